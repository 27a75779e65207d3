import { VisibilityIcon, VisibilityOffIcon } from './auth-icons';

/** The eye at the end of a password field: shows or hides what was typed, saying which it will do. */
export function PasswordToggle({
  hidden,
  what,
  onToggle,
}: {
  hidden: boolean;
  /** The field's name in the button's label: "Mostrar contrasena". */
  what: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="auth-icon-button auth-icon-button--edge-end"
      aria-label={hidden ? `Mostrar ${what}` : `Ocultar ${what}`}
      onClick={onToggle}
    >
      {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </button>
  );
}
