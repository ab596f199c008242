import { useState } from 'react';

import { CalendarDialog } from './CalendarDialog';
import { FieldButton } from './FieldButton';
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
  const [open, setOpen] = useState(false);
  const startDay = clampToEarliest(parseDayText(date) ?? minimumDate, minimumDate);

  const confirm = (day: Date) => {
    setOpen(false);
    onDateChange(formatDayText(day));
  };

  return (
    <>
      <FieldButton
        text={date}
        placeholder={placeholder}
        icon="calendar"
        expanded={open}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <CalendarDialog
          title={placeholder}
          initialDay={startDay}
          earliest={minimumDate}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={confirm}
          onCancel={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

export default DateField;
