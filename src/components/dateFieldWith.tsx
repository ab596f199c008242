import type { ComponentType } from 'react';

import { DialogField } from './DialogField';
import { shownDay, useTranslation } from '../i18n';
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

// Takes and reports the screen's "DD/MM/YYYY" text, and shows that day in the language (as it is
// written in English, named in Arabic). The dialog opens on that day, or on the earliest one while
// none is set.
export function dateFieldWith(DateDialog: ComponentType<DateDialogProps>) {
  return function DateField({
    date = '',
    placeholder = '',
    minimumDate,
    confirmText,
    cancelText,
    onDateChange,
  }: DateFieldProps) {
    const { t } = useTranslation();
    const chosen = parseDayText(date);
    const startDay = clampToEarliest(chosen ?? minimumDate, minimumDate);
    const text = chosen ? shownDay(t, chosen) : date;
    return (
      <DialogField text={text} placeholder={placeholder} icon="calendar">
        {(close) => (
          <DateDialog
            title={placeholder}
            initialDay={startDay}
            earliest={minimumDate}
            confirmText={confirmText ?? t('shared.confirm')}
            cancelText={cancelText ?? t('shared.cancel')}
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
