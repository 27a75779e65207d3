import '../plain-controls.css';
import './chip-row.css';

export interface ChipRowProps<T extends string> {
  /** What the row chooses, read out for the group. */
  label: string;
  /** Each choice's value and its text. */
  options: ReadonlyArray<readonly [T, string]>;
  selected: T;
  onSelect: (value: T) => void;
  /** The screen's own class, for the row's place on it. */
  className?: string;
}

/** A row of pressable chips, one of them pressed in the primary colour; it scrolls sideways when narrow. */
export function ChipRow<T extends string>({
  label,
  options,
  selected,
  onSelect,
  className,
}: ChipRowProps<T>) {
  return (
    <div
      role="group"
      aria-label={label}
      className={className === undefined ? 'chip-row' : `chip-row ${className}`}
    >
      {options.map(([value, text]) => (
        <button
          key={value}
          type="button"
          aria-pressed={value === selected}
          className="plain-button-base chip-row__chip"
          onClick={() => onSelect(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
