// Days travel as "DD/MM/YYYY" texts in local time; a Date here always stands for local midnight.
export type MonthRef = { year: number; month: number };

const DAY_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

export const twoFigures = (value: number) => String(value).padStart(2, '0');

export function formatDayText(day: Date): string {
  return `${twoFigures(day.getDate())}/${twoFigures(day.getMonth() + 1)}/${day.getFullYear()}`;
}

function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

// Refuses texts that name no real day (31/02/2027) rather than letting Date roll them over.
export function parseDayText(text: string): Date | undefined {
  const match = DAY_TEXT.exec(text);
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const parsed = new Date(year, month - 1, day);
  const isSameDay =
    parsed.getFullYear() === year && parsed.getMonth() === month - 1 && parsed.getDate() === day;
  return isSameDay ? parsed : undefined;
}

// The bound is a moment (when the screen opened); any part of its day may still be picked.
export function isDayAllowed(day: Date, earliest: Date): boolean {
  return startOfDay(day).getTime() >= startOfDay(earliest).getTime();
}

export function clampToEarliest(day: Date, earliest: Date): Date {
  return isDayAllowed(day, earliest) ? startOfDay(day) : startOfDay(earliest);
}

export function monthOf(day: Date): MonthRef {
  return { year: day.getFullYear(), month: day.getMonth() };
}

export function shiftMonth({ year, month }: MonthRef, by: number): MonthRef {
  const first = new Date(year, month + by, 1);
  return monthOf(first);
}

export function isMonthBefore(a: MonthRef, b: MonthRef): boolean {
  return a.year * 12 + a.month < b.year * 12 + b.month;
}

// Weeks from Monday to Sunday; the cells outside the month stay empty.
export function monthWeeks({ year, month }: MonthRef): (Date | null)[][] {
  const leading = (new Date(year, month, 1).getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

export function isSameDay(a: Date, b: Date): boolean {
  return startOfDay(a).getTime() === startOfDay(b).getTime();
}
