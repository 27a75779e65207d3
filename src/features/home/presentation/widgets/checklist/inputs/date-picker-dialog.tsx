import Dialog from '@mui/material/Dialog';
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

export interface DatePickerDialogProps {
  onAccept: (day: Date) => void;
  onCancel: () => void;
}

/** The Spanish date picker in a dialog, opening on today; cancelling reports nothing. */
export default function DatePickerDialog({ onAccept, onCancel }: DatePickerDialogProps) {
  return (
    <Dialog
      open
      onClose={onCancel}
      // Narrow margins leave room for seven days of 48 px on a small phone.
      slotProps={{ paper: { 'aria-label': 'Selecciona una fecha', sx: { m: 1 } } }}
    >
      <DatePickerLocalization>
        <StaticDatePicker
          defaultValue={new Date()}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          onAccept={(day) => (day ? onAccept(day) : onCancel())}
          onCancel={onCancel}
          sx={TAP_TARGETS}
        />
      </DatePickerLocalization>
    </Dialog>
  );
}
