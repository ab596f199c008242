/*
 * Runs the text reader and the reminder calculation through tables of cases. Clock times are
 * compared as plain objects and reminder moments as UTC texts, so the results do not depend on the
 * time zone of the machine that runs them.
 */
import { readAppointmentTime, reminderMoments, type WallTime } from './appointmentTime';

const at = (year: number, month: number, day: number, hour: number, minute: number): WallTime => ({
  year,
  month,
  day,
  hour,
  minute,
});

// In the last row 00:00 is not after 23:40 on the same day, so the end moves on a day and into the
// next year.
test.each([
  ['07/03/2026 09:20–09:40 Deira Main Branch', at(2026, 3, 7, 9, 20), at(2026, 3, 7, 9, 40)],
  ['07/03/2026 09:20 - 09:40', at(2026, 3, 7, 9, 20), at(2026, 3, 7, 9, 40)],
  ['7/3/2026 9:00 to 9:20', at(2026, 3, 7, 9, 0), at(2026, 3, 7, 9, 20)],
  ['07/03/2026 02:40 PM-03:00 PM', at(2026, 3, 7, 14, 40), at(2026, 3, 7, 15, 0)],
  ['07/03/2026 12:00 a.m.', at(2026, 3, 7, 0, 0), undefined],
  ['07/03/2026 09:20 Deira', at(2026, 3, 7, 9, 20), undefined],
  ['31/12/2026 23:40–00:00', at(2026, 12, 31, 23, 40), at(2027, 1, 1, 0, 0)],
])('%p runs from %p to %p', (text, start, end) => {
  expect(readAppointmentTime(text)).toEqual(end ? { start, end } : { start });
});

// 31/02 rolls over to 3 March and so fails the month check; a time written before the date is
// missed because only the text after the day is searched.
test.each([
  '31/02/2026 09:20',
  '07/13/2026 09:20',
  '07/03/2026 25:00',
  '07/03/2026 09:75',
  '07/03/2026 13:00 PM',
  '07/03/2026',
  '09:20 07/03/2026',
  'Deira Main Branch',
])('%p gives no time to remind of or put in a calendar', (text) => {
  expect(readAppointmentTime(text)).toBeUndefined();
});

// In the second row the evening before is day 0 of March, which Date.UTC turns into 28 February.
test.each([
  // The branch keeps UTC+4: 18:00 there is 14:00 UTC.
  [at(2026, 3, 7, 9, 20), '2026-03-06T14:00:00.000Z', '2026-03-07T04:20:00.000Z'],
  [at(2026, 3, 1, 0, 30), '2026-02-28T14:00:00.000Z', '2026-02-28T19:30:00.000Z'],
  [at(2027, 1, 1, 10, 0), '2026-12-31T14:00:00.000Z', '2027-01-01T05:00:00.000Z'],
])('an appointment at %p is reminded of at %s and %s', (start, evening, hour) => {
  const moments = reminderMoments(start);
  expect(new Date(moments.eveningBefore).toISOString()).toBe(evening);
  expect(new Date(moments.hourBefore).toISOString()).toBe(hour);
});
