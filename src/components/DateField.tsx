import { CalendarDialog } from './CalendarDialog';
import { DialogField } from './DialogField';
import { clampToEarliest, formatDayText, parseDayText } from './dayText';

export type DateFieldProps = {
  date?: string;
  placeholder?: string;
  minimumDate: Date;
  confirmText?: string;
  cancelText?: string;
  onDateChange: (dayText: string) => void;
};

// Shows the screen's "DD/MM/YYYY" text as it is handed over and reports a picked day in the same
// form. The dialog opens on that day, or on the earliest one while none is set.
export function DateField({
  date = '',
  placeholder = '',
  minimumDate,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  onDateChange,
}: DateFieldProps) {
  const startDay = clampToEarliest(parseDayText(date) ?? minimumDate, minimumDate);
  return (
    <DialogField text={date} placeholder={placeholder} icon="calendar">
      {(close) => (
        <CalendarDialog
          title={placeholder}
          initialDay={startDay}
          earliest={minimumDate}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={(day) => {
            close();
            onDateChange(formatDayText(day));
          }}
          onCancel={close}
        />
      )}
    </DialogField>
  );
}

export default DateField;
