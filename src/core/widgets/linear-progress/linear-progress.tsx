import { memo } from 'react';
import './linear-progress.css';

/** A determinate bar of how far something is, from 0 to 1; assistive technology hears it in percent. */
export const LinearProgress = memo(function LinearProgress({
  value,
  label,
  className,
}: {
  value: number;
  label: string;
  /** A screen's own class: its size and colours. */
  className?: string;
}) {
  return (
    <div
      className={className === undefined ? 'linear-progress' : `linear-progress ${className}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className="linear-progress__bar" style={{ transform: `scaleX(${value})` }} />
    </div>
  );
});
