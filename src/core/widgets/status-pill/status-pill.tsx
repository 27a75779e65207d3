import type { CSSProperties } from 'react';
import './status-pill.css';

export interface StatusPillProps {
  label: string;
  /** The text's colour, a theme property (`var(--app-…)`); the pill's ground is a pale tint of it. */
  color: string;
  /** The screen's own class, which wins over the pill's. */
  className?: string;
}

/** A status's label in its colour on a pale rounded ground of the same colour. */
export function StatusPill({ label, color, className }: StatusPillProps) {
  return (
    <span
      className={className === undefined ? 'status-pill' : `status-pill ${className}`}
      style={{ '--status-pill-color': color } as CSSProperties}
    >
      {label}
    </span>
  );
}
