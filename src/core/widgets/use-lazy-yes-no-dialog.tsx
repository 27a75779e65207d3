import { LazyYesNoDialog } from './lazy-yes-no-dialog';
import { loadThemedYesNoDialog } from './yes-no-dialog-loader';
import { useYesNoPrompt } from './yes-no-prompt';

/** Loads the dialog's code (and MUI's) ahead of the first question. */
export function preloadYesNoDialog(): void {
  loadThemedYesNoDialog().catch(() => undefined);
}

/**
 * `useYesNoDialog` for a screen drawn without MUI: the dialog's code, and MUI with it, loads when it is
 * first asked for, unless preloaded. `ask` answers as `useYesNoDialog`'s does.
 */
export const useLazyYesNoDialog = () => useYesNoPrompt(LazyYesNoDialog);
