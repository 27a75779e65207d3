import type { SnackKind } from './snack-queue';
import './message-bar.css';

/**
 * The floating bar of a message, in its kind's colour. A live region of its own: errors and warnings are
 * read out at once, the others when the screen reader is free.
 */
export function MessageBar({
  message,
  kind,
  leaving,
}: {
  message: string;
  kind: SnackKind;
  leaving: boolean;
}) {
  return (
    <div
      className={`message-bar message-bar--${kind}${leaving ? ' message-bar--leaving' : ''}`}
      role={kind === 'error' || kind === 'warning' ? 'alert' : 'status'}
    >
      {message}
    </div>
  );
}
