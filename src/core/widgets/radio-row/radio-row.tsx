import { PlainIcon } from '../plain-icon/plain-icon';
import { iconPaths } from '../plain-icon/icon-paths';
import '../plain-controls.css';
import './radio-row.css';

export interface RadioRowGroupProps {
  /** The id of the text that names the group for screen readers. */
  labelledBy: string;
  /** Each row's text, in order. */
  options: readonly string[];
  /** The chosen text, if any: every row that reads it is checked. */
  chosen: string | null;
  onChoose: (text: string) => void;
  /** A choice is needed. */
  required?: boolean;
  /** Every row held, as while a page is being saved. */
  disabled?: boolean;
  /** The screen's own class, for the group's place on it. */
  className?: string;
}

/** One outlined row per choice, a radio mark before its text; the chosen row is drawn in blue. */
export function RadioRowGroup({
  labelledBy,
  options,
  chosen,
  onChoose,
  required,
  disabled,
  className,
}: RadioRowGroupProps) {
  return (
    <div
      className={className === undefined ? 'radio-row-group' : `radio-row-group ${className}`}
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-required={required}
    >
      {options.map((text, index) => {
        const checked = text === chosen;
        return (
          <button
            // Rows are known by their place: two may read the same.
            key={index}
            type="button"
            role="radio"
            aria-checked={checked}
            disabled={disabled}
            className="radio-row"
            onClick={() => onChoose(text)}
          >
            <PlainIcon
              path={checked ? iconPaths.radioButtonChecked : iconPaths.radioButtonUnchecked}
              className="radio-row__mark"
            />
            {text}
          </button>
        );
      })}
    </div>
  );
}
