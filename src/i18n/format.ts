// What the second language changes in how numbers and days are written. Digits stay Western in
// every language; the texts sent to the back office ("DD/MM/YYYY" days among them) never pass
// through here.
import type { TFunction } from 'i18next';

import { formatDayText, type MonthRef } from '../utils/dayText';
import { currentLanguage } from './i18n';
import { directionOf, type Language } from './language';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A phone number, code, token or counter number, time or day as shown inside right-to-left
 * text: isolated as a left-to-right run, so that "+971 4 123 4567" or "09:00 - 09:20" keeps its
 * order. For what is shown only: a text sent anywhere or typed into a field stays as it is.
 */
export function leftToRight(text: string, language: Language = currentLanguage()): string {
  if (directionOf(language) === 'ltr' || text === '') return text;
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** In the order of `Date.getMonth()`. */
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/** The calendar's columns, Monday first, as its weeks run. */
const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/** "December 2026", "ديسمبر 2026". */
export function monthHeading(t: TFunction, { year, month }: MonthRef): string {
  return t('calendar.monthYear', { month: t(`calendar.months.${MONTHS[month]}`), year });
}

export function weekdayHeads(t: TFunction): string[] {
  return WEEKDAYS.map((weekday) => t(`calendar.weekdays.${weekday}`));
}

/**
 * Whether a language's screens name a day's weekday and month. English screens keep the
 * "DD/MM/YYYY" the back office writes, as their customers have always read it.
 */
const NAMES_DAYS: Readonly<Record<Language, boolean>> = { en: false, ar: true };

/** "الأحد، 27 ديسمبر 2026" where the language names days; nothing in English. */
export function namedDay(
  t: TFunction,
  day: Date,
  language: Language = currentLanguage(),
): string | undefined {
  if (!NAMES_DAYS[language]) return undefined;
  // getDay() counts from Sunday, the calendar's columns from Monday.
  const weekday = WEEKDAYS[(day.getDay() + 6) % 7];
  return t('calendar.namedDay', {
    weekday: t(`calendar.weekdayNames.${weekday}`),
    day: day.getDate(),
    month: t(`calendar.months.${MONTHS[day.getMonth()]}`),
    year: day.getFullYear(),
  });
}

/** A day as the screens show it: named where the language names days, "DD/MM/YYYY" otherwise. */
export function shownDay(t: TFunction, day: Date, language: Language = currentLanguage()): string {
  return namedDay(t, day, language) ?? formatDayText(day);
}
