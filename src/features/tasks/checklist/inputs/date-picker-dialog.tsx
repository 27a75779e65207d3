import { Activity, memo, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { DatePickerLocalization } from '@/core/widgets/date-picker-localization';

const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** A finger-sized (48 px) target for every day, year, arrow and button of the picker. */
const TAP = 48;
const TAP_TARGETS = {
  '& .MuiDateCalendar-root': { width: 7 * TAP, height: 'auto' },
  '& .MuiPickerDay-root': { '--PickerDay-size': `${TAP}px`, '--PickerDay-horizontalMargin': '0px' },
  '& .MuiDayCalendar-weekDayLabel': { width: TAP, margin: 0 },
  '& .MuiDayCalendar-slideTransition, & .MuiDayCalendar-monthContainer': { minHeight: 6 * TAP },
  '& .MuiYearCalendar-root': { width: 7 * TAP },
  '& .MuiYearCalendar-button': { height: TAP },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': {
    width: TAP,
    height: TAP,
  },
  '& .MuiPickersLayout-actionBar .MuiButton-root': { minHeight: TAP },
} as const;

interface DayPickerProps {
  onAccept: (day: Date) => void;
  onCancel: () => void;
}

export interface DatePickerDialogProps extends DayPickerProps {
  open: boolean;
  /** A new key, a new calendar. */
  calendarKey: string;
}

/** The calendar opens on the day it was made; the dialog makes a fresh one for every opening. */
const DayPicker = memo(function DayPicker({ onAccept, onCancel }: DayPickerProps) {
  const [today] = useState(() => new Date());
  return (
    <DatePickerLocalization>
      <StaticDatePicker
        defaultValue={today}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        onAccept={(day) => (day ? onAccept(day) : onCancel())}
        onCancel={onCancel}
        sx={TAP_TARGETS}
      />
    </DatePickerLocalization>
  );
});

/**
 * The Spanish date picker in a dialog; cancelling reports nothing. It stays in the page while closed, its
 * calendar drawn ahead while hidden (in small pieces, when the page is idle), so that a tap only shows it:
 * a calendar drawn at the tap held a slow phone for a third of a second. It closes at once, as if removed.
 */
export default function DatePickerDialog({ open, calendarKey, onAccept, onCancel }: DatePickerDialogProps) {
  const theme = useTheme();
  return (
    <Dialog
      open={open}
      keepMounted
      onClose={onCancel}
      transitionDuration={{ enter: theme.transitions.duration.enteringScreen, exit: 0 }}
      // Narrow margins leave room for seven days of 48 px on a small phone.
      slotProps={{ paper: { 'aria-label': 'Selecciona una fecha', sx: { m: 1 } } }}
    >
      <Activity mode={open ? 'visible' : 'hidden'}>
        <DayPicker key={calendarKey} onAccept={onAccept} onCancel={onCancel} />
      </Activity>
    </Dialog>
  );
}
