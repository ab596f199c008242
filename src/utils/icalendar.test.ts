/*
 * Writes calendar files and reads them back with the test kit's reader, comparing the event that
 * comes out with the one put in. Some checks look at the text itself, for the written form of the
 * times and the length of the folded lines.
 */
import { calendarFile, fold } from './icalendar';

import { lineFaults, readCalendar, unfolded } from '../../test/kit/calendar';

/**
 * Date.UTC counts months from 0 and WallTime from 1, so the 2 here and the 3 below are both March.
 */
const STAMP = Date.UTC(2026, 2, 1, 8, 5, 9);
const start = { year: 2026, month: 3, day: 7, hour: 9, minute: 20 };
const end = { year: 2026, month: 3, day: 7, hour: 9, minute: 40 };

test('an appointment reads back as one event on the branch clock with two alarms', () => {
  const file = calendarFile({ uid: 'a1@orvani', summary: 'Appointment', start, end, stamp: STAMP });
  expect(readCalendar(file)).toEqual([
    {
      uid: 'a1@orvani',
      stamp: '2026-03-01T08:05:09.000Z',
      summary: 'Appointment',
      zone: 'Asia/Dubai',
      start: '2026-03-07T05:20:00.000Z',
      end: '2026-03-07T05:40:00.000Z',
      alarms: ['-P1D', '-PT1H'],
    },
  ]);
  // Pins the written form as well as the moments: branch times name their zone and carry no Z,
  // while the stamp is in UTC and ends with one.
  expect(unfolded(file)).toEqual(
    expect.arrayContaining([
      'DTSTART;TZID=Asia/Dubai:20260307T092000',
      'DTEND;TZID=Asia/Dubai:20260307T094000',
      'DTSTAMP:20260301T080509Z',
    ]),
  );
  expect(lineFaults(file)).toEqual([]);
});

test('a start without an end gives an event without DTEND', () => {
  const [event] = readCalendar(calendarFile({ uid: 'u', summary: 's', start, stamp: STAMP }));
  expect(event.start).toBe('2026-03-07T05:20:00.000Z');
  expect(event.end).toBeUndefined();
});

// With four-octet signs, "SUMMARY:Appointment " takes 20 octets, so 13 signs fill the first line
// to 72 and a fourteenth would make 76. The summary is also each alarm's description, so it is
// escaped and folded there too.
test.each([
  ['a long name', `Appointment: 07/03/2026 09:20–09:40 ${'Al Maktoum Road Branch, '.repeat(4)}`],
  ['Arabic, two octets a letter', `موعد: ${'فرع ديرة الرئيسي '.repeat(6)}`],
  ['signs of four octets', `Appointment ${'🏦'.repeat(40)}`],
  ['separators to escape', 'Deira; Main, Branch\\Desk\nsecond line'],
])('%s folds into lines of 75 octets and reads back whole', (_case, summary) => {
  const file = calendarFile({ uid: 'u', summary, start, end, stamp: STAMP });
  expect(lineFaults(file)).toEqual([]);
  const [event] = readCalendar(file);
  expect(event.summary).toBe(summary);
});

test('folding never splits a character and keeps short lines as they are', () => {
  expect(fold('SUMMARY:short')).toBe('SUMMARY:short');
  // 2 + 36 × 2 octets, since one more "é" would make 76; then a blank and 37 of them.
  const folded = fold(`X:${'é'.repeat(80)}`);
  expect(folded.split('\r\n').map((line) => Buffer.byteLength(line))).toEqual([74, 75, 15]);
  // Taking out each line break with the one blank after it must restore the line exactly.
  expect(folded.replace(/\r\n /g, '')).toBe(`X:${'é'.repeat(80)}`);
});
