import { startTransition, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { textForm } from '@/core/utils/json-reading';
import { useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { dayText } from '../../domain/checklist-model';
import type { DatePickerDialogProps } from './date-picker-dialog';
import type { QuestionInputProps } from './input-props';

type PickerDialog = ComponentType<DatePickerDialogProps>;

// The pickers and date-fns load only with a date question, as soon as one shows.
const loadDatePicker = () => import('./date-picker-dialog');

/** A row with the chosen day, or "Selecciona una fecha"; a tap opens the date picker. */
export function DateInput({ answerKey, answer, onAnswer, labelId, disabled }: QuestionInputProps) {
  const context = useScreenContext();
  const [Picker, setPicker] = useState<PickerDialog | null>(null);
  const [open, setOpen] = useState(false);
  // A new calendar after every closing, and when the day it opens on has passed.
  const made = useRef(0);
  const newCalendarKey = useCallback(() => `${dayText(new Date())} ${(made.current += 1)}`, []);
  const [calendarKey, setCalendarKey] = useState(newCalendarKey);
  const text = answer === null || answer === undefined ? '' : textForm(answer);

  const load = useCallback((shown: () => boolean) => {
    loadDatePicker().then(
      (module) => {
        // Drawn while the page is idle: the promoter has not asked for it yet.
        if (shown()) startTransition(() => setPicker(() => module.default));
      },
      () => undefined,
    );
  }, []);
  useEffect(() => {
    let cancelled = false;
    load(() => !cancelled);
    return () => {
      cancelled = true;
    };
  }, [load]);

  const close = useCallback(() => {
    setOpen(false);
    setCalendarKey(newCalendarKey());
  }, [newCalendarKey]);
  const accept = useCallback(
    (day: Date) => {
      close();
      onAnswer(answerKey, dayText(day));
    },
    [close, onAnswer, answerKey],
  );

  const openPicker = () => {
    // What is left to draw of the calendar is drawn in small pieces; the dialog shows once it is whole.
    startTransition(() => {
      if (!calendarKey.startsWith(`${dayText(new Date())} `)) setCalendarKey(newCalendarKey());
      setOpen(true);
    });
    // A load that failed (no signal) is tried again.
    if (Picker === null) load(context.mounted);
  };

  return (
    <>
      <button
        type="button"
        className={text === '' ? 'date-row date-row--empty' : 'date-row'}
        onClick={openPicker}
        aria-haspopup="dialog"
        aria-describedby={labelId}
        disabled={disabled}
      >
        <PlainIcon path={iconPaths.calendarMonth} className="date-row__icon" />
        {text === '' ? 'Selecciona una fecha' : text}
      </button>
      {Picker !== null && <Picker open={open} calendarKey={calendarKey} onAccept={accept} onCancel={close} />}
    </>
  );
}
