// Reads an iCalendar file the way a calendar does, with a well-kept iCalendar library, and checks
// its lines as RFC 5545 writes them: CRLF after every line, none longer than 75 octets.
import ICAL from 'ical.js';

export interface ReadEvent {
  uid: string;
  stamp: string;
  summary: string;
  /** The zone the start is given in, and the start and end as moments. */
  zone: string;
  start: string;
  end?: string;
  /** The alarms' triggers, as durations before the start. */
  alarms: string[];
}

export function readCalendar(file: string): ReadEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(file));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const moment = (time: ICAL.Time) => time.toJSDate().toISOString();
    return {
      uid: event.uid,
      stamp: moment(component.getFirstPropertyValue('dtstamp') as ICAL.Time),
      summary: event.summary,
      zone: event.startDate.zone?.tzid ?? '',
      start: moment(event.startDate),
      end: component.hasProperty('dtend') ? moment(event.endDate) : undefined,
      alarms: component
        .getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    };
  });
}

/** The content lines that break the line rules, with what is wrong with each. */
export function lineFaults(file: string): string[] {
  const faults: string[] = [];
  if (!file.endsWith('\r\n')) faults.push('the file does not end with CRLF');
  const lines = file.split('\r\n').slice(0, -1);
  lines.forEach((line, index) => {
    if (/[\r\n]/.test(line)) faults.push(`line ${index + 1} has a bare CR or LF`);
    const octets = Buffer.byteLength(line, 'utf8');
    if (octets > 75) faults.push(`line ${index + 1} has ${octets} octets`);
  });
  return faults;
}

/** The file's content lines with the folding undone. */
export const unfolded = (file: string): string[] =>
  file
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .slice(0, -1);
