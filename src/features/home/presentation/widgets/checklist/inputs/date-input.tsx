import { lazy, Suspense, useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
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
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        aria-describedby={labelId}
        sx={{
          justifyContent: 'flex-start',
          gap: 1.5,
          minHeight: 48,
          px: 1.5,
          borderRadius: 2,
          border: '1px solid #CFD8DC',
          width: '100%',
        }}
      >
        <CalendarMonthRounded sx={{ color: '#E65100' }} />
        <Typography
          sx={{ color: text === '' ? '#9E9E9E' : 'text.primary', fontWeight: text === '' ? 400 : 600 }}
        >
          {text === '' ? 'Selecciona una fecha' : text}
        </Typography>
      </ButtonBase>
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
