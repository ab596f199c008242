import type { ComponentType } from 'react';

import { DialogField } from './DialogField';
import { clampToEarliest, formatDayText, parseDayText } from '../utils/dayText';

export type DateFieldProps = {
  date?: string;
  placeholder?: string;
  minimumDate: Date;
  confirmText?: string;
  cancelText?: string;
  onDateChange: (dayText: string) => void;
};

/** What a platform's date dialog is handed: it reports a confirmed day or a cancel, once. */
export type DateDialogProps = {
  title: string;
  initialDay: Date;
  earliest: Date;
  confirmText: string;
  cancelText: string;
  onConfirm: (day: Date) => void;
  onCancel: () => void;
};

// Shows the screen's "DD/MM/YYYY" text as it is handed over and reports a picked day in the same
// form. The dialog opens on that day, or on the earliest one while none is set.
export function dateFieldWith(DateDialog: ComponentType<DateDialogProps>) {
  return function DateField({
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
          <DateDialog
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
  };
}
