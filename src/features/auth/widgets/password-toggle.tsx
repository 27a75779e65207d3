import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIconButton } from '@/core/widgets/plain-icon/plain-icon';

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
    <PlainIconButton
      className="plain-icon-button--edge-end"
      label={hidden ? `Mostrar ${what}` : `Ocultar ${what}`}
      icon={hidden ? iconPaths.visibilityOff : iconPaths.visibility}
      onClick={onToggle}
    />
  );
}
