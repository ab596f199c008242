// The app's own service client against the running stand-in, over HTTP: signing in, the
// customer's record, registration and password recovery, one number in any of its forms.
import jpeg from 'jpeg-js';

import { DEFAULT_AGENT_ID } from '../../src/constants/defaults';
import { CUSTOMER_FIELDS } from '../../src/services/contract';
import { localForm } from '../data/phoneNumbers';
import { DEMO_CUSTOMERS } from '../data/seed';
import { CODE_REQUEST_ANSWER } from '../domains/account';
import { statusOf } from '../../test/kit/reading';
import { consoleApi, expectWellFormed, sharedStandIn, testClock } from '../../test/kit/standIn';

const clock = testClock();
/**
 * Receives the clock's now function, which lets the tests move the server's time. The server is
 * asked for through standIn.server() inside the tests, not kept in a constant here.
 */
const standIn = sharedStandIn('service-account', { now: clock.now });
const client = standIn.client;
const [approved, incomplete] = DEMO_CUSTOMERS;

const customer = standIn.signIn;

const RECEIVED = 'Registration received, please wait for the approval';
const NEW_PASSWORD = '57219038';

describe('account operations', () => {
  // The three failures share one text, so a caller cannot learn from it which part was wrong.
  test.each([
    ['right password', approved.login, approved.password, true, 'Login Successful'],
    ['wrong password', approved.login, '9999', false, 'Invalid Login / Password'],
    ['unknown login', '0000000000', '1111', false, 'Invalid Login / Password'],
    ['empty password', approved.login, '', false, 'Invalid Login / Password'],
  ])('sign-in check, %s', async (_, login, password, success, text) => {
    expect(await client().Login_API(login, password, '')).toEqual({ success, responseBody: text });
  });

  test('getCustomer gives every field, an empty push token and a JPEG photo', async () => {
    const record = await customer(approved.login);
    // Compares the full set of names regardless of order, so a field added on one side only is
    // noticed.
    expect(Object.keys(record).sort()).toEqual([...CUSTOMER_FIELDS].sort());
    // This customer has no push token yet; the test that stores one comes later in the block and
    // would break this check if moved ahead of it.
    expect(record).toMatchObject({
      CustomerLogin: approved.login,
      Phone: approved.phone,
      LoginStatus_LOV: '1',
      fcmToken: '',
      agent_GUID: DEFAULT_AGENT_ID,
    });
    // The photo travels as base64 text, and the decoder throws if the bytes are not a JPEG.
    const photo = jpeg.decode(Buffer.from(record.custImage, 'base64'));
    expect(photo.width).toBeGreaterThan(0);
  });

  test('every demo customer carries its registration state', async () => {
    for (const demo of DEMO_CUSTOMERS) {
      expect((await customer(demo.login)).LoginStatus_LOV).toBe(demo.status);
    }
  });

  test('getCustomer of an unknown login gives an empty result', async () => {
    const result = await client().Get_User_Details('0000000000');
    // The call succeeds even though nobody was found; the empty element is what tells the two
    // apart.
    expect(result.success).toBe(true);
    expect(result.responseBody).toContain('<getCustomerResult />');
  });

  // A number already registered is answered as a new one; only its owner's phone is told.
  test.each([
    ['a new number', '00971509876543', DEFAULT_AGENT_ID, '2', RECEIVED],
    ['a registered phone', approved.phone, DEFAULT_AGENT_ID, '2', RECEIVED],
    ['a registered login name', incomplete.login, DEFAULT_AGENT_ID, '2', RECEIVED],
    ['letters in the number', '00971abc', DEFAULT_AGENT_ID, '1', 'Invalid mobile number'],
    ['the country code alone', '00971', DEFAULT_AGENT_ID, '1', 'Mobile number is required'],
    ['an unknown agent', '00971505550000', 'not-an-agent', '1', 'Unknown agent'],
  ])('registration with %s', async (_, phone, agent, code, message) => {
    expect(statusOf(await client().RegisterCustomer(phone, agent))).toEqual({ code, message });
  });

  test('a registered number registered again makes no second account and texts its owner', async () => {
    // The list before and after is compared whole, so neither a new row nor a changed one would
    // pass.
    const before = await consoleApi<unknown[]>(standIn.server(), 'registrations');
    expect(statusOf(await client().RegisterCustomer('+971503333333', DEFAULT_AGENT_ID)).code).toBe(
      '2',
    );
    expect(await consoleApi<unknown[]>(standIn.server(), 'registrations')).toEqual(before);
    // Takes the newest entry, the text that the registration above sent to the third demo
    // customer.
    const [notice] = await consoleApi<{ phone: string; text: string }[]>(
      standIn.server(),
      'outbox',
    );
    expect(notice.phone).toBe(DEMO_CUSTOMERS[2].phone);
    expect(notice.text).toContain('"Forgot Password?"');
  });

  test('a push token is stored for the login', async () => {
    const { Cust_Login_Details_GUID: id } = await customer(approved.login);
    expect(statusOf(await client().UpdatefcmToken(id, 'device-token-1')).code).toBe('2');
    expect((await customer(approved.login)).fcmToken).toBe('device-token-1');
    expect(statusOf(await client().UpdatefcmToken('no-such-login', 't')).code).toBe('1');
  });
});

describe('password recovery', () => {
  const phone = '00971507770001';

  // Finds the newest text to the phone and checks its wording before handing back its code. The
  // check on the local form of the number means that each caller also tests which login the text
  // tells the customer to use.
  async function latestCode(forPhone: string): Promise<string> {
    const outbox = await consoleApi<{ phone: string; code: string | null; text: string }[]>(
      standIn.server(),
      'outbox',
    );
    const sms = outbox.find((entry) => entry.phone === forPhone);
    expect(sms?.text).toMatch(/^Your Orvani verification code is \d{6}\. /);
    expect(sms?.text).toContain(`sign in with ${localForm(forPhone)}.`);
    return sms!.code!;
  }

  // Looked up again at each use, because the approval changes the status between two calls.
  const registration = async () =>
    (
      await consoleApi<{ loginGuid: string; login: string; status: string }[]>(
        standIn.server(),
        'registrations',
      )
    ).find((r) => r.login === phone)!;

  test('register, approve, receive a code, verify, change the password, sign in', async () => {
    expect(statusOf(await client().RegisterCustomer(phone, DEFAULT_AGENT_ID)).code).toBe('2');
    // An approved password does not exist yet for this account, so an empty one must be turned
    // down.
    expect((await client().Login_API(phone, '', '')).success).toBe(false);

    const pending = await registration();
    expect(pending.status).toBe('4');
    await consoleApi(standIn.server(), `registrations/${pending.loginGuid}/approve`, 'POST');
    expect((await registration()).status).toBe('1');

    expect(statusOf(await client().SendOTP('Default', '123', phone)).code).toBe('2');
    const code = await latestCode(phone);
    // Avoids the one chance in a million that the made-up wrong code is the real one.
    const wrong = code === '000000' ? '111111' : '000000';

    // Tried before the code is verified: having been sent a code is not enough to set a password.
    expect(statusOf(await client().ChangePassword('Default', NEW_PASSWORD, phone)).code).toBe('1');
    // One wrong try leaves the code usable; three would not, as a later test shows.
    expect(statusOf(await client().VerifyOTP('Default', '', phone, wrong)).code).toBe('1');
    expect(statusOf(await client().VerifyOTP('Default', '', phone, code)).code).toBe('2');
    expect(statusOf(await client().ChangePassword('Default', NEW_PASSWORD, phone)).code).toBe('2');
    expect(await client().Login_API(phone, NEW_PASSWORD, '')).toEqual({
      success: true,
      responseBody: 'Login Successful',
    });
    expect((await customer(phone, NEW_PASSWORD)).LoginStatus_LOV).toBe('1');
    // The change spent the code.
    expect(statusOf(await client().ChangePassword('Default', '40917263', phone)).code).toBe('1');
  });

  test('a number nobody registered is answered as a registered one, and sent no text', async () => {
    const status = statusOf(await client().SendOTP('Default', '123', '00971500000000'));
    // Nothing in the answer shows that the number is unknown. That no text went out is checked in
    // the outbox instead.
    expect(status).toEqual({ code: '2', message: CODE_REQUEST_ANSWER });
    const outbox = await consoleApi<{ phone: string }[]>(standIn.server(), 'outbox');
    expect(outbox.some((sms) => sms.phone === '00971500000000')).toBe(false);
  });

  // These are refused openly because the fault lies in what was typed, which says nothing about
  // who is registered.
  test.each([
    ['no number', '', 'Mobile number is required'],
    ['the country code alone', '00971', 'Mobile number is required'],
    ['letters', '00971abc', 'Invalid mobile number'],
  ])('a code request with %s is refused', async (_, phone, message) => {
    expect(statusOf(await client().SendOTP('Default', '123', phone))).toEqual({
      code: '1',
      message,
    });
  });

  // The second column is what is left of three tries, not the tries made: 3 gives a loop of 0
  // rounds, and 0 gives 3 rounds. The wait of the first row, 5 * 60,000 + 1 ms, ends just past the
  // five minutes.
  test.each([
    ['after five minutes', 3, 5 * 60_000 + 1],
    ['after three wrong tries', 0, 0],
  ])('a right code is refused %s', async (_, wrongTries, wait) => {
    expect(statusOf(await client().SendOTP('Default', '123', approved.phone)).code).toBe('2');
    const code = await latestCode(approved.phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3 - wrongTries; i++) {
      expect(statusOf(await client().VerifyOTP('Default', '', approved.phone, wrong)).code).toBe(
        '1',
      );
    }
    clock.advance(wait);
    expect(statusOf(await client().VerifyOTP('Default', '', approved.phone, code)).code).toBe('1');
  });
});

describe('one number in any of its forms', () => {
  // The digits 5598595665 are common to the three; only the prefix differs. The account is kept
  // under the first form.
  const forms = ['009715598595665', '05598595665', '+9715598595665'] as const;

  test('registers once, is texted how to set a password, recovers and signs in in every form', async () => {
    for (const form of forms) {
      expect(statusOf(await client().RegisterCustomer(form, DEFAULT_AGENT_ID)).code).toBe('2');
    }
    const registrations = await consoleApi<{ loginGuid: string; login: string }[]>(
      standIn.server(),
      'registrations',
    );
    const { loginGuid } = registrations.find((r) => r.login === forms[0])!;
    await consoleApi(standIn.server(), `registrations/${loginGuid}/approve`, 'POST');
    // Repeated on purpose: approving an approved registration must not text the customer again, or
    // the count of 3 below would be 4.
    await consoleApi(standIn.server(), `registrations/${loginGuid}/approve`, 'POST');
    const outbox = await consoleApi<{ phone: string; text: string }[]>(standIn.server(), 'outbox');
    const notices = outbox.filter((sms) => sms.phone === forms[0]);
    // Two for the registrations again, in other forms; one for the approval.
    expect(notices).toHaveLength(3);
    // The approval was the last thing to send a text, so it comes first here.
    expect(notices[0].text).toContain('Sign in to Orvani with 05598595665');
    expect(notices[0].text).toContain('"Forgot Password?"');

    expect(statusOf(await client().SendOTP('Default', '123', forms[1])).code).toBe('2');
    const [sms] = await consoleApi<{ phone: string; code: string | null }[]>(
      standIn.server(),
      'outbox',
    );
    expect(sms.phone).toBe(forms[0]);
    // Request, verification and change use different spellings, so the code and the recovery
    // session must belong to the number itself.
    expect(statusOf(await client().VerifyOTP('Default', '', forms[2], sms.code!)).code).toBe('2');
    expect(statusOf(await client().ChangePassword('Default', NEW_PASSWORD, forms[1])).code).toBe(
      '2',
    );
    for (const login of forms) {
      expect((await client().Login_API(login, NEW_PASSWORD, '')).success).toBe(true);
    }
    // Signed in with the local form, but the record still gives the international one as the
    // login.
    expect((await customer(forms[1], NEW_PASSWORD)).CustomerLogin).toBe(forms[0]);
  });

  test('a local number typed after the country code with its 0, in any figures, is one number', async () => {
    // After 00971 comes the local number with its own 0. Kept as typed, it would make a different
    // number from 00971505555555 and so a second account.
    const typed = '009710505555555';
    expect(statusOf(await client().RegisterCustomer(typed, DEFAULT_AGENT_ID)).code).toBe('2');
    // The same number in its other form is answered alike and makes no second account.
    expect(statusOf(await client().RegisterCustomer('00971505555555', DEFAULT_AGENT_ID)).code).toBe(
      '2',
    );
    const registrations = await consoleApi<{ loginGuid: string; phone: string }[]>(
      standIn.server(),
      'registrations',
    );
    const ours = registrations.filter((r) => r.phone === '00971505555555');
    expect(ours).toHaveLength(1);
    const [{ loginGuid }] = ours;
    await consoleApi(standIn.server(), `registrations/${loginGuid}/approve`, 'POST');
    const outbox = () => consoleApi<{ phone: string; text: string }[]>(standIn.server(), 'outbox');
    expect((await outbox())[0].text).toContain('Sign in to Orvani with 0505555555.');

    // A 0 too many, Arabic-Indic digits and stray spaces must all lead to the same phone, and the
    // text shows the local form whichever was typed.
    for (const form of ['009710505555555', '00971٠٥٠٥٥٥٥٥٥٥', ' 050 555 5555']) {
      expect(statusOf(await client().SendOTP('Default', '123', form)).code).toBe('2');
      const [sms] = await outbox();
      expect(sms.phone).toBe('00971505555555');
      expect(sms.text).toContain('sign in with 0505555555.');
      // Puts the next request fifteen minutes later, when the code just sent has run out.
      clock.advance(15 * 60_000);
    }
  });

  test('a demo customer signs in with the international forms of its login too', async () => {
    // The seeded login is the local 0501111111, so here the international forms are matched to a
    // local one, the reverse of the accounts registered above.
    for (const login of ['+971501111111', '00971501111111']) {
      expect((await client().Login_API(login, approved.password, '')).success).toBe(true);
    }
  });
});

// Has to remain the last test, since it can judge only the answers collected before it runs.
test('every answer of this suite is well-formed XML', () => {
  expectWellFormed(standIn.answers(), 20);
});
