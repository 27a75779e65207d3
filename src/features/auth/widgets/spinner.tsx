import './spinner.css';

/** The turning ring that stands for work under way, 24 px, in the colour of its text. */
export function Spinner() {
  return (
    <span className="spinner" role="progressbar">
      <svg className="spinner__svg" viewBox="22 22 44 44">
        <circle className="spinner__circle" cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
