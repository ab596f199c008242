// How the office writes a calendar day: "DD/MM/YYYY" on the wire and on screen, ISO in its
// database, and every day in the office's own (local) time.

/** A number in two figures at least, as times and days are written. */
export const pad = (n: number) => String(n).padStart(2, '0');

export interface Day {
  iso: string;
  shown: string;
  /** The moment that many minutes after the day's midnight. */
  atMinute(minute: number): number;
}

/** A "DD/MM/YYYY" text as a calendar day, or nothing when it is not one. */
export function parseDay(text: string): Day | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return {
    iso: `${year}-${pad(month)}-${pad(day)}`,
    shown: text,
    atMinute: (minute) => new Date(year, month - 1, day, 0, minute).getTime(),
  };
}

/** The calendar day `offset` days after the moment `now`. */
export function dayAfter(now: number, offset: number): Day {
  const date = new Date(now);
  date.setDate(date.getDate() + offset);
  return parseDay(`${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`)!;
}

/** The calendar day of a moment, as ISO text. */
export function isoDay(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** An ISO day as it is shown, "DD/MM/YYYY". */
export const shownDay = (iso: string) => iso.split('-').reverse().join('/');
