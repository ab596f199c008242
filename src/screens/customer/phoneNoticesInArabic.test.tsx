// What a phone says outside the app speaks the language shown when it is sent: the turn's
// notification and the appointment reminders are titled in Arabic, while the back office's own
// text goes as it came. The phone's scheduler is the mocked one.
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { i18next } from '../../i18n';
import { ar } from '../../i18n/catalogues/ar';
import { remindOf } from './appointmentReminders';
import { alertTurn } from './turnAlerts';

beforeAll(async () => {
  i18next.addResourceBundle('ar', 'translation', ar);
  await i18next.changeLanguage('ar');
});
afterAll(() => i18next.changeLanguage('en'));

beforeEach(async () => {
  jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
  await Notifications.cancelAllScheduledNotificationsAsync();
});

test.each([
  ['the turn near', { kind: 'near', ahead: 3 } as const, 'اقترب دورك', 'المنتظرون قبلك: 3'],
  ['the turn itself', { kind: 'turn', yourNumber: 57 } as const, 'حان دورك', 'رقمك: 57'],
])(
  '%s, told while the app is in the background, is an Arabic notification',
  async (_case, notice, title, body) => {
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    await alertTurn(notice, 'token-1');
    const [[request]] = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls;
    expect(request.content).toMatchObject({ title, body });
  },
);

test("an appointment's reminders are titled in Arabic, with the back office's text as it came", async () => {
  const text = '05/03/2099 09:00–09:20 Deira Main Branch';
  await remindOf({ key: 'booked', text }, Date.now());
  const contents = (await Notifications.getAllScheduledNotificationsAsync()).map(({ content }) => [
    content.title,
    content.body,
  ]);
  expect(contents.sort()).toEqual(
    [
      ['لديك موعد غدًا', text],
      ['موعدك بعد ساعة', text],
    ].sort(),
  );
});
