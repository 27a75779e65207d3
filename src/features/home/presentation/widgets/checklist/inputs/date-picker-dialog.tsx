import Dialog from '@mui/material/Dialog';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { DatePickerLocalization } from '@/core/widgets/date-picker-localization';

const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

export interface DatePickerDialogProps {
  onAccept: (day: Date) => void;
  onCancel: () => void;
}

/** The Spanish date picker in a dialog, opening on today; cancelling reports nothing. */
export default function DatePickerDialog({ onAccept, onCancel }: DatePickerDialogProps) {
  return (
    <Dialog open onClose={onCancel}>
      <DatePickerLocalization>
        <StaticDatePicker
          defaultValue={new Date()}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          onAccept={(day) => (day ? onAccept(day) : onCancel())}
          onCancel={onCancel}
        />
      </DatePickerLocalization>
    </Dialog>
  );
}
