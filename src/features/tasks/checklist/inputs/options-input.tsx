import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { QuestionInputProps } from './input-props';

/** One row per option; the row whose text equals the answer is chosen. */
export function OptionsInput({
  question,
  answerKey,
  answer,
  onAnswer,
  labelId,
  disabled,
}: QuestionInputProps) {
  return (
    <div className="options" role="radiogroup" aria-labelledby={labelId} aria-required={question.isRequired}>
      {question.options.map((option, index) => {
        const chosen = answer === option.text;
        const Marker = chosen ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
        return (
          <button
            // Options carry no id of their own; their order is the backend's.
            key={index}
            type="button"
            role="radio"
            aria-checked={chosen}
            disabled={disabled}
            className={chosen ? 'option option--chosen' : 'option'}
            onClick={() => onAnswer(answerKey, option.text)}
          >
            <Marker className="option__marker" />
            {option.text}
          </button>
        );
      })}
    </div>
  );
}
