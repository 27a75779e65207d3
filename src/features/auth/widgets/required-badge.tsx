/*
 * Renders one fixed Spanish label, without props or state.
 */
import './required-badge.css';

export function RequiredBadge() {
  return <span className="required-badge">* Requerido</span>;
}
