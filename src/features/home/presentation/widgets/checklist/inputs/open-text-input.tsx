/*
 * Renders a free-text answer whose displayed text is kept apart from the reported one, so that
 * blanks can be typed without becoming part of the answer.
 */
import TextField from '@mui/material/TextField';
import { textForm } from '@/core/utils/json-reading';
import type { QuestionInputProps } from './input-props';
import { useAnswerText } from './use-answer-text';

/** `_buildOpenText`: up to three lines; every change reports the text without surrounding blanks. */
export function OpenTextInput({ answerKey, answer, onAnswerChanged, labelId }: QuestionInputProps) {
  const [text, edit] = useAnswerText(answer, (value) =>
    value === null || value === undefined ? '' : textForm(value),
  );
  return (
    <TextField
      id={`open_answer_${answerKey}`}
      value={text}
      placeholder="Tu respuesta aquí"
      multiline
      rows={3}
      fullWidth
      onChange={(event) => {
        const value = event.target.value.trim();
        // Typing "hola " passes both "hola " and "hola" to edit, while the parent receives only
        // "hola".
        edit(event.target.value, value);
        onAnswerChanged(answerKey, value);
      }}
      slotProps={{ htmlInput: { 'aria-labelledby': labelId } }}
    />
  );
}
