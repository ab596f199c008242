// The date field of the phones: the same closed line as the web's, opening the platform's own
// date picker with the screen's earliest day and button texts.
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { DialogActions } from './CalendarDialog';
import { dateFieldWith, type DateDialogProps } from './dateFieldWith';
import { DialogFrame } from './DialogFrame';

export type { DateFieldProps } from './dateFieldWith';

// Android's dialog is opened by a call rather than drawn: it opens once as this mounts, with the
// props of that moment, and reports through them.
function AndroidDateDialog(props: DateDialogProps) {
  const opening = useRef(props);
  useEffect(() => {
    const { title, initialDay, earliest, confirmText, cancelText, onConfirm, onCancel } =
      opening.current;
    DateTimePickerAndroid.open({
      value: initialDay,
      mode: 'date',
      minimumDate: earliest,
      title,
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onValueChange: (_event, day) => onConfirm(day),
      onDismiss: onCancel,
    });
  }, []);
  return null;
}

// iOS draws its calendar inline and has no buttons of its own, so the dialog brings them.
function IosDateDialog({ title, initialDay, earliest, onConfirm, ...buttons }: DateDialogProps) {
  const [day, setDay] = useState(initialDay);
  return (
    <DialogFrame title={title} onClose={buttons.onCancel}>
      <RNDateTimePicker
        value={day}
        mode="date"
        display="inline"
        minimumDate={earliest}
        onValueChange={(_event, picked) => setDay(picked)}
      />
      <DialogActions {...buttons} onConfirm={() => onConfirm(day)} />
    </DialogFrame>
  );
}

function PlatformDateDialog(props: DateDialogProps) {
  return Platform.OS === 'android' ? (
    <AndroidDateDialog {...props} />
  ) : (
    <IosDateDialog {...props} />
  );
}

export const DateField = dateFieldWith(PlatformDateDialog);
