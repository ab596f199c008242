// A new password that is short, long or easy to guess is refused, and the code stays good.
import { DEMO_CUSTOMERS } from '../data/seed';
import { statusOf } from '../../test/kit/reading';
import { consoleApi, deviceClient, suiteStandIns } from '../../test/kit/standIn';

/**
 * Each row takes one phone through SendOTP, the code read from the outbox and VerifyOTP, then
 * calls ChangePassword twice: with the row's weak password, then with a sound one. The code is
 * asked for once, so the second call shows that the refusal did not use it up.
 */
const [, incomplete] = DEMO_CUSTOMERS;
const standIn = suiteStandIns('abuse-passwords').start;

describe('new passwords', () => {
  // The length rows sit just outside the bounds: seven figures against a minimum of 8, and 64 + 65
  // = 129 characters against a maximum of 128.
  test.each([
    ['one figure', '1', 'Choose a password of at least 8 characters'],
    ['seven figures', '6183927', 'Choose a password of at least 8 characters'],
    ['a keypad run', '12345678', 'This password is too easy to guess, choose another'],
    [
      'one figure again and again',
      '44444444',
      'This password is too easy to guess, choose another',
    ],
    ['the phone number itself', '0502222222', 'This password is too easy to guess, choose another'],
    ['a common word', 'Password', 'This password is too easy to guess, choose another'],
    [
      'more than 128 characters',
      '7'.repeat(64) + '3'.repeat(65),
      'Choose a password of at most 128 characters',
    ],
  ])('%s is refused, and the code stays good for a better one', async (_, weak, message) => {
    const { server } = await standIn();
    const device = deviceClient(server);
    await device.SendOTP('Default', '123', incomplete.phone);
    const [sms] = await consoleApi<{ code: string | null }[]>(server, 'outbox');
    await device.VerifyOTP('Default', '', incomplete.phone, sms.code!);
    expect(statusOf(await device.ChangePassword('Default', weak, incomplete.phone))).toEqual({
      code: '1',
      message,
    });
    expect(
      statusOf(await device.ChangePassword('Default', '50917362', incomplete.phone)).code,
    ).toBe('2');
  });
});
