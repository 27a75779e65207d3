import TextField from '@mui/material/TextField';
import { textForm } from '@/core/utils/json-reading';
import type { QuestionInputProps } from './input-props';

/** `_buildOpenText`: up to three lines; every change reports the text without surrounding blanks. */
export function OpenTextInput({ answerKey, answer, onAnswerChanged, labelId }: QuestionInputProps) {
  return (
    <TextField
      id={`open_answer_${answerKey}`}
      defaultValue={answer === null || answer === undefined ? '' : textForm(answer)}
      placeholder="Tu respuesta aquí"
      multiline
      rows={3}
      fullWidth
      onChange={(event) => onAnswerChanged(answerKey, event.target.value.trim())}
      slotProps={{ htmlInput: { 'aria-labelledby': labelId } }}
    />
  );
}
