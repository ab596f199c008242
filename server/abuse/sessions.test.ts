// Sessions end where they should: at the app's sign-out, at a password change, after the idle
// time or at their absolute end; their cookies are only those the stand-in itself would set.
import { endpointFor, SERVICE_PATH, SESSION_ENDED_HEADER } from '../../src/services/contract';
import { createServiceClient } from '../../src/services/ServiceClient';
import { createTransport, SIGN_OUT_SUFFIX } from '../../src/services/transport';
import { DEMO_CUSTOMERS } from '../data/seed';
import { cookieJarFetch } from '../../test/kit/cookieJar';
import { call } from '../../test/kit/rawCalls';
import { fieldsOf, statusOf } from '../../test/kit/reading';
import {
  consoleApi,
  deviceClient,
  signedIn,
  signInAndRead,
  suiteStandIns,
  testClock,
  type Client,
} from '../../test/kit/standIn';

const [approved, incomplete] = DEMO_CUSTOMERS;
const DAY = 86_400_000;
const standIn = suiteStandIns('abuse-sessions').start;

describe('sessions', () => {
  test("the app's sign-out ends the session on the stand-in", async () => {
    const { server } = await standIn();
    // The service client and the transport below share this cookie jar. With a jar each, the
    // sign-out would carry no session cookie and the session would live on.
    const phone = cookieJarFetch();
    const device = createServiceClient({ serviceOrigin: server.url, fetch: phone });
    await signInAndRead(device, approved.login, approved.password);
    const transport = createTransport(() => ({
      endpoint: endpointFor(server.url),
      requestTimeoutMs: 30_000,
      maxAnswerBytes: 1 << 20,
      fetch: phone,
    }));
    await transport.signOut();
    expect((await device.Get_User_Details(approved.login)).responseBody).toContain(
      '<getCustomerResult />',
    );
    // A plain fetch has no jar and so sends no session cookie: signing out without a session still
    // answers 204 and clears the cookie, as Max-Age=0 makes a browser drop it at once.
    const direct = await fetch(`${server.url}${SERVICE_PATH}${SIGN_OUT_SUFFIX}`, {
      method: 'POST',
    });
    expect(direct.status).toBe(204);
    expect(direct.headers.get('set-cookie')).toMatch(/Max-Age=0/);
  });

  test('a password change ends every session the login had', async () => {
    const { server } = await standIn();
    // Two separate sign-ins of one login, so that the loop below can show that both sessions end
    // and not just the latest.
    const phones = await Promise.all(
      [1, 2].map(() => signedIn(server, incomplete.login, incomplete.password)),
    );
    // This device never signs in; it changes the password on the strength of the texted code
    // alone.
    const recovering = deviceClient(server);
    await recovering.SendOTP('Default', '123', incomplete.phone);
    const [sms] = await consoleApi<{ code: string | null }[]>(server, 'outbox');
    expect(
      statusOf(await recovering.VerifyOTP('Default', '', incomplete.phone, sms.code!)).code,
    ).toBe('2');
    expect(
      statusOf(await recovering.ChangePassword('Default', '38462910', incomplete.phone)).code,
    ).toBe('2');
    for (const { device } of phones) {
      expect((await device.Get_User_Details(incomplete.login)).responseBody).toContain(
        '<getCustomerResult />',
      );
    }
    // Signing in with the new password shows that the empty answers above come from ended sessions
    // and not from a login that no longer works.
    expect((await signedIn(server, incomplete.login, '38462910')).ids.CustomerLogin).toBe(
      incomplete.login,
    );
  });

  test('a session unused for the idle time ends; one in use lasts to its absolute end', async () => {
    const clock = testClock();
    const { server } = await standIn({ now: clock.now });
    // Gives the login while the session lives and undefined once it has ended, because the empty
    // result then holds no customer fields.
    const read = async (device: Client) =>
      fieldsOf((await device.Get_User_Details(approved.login)).responseBody, 'getCustomer')
        ?.CustomerLogin;
    const { device: idle } = await signedIn(server, approved.login, approved.password);
    const { device: busy } = await signedIn(server, approved.login, approved.password);
    // Both sessions start at minute 0. The busy one is read at minute 20, so at minute 40 it has
    // been unused for 20 minutes and the idle one for 40; only the idle one has ended.
    clock.advance(20 * 60_000);
    expect(await read(busy)).toBe(approved.login);
    clock.advance(20 * 60_000);
    expect([await read(idle), await read(busy)]).toEqual([undefined, approved.login]);

    const long = testClock();
    // An idle time of 40 days is longer than the whole test, so only the absolute end can close
    // this session.
    const { server: patient } = await standIn({ now: long.now, sessionIdleMs: 40 * DAY });
    const { device } = await signedIn(patient, approved.login, approved.password);
    long.advance(29 * DAY);
    expect(await read(device)).toBe(approved.login);
    // The read at day 29 does not push the end back: at 30 days and one minute the session is
    // over, though it was unused for little more than a day.
    long.advance(DAY + 60_000);
    expect(await read(device)).toBeUndefined();
  });

  test('served over HTTPS the cookies are Secure and __Host- named, and only such are read', async () => {
    const { server } = await standIn({ publicOrigin: 'https://pxm.halvane.example' });
    const signIn = await call(server, 'Login_API', [approved.login, approved.password, '']);
    const [cookie] = signIn.headers['set-cookie'] ?? [];
    // Browsers accept a __Host- cookie only if it is Secure, has Path=/ and names no Domain. The
    // pattern is anchored at both ends, so an added Domain or a missing attribute fails it.
    expect(cookie).toMatch(
      /^__Host-orvani_session=[\w-]+; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Strict; Secure$/,
    );
    // Takes the bare token out of "name=token; Max-Age=...". The pattern above admits no "=" in a
    // token, so the second split loses nothing.
    const token = cookie.split(';')[0].split('=')[1];
    // Sends the same valid token under whichever name is given, so the cookie's name is the only
    // difference between the two reads.
    const read = (name: string) =>
      call(server, 'Get_User_Details', [approved.login], {
        headers: { Cookie: `${name}=${token}` },
      });
    expect((await read('__Host-orvani_session')).text).toContain('<CustomerLogin>');
    expect((await read('orvani_session')).text).toContain('<getCustomerResult />');
  });

  test('a request carrying two session cookies is refused, whichever is genuine', async () => {
    const { server } = await standIn();
    const signIn = await call(server, 'Login_API', [approved.login, approved.password, '']);
    const genuine = (signIn.headers['set-cookie'] ?? [])[0].split(';')[0];
    // The planted cookie comes first, so a server that took either the first or the last would
    // have to guess; the request is refused as a whole with 400.
    const answer = await call(server, 'Get_User_Details', [approved.login], {
      headers: { Cookie: `orvani_session=planted; ${genuine}` },
    });
    expect(answer.status).toBe(400);
    // The genuine cookie still works by itself, so the refused request did not end the session.
    const alone = await call(server, 'Get_User_Details', [approved.login], {
      headers: { Cookie: genuine },
    });
    expect(alone.text).toContain('<CustomerLogin>');
  });
});

// The answer stays the refusal the back office gives; the stand-in's header tells the app why.
describe('the ended-session header', () => {
  // Node gives the names of response headers in lower case, so the constant has to be lowered
  // before it is used as a key.
  const ENDED = SESSION_ENDED_HEADER.toLowerCase();
  type Server = Awaited<ReturnType<typeof standIn>>['server'];
  // Signs in and keeps only the "name=token" part of the cookie, the form a Cookie header takes.
  // It expects the sign-in to succeed: without a set-cookie header the index gives undefined and
  // the split throws.
  const cookieOf = async (server: Server, login: string, password: string) => {
    const signIn = await call(server, 'Login_API', [login, password, '']);
    return (signIn.headers['set-cookie'] ?? [])[0].split(';')[0];
  };
  const readAs = (server: Server, login: string, cookie?: string) =>
    call(server, 'Get_User_Details', [login], { headers: cookie ? { Cookie: cookie } : {} });

  test('comes with what names the customer once the session idled out, and never before', async () => {
    const clock = testClock();
    const { server } = await standIn({ now: clock.now });
    const cookie = await cookieOf(server, approved.login, approved.password);
    const live = await readAs(server, approved.login, cookie);
    expect([live.text, live.headers[ENDED]]).toEqual([
      expect.stringContaining('<CustomerLogin>'),
      undefined,
    ]);
    // A request with no cookie is refused too, but it had no session to lose, so the header stays
    // away.
    expect((await readAs(server, approved.login)).headers[ENDED]).toBeUndefined();

    // 31 minutes without use is past the idle time, while the 20 minutes of the earlier test are
    // not; a change to the default idle time has to keep both true.
    clock.advance(31 * 60_000);
    // Once ended the token is forgotten; its next use is told the same.
    for (const attempt of [1, 2]) {
      const ended = await readAs(server, approved.login, cookie);
      // The attempt number is part of the comparison only so that a failure shows which of the two
      // reads went wrong.
      expect([attempt, ended.text, ended.headers[ENDED]]).toEqual([
        attempt,
        expect.stringContaining('<getCustomerResult />'),
        '1',
      ]);
    }
    // What needs no session is answered as ever, the stale cookie notwithstanding.
    for (const [name, args] of [
      ['GetCountries', []],
      ['SendOTP', ['Default', '123', approved.phone]],
      ['Login_API', [approved.login, approved.password, '']],
    ] as const) {
      // The ended cookie goes along with each call, and even a fresh sign-in must succeed without
      // the header.
      const answer = await call(server, name, args, { headers: { Cookie: cookie } });
      expect([name, answer.status, answer.headers[ENDED]]).toEqual([name, 200, undefined]);
    }
  });

  test("comes to the login's other phones once its password is changed", async () => {
    const { server } = await standIn();
    // This session must be opened before the password change, since it stands for the other phone
    // that is signed out by it.
    const other = await cookieOf(server, incomplete.login, incomplete.password);
    const recovering = deviceClient(server);
    await recovering.SendOTP('Default', '123', incomplete.phone);
    const [sms] = await consoleApi<{ code: string | null }[]>(server, 'outbox');
    await recovering.VerifyOTP('Default', '', incomplete.phone, sms.code!);
    expect(
      statusOf(await recovering.ChangePassword('Default', '38462910', incomplete.phone)).code,
    ).toBe('2');
    // No time has passed on any clock here, so the header comes from the password change and not
    // from the idle time.
    expect((await readAs(server, incomplete.login, other)).headers[ENDED]).toBe('1');
    // A session opened with the new password is not marked as ended: the change reaches the
    // sessions from before it, not the login's later ones.
    const renewed = await cookieOf(server, incomplete.login, '38462910');
    expect((await readAs(server, incomplete.login, renewed)).headers[ENDED]).toBeUndefined();
  });
});
