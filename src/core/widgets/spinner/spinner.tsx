import './spinner.css';

/** MUI's progress ring's box, of which the ring's radius and width are worked out. */
const BOX = 44;

/** The turning ring that stands for work under way, in the colour of its text. */
export function Spinner({
  size = 24,
  thickness = 3.6,
  label,
}: {
  size?: number;
  thickness?: number;
  /** What is under way, read out; else the element around says it. */
  label?: string;
}) {
  return (
    <span className="spinner" role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg className="spinner__svg" viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle
          className="spinner__circle"
          cx={BOX}
          cy={BOX}
          r={(BOX - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
