// What a hostile probe of the stand-in tried, each attack now failing beside the honest path
// that keeps working: acting for other customers, changing a password without the code,
// guessing, crowding the server, reaching the console from a foreign page, and reads that wrote.
import Database from 'better-sqlite3';
import { createHash, randomBytes, scryptSync, type ScryptOptions } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { DEFAULT_AGENT_ID, DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import {
  BOOKING_STATUS,
  operations,
  SERVICE_PATH,
  type OperationName,
} from '../src/services/contract';
import { buildEnvelope } from '../src/services/envelope';
import { readStatus } from '../src/services/status';
import type { RunningServer } from './app';
import * as hashWorkers from './access/hashWorkers';
import { DEFAULT_PASSWORD_COST } from './access/passwords';
import { dayAfter } from './data/days';
import { SLOTS_PER_DAY } from './domains/booking';
import { CODE_REQUEST_ANSWER } from './domains/account';
import { DEMO_CUSTOMERS, TAKEN_SLOT_NUMBERS } from './data/seed';
import {
  consoleApi,
  databaseFingerprint,
  deviceClient,
  exchange,
  signedIn,
  suiteStandIns,
  testClock,
  type Client,
} from '../test/kit/standIn';
import { fieldsOf, rowsFound, rowsOf, statusOf } from '../test/kit/reading';

/**
 * Taken by position, so the order of the seed matters: the first is the customer whose account is
 * targeted, the second another real customer with a login and phone of their own.
 */
const [approved, incomplete] = DEMO_CUSTOMERS;
const NS = 'http://tempuri.org/';
const TOO_MANY = 'Too many attempts, please try again later';
/**
 * 900,000 ms. The guessing tests move their clock on by this much so that lock-outs and request
 * limits lapse before the next test uses the same server.
 */
const QUARTER_HOUR = 15 * 60_000;

const standIns = suiteStandIns('security');
const standIn = standIns.start;
const folder = standIns.folder;

/** Posts an operation without any cookie, as a stranger's script would, from its address. */
const postAsStranger = (
  server: RunningServer,
  name: OperationName,
  args: readonly string[],
  localAddress = '127.0.0.1',
) =>
  exchange(server, `${SERVICE_PATH}?WSDL.asmx`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8' },
    body: buildEnvelope(operations[name], args, NS, DEFAULT_WIRE_SETTINGS),
    localAddress,
  });

/**
 * Takes the first outbox entry for the phone, so after repeated requests this is the newest code
 * only while the outbox lists the newest first. The phone must be written as the outbox writes it.
 * A missing text or a null code throws here instead of letting undefined travel into a later call.
 */
async function latestCode(server: RunningServer, phone: string): Promise<string> {
  const outbox = await consoleApi<{ phone: string; code: string | null }[]>(server, 'outbox');
  const code = outbox.find((sms) => sms.phone === phone)?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

// The tests share one server and one owner, and their order matters: the refusals are compared
// with the state left by beforeAll, and the last test changes that state.
describe('1. acting for another customer', () => {
  const clock = testClock();
  // Counted from the test clock, which the server also runs on, so both sides agree on which day
  // is tomorrow.
  const tomorrow = dayAfter(clock.now(), 1).shown;
  let server: RunningServer;
  let owner: { device: Client; ids: Record<string, string> };
  let appointmentGuid: string;
  let branchGuid: string;
  let serviceGuid: string;
  let nextSlot = 0;
  let ownAppointments: string[];

  beforeAll(async () => {
    ({ server } = await standIn({ now: clock.now }));
    owner = await signedIn(server, approved.login, approved.password);
    const branches = rowsOf(
      (await owner.device.CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    );
    // The branch comes first because the services are asked for by branch, and book() below reads
    // both identifiers from the enclosing scope.
    branchGuid = branches[0].Value;
    serviceGuid = rowsOf(
      (await owner.device.ServicesList(branchGuid)).responseBody,
      'ServicesList',
    )[0].LOV_GUID;
    // Code '2' is the success answer throughout these tests, '1' the refusal of a password change.
    // This booking guarantees at least one appointment for the read and delete attempts to aim at.
    expect(statusOf(await book(owner.device, owner.ids)).code).toBe('2');
    // Read after the booking, so the list is the full baseline that the refusal test compares
    // with. Its first entry is the one the delete attempt names.
    ownAppointments = (await appointments(owner.device, owner.ids)).map((a) => a.Appointment_GUID);
    appointmentGuid = ownAppointments[0];
    expect(
      statusOf(await owner.device.UpdatefcmToken(owner.ids.Cust_Login_Details_GUID, 'own')).code,
    ).toBe('2');
  });

  // Every try takes a slot of its own, passing over those the seed gave other customers.
  const freeSlot = () => {
    // The counter moves before it is tested and is not reset: if slots 1 and 2 were taken, the
    // first call would give 3 and the next would start at 4. Reusing a slot would let a booking
    // fail because it was occupied, which would look like a refusal of the caller.
    do nextSlot++;
    while (TAKEN_SLOT_NUMBERS.includes(nextSlot));
    return String(nextSlot);
  };
  // freeSlot() runs while the arguments are built, so a refused attempt uses up a number too.
  const book = (device: Client, ids: Record<string, string>) =>
    device.SAVE_CustomerAppointment(
      ids.login_GUID,
      ids.Cust_Login_Details_GUID,
      DEFAULT_AGENT_ID,
      branchGuid,
      freeSlot(),
      tomorrow,
      '',
      serviceGuid,
    );
  // Despite its name, the operation serves here to list appointments; deleting goes through
  // Delete_Appoitment. A refused caller has to end up with no rows, because the listing attempt
  // counts as successful when the length is above zero.
  const appointments = async (device: Client, ids: Record<string, string>) =>
    rowsFound(
      (await device.Cancel_Appointment('1', ids.Cust_Login_Details_GUID)).responseBody,
      'Cancel_Appointment',
    );

  // Each says whether the operation did what it was asked for the owner's identifiers.
  const acts: [string, (device: Client, ids: Record<string, string>) => Promise<boolean>][] = [
    [
      'read the record',
      async (d, ids) =>
        fieldsOf((await d.Get_User_Details(ids.CustomerLogin)).responseBody, 'getCustomer')
          ?.CustomerLogin === ids.CustomerLogin,
    ],
    [
      'fetch the QR code',
      async (d, ids) =>
        fieldsOf(
          (await d.GetQrCode(ids.login_GUID, DEFAULT_AGENT_ID, ids.Cust_Login_Details_GUID))
            .responseBody,
          'GetQrCode',
        )?.sQrCode !== undefined,
    ],
    [
      'replace the push token',
      async (d, ids) =>
        statusOf(await d.UpdatefcmToken(ids.Cust_Login_Details_GUID, 'replaced')).code === '2',
    ],
    [
      'read the slots of a day',
      async (d, ids) =>
        rowsFound(
          (await d.Appointment_Slots('1', ids.Cust_Login_Details_GUID, tomorrow)).responseBody,
          'Appointment_Slots',
        ).length === SLOTS_PER_DAY,
    ],
    ['book a slot', async (d, ids) => statusOf(await book(d, ids)).code === '2'],
    ['list the appointments', async (d, ids) => (await appointments(d, ids)).length > 0],
    [
      'delete an appointment',
      async (d) => statusOf(await d.Delete_Appoitment(appointmentGuid)).code === '2',
    ],
  ];

  // Both intruders send the owner's real identifiers, so knowing them is shown not to be enough,
  // with or without a session of one's own.
  test.each([
    ['a stranger with no session', false],
    ['another signed-in customer', true],
  ])('%s is refused every read and change, and nothing of the owner changes', async (_, signs) => {
    const intruder = signs
      ? (await signedIn(server, incomplete.login, incomplete.password)).device
      : deviceClient(server);
    for (const [what, act] of acts) {
      // The name is compared together with the result so that a failure says which operation got
      // through; a bare true against false would not.
      expect([what, await act(intruder, owner.ids)]).toEqual([what, false]);
    }
    // Asked as the owner, since the intruder's answers alone cannot show whether something was
    // written. A booking that got through would lengthen this list and a deletion would shorten
    // it.
    const own = await appointments(owner.device, owner.ids);
    expect(own.map((a) => a.Appointment_GUID)).toEqual(ownAppointments);
    const record = fieldsOf(
      (await owner.device.Get_User_Details(approved.login)).responseBody,
      'getCustomer',
    );
    // beforeAll stored 'own' and the attempt sends 'replaced', so the value tells whether the
    // write happened behind a refusing answer.
    expect(record?.fcmToken).toBe('own');
  });

  test('a stranger is not told whether a login exists', async () => {
    const [known, unknown] = await Promise.all(
      [approved.login, '0509999999'].map((login) =>
        postAsStranger(server, 'Get_User_Details', [login]),
      ),
    );
    // The whole bodies are compared, so a difference in wording or structure would fail as well.
    // The next check pins what the shared answer is: an empty result element.
    expect(known.text).toBe(unknown.text);
    expect(known.text).toContain('<getCustomerResult />');
  });

  // Shows that every attempt can return true, so the false results above mean a refusal and not a
  // broken request. It has to stay last: it overwrites the push token and deletes the first
  // appointment, both of which the refusal test relies on.
  test('the customer does every one of them for themselves', async () => {
    for (const [what, act] of acts) {
      expect([what, await act(owner.device, owner.ids)]).toEqual([what, true]);
    }
  });
});

describe('2. changing a password', () => {
  test('takes the recovery session of the phone that verified the code', async () => {
    const { server } = await standIn();
    // Two clients stand for two separate phones. Both name the same account below, so only what
    // each has verified can tell them apart.
    const customer = deviceClient(server);
    const thirdParty = deviceClient(server);
    expect(statusOf(await customer.SendOTP('Default', '123', approved.phone)).code).toBe('2');
    const code = await latestCode(server, approved.phone);
    expect(statusOf(await customer.VerifyOTP('Default', '', approved.phone, code)).code).toBe('2');

    // Three different passwords show which change took hold: signing in must fail with the first
    // and work with the second, and the third belongs to the attempt to reuse the session.
    const [theirs, chosen, again] = ['60419382', '71530493', '82641504'];
    expect(statusOf(await thirdParty.ChangePassword('Default', theirs, approved.phone)).code).toBe(
      '1',
    );
    // Verifying a phone of one's own gives no say over another's.
    await thirdParty.SendOTP('Default', '123', incomplete.phone);
    // The third party really completes this verification, so the refusal that follows concerns
    // whose phone was verified and not a lack of any verification.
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
    // A refusing answer does not prove that nothing was stored. This sign-in does so for both of
    // the third party's attempts.
    expect((await customer.Login_API(approved.login, theirs, '')).success).toBe(false);
    expect((await customer.Login_API(approved.login, chosen, '')).success).toBe(true);
    // The session went with the change: the code cannot be spent twice.
    expect(statusOf(await customer.ChangePassword('Default', again, approved.phone)).code).toBe(
      '1',
    );
  });
});

describe('3. guessing', () => {
  // Clock and server are shared by the tests below, so failures and limits carry over from one to
  // the next unless the clock is moved on. Outbox and audit entries are not cleared by that.
  const clock = testClock();
  let server: RunningServer;
  beforeAll(async () => {
    ({ server } = await standIn({ now: clock.now }));
  });

  const lockouts = () =>
    consoleApi<{ id: number; rule: string; subject: string }[]>(server, 'lockouts');

  /** Sign-in answers from one address; a stranger's come from addresses of their own. */
  const signInAnswer = async (login: string, password: string, from?: string) => {
    // Only the status and the body are kept, so that toEqual does not trip over headers. When no
    // address is given, undefined selects the default, 127.0.0.1.
    const { status, text } = await postAsStranger(server, 'Login_API', [login, password, ''], from);
    return { status, text };
  };
  const UNKNOWN = '0509999999';

  test('sign-in checks: known and unknown logins, in every form, answered alike; locked out after five from one address, lifted by the operator', async () => {
    // Every form of one number counts against that one number.
    const forms = [UNKNOWN, '+971509999999', '00971509999999', ' 050 999 9999', '٠٥٠٩٩٩٩٩٩٩'];
    // Five rounds give each login five failures. The known login is written the same way each
    // time, while the unknown one arrives in five spellings that must add up to one count.
    for (let i = 0; i < 5; i++) {
      const wrong = await signInAnswer(approved.login, `9${i}99`);
      expect(await signInAnswer(forms[i], `9${i}99`)).toEqual(wrong);
    }
    // The sixth attempt carries the right password and is still refused, so the lock holds
    // whatever the password is.
    const locked = await signInAnswer(approved.login, approved.password);
    expect(readStatus(locked.text).message).toBe(TOO_MANY);
    // Each pair writes a known and an unknown login in the same form. Changing the spelling must
    // not escape the lock, and the refusal must not differ between the two.
    for (const [known, unknown] of [
      [approved.login, UNKNOWN],
      ['+971501111111', '+971509999999'],
      ['00971501111111', '00971509999999'],
    ]) {
      expect(await signInAnswer(unknown, approved.password)).toEqual(locked);
      expect(await signInAnswer(known, approved.password)).toEqual(locked);
    }

    const shown = await lockouts();
    // Exactly two entries: the five spellings of the unknown number have become one subject. Both
    // sides are sorted because the order of the list is not under test.
    expect(shown.map((l) => l.subject).sort()).toEqual(
      [`${approved.login} from 127.0.0.1`, `${UNKNOWN} from 127.0.0.1`].sort(),
    );
    const ownLock = shown.find((l) => l.subject.startsWith(approved.login))!;
    // Only the known login's lock is lifted, and the clock stands still, so the sign-in that
    // follows succeeds because of the operator and not because time passed.
    await consoleApi(server, `lockouts/${ownLock.id}/lift`, 'POST');
    expect(readStatus((await signInAnswer(approved.login, approved.password)).text).code).toBe('2');
    const audit = await consoleApi<{ event: string; subject: string }[]>(server, 'audit');
    // The set drops repeats and compares kinds of event only. It expects just these four, so a
    // test placed earlier on this server that caused another kind would break it.
    expect(new Set(audit.map((a) => a.event))).toEqual(
      new Set(['sign-in', 'refusal', 'lock-out', 'lift']),
    );
    // The unknown login's lock was never lifted. After 900,000 ms it gets the ordinary wrong-login
    // message again, which shows that the lock ends by itself.
    clock.advance(QUARTER_HOUR);
    expect(readStatus((await signInAnswer(UNKNOWN, '1')).text).message).toBe('Invalid login');
  });

  test("a stranger's wrong passwords never refuse the owner's right one, from elsewhere or from behind the same address", async () => {
    const stranger = '127.0.0.2';
    // Six failures are one more than the five that lock. The lock covers this login from this
    // address only: the right password is refused from here and accepted from 127.0.0.3.
    for (let i = 0; i < 6; i++) await signInAnswer(approved.login, `8${i}88`, stranger);
    expect(
      readStatus((await signInAnswer(approved.login, approved.password, stranger)).text).message,
    ).toBe(TOO_MANY);
    expect(
      readStatus((await signInAnswer(approved.login, approved.password, '127.0.0.3')).text).code,
    ).toBe('2');

    // Thirty failures from one shared address, for thirty logins, slow it down and refuse nobody.
    const shared = '127.0.0.4';
    // Padding gives the ten-digit logins 0500000000 to 0500000029 with one failure each, so no
    // single login comes near five. Only a limit on the address as a whole could refuse the
    // sign-in that follows, and it must not.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        signInAnswer(`05000000${String(i).padStart(2, '0')}`, 'x', shared),
      ),
    );
    expect(
      readStatus((await signInAnswer(incomplete.login, incomplete.password, shared)).text).code,
    ).toBe('2');
    clock.advance(QUARTER_HOUR);
  });

  test('code requests: alike for known and unknown numbers in every form, three a quarter of an hour from one address, texts only to customers', async () => {
    const unknown = '00971509999999';
    // Rounds 0 to 2 use up the three permitted requests and round 3 is refused. The unknown number
    // has to follow the same pattern, or the moment of refusal would reveal which number has an
    // account.
    for (let i = 0; i < 4; i++) {
      const known = await postAsStranger(server, 'SendOTP', ['Default', '123', approved.phone]);
      const other = await postAsStranger(server, 'SendOTP', ['Default', '123', unknown]);
      expect(other.text).toBe(known.text);
      expect(readStatus(known.text).message).toBe(i < 3 ? CODE_REQUEST_ANSWER : TOO_MANY);
    }
    // Swaps the leading 00 for a plus: 00971509999999 becomes +971509999999. The number must start
    // with 00. A new spelling must not bring a new allowance.
    const plus = (phone: string) => `+${phone.slice(2)}`;
    const known = await postAsStranger(server, 'SendOTP', ['Default', '123', plus(approved.phone)]);
    const other = await postAsStranger(server, 'SendOTP', ['Default', '123', plus(unknown)]);
    expect([known.text, other.text].map((text) => readStatus(text).message)).toEqual([
      TOO_MANY,
      TOO_MANY,
    ]);
    const outbox = await consoleApi<{ phone: string }[]>(server, 'outbox');
    // Three accepted requests give three texts; the refused fourth and the refused plus form send
    // none. This count also needs the earlier tests on this server to have requested no code for
    // this phone.
    expect(outbox.filter((sms) => sms.phone === approved.phone)).toHaveLength(3);
    // The unknown number was answered as if a code had been sent, so only the outbox shows that
    // none was.
    expect(outbox.filter((sms) => sms.phone === unknown)).toHaveLength(0);
    clock.advance(QUARTER_HOUR);
  });

  test("a stranger's code requests and wrong codes leave the owner's code alone", async () => {
    const phone = incomplete.phone;
    // A stranger that keeps its cookies, at an address of its own.
    let cookies = '';
    const stranger = async (name: OperationName, args: readonly string[]) => {
      const answer = await exchange(server, SERVICE_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml; charset=utf-8', Cookie: cookies },
        body: buildEnvelope(operations[name], args, NS, DEFAULT_WIRE_SETTINGS),
        localAddress: '127.0.0.5',
      });
      const set = answer.headers['set-cookie'] ?? [];
      // Keeps the name=value part of each cookie and drops its attributes: "a=1; Path=/" becomes
      // "a=1". An answer that sets cookies replaces the whole jar, and one that sets none leaves
      // it as it was.
      if (set.length > 0) cookies = set.map((cookie) => cookie.split(';')[0]).join('; ');
      return readStatus(answer.text);
    };
    const verify = (code: string) => stranger('VerifyOTP', ['Default', '', phone, code]);
    const sendCode = () => stranger('SendOTP', ['Default', '123', phone]);
    await sendCode();
    // Three wrong codes, a new code, then two more wrong ones: 3 + 2 = 5. Asking for another code
    // must not start the count again, or guessing could go on without end.
    for (let i = 0; i < 3; i++) expect((await verify('abc')).message).toBe('Invalid OTP');
    await sendCode();
    for (let i = 0; i < 2; i++) expect((await verify('abc')).message).toBe('Invalid OTP');
    // Five wrong codes lock this client's address out for the phone, the right code included.
    expect((await verify(await latestCode(server, phone))).message).toBe(TOO_MANY);

    // The owner comes as a different client while the stranger's lock is still in force, and must
    // get through the request, the verification and the change.
    const owner = deviceClient(server);
    expect(statusOf(await owner.SendOTP('Default', '123', phone)).code).toBe('2');
    const code = await latestCode(server, phone);
    expect(statusOf(await owner.VerifyOTP('Default', '', phone, code)).code).toBe('2');
    // This really changes the second customer's password. Tests on this server that sign in with
    // the seeded one, as the shared-address test does, have to run before it.
    expect(statusOf(await owner.ChangePassword('Default', '93752016', phone)).code).toBe('2');
    clock.advance(QUARTER_HOUR);
  });

  // The time of a sign-in is the time of its key derivations: the same derivations take the
  // same time, however busy the machine that runs this.
  test('a wrong password and an unknown login cost the same hashing work', async () => {
    // A server of its own with cost 14, which is checked below as N = 2 ** 14 = 16,384.
    const { server: costly } = await standIn({ passwordCost: 14 });
    const derivations = async (login: string) => {
      // The spy still calls the real function, so the sign-in does its full work while the
      // arguments are recorded. It can see these calls because the server runs in the test's own
      // process.
      const scrypt = jest.spyOn(hashWorkers, 'scryptOnWorker');
      await postAsStranger(costly, 'Login_API', [login, 'wrong', '']);
      // Salts differ between hashes, so their length is compared and not their bytes. One entry
      // per call means that the number of derivations is compared too.
      const work = scrypt.mock.calls.map(([, salt, length, options]) => ({
        saltBytes: (salt as Buffer).length,
        length,
        options: options as ScryptOptions,
      }));
      // Restored after each measurement, so that the next one starts with no recorded calls.
      scrypt.mockRestore();
      return work;
    };
    const known = await derivations(approved.login);
    // One derivation and no more. objectContaining lets further scrypt options pass here; the
    // comparisons with the unknown logins then require those to be equal as well.
    expect(known).toEqual([
      { saltBytes: 16, length: 32, options: expect.objectContaining({ N: 2 ** 14, r: 8, p: 1 }) },
    ]);
    // The first unknown login too: the hash it is checked against was made at start-up.
    expect(await derivations('0509999999')).toEqual(known);
    // A second unknown login shows that the work stays the same after the first one, with no
    // derivation added or saved.
    expect(await derivations('0509999998')).toEqual(known);
  });
});

describe('4. a crowd', () => {
  test('password hashes run off the event loop at full strength: other requests answer while sign-ins queue', async () => {
    // An explicit undefined leaves the cost to the server's default, which the prefix of the
    // stored hashes confirms below.
    const { server, database } = await standIn({ passwordCost: undefined });
    const db = new Database(database, { readonly: true });
    // Walk-in customers of the seed have no password to hash.
    const stored = db
      .prepare('SELECT password_hash FROM logins WHERE password_hash IS NOT NULL')
      .pluck()
      .all() as string[];
    db.close();
    // The prefix is "scrypt$", the cost and "$"; a cost of 15 would read "scrypt$15$".
    expect(stored.every((hash) => hash.startsWith(`scrypt$${DEFAULT_PASSWORD_COST}$`))).toBe(true);

    // Started but not awaited, so the four derivations are under way while the loop below sends
    // its requests. Awaiting them here would measure an idle server.
    const signIns = Array.from({ length: 4 }, () =>
      postAsStranger(server, 'Login_API', [approved.login, approved.password, '']),
    );
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      expect((await exchange(server, `${SERVICE_PATH}?WSDL`)).status).toBe(200);
      waits.push(performance.now() - started);
    }
    const answers = await Promise.all(signIns);
    expect(answers.map((a) => readStatus(a.text).code)).toEqual(['2', '2', '2', '2']);
    // The slowest of the five requests counts, since an average could hide one that had to wait
    // for a hash. Hashing on the event loop would hold requests up for whole derivations.
    expect(Math.max(...waits)).toBeLessThan(100);
  });

  test('a hash of the old strength is replaced at the next sign-in', async () => {
    const { server, database } = await standIn({ passwordCost: 15 });
    const salt = randomBytes(16);
    // The older form is two hex parts joined by a colon, with no cost written in it, made with
    // Node's default scrypt options and a 32-byte key.
    const legacy = `${salt.toString('hex')}:${scryptSync(approved.password, salt, 32).toString('hex')}`;
    const setHash = new Database(database).prepare(
      'UPDATE logins SET password_hash = ? WHERE login_name = ?',
    );
    setHash.run(legacy, approved.login);
    // Opens a new connection for each read, so it sees what the server has committed by then.
    const storedHash = () =>
      new Database(database, { readonly: true })
        .prepare('SELECT password_hash FROM logins WHERE login_name = ?')
        .pluck()
        .get(approved.login) as string;

    expect(
      (await deviceClient(server).Login_API(approved.login, approved.password, '')).success,
    ).toBe(true);
    // The new prefix names cost 15, the cost this server was started with, so the sign-in itself
    // rewrote the row.
    expect(storedHash()).toMatch(/^scrypt\$15\$/);
    // Signs in against the rewritten hash. Without this, a replacement that no longer matched the
    // password would go unnoticed.
    expect(
      (await deviceClient(server).Login_API(approved.login, approved.password, '')).success,
    ).toBe(true);
  });

  const idleSocket = (server: RunningServer, localAddress = '127.0.0.1') =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: server.port, localAddress }, () =>
        resolve(socket),
      );
      // Incoming data has to be consumed, or the socket would not reach its end and 'close' might
      // not fire after the server hangs up. The error listener also stays on after connecting,
      // where rejecting a settled promise has no effect but an unheard 'error' would be thrown.
      socket.resume();
      socket.on('error', reject);
    });
  const closed = (socket: Socket) =>
    new Promise<number>((resolve) => {
      // Time runs from this call and not from the connection. A socket already destroyed gives 0
      // at once, and a later resolve changes nothing.
      const started = performance.now();
      if (socket.destroyed) resolve(0);
      socket.on('close', () => resolve(performance.now() - started));
      socket.on('error', () => undefined);
    });

  test('idle connections are capped per address and dropped, slow bodies cut off, others served', async () => {
    const { server } = await standIn({
      connections: { perAddress: 5, headersMs: 300, requestMs: 800 },
    });
    // All eight connect, including those past the cap: the system completes the connection before
    // the server can drop it, so every promise here resolves.
    const sockets = await Promise.all(Array.from({ length: 8 }, () => idleSocket(server)));
    // The listeners are attached before the pause below, so that a socket dropped during it is
    // timed as well.
    const closings = sockets.map(closed);
    // The sockets past the cap are dropped at once; a client at another address still gets in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Eight sockets less the cap of five leaves three. The 100 ms pause ends well before the 300
    // ms header limit, so the other five should still be open.
    expect(sockets.filter((s) => s.destroyed || s.readableEnded)).toHaveLength(3);
    const other = await new Promise<number>((resolve, reject) => {
      request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: `${SERVICE_PATH}?WSDL`,
          localAddress: '127.0.0.2',
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(other).toBe(200);

    // Another address again, because the idle sockets may still fill the allowance of 127.0.0.1.
    const slow = await idleSocket(server, '127.0.0.3');
    // The headers are complete, so the header limit is met. The body promises 1000 bytes and
    // delivers the five of "<soap", which leaves the 800 ms request limit to end it.
    slow.write(
      `POST ${SERVICE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml\r\nContent-Length: 1000\r\n\r\n<soap`,
    );
    const [idleTimes, slowTime] = await Promise.all([Promise.all(closings), closed(slow)]);
    // Three seconds leaves slack above the 300 and 800 ms limits, so a busy machine does not fail
    // the test, while a connection left open does.
    expect(Math.max(...idleTimes)).toBeLessThan(3000);
    expect(slowTime).toBeLessThan(3000);
  });
});

describe('5. the console and the web pages', () => {
  let server: RunningServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = join(folder(), 'web');
    mkdirSync(webRoot, { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Orvani</title>');
    ({ server } = await standIn({ webRoot }));
  });

  // A function, because the port is known only once beforeAll has started the server.
  const own = () => `127.0.0.1:${server.port}`;
  // Fetches the registration anew on each call, so that a status read after a decision is the
  // current one.
  const pending = async () =>
    (
      await consoleApi<{ loginGuid: string; login: string; status: string }[]>(
        server,
        'registrations',
      )
    ).find((r) => r.login === DEMO_CUSTOMERS[3].login)!;

  // What the console answers a read and a decision sent with these headers.
  test.each([
    ['a foreign Host', { Host: 'evil.example' }, 403, 403],
    ['a foreign Host on a loopback port', { Host: 'evil.example:8085' }, 403, 403],
    ['a page of a foreign Origin', { Origin: 'http://evil.example' }, 200, 403],
    ['the console itself', { Origin: 'self' }, 200, 200],
  ])('%s', async (_, given: Record<string, string>, readStatus, decideStatus) => {
    // The row's headers come last and replace the defaults. X-Console is sent in every case, so a
    // refusal cannot be due to its absence.
    const headers: Record<string, string> = { Host: own(), 'X-Console': '1', ...given };
    // 'self' is only a marker in the table, which is built before the port is known; here it
    // becomes the console's real origin.
    if (headers.Origin === 'self') headers.Origin = `http://${own()}`;
    const read = await exchange(server, '/console/api/outbox', { headers });
    expect(read.status).toBe(readStatus);
    const before = await pending();
    const decided = await exchange(
      server,
      `/console/api/registrations/${before.loginGuid}/approve`,
      {
        method: 'POST',
        headers,
      },
    );
    expect(decided.status).toBe(decideStatus);
    // Checked through the console's own list, so a 403 that approved all the same would fail. The
    // permitted case is last in the table because it uses up the pending registration the refused
    // cases need.
    expect((await pending()).status).toBe(decideStatus === 200 ? '1' : before.status);
  });

  test.each([
    ['the web app', '/'],
    ['the console', '/console'],
    ['the service', `${SERVICE_PATH}?WSDL`],
  ])('%s is sent with a strict policy, no framing, no sniffing, no referrer', async (_, path) => {
    const { headers, text } = await exchange(server, path, { headers: { Host: own() } });
    const policy = String(headers['content-security-policy']);
    // Browsers fall back to default-src when a policy has no script-src, so the check does the
    // same: "default-src 'none'" alone gives 'none'.
    const scripts =
      /script-src ([^;]*)/.exec(policy)?.[1] ?? /default-src ([^;]*)/.exec(policy)?.[1];
    expect(scripts).toMatch(/'self'|'none'/);
    expect(scripts).not.toMatch(/unsafe-inline|\*|http/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // Matches an opening script tag without a src attribute: <script src="/a.js"> passes and
    // <script> fails.
    expect(text).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test("the page's own inline script runs by its digest, and no other inline script can", async () => {
    const script = "document.documentElement.className='signed-in'";
    const withScript = join(folder(), 'web-with-script');
    mkdirSync(withScript, { recursive: true });
    writeFileSync(join(withScript, 'index.html'), `<!doctype html><script>${script}</script>`);
    // Needs its own server, since the expected policy depends on the page in its web root.
    const { server: scripted } = await standIn({ webRoot: withScript });
    const { headers } = await exchange(scripted, '/', {
      headers: { Host: `127.0.0.1:${scripted.port}` },
    });
    const scripts = /script-src ([^;]*)/.exec(String(headers['content-security-policy']))?.[1];
    // The digest covers the exact text between the tags, in base64 as the policy syntax wants it.
    // One added space in the page would give another value.
    const digest = createHash('sha256').update(script).digest('base64');
    // The list is compared whole and in order, so an extra source fails. 'wasm-unsafe-eval'
    // permits compiling WebAssembly but not eval of JavaScript.
    expect(scripts?.split(' ')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${digest}'`]);
  });

  test('the console script is a file of its own', async () => {
    const script = await exchange(server, '/console/console.js', { headers: { Host: own() } });
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.text).toContain("fetch('/console/api/'");
  });

  test('the WSDL gives the listening or the configured address, never the Host asked for', async () => {
    // Both servers are asked with the same foreign Host, so an address built from the request
    // would show up in either answer.
    const wsdlAddress = async (target: RunningServer) =>
      /<soap:address location="([^"]+)"/.exec(
        (await exchange(target, `${SERVICE_PATH}?WSDL`, { headers: { Host: 'evil.example' } }))
          .text,
      )?.[1];
    expect(await wsdlAddress(server)).toBe(`${server.url}${SERVICE_PATH}`);
    const { server: published } = await standIn({ publicOrigin: 'https://pxm.halvane.example' });
    expect(await wsdlAddress(published)).toBe(`https://pxm.halvane.example${SERVICE_PATH}`);
  });
});

describe('6. stored data', () => {
  test('slot look-ups write nothing; a booking stores its slot', async () => {
    const { server, database } = await standIn();
    const { device, ids } = await signedIn(server, approved.login, approved.password);
    // Taken after signing in, so that whatever the sign-in stores belongs to the baseline and only
    // the look-ups can change it.
    const before = databaseFingerprint(database);
    // The same date in 200 years, 2040 to 2239. Each day must still come back with its full set of
    // slots, so they have to be worked out without being stored.
    for (let year = 2040; year < 2240; year++) {
      const slots = rowsOf(
        (await device.Appointment_Slots('1', ids.Cust_Login_Details_GUID, `01/06/${year}`))
          .responseBody,
        'Appointment_Slots',
      );
      expect(slots).toHaveLength(SLOTS_PER_DAY);
    }
    expect(databaseFingerprint(database)).toEqual(before);

    const branch = rowsOf(
      (await device.CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    )[0].Value;
    const service = rowsOf((await device.ServicesList(branch)).responseBody, 'ServicesList')[0];
    // Past the days the seed booked, within the days that may be booked.
    const day = dayAfter(Date.now(), 40).shown;
    const booked = await device.SAVE_CustomerAppointment(
      ids.login_GUID,
      ids.Cust_Login_Details_GUID,
      DEFAULT_AGENT_ID,
      branch,
      '4',
      day,
      '',
      service.LOV_GUID,
    );
    expect(statusOf(booked).code).toBe('2');
    const slots = rowsOf(
      (await device.Appointment_Slots('1', ids.Cust_Login_Details_GUID, day)).responseBody,
      'Appointment_Slots',
    );
    // Slot '4' is the fourth row, index 3. Asked by the customer who booked it, it shows as their
    // own.
    expect(slots[3].BookingStatus).toBe(BOOKING_STATUS.own);
  });

  test('one-time codes are kept only as digests', async () => {
    const { server, database } = await standIn();
    const device = deviceClient(server);
    await device.SendOTP('Default', '123', approved.phone);
    // The outbox still shows the code in clear, which gives the value that must not appear in the
    // table.
    const code = await latestCode(server, approved.phone);
    const db = new Database(database, { readonly: true });
    const kept = db.prepare('SELECT code FROM otps').pluck().all() as string[];
    db.close();
    expect(kept).toHaveLength(1);
    expect(kept[0]).not.toContain(code);
    // 64 hex digits are 32 bytes, the size of a SHA-256 digest. The verification that follows
    // shows that the clear code can still be matched against it.
    expect(kept[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(statusOf(await device.VerifyOTP('Default', '', approved.phone, code)).code).toBe('2');
  });
});
