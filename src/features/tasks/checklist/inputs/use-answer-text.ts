import { useState } from 'react';

/**
 * The text of a field that edits an answer. The field keeps its own text while the promoter types
 * (untrimmed, or as the number input holds it), and shows the answer again when it changes from
 * elsewhere, as when the cache restores it after the field was first shown.
 */
export function useAnswerText(answer: unknown, textOf: (answer: unknown) => string) {
  const [field, setField] = useState(() => ({ text: textOf(answer), answer }));
  let current = field;
  if (!Object.is(answer, field.answer)) {
    current = { text: textOf(answer), answer };
    setField(current);
  }
  /** The field now shows `text` and reports `value`: when that comes back as the answer, the text stays. */
  const edit = (text: string, value: string) => setField({ text, answer: value });
  return [current.text, edit] as const;
}
