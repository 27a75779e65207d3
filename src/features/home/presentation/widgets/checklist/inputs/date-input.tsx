import { lazy, Suspense, useEffect, useState } from 'react';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { textForm } from '@/core/utils/json-reading';
import { dayText } from '../checklist-model';
import type { QuestionInputProps } from './input-props';

// The pickers and date-fns load only with a date question, and are fetched as soon as one shows.
const loadDatePicker = () => import('./date-picker-dialog');
const DatePickerDialog = lazy(loadDatePicker);

/** `_buildDate`: a row with the chosen day, or "Selecciona una fecha"; a tap opens the date picker. */
export function DateInput({ answerKey, answer, onAnswerChanged, labelId }: QuestionInputProps) {
  const [open, setOpen] = useState(false);
  useEffect(() => void loadDatePicker().catch(() => undefined), []);
  const text = answer === null || answer === undefined ? '' : textForm(answer);

  return (
    <>
      <button
        type="button"
        className={text === '' ? 'date-row date-row--empty' : 'date-row'}
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        aria-describedby={labelId}
      >
        <CalendarMonthRounded htmlColor="#E65100" />
        {text === '' ? 'Selecciona una fecha' : text}
      </button>
      {open && (
        <Suspense fallback={null}>
          <DatePickerDialog
            onCancel={() => setOpen(false)}
            onAccept={(day) => {
              setOpen(false);
              onAnswerChanged(answerKey, dayText(day));
            }}
          />
        </Suspense>
      )}
    </>
  );
}
