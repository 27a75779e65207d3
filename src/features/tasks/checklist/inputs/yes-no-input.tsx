/*
 * Draws both choices from one table and reports the tapped choice's `value`. It keeps no state:
 * which button is filled follows from the `answer` passed in.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { QuestionInputProps } from './input-props';

/**
 * `value` is what gets reported and compared with the answer, so changing it would leave answers
 * already held unmatched; `label` is display text.
 */
const CHOICES = [
  { value: 'yes', label: 'Sí', color: '#388E3C', pale: '#C8E6C9' },
  { value: 'no', label: 'No', color: '#D32F2F', pale: '#FFCDD2' },
] as const;

/** Two equal buttons; the one holding the answer is filled with its colour. */
export function YesNoInput({ answerKey, answer, onAnswer, disabled }: QuestionInputProps) {
  const choiceButton = ({ value, label, color, pale }: (typeof CHOICES)[number]) => {
    // Strict equality: a null answer, or a boolean true, fills neither button. Tapping the filled
    // one reports the same value again and does not clear it.
    const chosen = answer === value;
    const Mark = chosen ? CheckCircleRounded : RadioButtonUncheckedRounded;
    return (
      <button
        key={value}
        type="button"
        className="choice"
        aria-pressed={chosen}
        disabled={disabled}
        onClick={() => onAnswer(answerKey, value)}
        style={{
          color: chosen ? '#FFFFFF' : color,
          backgroundColor: chosen ? color : '#FFFFFF',
          border: chosen ? `2px solid ${color}` : `1px solid ${pale}`,
        }}
      >
        <Mark fontSize="small" />
        {label}
      </button>
    );
  };
  return <div className="choice-row">{CHOICES.map(choiceButton)}</div>;
}
