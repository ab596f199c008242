// Which language the app starts in, and how numbers and days are written in each.
import { ar } from './catalogues/ar';
import { leftToRight, monthHeading, weekdayHeads } from './format';
import { i18next } from './i18n';
import { startingLanguage } from './language';

/**
 * Builds the preferred list in the device's order, so `phone('ar', 'en')` puts Arabic first and
 * `phone()` gives an empty list.
 */
const phone = (...codes: (string | null)[]) => codes.map((languageCode) => ({ languageCode }));

// A valid stored code returns before the list is looked at. 'de' fails `isLanguage`, so there the
// phone's 'ar' decides.
test.each([
  ['a choice made wins over an Arabic phone', 'en', phone('ar'), 'en'],
  ['a choice made wins over an English phone', 'ar', phone('en'), 'ar'],
  ['an Arabic phone, nothing chosen', null, phone('ar', 'en'), 'ar'],
  ['Arabic as the second language only', null, phone('en', 'ar'), 'en'],
  ['a language the app does not speak', null, phone('fr', 'ar'), 'en'],
  ['an unknown stored value is no choice', 'de', phone('ar'), 'ar'],
  ['a phone that names no language', null, phone(null), 'en'],
  ['no preferred language at all', null, phone(), 'en'],
])('%s', (_case, stored, preferred, expected) => {
  expect(startingLanguage(stored, preferred)).toBe(expected);
});

test('numbers read left to right inside Arabic text and stay untouched in English', () => {
  expect(leftToRight('+971 4 123 4567', 'en')).toBe('+971 4 123 4567');
  // The language is passed in, so the result does not depend on the one i18next currently shows.
  expect(leftToRight('+971 4 123 4567', 'ar')).toBe('\u2066+971 4 123 4567\u2069');
  // Empty text gets no isolates, which would otherwise make it two invisible characters long.
  expect(leftToRight('', 'ar')).toBe('');
});

test('months and weekdays are named in the language, with Western digits', () => {
  // Setup registers English alone; without this bundle the Arabic lookups would fall back to
  // English texts.
  i18next.addResourceBundle('ar', 'translation', ar);
  const english = i18next.getFixedT('en');
  const arabic = i18next.getFixedT('ar');
  // Months count from 0, as in `Date.getMonth()`: 0 is January, 11 December.
  expect(monthHeading(english, { year: 2027, month: 0 })).toBe('January 2027');
  expect(monthHeading(arabic, { year: 2026, month: 11 })).toBe('ديسمبر 2026');
  expect(weekdayHeads(english)).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
  expect(weekdayHeads(arabic)).toEqual(['ن', 'ث', 'ر', 'خ', 'ج', 'س', 'ح']);
});
