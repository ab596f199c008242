/*
 * Checks when getDevicePushToken gives a token and when it gives undefined, with Firebase and the
 * notification module mocked. The mocks' defaults stand for a device that allows notifications and
 * has a token, as the first test relies on. The other tests override single calls with the Once
 * variants, so an override serves one call and the defaults apply again after it.
 */
import { getApps } from '@react-native-firebase/app';
import { getToken } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { getDevicePushToken } from './pushToken';

/**
 * The cast lets this partial object stand for the full permission response.
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied' }) as never;

describe('the device push token', () => {
  test('a device that allows notifications gives its FCM registration token', async () => {
    await expect(getDevicePushToken()).resolves.toBe('fcm-registration-token');
  });

  // The token column is compared with the resolved value, so a refusal must end in undefined and
  // not in a rejected promise.
  test.each`
    situation                                 | allowed  | canAsk   | answer       | token
    ${'asked, and the customer allows'}       | ${false} | ${true}  | ${true}      | ${'fcm-registration-token'}
    ${'asked, and the customer refuses'}      | ${false} | ${true}  | ${false}     | ${undefined}
    ${'refused before, and may not be asked'} | ${false} | ${false} | ${undefined} | ${undefined}
  `('not yet allowed, $situation → $token', async ({ allowed, canAsk, answer, token }) => {
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce(permission(allowed, canAsk));
    // Left unset where the customer may not be asked: the device's default answer would allow.
    if (answer !== undefined) {
      jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(permission(answer));
    }
    await expect(getDevicePushToken()).resolves.toBe(token);
  });

  // setUp is a function so that a mock is primed when its own test runs; primed while the table is
  // built, all the overrides would pile up before the first test.
  test.each`
    failure                                       | setUp
    ${'Firebase fails to give a token'}           | ${() => jest.mocked(getToken).mockRejectedValueOnce(new Error('no service'))}
    ${'the permission lookup fails'}              | ${() => jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('broken'))}
    ${'Firebase gives an empty token'}            | ${() => jest.mocked(getToken).mockResolvedValueOnce('')}
    ${'the build has no Firebase files (no app)'} | ${() => jest.mocked(getApps).mockReturnValueOnce([])}
    ${"the host lacks Firebase's native module"} | ${() =>
      jest.mocked(getApps).mockImplementationOnce(() => {
        throw new Error('no native module');
      })}
  `('no token when $failure', async ({ setUp }) => {
    setUp();
    await expect(getDevicePushToken()).resolves.toBeUndefined();
  });

  test('a build without Firebase asks the customer nothing', async () => {
    jest.mocked(getApps).mockReturnValueOnce([]);
    // Drops the calls recorded by earlier tests, which would otherwise make the check below fail.
    jest.mocked(Notifications.requestPermissionsAsync).mockClear();
    // Awaited so that a permission request, if there were one, would be recorded before the check.
    await getDevicePushToken();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
