/*
 * Checks the phone date field along both platform paths: a picker drawn inside a dialog, and
 * Android's dialog opened by a call. The first path is driven through the mounted picker's props,
 * the second through the options handed to a spied open. Tests that leave Platform.OS alone rely
 * on it not being 'android'.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render, screen, userEvent } from '@testing-library/react-native';
import { act } from 'react';
import { Platform } from 'react-native';

import { DateField } from './DateField';

// Puts back the replaced Platform.OS and the spied open, so the Android setup does not reach
// another test.
afterEach(() => jest.restoreAllMocks());

// The screen was opened in the late afternoon of 23/12/2026.
const opened = new Date(2026, 11, 23, 17, 45);

function renderField(date = '') {
  const onDateChange = jest.fn();
  render(
    <DateField
      date={date}
      placeholder="Select Appointment Date"
      minimumDate={opened}
      confirmText="Confirm"
      cancelText="Cancel"
      onDateChange={onDateChange}
    />,
  );
  return onDateChange;
}

test('the phone picker opens on the earliest day, bound by it, and reports the confirmed day', async () => {
  const user = userEvent.setup();
  const onDateChange = renderField();
  await user.press(screen.getByRole('button', { name: 'Select Appointment Date' }));
  const picker = screen.UNSAFE_getByType(RNDateTimePicker);
  expect(picker.props).toMatchObject({ mode: 'date', minimumDate: opened });
  // The starting value is the bound's day at midnight, while minimumDate keeps its 17:45.
  expect(picker.props.value).toEqual(new Date(2026, 11, 23));

  // Months count from 0, so this is 5 January 2027; the time of 9:30 drops out of the reported
  // '05/01/2027'.
  act(() => picker.props.onValueChange({ nativeEvent: {} }, new Date(2027, 0, 5, 9, 30)));
  await user.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(onDateChange).toHaveBeenCalledWith('05/01/2027');
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
});

test('the phone picker opens on the day shown, and Cancel reports nothing', async () => {
  const user = userEvent.setup();
  const onDateChange = renderField('30/12/2026');
  // Once a day is set, the field's accessible name is the placeholder followed by the value.
  await user.press(screen.getByRole('button', { name: 'Select Appointment Date, 30/12/2026' }));
  expect(screen.UNSAFE_getByType(RNDateTimePicker).props.value).toEqual(new Date(2026, 11, 30));
  await user.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onDateChange).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
});

test("on Android the platform's own dialog opens once, with the bound and the screen's button texts", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
  const user = userEvent.setup();
  const onDateChange = renderField();
  await user.press(screen.getByRole('button', { name: 'Select Appointment Date' }));
  // An effect that ran again on a later render would open a second dialog.
  expect(open).toHaveBeenCalledTimes(1);
  const options = open.mock.calls[0][0];
  expect(options).toMatchObject({
    mode: 'date',
    value: new Date(2026, 11, 23),
    minimumDate: opened,
    positiveButton: { label: 'Confirm' },
    negativeButton: { label: 'Cancel' },
  });
  // Calling the option plays the customer's confirmation; month 1 is February, hence '03/02/2027'.
  act(() =>
    options.onValueChange!({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2027, 1, 3)),
  );
  expect(onDateChange).toHaveBeenCalledWith('03/02/2027');
});
