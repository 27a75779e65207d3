import type { HTMLAttributes } from 'react';
import '../plain-controls.css';
import './card.css';

/** The theme's card: its surface and text colours, a faint shadow, 16 px corners; a div otherwise. */
export function Card({ className, ...div }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={className === undefined ? 'plain-card card' : `plain-card card ${className}`} {...div} />
  );
}
