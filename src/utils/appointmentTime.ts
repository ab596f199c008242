// When an appointment is, read from the text the back office gives it ("07/03/2026 09:20–09:40
// Deira Branch"): its day, the start of its time slot and, when the text gives it, the end.
// Times are the branch's wall-clock times.

/** The branches' time zone. */
export const BRANCH_TIME_ZONE = 'Asia/Dubai';
/** Asia/Dubai keeps UTC+4 all year, with no daylight saving, so one offset converts its times. */
const BRANCH_UTC_OFFSET_MS = 4 * 60 * 60_000;
/** The zone's offset as iCalendar writes it. */
export const BRANCH_UTC_OFFSET = '+0400';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/** A time on the branch's clock; `month` counts from 1. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface AppointmentTime {
  start: WallTime;
  /** Absent when the text gives only the start. */
  end?: WallTime;
}

/** The moment (milliseconds since the epoch) of a time on the branch's clock. */
export function momentOf(time: WallTime): number {
  return (
    Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute) - BRANCH_UTC_OFFSET_MS
  );
}

/** The branch's clock at a moment. */
export function wallTimeAt(moment: number): WallTime {
  const date = new Date(moment + BRANCH_UTC_OFFSET_MS);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

const DAY = /(\d{1,2})\/(\d{1,2})\/(\d{4})/;
const CLOCK = String.raw`(\d{1,2}):(\d{2})(?:\s*([AaPp])\.?[Mm]\.?)?`;
const SLOT = new RegExp(`${CLOCK}(?:\\s*(?:-|–|—|to)\\s*${CLOCK})?`);

function hourOf(text: string, halfDay: string | undefined): number | undefined {
  const hour = Number(text);
  if (halfDay === undefined) return hour <= 23 ? hour : undefined;
  if (hour < 1 || hour > 12) return undefined;
  return (hour % 12) + (halfDay.toLowerCase() === 'p' ? 12 : 0);
}

function clockOf(
  hourText: string | undefined,
  minuteText: string | undefined,
  halfDay: string | undefined,
): { hour: number; minute: number } | undefined {
  if (hourText === undefined || minuteText === undefined) return undefined;
  const hour = hourOf(hourText, halfDay);
  const minute = Number(minuteText);
  return hour === undefined || minute > 59 ? undefined : { hour, minute };
}

/** The appointment's day and slot, or nothing when the text names no real day and time. */
export function readAppointmentTime(text: string): AppointmentTime | undefined {
  const day = DAY.exec(text);
  if (!day) return undefined;
  const [year, month, date] = [Number(day[3]), Number(day[2]), Number(day[1])];
  const checked = new Date(Date.UTC(year, month - 1, date));
  if (checked.getUTCMonth() !== month - 1 || checked.getUTCDate() !== date) return undefined;

  const slot = SLOT.exec(text.slice(day.index + day[0].length));
  const startClock = clockOf(slot?.[1], slot?.[2], slot?.[3]);
  if (!slot || !startClock) return undefined;
  const start = { year, month, day: date, ...startClock };
  const endClock = clockOf(slot[4], slot[5], slot[6]);
  if (!endClock) return { start };
  // A slot that ends at or before its start on the clock ends on the next day.
  const sameDayEnd = momentOf({ ...start, ...endClock });
  const end = sameDayEnd > momentOf(start) ? sameDayEnd : sameDayEnd + DAY_MS;
  return { start, end: wallTimeAt(end) };
}

/** When to remind of an appointment: at 18:00 on the evening before, and one hour before. */
export function reminderMoments(start: WallTime): { eveningBefore: number; hourBefore: number } {
  return {
    eveningBefore: momentOf({ ...start, day: start.day - 1, hour: 18, minute: 0 }),
    hourBefore: momentOf(start) - HOUR_MS,
  };
}
