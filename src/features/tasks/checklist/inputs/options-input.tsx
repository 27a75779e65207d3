import { RadioRowGroup } from '@/core/widgets/radio-row/radio-row';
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
    <RadioRowGroup
      labelledBy={labelId}
      // Options carry no id of their own; their order is the backend's.
      options={question.options.map((option) => option.text)}
      chosen={typeof answer === 'string' ? answer : null}
      onChoose={(text) => onAnswer(answerKey, text)}
      required={question.isRequired}
      disabled={disabled}
    />
  );
}
