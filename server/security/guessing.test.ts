// Guessing: sign-ins and code requests answered alike for known and unknown numbers, lock-outs
// by login and address that a stranger cannot turn against the owner, and the same hashing work
// for a wrong password as for an unknown login.
import type { ScryptOptions } from 'node:crypto';

import { SERVICE_PATH, type OperationName } from '../../src/services/contract';
import { readStatus } from '../../src/services/status';
import * as hashWorkers from '../access/hashWorkers';
import type { RunningServer } from '../app';
import { DEMO_CUSTOMERS } from '../data/seed';
import { CODE_REQUEST_ANSWER } from '../domains/account';
import { envelope, latestCode, postAsStranger, TOO_MANY } from '../../test/kit/rawCalls';
import { statusOf } from '../../test/kit/reading';
import {
  consoleApi,
  deviceClient,
  exchange,
  suiteStandIns,
  testClock,
} from '../../test/kit/standIn';

/**
 * Both customers have a password that signs them in with code '2', so a refusal in these tests
 * comes from the guessing rules and not from the account.
 */
const [approved, incomplete] = DEMO_CUSTOMERS;
/**
 * In milliseconds, 15 * 60,000 = 900,000. Moving the clock on by this much ends a lock-out and
 * lets code requests through again.
 */
const QUARTER_HOUR = 15 * 60_000;
const standIn = suiteStandIns('security-guessing').start;

describe('guessing', () => {
  // The server reads this clock through now, so a test can pass a quarter of an hour without
  // waiting. One server serves all but the last test and keeps its counts between them, which is
  // why each of those tests moves the clock on before it ends.
  const clock = testClock();
  let server: RunningServer;
  beforeAll(async () => {
    ({ server } = await standIn({ now: clock.now }));
  });

  const lockouts = () =>
    consoleApi<{ id: number; rule: string; subject: string }[]>(server, 'lockouts');

  /** Sign-in answers from one address; a stranger's come from addresses of their own. */
  const signInAnswer = async (login: string, password: string, from?: string) => {
    // Status and text are kept and the rest of the answer is left out, so that toEqual on two
    // sign-ins compares exactly what the caller is told.
    const { status, text } = await postAsStranger(server, 'Login_API', [login, password, ''], from);
    return { status, text };
  };
  const UNKNOWN = '0509999999';

  test('sign-in checks: known and unknown logins, in every form, answered alike; locked out after five from one address, lifted by the operator', async () => {
    // Every form of one number counts against that one number.
    const forms = [UNKNOWN, '+971509999999', '00971509999999', ' 050 999 9999', '٠٥٠٩٩٩٩٩٩٩'];
    // Each round sends the same wrong password, 9099 up to 9499, for the known login and then for
    // another spelling of the unknown one. Comparing whole answers round by round also shows that
    // the fifth failure is still answered alike.
    for (let i = 0; i < 5; i++) {
      const wrong = await signInAnswer(approved.login, `9${i}99`);
      expect(await signInAnswer(forms[i], `9${i}99`)).toEqual(wrong);
    }
    // The password is the right one here, so the refusal can come only from the five failures
    // before it.
    const locked = await signInAnswer(approved.login, approved.password);
    expect(readStatus(locked.text).message).toBe(TOO_MANY);
    // The right password goes out under three spellings of each number, and each answer must equal
    // the first locked one in full. A lock kept by spelling would let the +971 or 00971 form
    // through.
    for (const [known, unknown] of [
      [approved.login, UNKNOWN],
      ['+971501111111', '+971509999999'],
      ['00971501111111', '00971509999999'],
    ]) {
      expect(await signInAnswer(unknown, approved.password)).toEqual(locked);
      expect(await signInAnswer(known, approved.password)).toEqual(locked);
    }

    // Five spellings of the unknown number leave one entry, under its local form, so the list
    // holds two subjects and not six. Both sides are sorted because the order of the console's
    // list does not matter here.
    const shown = await lockouts();
    expect(shown.map((l) => l.subject).sort()).toEqual(
      [`${approved.login} from 127.0.0.1`, `${UNKNOWN} from 127.0.0.1`].sort(),
    );
    // The operator lifts the known login's lock alone. The one on UNKNOWN stays in place for the
    // clock to end further down.
    const ownLock = shown.find((l) => l.subject.startsWith(approved.login))!;
    await consoleApi(server, `lockouts/${ownLock.id}/lift`, 'POST');
    expect(readStatus((await signInAnswer(approved.login, approved.password)).text).code).toBe('2');
    // A set, because events such as refusals are written many times over. The match is exact: an
    // event of a fifth kind would fail it as surely as a missing one.
    const audit = await consoleApi<{ event: string; subject: string }[]>(server, 'audit');
    expect(new Set(audit.map((a) => a.event))).toEqual(
      new Set(['sign-in', 'refusal', 'lock-out', 'lift']),
    );
    // Nobody lifted this lock, so the ordinary 'Invalid login' in place of TOO_MANY shows that
    // time alone ended it.
    clock.advance(QUARTER_HOUR);
    expect(readStatus((await signInAnswer(UNKNOWN, '1')).text).message).toBe('Invalid login');
  });

  test("a stranger's wrong passwords never refuse the owner's right one, from elsewhere or from behind the same address", async () => {
    const stranger = '127.0.0.2';
    for (let i = 0; i < 6; i++) await signInAnswer(approved.login, `8${i}88`, stranger);
    expect(
      readStatus((await signInAnswer(approved.login, approved.password, stranger)).text).message,
    ).toBe(TOO_MANY);
    expect(
      readStatus((await signInAnswer(approved.login, approved.password, '127.0.0.3')).text).code,
    ).toBe('2');

    // Thirty failures from one shared address, for thirty logins, slow it down and refuse nobody.
    const shared = '127.0.0.4';
    // The padding gives 0500000000 to 0500000029, thirty logins with one failure each. No pair of
    // login and address comes near five, so what is tested is the address's own total.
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
    // Rounds 0 to 2 get the usual answer and round 3 gets TOO_MANY. By then the address has sent
    // six accepted requests, three for each number, so the limit counts by number and address
    // together.
    for (let i = 0; i < 4; i++) {
      const known = await postAsStranger(server, 'SendOTP', ['Default', '123', approved.phone]);
      const other = await postAsStranger(server, 'SendOTP', ['Default', '123', unknown]);
      expect(other.text).toBe(known.text);
      expect(readStatus(known.text).message).toBe(i < 3 ? CODE_REQUEST_ANSWER : TOO_MANY);
    }
    // Turns 00971509999999 into +971509999999. With a count of its own, this spelling would get
    // the usual answer again instead of TOO_MANY.
    const plus = (phone: string) => `+${phone.slice(2)}`;
    const known = await postAsStranger(server, 'SendOTP', ['Default', '123', plus(approved.phone)]);
    const other = await postAsStranger(server, 'SendOTP', ['Default', '123', plus(unknown)]);
    expect([known.text, other.text].map((text) => readStatus(text).message)).toEqual([
      TOO_MANY,
      TOO_MANY,
    ]);
    // Here the two numbers may differ: the known one got a text for each of its three accepted
    // requests and none for the refused ones, the unknown one got none at all, though the callers
    // were told the same.
    const outbox = await consoleApi<{ phone: string }[]>(server, 'outbox');
    expect(outbox.filter((sms) => sms.phone === approved.phone)).toHaveLength(3);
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
        body: envelope(name, args),
        localAddress: '127.0.0.5',
      });
      const set = answer.headers['set-cookie'] ?? [];
      // Only the name=value part goes back to the server, so 'a=1; Path=/' is kept as 'a=1'. An
      // answer that sets no cookie leaves the earlier ones in use.
      if (set.length > 0) cookies = set.map((cookie) => cookie.split(';')[0]).join('; ');
      return readStatus(answer.text);
    };
    const verify = (code: string) => stranger('VerifyOTP', ['Default', '', phone, code]);
    const sendCode = () => stranger('SendOTP', ['Default', '123', phone]);
    await sendCode();
    // Three wrong tries against the first code and two against the second make five, so asking for
    // a new code does not start the count afresh.
    for (let i = 0; i < 3; i++) expect((await verify('abc')).message).toBe('Invalid OTP');
    await sendCode();
    for (let i = 0; i < 2; i++) expect((await verify('abc')).message).toBe('Invalid OTP');
    // Five wrong codes lock this client's address out for the phone, the right code included.
    expect((await verify(await latestCode(server, phone))).message).toBe(TOO_MANY);

    // Another client, away from the locked address, goes through the whole reset for the same
    // phone: request, code, new password. It changes the password of incomplete on the shared
    // server, so tests that sign in with incomplete.password must run before this one.
    const owner = deviceClient(server);
    expect(statusOf(await owner.SendOTP('Default', '123', phone)).code).toBe('2');
    const code = await latestCode(server, phone);
    expect(statusOf(await owner.VerifyOTP('Default', '', phone, code)).code).toBe('2');
    expect(statusOf(await owner.ChangePassword('Default', '93752016', phone)).code).toBe('2');
    clock.advance(QUARTER_HOUR);
  });

  // The time of a sign-in is the time of its key derivations: the same derivations take the
  // same time, however busy the machine that runs this.
  test('a wrong password and an unknown login cost the same hashing work', async () => {
    // A server of its own, because the cost is part of what is checked: 14 must reach the key
    // derivation as N = 2 ** 14 = 16,384.
    const { server: costly } = await standIn({ passwordCost: 14 });
    const derivations = async (login: string) => {
      // The spy still calls the real function, so the sign-in runs as usual. Setting it up and
      // restoring it for each login keeps one sign-in's calls out of the next one's list.
      const scrypt = jest.spyOn(hashWorkers, 'scryptOnWorker');
      await postAsStranger(costly, 'Login_API', [login, 'wrong', '']);
      // The salt is reduced to its length, since the salts themselves may differ between logins
      // while the work stays the same. The password, the first argument, is passed over.
      const work = scrypt.mock.calls.map(([, salt, length, options]) => ({
        saltBytes: (salt as Buffer).length,
        length,
        options: options as ScryptOptions,
      }));
      scrypt.mockRestore();
      return work;
    };
    const known = await derivations(approved.login);
    expect(known).toEqual([
      { saltBytes: 16, length: 32, options: expect.objectContaining({ N: 2 ** 14, r: 8, p: 1 }) },
    ]);
    // The first unknown login too: the hash it is checked against was made at start-up.
    expect(await derivations('0509999999')).toEqual(known);
    // A second unknown login must also cost exactly one derivation, so the equal cost does not
    // hinge on being the first.
    expect(await derivations('0509999998')).toEqual(known);
  });
});
