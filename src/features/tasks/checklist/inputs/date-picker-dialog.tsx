import { Activity, memo, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { useTheme } from '@mui/material/styles';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { StaticDatePicker, type StaticDatePickerSlotProps } from '@mui/x-date-pickers/StaticDatePicker';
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
} as const;

/** The picker's own action bar is hidden: the buttons below confirm the day this dialog holds. */
const NO_ACTIONS: StaticDatePickerSlotProps = { actionBar: { actions: [] } };

interface DayPickerProps {
  onAccept: (day: Date) => void;
  onCancel: () => void;
}

export interface DatePickerDialogProps extends DayPickerProps {
  open: boolean;
  /** A new key, a new calendar. */
  calendarKey: string;
}

/**
 * Cancel and OK in the pickers' own words. OK gives the day held here: the picker's accept reports only a
 * day that differs from the one it opened on, so a tap on the highlighted day would leave OK doing nothing.
 */
function DayActions({ day, onAccept, onCancel }: DayPickerProps & { day: Date | null }) {
  const texts = usePickerTranslations();
  return (
    <DialogActions>
      <Button sx={{ minHeight: TAP }} onClick={onCancel}>
        {texts.cancelButtonLabel}
      </Button>
      <Button sx={{ minHeight: TAP }} onClick={() => (day ? onAccept(day) : onCancel())}>
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

/** The calendar opens on the day it was made; the dialog makes a fresh one for every opening. */
const DayPicker = memo(function DayPicker({ onAccept, onCancel }: DayPickerProps) {
  const [day, setDay] = useState<Date | null>(() => new Date());
  return (
    <DatePickerLocalization>
      <StaticDatePicker
        value={day}
        onChange={setDay}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        slotProps={NO_ACTIONS}
        sx={TAP_TARGETS}
      />
      <DayActions day={day} onAccept={onAccept} onCancel={onCancel} />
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
