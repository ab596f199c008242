/*
 * Runs the date field with its drawn calendar as a customer would: open it, turn the months, pick
 * a day, then confirm or cancel. The lookups go through the modal, so they work only while the
 * calendar is open. The mock never feeds a reported day back into the date prop, so the field
 * keeps the date it was rendered with.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { colors } from '../constants';
import { DateField, type DateFieldProps } from './DateField';

const PLACEHOLDER = 'Select Appointment Date';
// The screen was opened in the late afternoon of 23/12/2026.
const opened = new Date(2026, 11, 23, 17, 45);

/**
 * Given props are spread last and so override the defaults, including the empty date.
 */
function renderField(props: Partial<DateFieldProps> = {}) {
  const onDateChange = jest.fn();
  const view = render(
    <DateField
      date=""
      placeholder={PLACEHOLDER}
      minimumDate={opened}
      confirmText="Confirm"
      cancelText="Cancel"
      onDateChange={onDateChange}
      {...props}
    />,
  );
  return { ...view, onDateChange };
}

// The closed field shows the chosen day too: days are looked up inside the open calendar.
const inCalendar = (name: string) =>
  within(screen.UNSAFE_getByType(Modal)).getByRole('button', { name });
// The calendar's heading shows the day that Confirm would report.
const highlightedDay = () =>
  within(screen.UNSAFE_getByType(Modal)).getByText(/^\d{2}\/\d{2}\/\d{4}$/);
const press = (name: string) => userEvent.setup().press(inCalendar(name));
/**
 * Matches only the start of the name, because a filled field adds its value after the placeholder.
 */
const openCalendar = () =>
  userEvent.setup().press(screen.getByRole('button', { name: new RegExp(`^${PLACEHOLDER}`) }));

describe('DateField', () => {
  it.each([
    ['', PLACEHOLDER, colors.PLACE_HOLDER_TEXT],
    ['07/01/2027', '07/01/2027', colors.BLACK],
  ])('with date %j shows %j in %s', async (date, label, color) => {
    renderField({ date });

    expect(await screen.findByText(label)).toHaveStyle({ color });
  });

  it('refuses the days before the one the screen opened on, and the months before it', async () => {
    const { onDateChange } = renderField();

    await openCalendar();
    // The bound is a day, not a moment: the 22nd is refused, while the 23rd stays open although
    // the bound's time is 17:45.
    expect(inCalendar('22/12/2026')).toBeDisabled();
    expect(inCalendar('Previous month')).toBeDisabled();
    // Both presses land on disabled buttons, so the month stays December and Confirm reports the
    // starting day.
    await press('22/12/2026');
    await press('Previous month');
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    await press('Confirm');

    // Comparing the whole list of calls checks the value and also that it was reported just once.
    expect(onDateChange.mock.calls).toEqual([['23/12/2026']]);
    expect(screen.queryByText('Confirm')).not.toBeOnTheScreen();
  });

  it('reports a later day as DD/MM/YYYY with leading zeros', async () => {
    const { onDateChange } = renderField();

    await openCalendar();
    await press('Next month');
    await press('07/01/2027');
    expect(highlightedDay()).toHaveTextContent('07/01/2027');
    await press('Confirm');

    expect(onDateChange.mock.calls).toEqual([['07/01/2027']]);
  });

  it('opens on the day it shows, and its way back takes the earlier months only down to the bound', async () => {
    renderField({ date: '15/02/2027' });

    await openCalendar();
    expect(screen.getByText('February 2027')).toBeOnTheScreen();
    expect(highlightedDay()).toHaveTextContent('15/02/2027');
    // Two steps back from February 2027 pass January 2027 and end at December 2026, the bound's
    // month.
    await press('Previous month');
    await press('Previous month');
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    expect(inCalendar('Previous month')).toBeDisabled();
  });

  it('changes nothing when cancelled, by its button or by the back key', async () => {
    const { onDateChange } = renderField({ date: '24/12/2026' });

    await openCalendar();
    // The 25th is picked but never confirmed, so the reopened calendar starts from the date prop
    // again, the 24th.
    await press('25/12/2026');
    await press('Cancel');
    await openCalendar();
    expect(highlightedDay()).toHaveTextContent('24/12/2026');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(screen.queryByText('Confirm')).not.toBeOnTheScreen();
    expect(onDateChange).not.toHaveBeenCalled();
  });
});
