import { iconPaths } from '@/core/widgets/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon';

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
      className="plain-button-base plain-icon-button plain-icon-button--edge-end"
      aria-label={hidden ? `Mostrar ${what}` : `Ocultar ${what}`}
      onClick={onToggle}
    >
      <PlainIcon path={hidden ? iconPaths.visibilityOff : iconPaths.visibility} />
    </button>
  );
}
