// Days as the screens show them in each language; the "DD/MM/YYYY" sent to the back office is
// dayText's and never passes through here.
import { ar } from './catalogues/ar';
import { namedDay, shownDay } from './format';
import { i18next } from './i18n';

i18next.addResourceBundle('ar', 'translation', ar);
const english = i18next.getFixedT('en');
const arabic = i18next.getFixedT('ar');

// Sunday and Monday, where the weekday's count turns from Date's to the calendar's; a late hour;
// a day of one figure; a leap day.
test.each([
  ['Sunday 27/12/2026', new Date(2026, 11, 27), 'الأحد، 27 ديسمبر 2026'],
  ['Monday 28/12/2026, late', new Date(2026, 11, 28, 23, 59), 'الاثنين، 28 ديسمبر 2026'],
  ['Friday 05/03/2027', new Date(2027, 2, 5), 'الجمعة، 5 مارس 2027'],
  ['Tuesday 29/02/2028', new Date(2028, 1, 29), 'الثلاثاء، 29 فبراير 2028'],
])('in Arabic %s is named, with Western digits', (_case, day, shown) => {
  expect(shownDay(arabic, day, 'ar')).toBe(shown);
  expect(namedDay(arabic, day, 'ar')).toBe(shown);
});

test('in English a day is shown as the back office writes it, and is not named', () => {
  expect(shownDay(english, new Date(2027, 2, 5), 'en')).toBe('05/03/2027');
  expect(namedDay(english, new Date(2027, 2, 5), 'en')).toBeUndefined();
});
