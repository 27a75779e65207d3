/*
 * Edits a whole-number answer as text, either typed or changed one at a time with the step
 * buttons. Both ways end in one report, which updates the field's own text and hands the answer up
 * as a string. Typing applies only the upper bound and leaving the field applies the lower one,
 * while a step applies both at once. When code rewrites the text, a flag set beforehand makes the
 * next layout effect put the cursor at the end.
 */
import { useLayoutEffect, useRef } from 'react';
import { parseWholeNumber, textForm } from '@/core/utils/json-reading';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { numericBounds, wholeNumberOf } from '../../domain/checklist-model';
import type { QuestionInputProps } from './input-props';
import { useAnswerText } from './use-answer-text';

const MAX_LENGTH = 3;

/** Digits only, at most three of them. */
const accepted = (text: string) => text.replace(/\D/g, '').slice(0, MAX_LENGTH);

/** Minus, the number field, plus; the buttons hold values between the question's bounds. */
export function NumericInput({
  question,
  answerKey,
  answer,
  onAnswer,
  labelId,
  disabled,
}: QuestionInputProps) {
  const { min, max } = numericBounds(question);
  const fallback = wholeNumberOf(answer) ?? 0;
  // An unanswered question shows 0, though nothing has been reported for it.
  const [shown, edit] = useAnswerText(answer, (value) =>
    value === null || value === undefined ? '0' : textForm(value),
  );
  const input = useRef<HTMLInputElement>(null);
  const cursorToEnd = useRef(false);

  // A layout effect runs once the new text is in the input and before it is painted, so the cursor
  // does not visibly jump.
  useLayoutEffect(() => {
    if (!cursorToEnd.current || !input.current) return;
    cursorToEnd.current = false;
    const end = input.current.value.length;
    input.current.setSelectionRange(end, end);
  }, [shown]);

  const hold = (value: number) => Math.min(Math.max(value, min), max);
  // Both calls need the same `value`: the field keeps its text only if the answer that comes back
  // equals the one given to `edit`.
  const report = (text: string, value: string) => {
    edit(text, value);
    onAnswer(answerKey, value);
  };

  // Only the maximum holds while typing: the minimum would turn the first digit of 15 into 3.
  const updateFromInput = (raw: string) => {
    const text = accepted(raw);
    // A refused character leaves the text as it was: no change to report.
    if (text === shown) return;
    if (text === '') {
      report('', '');
      return;
    }
    const read = parseWholeNumber(text) ?? min;
    // With a maximum of 20, typing 45 shows and reports 20.
    const held = Math.min(read, max);
    if (held !== read) cursorToEnd.current = true;
    report(held !== read ? String(held) : text, String(held));
  };

  // Leaving the field raises a typed number to the minimum; an empty or untouched field stays unanswered.
  const raiseToMinimum = () => {
    // Without this check, merely passing through an untouched field with a minimum of 3 would turn
    // its displayed 0 into an answer of 3.
    if (answer === null || answer === undefined || shown === '') return;
    const read = parseWholeNumber(shown);
    if (read === null || read >= min) return;
    report(String(min), String(min));
  };

  const updateVal = (step: number) => {
    // With bounds 3 to 20, either button on an untouched 0 gives 3, and plus on 20 stays at 20.
    const held = hold((parseWholeNumber(shown) ?? fallback) + step);
    cursorToEnd.current = true;
    report(String(held), String(held));
  };

  return (
    <div className="numeric">
      {question.minValue !== null && question.maxValue !== null && (
        <p className="numeric__range">{`Rango: ${question.minValue} – ${question.maxValue}`}</p>
      )}
      <div className="numeric__row">
        <button
          type="button"
          className="numeric__step"
          aria-label="Restar uno"
          disabled={disabled}
          onClick={() => updateVal(-1)}
        >
          <PlainIcon path={iconPaths.remove} />
        </button>
        <input
          id={`numeric_answer_${answerKey}`}
          ref={input}
          className="answer-field answer-field--number"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          maxLength={MAX_LENGTH}
          aria-labelledby={labelId}
          aria-required={question.isRequired}
          disabled={disabled}
          value={shown}
          onChange={(event) => updateFromInput(event.target.value)}
          onBlur={raiseToMinimum}
          onKeyDown={(event) => {
            // Blurring runs `raiseToMinimum`, so Enter settles the number just as leaving the
            // field does.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className="numeric__step"
          aria-label="Sumar uno"
          disabled={disabled}
          onClick={() => updateVal(1)}
        >
          <PlainIcon path={iconPaths.add} />
        </button>
      </div>
    </div>
  );
}
