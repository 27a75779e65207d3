import { memo } from 'react';
import './linear-progress.css';

/**
 * A bar of how far something is, from 0 to 1, which assistive technology hears in percent; without a
 * `value`, two bars run along it over and over, for work of unknown length.
 */
export const LinearProgress = memo(function LinearProgress({
  value,
  label,
  className,
}: {
  value?: number;
  label: string;
  /** A screen's own class: its size and colours. */
  className?: string;
}) {
  const classes = ['linear-progress'];
  if (value === undefined) classes.push('linear-progress--indeterminate');
  if (className !== undefined) classes.push(className);
  return (
    <div
      className={classes.join(' ')}
      role="progressbar"
      aria-label={label}
      aria-valuemin={value === undefined ? undefined : 0}
      aria-valuemax={value === undefined ? undefined : 100}
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
    >
      {value === undefined ? (
        <>
          <div className="linear-progress__bar linear-progress__bar--first" />
          <div className="linear-progress__bar linear-progress__bar--second" />
        </>
      ) : (
        <div className="linear-progress__bar" style={{ transform: `scaleX(${value})` }} />
      )}
    </div>
  );
});
