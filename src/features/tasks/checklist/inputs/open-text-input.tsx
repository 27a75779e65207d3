/*
 * Keeps the text exactly as typed in the field while reporting a trimmed copy to the screen, with
 * `useAnswerText` holding the two apart.
 */
import { textForm } from '@/core/utils/json-reading';
import type { QuestionInputProps } from './input-props';
import { useAnswerText } from './use-answer-text';

/** Three lines; every change reports the text without surrounding blanks. */
export function OpenTextInput({
  question,
  answerKey,
  answer,
  onAnswer,
  labelId,
  disabled,
}: QuestionInputProps) {
  const [text, edit] = useAnswerText(answer, (value) =>
    value === null || value === undefined ? '' : textForm(value),
  );
  return (
    <textarea
      id={`open_answer_${answerKey}`}
      className="answer-field"
      rows={3}
      value={text}
      placeholder="Tu respuesta aquí"
      aria-labelledby={labelId}
      aria-required={question.isRequired}
      disabled={disabled}
      onChange={(event) => {
        const value = event.target.value.trim();
        // Typing "hola " reports "hola" but keeps the blank; showing the trimmed answer instead
        // would swallow each space between words. Blanks alone report an empty answer.
        edit(event.target.value, value);
        onAnswer(answerKey, value);
      }}
    />
  );
}
