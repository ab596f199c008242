// An appointment as an iCalendar file (RFC 5545) that any calendar imports: one event on the
// branch's clock, its time zone described in the file, and two reminders.
import { BRANCH_TIME_ZONE, BRANCH_UTC_OFFSET, type WallTime } from './appointmentTime';
import { twoFigures as two } from './dayText';

export interface CalendarEvent {
  /** Stays the same for the same appointment, so importing it again updates the event. */
  uid: string;
  summary: string;
  start: WallTime;
  end?: WallTime;
  /** When the file is written. */
  stamp: number;
}

/** The reminders: one day and one hour before the start. */
const ALARMS = ['-P1D', '-PT1H'];

const LINE_OCTETS = 75;

const localTime = (time: WallTime) =>
  `${time.year}${two(time.month)}${two(time.day)}T${two(time.hour)}${two(time.minute)}00`;

function utcTime(moment: number): string {
  const date = new Date(moment);
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

/** A text value, its separators escaped. */
const text = (value: string) =>
  value.replace(/[\\;,]/g, (sign) => `\\${sign}`).replace(/\r?\n/g, '\\n');

const octetsOf = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/** Folds a content line into lines of at most 75 octets, never inside a character. */
export function fold(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = octetsOf(char);
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      // The continuation's leading blank counts towards its 75.
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

function timeZone(): string[] {
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${BRANCH_TIME_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${BRANCH_UTC_OFFSET}`,
    `TZOFFSETTO:${BRANCH_UTC_OFFSET}`,
    'TZNAME:+04',
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
}

function alarm(trigger: string, description: string): string[] {
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${text(description)}`,
    `TRIGGER:${trigger}`,
    'END:VALARM',
  ];
}

export function calendarFile(event: CalendarEvent): string {
  const zoned = (name: string, time: WallTime) =>
    `${name};TZID=${BRANCH_TIME_ZONE}:${localTime(time)}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Halvane Exchange//Orvani//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZone(),
    'BEGIN:VEVENT',
    `UID:${text(event.uid)}`,
    `DTSTAMP:${utcTime(event.stamp)}`,
    zoned('DTSTART', event.start),
    // Without an end the event is the moment it starts, as the calendar reads a lone start.
    ...(event.end ? [zoned('DTEND', event.end)] : []),
    `SUMMARY:${text(event.summary)}`,
    ...ALARMS.flatMap((trigger) => alarm(trigger, event.summary)),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
