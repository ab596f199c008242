/*
 * Checks the day texts, the earliest-day bound and the month grid. Dates are built from local
 * parts because the helpers read and build local dates too, so the expectations hold in the zone
 * of the machine. Months in these objects count from 0, as in Date, while the texts count from 1.
 */
import {
  clampToEarliest,
  formatDayText,
  isDayAllowed,
  isMonthBefore,
  monthWeeks,
  parseDayText,
  shiftMonth,
} from './dayText';

describe('formatDayText', () => {
  it.each([
    [new Date(2027, 2, 7), '07/03/2027'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026'],
    [new Date(2028, 1, 29), '29/02/2028'],
  ])('%s is written %s', (day, text) => {
    expect(formatDayText(day)).toBe(text);
  });
});

describe('parseDayText', () => {
  it.each([
    ['07/03/2027', new Date(2027, 2, 7)],
    ['29/02/2028', new Date(2028, 1, 29)],
    ['31/12/2026', new Date(2026, 11, 31)],
  ])('reads %s', (text, day) => {
    expect(parseDayText(text)).toEqual(day);
  });

  // Texts such as 7/3/2027 fail the two-figure pattern, whereas 31/02/2027 matches it and is
  // refused only because the built date turns out to be 3 March.
  it.each(['', '7/3/2027', '2027-03-07', '31/02/2027', '29/02/2027', '00/01/2027', '01/13/2027'])(
    'refuses %j',
    (text) => {
      expect(parseDayText(text)).toBeUndefined();
    },
  );
});

describe('the earliest day', () => {
  // Late in the day on purpose: midnight of the same date is an earlier moment, yet it must still
  // be allowed.
  const opened = new Date(2026, 11, 23, 17, 45);

  it.each([
    [new Date(2026, 11, 23, 0, 0), true],
    [new Date(2026, 11, 24), true],
    [new Date(2026, 11, 22, 23, 59), false],
    [new Date(2025, 11, 30), false],
  ])('%s allowed: %s', (day, allowed) => {
    expect(isDayAllowed(day, opened)).toBe(allowed);
  });

  // The second row is already late enough, but still loses its 09:00, since the result is a local
  // midnight either way.
  it.each([
    [new Date(2026, 11, 1), new Date(2026, 11, 23)],
    [new Date(2027, 0, 5, 9), new Date(2027, 0, 5)],
  ])('clamps %s to %s', (day, clamped) => {
    expect(clampToEarliest(day, opened)).toEqual(clamped);
  });
});

describe('months', () => {
  it.each([
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2027, month: 0 }, -1, { year: 2026, month: 11 }],
    [{ year: 2027, month: 4 }, 0, { year: 2027, month: 4 }],
  ])('%j shifted by %i is %j', (month, by, shifted) => {
    expect(shiftMonth(month, by)).toEqual(shifted);
  });

  // The last row compares 2027 × 12 + 0 = 24324 with 2026 × 12 + 11 = 24323, so a smaller month
  // number does not win over a later year.
  it.each([
    [{ year: 2026, month: 10 }, { year: 2026, month: 11 }, true],
    [{ year: 2026, month: 11 }, { year: 2026, month: 11 }, false],
    [{ year: 2027, month: 0 }, { year: 2026, month: 11 }, false],
  ])('%j before %j: %s', (a, b, before) => {
    expect(isMonthBefore(a, b)).toBe(before);
  });

  it.each([
    // December 2026 starts on a Tuesday and needs five weeks; February 2027 fills four exactly.
    [{ year: 2026, month: 11 }, 5, 1, 31],
    [{ year: 2027, month: 1 }, 4, 0, 28],
    [{ year: 2028, month: 1 }, 5, 1, 29],
  ])('%j has %i weeks, %i empty cells before the 1st and %i days', (month, weeks, lead, days) => {
    // For December 2026 one empty cell and 31 days make 32, which is padded to 35 cells, or five
    // weeks.
    const grid = monthWeeks(month);
    const cells = grid.flat();
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(cells.findIndex((cell) => cell !== null)).toBe(lead);
    expect(cells.filter((cell) => cell !== null).map((cell) => cell?.getDate())).toEqual(
      Array.from({ length: days }, (_, index) => index + 1),
    );
  });
});
