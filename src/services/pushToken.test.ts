import * as Notifications from 'expo-notifications';

import { getDevicePushToken } from './pushToken';

const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied' }) as never;

describe('the device push token', () => {
  test('a device that allows notifications gives its token', async () => {
    await expect(getDevicePushToken()).resolves.toBe('device-token');
  });

  test.each`
    situation                                 | allowed  | canAsk   | answer       | token
    ${'asked, and the customer allows'}       | ${false} | ${true}  | ${true}      | ${'device-token'}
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

  test.each`
    failure                                    | setUp
    ${'the push service fails'}                | ${() => jest.mocked(Notifications.getDevicePushTokenAsync).mockRejectedValueOnce(new Error('no service'))}
    ${'the permission lookup fails'}           | ${() => jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('broken'))}
    ${'the push service gives an empty token'} | ${() => jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValueOnce({ type: 'android', data: '' })}
  `('no token when $failure', async ({ setUp }) => {
    setUp();
    await expect(getDevicePushToken()).resolves.toBeUndefined();
  });
});
