import type { ReactNode } from 'react';
import '../plain-controls.css';
import './list-row-button.css';

export interface ListRowButtonProps {
  onClick: () => void;
  disabled?: boolean;
  /** Read out instead of the row's text, when that text is not worth reading (a mask). */
  label?: string;
  className?: string;
  /** The row's content, laid out in a line 16 px apart. */
  children: ReactNode;
}

/** A row of a list that is a button, the whole width of the list, as MUI's ListItemButton draws it. */
export function ListRowButton({ onClick, disabled, label, className, children }: ListRowButtonProps) {
  return (
    <button
      type="button"
      className={`plain-button-base list-row-button${className === undefined ? '' : ` ${className}`}`}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
