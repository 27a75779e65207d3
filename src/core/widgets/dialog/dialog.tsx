import {
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  type FormEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { registerOpenDialog } from './open-dialogs';
import './dialog.css';

const FOCUSABLE = 'button:not(:disabled), input:not(:disabled), select, textarea, a[href], [tabindex="0"]';

/**
 * Tab goes round what the dialog holds: past its last control it comes back to the first, instead of leaving
 * the page (the page behind is inert, but the browser's own bar is not).
 */
function keepFocusInside(event: KeyboardEvent<HTMLDialogElement>) {
  if (event.key !== 'Tab') return;
  const dialog = event.currentTarget;
  const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = controls[0];
  const last = controls.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export interface DialogProps {
  title: ReactNode;
  /** Drawn before the title. */
  titleIcon?: ReactNode;
  /** Esc, the back button and a tap outside the dialog. */
  onDismiss: () => void;
  /** The buttons, at the end of the dialog. */
  actions: ReactNode;
  children: ReactNode;
  /** Corners of this radius (px) instead of the theme's 14. */
  cornerRadius?: number;
  /** As wide as the page allows up to 444 px (a form's width), instead of as wide as its text. */
  fullWidth?: boolean;
  /** The dialog is a form: its submit button (or Enter in a field) calls this. */
  onSubmit?: () => void;
  /** The element that holds the dialog's message, read out after the title. */
  describedBy?: string;
  /** Modifiers for the actions' row (`dialog__actions--wrap`). */
  actionsClassName?: string;
}

/**
 * The kit's modal dialog on the native `<dialog>`: opened with `showModal()`, so focus stays inside and the
 * page behind is inert. It is shown while mounted; the owner unmounts it once answered.
 */
export function Dialog({
  title,
  titleIcon,
  onDismiss,
  actions,
  children,
  cornerRadius,
  fullWidth = false,
  onSubmit,
  describedBy,
  actionsClassName,
}: DialogProps) {
  const element = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const dismiss = useEffectEvent(onDismiss);

  useLayoutEffect(() => {
    const dialog = element.current;
    if (dialog === null) return;
    if (!dialog.open) dialog.showModal();
    // A field asked to take focus gets it; otherwise the dialog itself, so no button looks pressed.
    (dialog.querySelector<HTMLElement>('[data-autofocus]') ?? dialog).focus();
    const unregister = registerOpenDialog(() => dismiss());
    return () => {
      unregister();
      // Closed before it leaves the page, so focus goes back where it was.
      if (dialog.open) dialog.close();
    };
  }, []);

  // Esc: the owner decides, the dialog stays until unmounted.
  const cancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    onDismiss();
  };
  // A click whose target is the dialog element itself landed on its backdrop: the paper fills the dialog.
  const clickOutside = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) onDismiss();
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };

  const classes = ['dialog'];
  if (fullWidth) classes.push('dialog--full-width');
  const body = (
    <>
      <h2
        className={titleIcon === undefined ? 'dialog__title' : 'dialog__title dialog__title--icon'}
        id={titleId}
      >
        {titleIcon}
        <span>{title}</span>
      </h2>
      <div className={onSubmit === undefined ? 'dialog__content' : 'dialog__content dialog__content--form'}>
        {children}
      </div>
      <div
        className={actionsClassName === undefined ? 'dialog__actions' : `dialog__actions ${actionsClassName}`}
      >
        {actions}
      </div>
    </>
  );
  return (
    <dialog
      ref={element}
      className={classes.join(' ')}
      aria-labelledby={titleId}
      aria-describedby={describedBy}
      tabIndex={-1}
      style={cornerRadius === undefined ? undefined : { borderRadius: cornerRadius }}
      onCancel={cancel}
      onKeyDown={keepFocusInside}
      onClick={clickOutside}
    >
      {onSubmit === undefined ? (
        <div className="dialog__paper">{body}</div>
      ) : (
        <form className="dialog__paper" noValidate onSubmit={submit}>
          {body}
        </form>
      )}
    </dialog>
  );
}

/** A dialog's message: the secondary text colour, its line breaks kept. */
export function DialogText({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <p className="dialog__text" id={id}>
      {children}
    </p>
  );
}
