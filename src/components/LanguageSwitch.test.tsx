// The language switch on a phone, start after start: the phone's direction, the customer's
// choice, and the restart that a change of direction takes. Each start loads the app's language
// anew with its own device storage, with React Native's direction and Expo's restart played by
// the mocks; the switch stands behind the start's language gate, as the screens do. The testing
// library is loaded with each start, so that both draw with the same React.
import type * as ReactNative from 'react-native';
import type * as Testing from '@testing-library/react-native/pure';
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type * as Expo from 'expo';
import type * as Localization from 'expo-localization';

import type * as React from 'react';

import type * as I18n from '../i18n';
import type * as Switch from './LanguageSwitch';

type Device = {
  /** The phone's first preferred language. */
  phone: string;
  /** The direction the app's layout was started in. */
  startedRightToLeft: boolean;
  /** What the device storage holds of earlier starts. */
  stored?: Record<string, string>;
  restartFails?: boolean;
};

type Started = {
  testing: typeof Testing;
  i18nManager: jest.Mocked<typeof ReactNative.I18nManager>;
  reload: jest.MockedFunction<typeof Expo.reloadAppAsync>;
  storage: typeof AsyncStorageModule;
  i18n: typeof I18n;
};

let current: Started | undefined;
afterEach(() => current?.testing.cleanup());

/* eslint-disable @typescript-eslint/no-require-imports -- every start loads the app anew */
function load(phone: string, startedRightToLeft: boolean): Started & { start: React.ReactElement } {
  // A registry of its own for good, not only while loading: React Native loads its parts when
  // they are first used, and those must come from the same start.
  jest.resetModules();
  const reactNative = require('react-native') as typeof ReactNative;
  const localization = require('expo-localization') as typeof Localization;
  (localization.getLocales as jest.Mock).mockReturnValue([{ languageCode: phone }]);
  reactNative.I18nManager.isRTL = startedRightToLeft;
  const i18n = require('../i18n') as typeof I18n;
  const { createElement } = require('react') as typeof React;
  const { LanguageSwitch } = require('./LanguageSwitch') as typeof Switch;
  const Start = () => (i18n.useLanguageRestored() ? createElement(LanguageSwitch) : null);
  return {
    testing: require('@testing-library/react-native/pure'),
    i18nManager: reactNative.I18nManager as Started['i18nManager'],
    reload: (require('expo') as typeof Expo).reloadAppAsync as Started['reload'],
    // The storage's stand-in is a CommonJS module: it is its own default export.
    storage: require('@react-native-async-storage/async-storage'),
    i18n,
    start: createElement(Start),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

async function start({ phone, startedRightToLeft, stored = {}, restartFails }: Device) {
  const started = load(phone, startedRightToLeft);
  await started.storage.multiSet(Object.entries(stored));
  if (restartFails) started.reload.mockRejectedValue(new Error('no restart here'));
  current = started;
  started.testing.render(started.start);
  // The start is over once nothing more arrives from the storage and the language.
  await started.testing.act(() => started.i18n.restoreLanguage());
  return started;
}

const drawn = ({ testing }: Started) => testing.screen.toJSON() !== null;
const switchTo = ({ testing }: Started, name: string) =>
  testing.screen.getByRole('button', { name });

test('an English phone starts in English, left to right, offering Arabic in its own word', async () => {
  const app = await start({ phone: 'en', startedRightToLeft: false });
  expect(switchTo(app, 'العربية')).toBeTruthy();
  expect(app.testing.screen.getByText('العربية')).toBeTruthy();
  expect(app.i18nManager.forceRTL).toHaveBeenLastCalledWith(false);
  expect(app.reload).not.toHaveBeenCalled();
});

test('choosing Arabic keeps the choice and restarts the app right to left, once for two presses', async () => {
  const app = await start({ phone: 'en', startedRightToLeft: false });
  const arabic = switchTo(app, 'العربية');
  await app.testing.act(async () => {
    app.testing.fireEvent.press(arabic);
    app.testing.fireEvent.press(arabic);
  });
  await app.testing.waitFor(() => expect(app.reload).toHaveBeenCalled());
  expect(await app.storage.getItem('language')).toBe('ar');
  expect(app.i18nManager.allowRTL).toHaveBeenLastCalledWith(true);
  expect(app.i18nManager.forceRTL).toHaveBeenLastCalledWith(true);
  expect(app.reload).toHaveBeenCalledTimes(1);
});

test('after that restart the app comes back in Arabic, right to left, and stays', async () => {
  const app = await start({
    phone: 'en',
    startedRightToLeft: true,
    stored: { language: 'ar' },
  });
  expect(switchTo(app, 'English')).toBeTruthy();
  expect(app.i18n.currentLanguage()).toBe('ar');
  expect(app.reload).not.toHaveBeenCalled();
});

test('a first start on an Arabic phone turns right to left before anything is drawn', async () => {
  const app = await start({ phone: 'ar', startedRightToLeft: false });
  expect(app.i18nManager.forceRTL).toHaveBeenLastCalledWith(true);
  expect(app.reload).toHaveBeenCalledTimes(1);
  expect(drawn(app)).toBe(false);
  // Nothing was chosen: the app keeps following the phone's language.
  expect(await app.storage.getItem('language')).toBeNull();
});

test('English chosen on an Arabic phone turns the layout back and outlives the next start', async () => {
  const before = await start({ phone: 'ar', startedRightToLeft: true });
  await before.testing.act(async () => before.testing.fireEvent.press(switchTo(before, 'English')));
  expect(before.i18nManager.allowRTL).toHaveBeenLastCalledWith(false);
  expect(before.i18nManager.forceRTL).toHaveBeenLastCalledWith(false);
  expect(before.reload).toHaveBeenCalledTimes(1);

  const after = await start({
    phone: 'ar',
    startedRightToLeft: false,
    stored: { language: (await before.storage.getItem('language')) ?? '' },
  });
  expect(switchTo(after, 'العربية')).toBeTruthy();
  expect(after.reload).not.toHaveBeenCalled();
});

test('where the app cannot restart, the texts change at once and the layout at the next start', async () => {
  const app = await start({ phone: 'en', startedRightToLeft: false, restartFails: true });
  await app.testing.act(async () => app.testing.fireEvent.press(switchTo(app, 'العربية')));
  expect(switchTo(app, 'English')).toBeTruthy();
  expect(app.i18nManager.forceRTL).toHaveBeenLastCalledWith(true);
});
