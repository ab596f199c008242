// Changing a password takes the recovery session of the phone that verified the code: nobody
// else's, not even one that verified a phone of its own, and only once.
import { DEMO_CUSTOMERS } from '../data/seed';
import { latestCode } from '../../test/kit/rawCalls';
import { statusOf } from '../../test/kit/reading';
import { deviceClient, suiteStandIns } from '../../test/kit/standIn';

const [approved, incomplete] = DEMO_CUSTOMERS;
const standIn = suiteStandIns('security-password').start;

describe('changing a password', () => {
  test('takes the recovery session of the phone that verified the code', async () => {
    const { server } = await standIn();
    const customer = deviceClient(server);
    const thirdParty = deviceClient(server);
    expect(statusOf(await customer.SendOTP('Default', '123', approved.phone)).code).toBe('2');
    const code = await latestCode(server, approved.phone);
    expect(statusOf(await customer.VerifyOTP('Default', '', approved.phone, code)).code).toBe('2');

    const [theirs, chosen, again] = ['60419382', '71530493', '82641504'];
    expect(statusOf(await thirdParty.ChangePassword('Default', theirs, approved.phone)).code).toBe(
      '1',
    );
    // Verifying a phone of one's own gives no say over another's.
    await thirdParty.SendOTP('Default', '123', incomplete.phone);
    const own = await latestCode(server, incomplete.phone);
    expect(statusOf(await thirdParty.VerifyOTP('Default', '', incomplete.phone, own)).code).toBe(
      '2',
    );
    expect(statusOf(await thirdParty.ChangePassword('Default', theirs, approved.phone)).code).toBe(
      '1',
    );

    expect(statusOf(await customer.ChangePassword('Default', chosen, approved.phone)).code).toBe(
      '2',
    );
    expect((await customer.Login_API(approved.login, theirs, '')).success).toBe(false);
    expect((await customer.Login_API(approved.login, chosen, '')).success).toBe(true);
    // The session went with the change: the code cannot be spent twice.
    expect(statusOf(await customer.ChangePassword('Default', again, approved.phone)).code).toBe(
      '1',
    );
  });
});
