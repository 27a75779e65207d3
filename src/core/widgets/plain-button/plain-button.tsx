import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { PlainIcon } from '../plain-icon/plain-icon';
import type { IconPath } from '../plain-icon/icon-paths';
import './plain-button.css';

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Filled with the primary colour (the theme's raised button), its text in a thin frame, or its text only. */
  look?: 'raised' | 'outlined' | 'text';
  /** The error red instead of the primary colour: for what removes or leaves. */
  tone?: 'primary' | 'error';
  /** An icon before the label. */
  icon?: IconPath;
  fullWidth?: boolean;
  children: ReactNode;
}

/** The kit's button: at least 48 px high, the theme's raised or text button. */
export function PlainButton({
  look = 'raised',
  tone = 'primary',
  icon,
  fullWidth = false,
  className,
  type = 'button',
  children,
  ...button
}: PlainButtonProps) {
  const classes = ['plain-button-base', 'plain-button', `plain-button--${look}`];
  if (tone === 'error') classes.push(`plain-button--${look}-error`);
  if (fullWidth) classes.push('plain-button--full-width');
  if (className) classes.push(className);
  return (
    <button type={type} className={classes.join(' ')} {...button}>
      {icon !== undefined && <PlainIcon path={icon} className="plain-button__icon" />}
      {children}
    </button>
  );
}
