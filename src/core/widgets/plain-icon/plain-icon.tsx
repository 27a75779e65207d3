import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { IconPath } from './icon-paths';
import '../plain-controls.css';

export interface PlainIconProps {
  path: IconPath;
  /** The icon is 1em square: 24 px unless told. */
  size?: number;
  /** The colour of the text around it unless told. */
  color?: string;
  /** Read out as an image of this name; without one, assistive technology skips the icon. */
  title?: string;
  className?: string;
}

/** A Material icon as plain SVG, drawn as MUI's SvgIcon draws it. */
export function PlainIcon({ path, size, color, title, className }: PlainIconProps) {
  const style: CSSProperties | undefined =
    size === undefined && color === undefined ? undefined : { fontSize: size, color };
  const paths = typeof path === 'string' ? [path] : path;
  return (
    <svg
      className={className === undefined ? 'plain-icon' : `plain-icon ${className}`}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden={title === undefined ? true : undefined}
      role={title === undefined ? undefined : 'img'}
      style={style}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
      {title !== undefined && <title>{title}</title>}
    </svg>
  );
}

export interface PlainIconButtonProps {
  /** What the button does, read out in place of its icon. */
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  /** The icon; `children` instead draws something else (an avatar) in its place. */
  icon?: IconPath;
  children?: ReactNode;
  /** Modifiers (`plain-icon-button--inherit`, `--edge-start`, `--edge-end`) and the screen's own class. */
  className?: string;
  disabled?: boolean;
}

/** A round icon button, as MUI's IconButton draws it. */
export function PlainIconButton({
  label,
  onClick,
  icon,
  children,
  className,
  disabled,
}: PlainIconButtonProps) {
  return (
    <button
      type="button"
      className={`plain-button-base plain-icon-button${className === undefined ? '' : ` ${className}`}`}
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
    >
      {icon === undefined ? children : <PlainIcon path={icon} />}
    </button>
  );
}
