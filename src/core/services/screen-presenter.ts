/** The screen a service acts for: dialogs and message bars appear only while it is displayed. */
export interface ServiceScreen {
  mounted(): boolean;
}

export type DialogIconName = 'location' | 'camera' | 'notifications' | 'lock';

export interface DialogAction<T> {
  label: string;
  value: T;
  /** The main action is drawn filled. */
  primary?: boolean;
}

/** A dialog described by a service; the widget layer draws it. */
export interface DialogRequest<T> {
  icon?: { name: DialogIconName; color: string; size: number };
  title: string;
  message: string;
  actions: readonly DialogAction<T>[];
  /** The answer when the dialog is closed another way (back action, tap outside). */
  dismissValue: T;
  borderRadius?: number;
}

/** How services show things on a screen; the app's dialog host installs the real one. */
export interface ScreenPresenter {
  showDialog<T>(screen: ServiceScreen, request: DialogRequest<T>): Promise<T>;
  showWarning(screen: ServiceScreen, message: string): void;
}

let installed: ScreenPresenter | null = null;

/** Installs the presenter of the mounted dialog host; the returned function removes it again. */
export function installScreenPresenter(presenter: ScreenPresenter): () => void {
  installed = presenter;
  return () => {
    if (installed === presenter) installed = null;
  };
}

/**
 * Forwards to the installed host. Without one (no shell mounted) nothing can be shown: a dialog
 * answers as if dismissed and a message bar is dropped.
 */
export const installedScreenPresenter: ScreenPresenter = {
  showDialog: <T>(screen: ServiceScreen, request: DialogRequest<T>) =>
    installed && screen.mounted()
      ? installed.showDialog(screen, request)
      : Promise.resolve(request.dismissValue),
  showWarning: (screen, message) => {
    if (installed && screen.mounted()) installed.showWarning(screen, message);
  },
};
