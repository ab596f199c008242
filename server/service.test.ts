// The app's own service client against the running stand-in, over HTTP.
import jpeg from 'jpeg-js';

import { DEFAULT_AGENT_ID } from '../src/constants/defaults';
import { BOOKING_STATUS, CUSTOMER_FIELDS } from '../src/services/contract';
import { readQrCodes } from '../test/kit/qrDecoder';
import { dayAfter } from './data/days';
import { SLOTS_PER_DAY, slotTime } from './domains/booking';
import { DEMO_BOOKING, DEMO_CUSTOMERS, TAKEN_SLOT_NUMBERS } from './data/seed';
import {
  consoleApi,
  demoPassword,
  signInAndRead,
  startStandIn,
  testClock,
  xmllintComplaint,
  type StandIn,
} from '../test/kit/standIn';
import { fieldsOf, rowsOf, statusOf } from '../test/kit/reading';
import { CODE_REQUEST_ANSWER } from './domains/account';
import { localForm } from './data/phoneNumbers';

const clock = testClock();
let standIn: StandIn;
/**
 * A function because standIn is assigned in beforeAll, after this line has run; reading
 * standIn.client here directly would fail on undefined.
 */
const client = () => standIn.client;
const [approved, incomplete] = DEMO_CUSTOMERS;
const RECEIVED = 'Registration received, please wait for the approval';
const NEW_PASSWORD = '57219038';

beforeAll(async () => {
  // The function itself is handed over, not a reading of it, so that a later clock.advance reaches
  // the server.
  standIn = await startStandIn({ now: clock.now });
});

afterAll(async () => {
  await standIn.server.close();
});

/** Signs the suite's client in as this customer and reads its record. */
const customer = (login: string, password = demoPassword(login)) =>
  signInAndRead(client(), login, password);

/**
 * Counts from the test clock at the moment of the call, so the offset stays right for the server
 * after the clock has been advanced.
 */
const day = (offsetDays: number) => dayAfter(clock.now(), offsetDays).shown;

describe('account operations', () => {
  // An unknown login and a wrong password give the same text, so the answer does not tell whether
  // a login exists.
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
    // Both lists are sorted because order is not the point; a missing or an extra field fails.
    expect(Object.keys(record).sort()).toEqual([...CUSTOMER_FIELDS].sort());
    // The empty fcmToken holds only until the push token test further down stores one for this
    // same customer, so that test must come later.
    expect(record).toMatchObject({
      CustomerLogin: approved.login,
      Phone: approved.phone,
      LoginStatus_LOV: '1',
      fcmToken: '',
      agent_GUID: DEFAULT_AGENT_ID,
    });
    // Decoding throws on data that is not a JPEG, so this line already checks the format.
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
    // An unknown login is not a failed call: success is true and the result element is empty, so a
    // caller has to look at the body.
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
    // Code and message are compared together, so the two rows for registered numbers must match
    // the new number's answer in full and give nothing away.
    expect(statusOf(await client().RegisterCustomer(phone, agent))).toEqual({ code, message });
  });

  test('a registered number registered again makes no second account and texts its owner', async () => {
    const before = await consoleApi<unknown[]>(standIn.server, 'registrations');
    // The same number as the third demo customer's 00971503333333, written with a plus sign, so
    // the match has to be made on the number and not on the typed text.
    expect(statusOf(await client().RegisterCustomer('+971503333333', DEFAULT_AGENT_ID)).code).toBe(
      '2',
    );
    expect(await consoleApi<unknown[]>(standIn.server, 'registrations')).toEqual(before);
    // The outbox lists the newest text first, so the first entry is the one this registration
    // caused.
    const [notice] = await consoleApi<{ phone: string; text: string }[]>(standIn.server, 'outbox');
    expect(notice.phone).toBe(DEMO_CUSTOMERS[2].phone);
    expect(notice.text).toContain('"Forgot Password?"');
  });

  test('a push token is stored for the login', async () => {
    const { Cust_Login_Details_GUID: id } = await customer(approved.login);
    expect(statusOf(await client().UpdatefcmToken(id, 'device-token-1')).code).toBe('2');
    expect((await customer(approved.login)).fcmToken).toBe('device-token-1');
    // An identifier that matches no login must be refused, not answered as a success that stored
    // nothing.
    expect(statusOf(await client().UpdatefcmToken('no-such-login', 't')).code).toBe('1');
  });
});

describe('password recovery', () => {
  const phone = '00971507770001';

  // Returns the code of the newest text to this phone, since find stops at the first match and the
  // outbox is newest first. The wording is checked on the way, so its callers test the text too.
  // With no such text the optional chaining lets the expectations fail, and the assertions at the
  // end are reached only when there is one.
  async function latestCode(forPhone: string): Promise<string> {
    const outbox = await consoleApi<{ phone: string; code: string | null; text: string }[]>(
      standIn.server,
      'outbox',
    );
    const sms = outbox.find((entry) => entry.phone === forPhone);
    expect(sms?.text).toMatch(/^Your Orvani verification code is \d{6}\. /);
    expect(sms?.text).toContain(`sign in with ${localForm(forPhone)}.`);
    return sms!.code!;
  }

  // Asks the console afresh at each call, so that the status can be compared before and after the
  // approval. A newly registered customer's login is the phone number itself.
  const registration = async () =>
    (
      await consoleApi<{ loginGuid: string; login: string; status: string }[]>(
        standIn.server,
        'registrations',
      )
    ).find((r) => r.login === phone)!;

  test('register, approve, receive a code, verify, change the password, sign in', async () => {
    expect(statusOf(await client().RegisterCustomer(phone, DEFAULT_AGENT_ID)).code).toBe('2');
    // No password has been set at this point, and an empty one must not pass for a match.
    expect((await client().Login_API(phone, '', '')).success).toBe(false);

    const pending = await registration();
    expect(pending.status).toBe('4');
    await consoleApi(standIn.server, `registrations/${pending.loginGuid}/approve`, 'POST');
    expect((await registration()).status).toBe('1');

    expect(statusOf(await client().SendOTP('Default', '123', phone)).code).toBe('2');
    const code = await latestCode(phone);
    // A six-digit code that is sure to be wrong: '000000', or '111111' should the real code happen
    // to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';

    // The order matters from here on. A change is refused while the sent code is unverified, a
    // wrong code does not verify it, and the right one then opens the way for a single change.
    expect(statusOf(await client().ChangePassword('Default', NEW_PASSWORD, phone)).code).toBe('1');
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
    // The same answer a registered number gets, so the difference can be seen only in the outbox,
    // which the next lines check.
    expect(status).toEqual({ code: '2', message: CODE_REQUEST_ANSWER });
    const outbox = await consoleApi<{ phone: string }[]>(standIn.server, 'outbox');
    expect(outbox.some((sms) => sms.phone === '00971500000000')).toBe(false);
  });

  // '00971' counts as no number at all because nothing follows the country code, hence the same
  // message as for an empty one.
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

  // The number column is subtracted from 3 to give the wrong tries made. The first row makes 3 - 3
  // = 0 of them and waits 300,001 ms, one past five minutes; the second makes 3 - 0 = 3 and does
  // not wait. So one cause of refusal is tested at a time.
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
    // The code is the right one, so the refusal can come only from its age or from the used-up
    // tries.
    expect(statusOf(await client().VerifyOTP('Default', '', approved.phone, code)).code).toBe('1');
  });
});

describe('one number in any of its forms', () => {
  // Three spellings of one number: international with 00, local with a leading 0, and with a plus
  // sign. The first is the form in which the service keeps it, which is why the checks below
  // compare with forms[0].
  const forms = ['009715598595665', '05598595665', '+9715598595665'] as const;

  test('registers once, is texted how to set a password, recovers and signs in in every form', async () => {
    // The first round makes the account; the other two are answered alike but cause a text to the
    // owner.
    for (const form of forms) {
      expect(statusOf(await client().RegisterCustomer(form, DEFAULT_AGENT_ID)).code).toBe('2');
    }
    const registrations = await consoleApi<{ loginGuid: string; login: string }[]>(
      standIn.server,
      'registrations',
    );
    const { loginGuid } = registrations.find((r) => r.login === forms[0])!;
    await consoleApi(standIn.server, `registrations/${loginGuid}/approve`, 'POST');
    // Approving a second time must send no second text, which is why the count below is 2 + 1 = 3
    // and not 4.
    await consoleApi(standIn.server, `registrations/${loginGuid}/approve`, 'POST');
    const outbox = await consoleApi<{ phone: string; text: string }[]>(standIn.server, 'outbox');
    const notices = outbox.filter((sms) => sms.phone === forms[0]);
    // Two for the registrations again, in other forms; one for the approval.
    expect(notices).toHaveLength(3);
    // Newest first, so this is the approval's text. It names the local form, 05598595665, though
    // it was sent to 009715598595665.
    expect(notices[0].text).toContain('Sign in to Orvani with 05598595665');
    expect(notices[0].text).toContain('"Forgot Password?"');

    expect(statusOf(await client().SendOTP('Default', '123', forms[1])).code).toBe('2');
    const [sms] = await consoleApi<{ phone: string; code: string | null }[]>(
      standIn.server,
      'outbox',
    );
    expect(sms.phone).toBe(forms[0]);
    // The code was asked for in the local form, is verified with the plus form, and the password
    // is changed with the local form again: the steps must meet on the number, not on its
    // spelling.
    expect(statusOf(await client().VerifyOTP('Default', '', forms[2], sms.code!)).code).toBe('2');
    expect(statusOf(await client().ChangePassword('Default', NEW_PASSWORD, forms[1])).code).toBe(
      '2',
    );
    for (const login of forms) {
      expect((await client().Login_API(login, NEW_PASSWORD, '')).success).toBe(true);
    }
    expect((await customer(forms[1], NEW_PASSWORD)).CustomerLogin).toBe(forms[0]);
  });

  test('a local number typed after the country code with its 0, in any figures, is one number', async () => {
    // The country code 00971 followed by 0505555555 with its 0 kept. The surplus 0 has to go,
    // which leaves 00971505555555.
    const typed = '009710505555555';
    expect(statusOf(await client().RegisterCustomer(typed, DEFAULT_AGENT_ID)).code).toBe('2');
    // The same number in its other form is answered alike and makes no second account.
    expect(statusOf(await client().RegisterCustomer('00971505555555', DEFAULT_AGENT_ID)).code).toBe(
      '2',
    );
    const registrations = await consoleApi<{ loginGuid: string; phone: string }[]>(
      standIn.server,
      'registrations',
    );
    // Filtered rather than found, so that a second account for the number would show in the
    // length.
    const ours = registrations.filter((r) => r.phone === '00971505555555');
    expect(ours).toHaveLength(1);
    const [{ loginGuid }] = ours;
    await consoleApi(standIn.server, `registrations/${loginGuid}/approve`, 'POST');
    const outbox = () => consoleApi<{ phone: string; text: string }[]>(standIn.server, 'outbox');
    expect((await outbox())[0].text).toContain('Sign in to Orvani with 0505555555.');

    // The surplus 0 again, then Arabic-Indic digits after the country code, then a local number
    // with spaces before and within it.
    for (const form of ['009710505555555', '00971٠٥٠٥٥٥٥٥٥٥', ' 050 555 5555']) {
      expect(statusOf(await client().SendOTP('Default', '123', form)).code).toBe('2');
      const [sms] = await outbox();
      expect(sms.phone).toBe('00971505555555');
      expect(sms.text).toContain('sign in with 0505555555.');
      // Fifteen minutes is well past the five a code lives, so the next round starts with the
      // previous code expired.
      clock.advance(15 * 60_000);
    }
  });

  test('a demo customer signs in with the international forms of its login too', async () => {
    for (const login of ['+971501111111', '00971501111111']) {
      expect((await client().Login_API(login, approved.password, '')).success).toBe(true);
    }
  });
});

describe('booking', () => {
  let ids: Record<string, string>;
  let branches: Record<string, string>[];
  let services: Record<string, string>[];

  // Runs once, before the tests of this block. The helpers below read ids, branches and services
  // when called, so they may be defined before these are filled.
  beforeAll(async () => {
    ids = await customer(approved.login);
    branches = rowsOf(
      (await client().CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    );
    services = rowsOf(
      (await client().ServicesList(branches[0].Value)).responseBody,
      'ServicesList',
    );
  });

  // Takes a branch number, '1', where the booking call takes the branch's Value; both stand for
  // the first branch here, so a booking made by book shows up in slots.
  const slots = async (date: string) =>
    rowsOf(
      (await client().Appointment_Slots('1', ids.Cust_Login_Details_GUID, date)).responseBody,
      'Appointment_Slots',
    );

  // The defaults are worked out at the call, after beforeAll has run. Passing undefined for
  // service picks the default too, which lets a case replace the login alone.
  const book = async (
    slot: string,
    date: string,
    service = services[0].LOV_GUID,
    loginGuid = ids.login_GUID,
  ) =>
    statusOf(
      await client().SAVE_CustomerAppointment(
        loginGuid,
        ids.Cust_Login_Details_GUID,
        DEFAULT_AGENT_ID,
        branches[0].Value,
        slot,
        date,
        '',
        service,
      ),
    );

  // Despite its name, this call lists the customer's bookings and removes nothing;
  // Delete_Appoitment does the removing.
  const booked = async () =>
    rowsOf(
      (await client().Cancel_Appointment('1', ids.Cust_Login_Details_GUID)).responseBody,
      'Cancel_Appointment',
    );

  test('the agent has several branches, each with its services', async () => {
    expect(branches.length).toBeGreaterThan(3);
    expect(Object.keys(branches[0])).toEqual(['Value', 'Display']);
    for (const branch of branches) {
      const list = rowsOf((await client().ServicesList(branch.Value)).responseBody, 'ServicesList');
      expect(list.length).toBeGreaterThan(0);
      expect(Object.keys(list[0])).toEqual(['LOV_GUID', 'Title']);
    }
  });

  test('a day offers its slots, those of other customers marked taken and the own booking 27', async () => {
    const offered = await slots(day(DEMO_BOOKING.dayOffset));
    expect(offered).toHaveLength(SLOTS_PER_DAY);
    expect(offered[0]).toEqual({ TimeSlots: '09:00', SlotID: '1', BookingStatus: '0' });
    // Slot IDs arrive as strings and are turned into numbers to compare with the constants. The
    // filter keeps the offered order, so TAKEN_SLOT_NUMBERS has to be in that order as well.
    const marked = (status: string) =>
      offered.filter((slot) => slot.BookingStatus === status).map((slot) => Number(slot.SlotID));
    expect(marked(BOOKING_STATUS.taken)).toEqual(TAKEN_SLOT_NUMBERS);
    expect(marked(BOOKING_STATUS.own)).toEqual([DEMO_BOOKING.slotNo]);
  });

  test('slots, book, double booking refused, list, delete', async () => {
    const date = day(1);
    // Held by another customer from the start, unlike the clash further down, where the slot is
    // the customer's own.
    expect(await book(String(TAKEN_SLOT_NUMBERS[0]), date)).toEqual({
      code: '1',
      message: 'This time slot is already booked, please choose another',
    });

    expect((await book('3', date)).code).toBe('2');
    expect((await book('5', day(2))).code).toBe('2');
    // Slot 3 sits at index 2, since slot numbers start at 1.
    expect((await slots(date))[2].BookingStatus).toBe(BOOKING_STATUS.own);
    const again = await book('3', date);
    expect(again.code).toBe('1');
    expect(again.message).toMatch(/already booked/);

    const list = await booked();
    // The seeded booking lies a week ahead, after both new ones.
    expect(list.map((row) => row.BookingStatus)).toEqual(['22', '21', '21']);
    expect(list[0].TimeSlots).toContain(`${date} ${slotTime(3)}`);

    expect(statusOf(await client().Delete_Appoitment(list[0].Appointment_GUID)).code).toBe('2');
    // Deleting the same booking again is refused, as there is no longer anything to delete.
    expect(statusOf(await client().Delete_Appoitment(list[0].Appointment_GUID)).code).toBe('1');
    // The first row was deleted, yet the list again starts with '22': the row that now leads
    // carried '21' before, so this status follows the place in the list and changes with it.
    expect((await booked()).map((row) => row.BookingStatus)).toEqual(['22', '21']);
    // The deleted booking gives its slot back.
    expect((await slots(date))[2].BookingStatus).toBe('0');
  });

  // The attempts are functions because the table is built while the tests are being collected,
  // before beforeAll has started the server or filled services. Calling book here directly would
  // fail.
  test.each([
    ['a slot of the past', () => book('1', day(-1))],
    ['a slot beyond the day', () => book(String(SLOTS_PER_DAY + 1), day(1))],
    ['a date that does not exist', () => book('1', '31/02/2031')],
    [
      'a service of another branch',
      async () => book('1', day(1), (await otherBranchService()).LOV_GUID),
    ],
    ['a login that is not the customer’s', () => book('1', day(1), undefined, 'someone-else')],
  ])('booking refuses %s', async (_, attempt) => {
    expect((await attempt()).code).toBe('1');
  });

  // Compares GUIDs, not titles, since two branches may offer services of the same title.
  async function otherBranchService() {
    return rowsOf(
      (await client().ServicesList(branches[2].Value)).responseBody,
      'ServicesList',
    ).find((s) => !services.some((own) => own.LOV_GUID === s.LOV_GUID))!;
  }

  test('a customer not yet approved cannot book', async () => {
    // Sends this customer's own pair of identifiers, so the refusal cannot come from a login that
    // does not belong to them.
    const pending = await customer(DEMO_CUSTOMERS[3].login);
    const status = statusOf(
      await client().SAVE_CustomerAppointment(
        pending.login_GUID,
        pending.Cust_Login_Details_GUID,
        DEFAULT_AGENT_ID,
        branches[0].Value,
        '2',
        day(1),
        '09:30',
        services[0].LOV_GUID,
      ),
    );
    expect(status.code).toBe('1');
  });

  // Here day(1) is worked out while the table is built, which is fine because it needs the clock
  // and not the server.
  test.each([
    ['an unknown branch', '99', day(1)],
    ['a date in another format', '1', '2031-03-04'],
  ])('slots of %s come as an empty DataSet', async (_, branch, date) => {
    const result = await client().Appointment_Slots(branch, ids.Cust_Login_Details_GUID, date);
    // rowsOf throws when the answer holds no data set, so an empty DataSet is told apart here by
    // the error and, below, by the self-closed diffgram element.
    expect(() => rowsOf(result.responseBody, 'Appointment_Slots')).toThrow(
      'holds no ReturnDataSet',
    );
    expect(result.responseBody).toMatch(/<diffgr:diffgram [^>]*\/><\/Appointment_SlotsResult>/);
  });
});

describe('QR code and queue', () => {
  test("the customer QR code is a JPEG that a scanner reads as the customer's identifiers", async () => {
    const ids = await customer(approved.login);
    const answer = await client().GetQrCode(
      ids.login_GUID,
      DEFAULT_AGENT_ID,
      ids.Cust_Login_Details_GUID,
    );
    const picture = fieldsOf(answer.responseBody, 'GetQrCode')!.sQrCode;
    // Exactly one code in the picture, holding three lines in this order with no line break after
    // the last.
    expect(await readQrCodes(picture)).toEqual([
      `login_GUID=${ids.login_GUID}\nCC_GUID=${DEFAULT_AGENT_ID}\n` +
        `Cust_Login_Details_GUID=${ids.Cust_Login_Details_GUID}`,
    ]);

    // A details identifier that does not belong to the login gets an empty element in place of a
    // picture.
    const refused = await client().GetQrCode(ids.login_GUID, DEFAULT_AGENT_ID, 'someone-else');
    expect(refused.responseBody).toContain('<GetQrCodeResult />');
  });

  test('a token follows the counters as time passes and as the operator calls numbers', async () => {
    const { tokenGuid } = await consoleApi<{ tokenGuid: string }>(standIn.server, 'tokens', 'POST');
    // Gathers the three views of one token, so that the same figures can be compared before and
    // after a change.
    const read = async () => ({
      counters: rowsOf((await client().CounterList(tokenGuid)).responseBody, 'CounterList'),
      chart: rowsOf((await client().TokenChart(tokenGuid)).responseBody, 'TokenChart')[0],
      expected: rowsOf(
        (await client().TokenExpectedTime(tokenGuid)).responseBody,
        'TokenExpectedTime',
      )[0],
    });
    const before = await read();
    expect(before.counters.map((c) => c.CounterNo)).toEqual(['1', '2', '3']);
    expect(Number(before.chart.RemainingNumber)).toBeGreaterThan(0);
    expect(before.expected.ExpectedTime).toMatch(/^\d{2}:\d{2}$/);

    // Two minutes move each counter on by 3 numbers, so one number takes 40 seconds.
    clock.advance(2 * 60_000);
    const later = await read();
    later.counters.forEach((c, i) =>
      expect(Number(c.Token_SQ_NO)).toBe(Number(before.counters[i].Token_SQ_NO) + 3),
    );
    // The number of people ahead drops by 3 as well, not by 3 for each counter, and stops at 0:
    // with 2 left it becomes 0, not -1.
    expect(Number(later.chart.RemainingNumber)).toBe(
      Math.max(0, Number(before.chart.RemainingNumber) - 3),
    );

    await consoleApi(standIn.server, 'counters/2/advance', 'POST');
    const called = await read();
    // A counter called by hand takes the number after the highest on show, not after its own. With
    // counters at 104, 105 and 106, counter 2 goes to 107.
    const highest = Math.max(...later.counters.map((c) => Number(c.Token_SQ_NO)));
    expect(called.counters[1].Token_SQ_NO).toBe(String(highest + 1));
  });

  // The names are kept as literal types by as const, so that client()[name] still type-checks as
  // one of these three calls.
  test.each(['CounterList', 'TokenChart', 'TokenExpectedTime'] as const)(
    '%s of an unknown token is an empty DataSet',
    async (name) => {
      const result = await client()[name]('no-such-token');
      expect(result.success).toBe(true);
      expect(() => rowsOf(result.responseBody, name)).toThrow('holds no ReturnDataSet');
    },
  );
});

test('every answer of this suite is well-formed XML', () => {
  // Without a lower bound an empty list would pass, because <all></all> is well-formed by itself.
  expect(standIn.answers.length).toBeGreaterThan(40);
  // The answers are joined under one root and checked in one go. Their XML declarations are cut
  // off first, since a declaration may stand only at the very start of a document.
  expect(
    xmllintComplaint(
      `<all>${standIn.answers.map((a) => a.replace(/^<\?xml[^>]*\?>/, '')).join('')}</all>`,
    ),
  ).toBeUndefined();
});
