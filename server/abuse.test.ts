// What a second probe of the stand-in tried, each attack now failing beside the honest path that
// keeps working: saves by customers not approved or by nobody, requests built to stall the reader,
// crowds of connections and sign-ins, sessions that outlived sign-out, floods of registrations and
// bookings, and the smaller doors (weak passwords, cookies a sibling site could plant).
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';

import { DEFAULT_AGENT_ID, DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import {
  endpointFor,
  operations,
  SERVICE_PATH,
  type OperationName,
} from '../src/services/contract';
import { buildEnvelope } from '../src/services/envelope';
import { readStatus } from '../src/services/status';
import { createServiceClient } from '../src/services/ServiceClient';
import { createTransport, SIGN_OUT_SUFFIX } from '../src/services/transport';
import { cookieJarFetch } from '../test/kit/cookieJar';
import type { RunningServer, ServerOptions } from './app';
import { dayAfter } from './data/days';
import { portraitJpeg } from './data/pictures';
import { DEMO_CUSTOMERS, TAKEN_SLOT_NUMBERS } from './data/seed';
import { KEPT_PICTURE_CHECKS } from './domains/profile';
import {
  MAX_APPOINTMENTS_A_DAY,
  MAX_UPCOMING_APPOINTMENTS,
  DEFAULT_BOOKING_WINDOW_DAYS,
} from './domains/booking';
import {
  consoleApi,
  deviceClient,
  exchange,
  signedIn,
  signInAndRead,
  suiteStandIns,
  testClock,
  type Client,
} from '../test/kit/standIn';
import { fieldsOf, rowsOf, statusOf } from '../test/kit/reading';

/**
 * Taken by position, so the tests depend on the order of the seed's customers: the first must be
 * approved and the next three must each be in a state that may not transact.
 */
const [approved, incomplete, rejected, pending] = DEMO_CUSTOMERS;
const NS = 'http://tempuri.org/';
const TOO_MANY = 'Too many attempts, please try again later';
const NOT_APPROVED = 'Your account is not approved yet';
const DAY = 86_400_000;

const standIns = suiteStandIns('abuse');

/** A stand-in of its own, and a way to open its database file beside it. */
async function standIn(options: ServerOptions = {}) {
  const { server, database } = await standIns.start(options);
  return { server, db: () => new Database(database) };
}

/** A raw POST to the service, from any loopback address, with any headers. */
const post = (
  server: RunningServer,
  body: string,
  { headers = {}, localAddress }: { headers?: IncomingHttpHeaders; localAddress?: string } = {},
) =>
  exchange(server, SERVICE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8', ...headers },
    body,
    localAddress,
  });

/**
 * Arguments go in by position, in the order the contract lists them for the operation; callWith
 * below is the way to give them by name.
 */
const envelope = (name: OperationName, args: readonly string[]) =>
  buildEnvelope(operations[name], args, NS, DEFAULT_WIRE_SETTINGS);

/**
 * Goes round the app's client, so a test sees the raw status, headers and text. No cookie is
 * carried from one call to the next: a test that wants a session passes the Cookie header in the
 * options.
 */
const call = (
  server: RunningServer,
  name: OperationName,
  args: readonly string[],
  options?: Parameters<typeof post>[2],
) => post(server, envelope(name, args), options);

/**
 * With pluck the statement returns the first column's value instead of a row object, so a COUNT
 * query comes back as a bare number.
 */
const count = (db: Database.Database, sql: string, ...values: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...values) as number;

type Ids = Record<string, string>;

/** Sound values for every argument of the saves tried here, by the argument's name. */
function sampleArgs(ids: Ids, beneId: string): Readonly<Record<string, string>> {
  // The operations spell the same thing differently (agent_GUID and Agent_GUID, CCY and I_CcyID),
  // so one value is spread under each of its names. No name is given twice, so the order of the
  // spreads below does not matter.
  const same = (value: string, ...names: string[]) =>
    Object.fromEntries(names.map((name) => [name, value]));
  return {
    ...same(ids.agent_GUID, 'agent_GUID', 'Agent_GUID'),
    ...same(ids.login_GUID, 'login_GUID'),
    ...same(ids.Cust_Login_Details_GUID, 'Cust_Login_Details_GUID', 'strCustID_GID'),
    ...same(ids.CUSTID_Details_GUID, 'strCustID_Det_GID'),
    ...same(ids.Phone, 'Phone'),
    ...same(beneId, 'BENEID_GUID', 'S_BeneID_App'),
    ...same('5', 'CCY', 'I_CcyID', 'I_CurrecyID'),
    ...same('0.0441', 'Rate', 'Rate_2', 'D_Rate', 'D_Rate_2'),
    ...same('10000', 'AmountFC', 'D_FCAmount'),
    ...same('441.00', 'AmountLC', 'D_LCAmount', 'AmountTotalLC', 'D_Total_LC'),
    ...same('1', 'SOURCE_OF_FUND_ID', 'S_SOURCE_OF_FUND_ID', 'PURPOSE_ID', 'S_PURPOSE_ID'),
    ...same('1', 'TT_TYPE', 'S_Transaction_Type', 'S_SenderPayMode', 'BEN_Type'),
    ...same('IN', 'BEN_Country', 'BEN_Nationality'),
    BEN_Name_First: 'Lakshmi',
    BEN_Name_Last: 'Pillai',
    BEN_IBAN: 'IN55SBIN0000104123456',
    BEN_Bank: 'State Bank of India',
    BANK_NAME: 'Emirates NBD',
    ACC_NO: 'AE070331234567890123999',
    CRD_NO: '4000 1234 5678 9010',
    CRD_Expiry: '09/30',
    B_IsSale: 'false',
    DT_Maturitydate: dayAfter(Date.now(), 10).shown,
    CustomerName: 'Mallory',
    ID_No: 'ZZ0000000',
    ...same(portraitJpeg(0.5, 16), 'image_6', 'image_7', 'image_8'),
  };
}

/** Calls an operation with the values of its arguments taken by name, the rest left empty. */
function callWith(device: Client, name: OperationName, values: Readonly<Record<string, string>>) {
  // The contract's parameter list sets the order. A parameter with no value of that name is sent
  // as an empty string without complaint, which is how PaymentInfoId goes out empty unless a test
  // adds it.
  const args = operations[name].params.map((param: string) => values[param] ?? '');
  // Indexing the client by a variable name gives a union of differently shaped methods that cannot
  // be called with a spread, hence the cast to one that takes strings.
  return (device[name] as (...a: string[]) => Promise<{ responseBody?: string }>)(...args);
}

describe('saves', () => {
  let server: RunningServer;
  let db: () => Database.Database;
  beforeAll(async () => {
    ({ server, db } = await standIn());
  });

  /** A beneficiary written beside the service, so a customer not approved has one to pay. */
  function storeBeneficiary(loginDetailsGuid: string): string {
    // This id is both the row's key and what sampleArgs sends as BENEID_GUID and S_BeneID_App.
    // With a real payee on file, a refusal is about the customer's approval and not about an
    // unknown beneficiary.
    const beneId = randomUUID();
    const file = db();
    file
      .prepare(
        `INSERT INTO beneficiaries (bene_id, login_details_guid, first_name, last_name, country,
           type, iban, bank, bank_identifier, branch, nationality, phone, address, saved_at)
         VALUES (?, ?, 'Ravi', 'Menon', 'IN', '1', 'IN12ICIC0001234567', 'ICICI Bank',
           'ICICINBBCTS', 'Kochi', 'IN', '00919812345678', 'MG Road, Kochi', 0)`,
      )
      .run(beneId, loginDetailsGuid);
    file.close();
    return beneId;
  }

  // Saves are tried one after another in this order, and the expected answers are mapped from the
  // same list, so results match by position.
  const SAVES: OperationName[] = [
    'SaveBeneficiary',
    'SaveROApplication',
    'SaveROApplication_Bank',
    'SaveROApplication_CC',
    'SaveFwdSalePurFCY',
  ];

  // The counts come back as a list in a fixed table order, so one comparison of two such lists
  // shows a row added to or removed from one of the five tables.
  const stored = () => {
    const file = db();
    const counts = ['beneficiaries', 'remittances', 'forward_deals', 'bank_accounts', 'cards'].map(
      (table) => count(file, `SELECT COUNT(*) FROM ${table}`),
    );
    file.close();
    return counts;
  };

  /** Each save's name and answer, by a customer with a beneficiary of its own. */
  async function tryEverySave(login: string, password: string) {
    const { device, ids } = await signedIn(server, login, password);
    const values = sampleArgs(ids, storeBeneficiary(ids.Cust_Login_Details_GUID));
    // Counted only after the beneficiary has been planted; counted earlier, that row would look
    // like something a refused save had stored.
    const before = stored();
    const answers = [];
    for (const name of SAVES) answers.push([name, statusOf(await callWith(device, name, values))]);
    return { answers, before };
  }

  test.each([incomplete, rejected, pending])(
    'a customer in state $status saves nothing that transacts, each refused as not approved',
    async (customer) => {
      const { answers, before } = await tryEverySave(customer.login, customer.password);
      // Throughout these tests code 1 means refused and code 2 means done. The message is checked
      // as well, because a save refused for bad arguments would also answer 1.
      expect(answers).toEqual(SAVES.map((name) => [name, { code: '1', message: NOT_APPROVED }]));
      expect(stored()).toEqual(before);
    },
  );

  test('the approved customer saves each of them', async () => {
    const { answers } = await tryEverySave(approved.login, approved.password);
    expect(answers.map(([name, answer]) => [name, (answer as { code?: string }).code])).toEqual(
      SAVES.map((name) => [name, '2']),
    );
  });

  test("an application by any means names none or one of the customer's own bank accounts and cards", async () => {
    const { device, ids } = await signedIn(server, approved.login, approved.password);
    const values = sampleArgs(ids, storeBeneficiary(ids.Cust_Login_Details_GUID));
    // The second customer signs in only so that the test learns their Cust_Login_Details_GUID,
    // under which an account is stored for them below.
    const other = await signedIn(server, incomplete.login, incomplete.password);
    const file = db();
    const theirs = randomUUID();
    file
      .prepare(
        `INSERT INTO bank_accounts (bank_info_id, login_details_guid, bank_name, acc_no,
           branch_name, bank_code, last_used_at) VALUES (?, ?, 'Mashreq', 'AE1', 'Deira', 'BOMLAEAD', 0)`,
      )
      .run(theirs, other.ids.Cust_Login_Details_GUID);
    // SQL parameters can stand for values but not for table or column names, so those two are
    // written into the text. They come only from the literals in this test.
    const ownOf = (table: string, column: string) =>
      file
        .prepare(`SELECT ${column} FROM ${table} WHERE login_details_guid = ?`)
        .pluck()
        .get(ids.Cust_Login_Details_GUID) as string;
    const [ownAccount, ownCard] = [
      ownOf('bank_accounts', 'bank_info_id'),
      ownOf('cards', 'crd_info_id'),
    ];
    file.close();
    // Only PaymentInfoId varies between the calls; the rest of the application stays sound, so the
    // answer turns on that one field.
    const code = async (PaymentInfoId: string) =>
      statusOf(await callWith(device, 'SaveROApplication', { ...values, PaymentInfoId })).code;
    // An account that exists but belongs to somebody else gets the same code as an id that exists
    // nowhere.
    expect([await code(theirs), await code(randomUUID())]).toEqual(['1', '1']);
    // The empty id is the case of an application that names no account or card, and it is
    // accepted.
    expect([await code(ownAccount), await code(ownCard), await code('')]).toEqual(['2', '2', '2']);
  });

  test("a picture check is the signed-in customer's, the newest few kept, within a quota a day", async () => {
    const clock = testClock();
    const { server: own, db: ownDb } = await standIn({ now: clock.now });
    const pictures = [portraitJpeg(0.2, 16), portraitJpeg(0.6, 16), 'true', '0.91'] as const;
    // This client never signs in, so there is no customer to attach the pictures to.
    const stranger = deviceClient(own);
    expect(statusOf(await stranger.SaveCustomerImage_withVerificationInfo(...pictures))).toEqual({
      code: '1',
      message: 'Customer not found',
    });
    const { device, ids } = await signedIn(own, approved.login, approved.password);
    const save = async () =>
      statusOf(await device.SaveCustomerImage_withVerificationInfo(...pictures));
    // Twenty saves are accepted and the twenty-first is refused, with the clock standing still
    // throughout, so all of them fall on one day.
    for (let i = 0; i < 20; i++) expect((await save()).code).toBe('2');
    expect((await save()).code).toBe('1');
    const file = ownDb();
    const kept = (sql: string, ...values: unknown[]) =>
      count(file, `SELECT COUNT(*) FROM image_verifications ${sql}`, ...values);
    // All twenty accepted saves went through, yet only KEPT_PICTURE_CHECKS rows remain. The total
    // equals the customer's own count below, so the stranger's attempt left no row behind.
    expect(kept('')).toBe(KEPT_PICTURE_CHECKS);
    expect(kept('WHERE login_details_guid = ?', ids.Cust_Login_Details_GUID)).toBe(
      KEPT_PICTURE_CHECKS,
    );
    file.close();
    clock.advance(DAY);
    // Signs in again because the day's jump is far longer than a session may lie unused; the
    // earlier device would be refused for its session, not for the quota.
    const tomorrow = await signedIn(own, approved.login, approved.password);
    expect(
      statusOf(await tomorrow.device.SaveCustomerImage_withVerificationInfo(...pictures)).code,
    ).toBe('2');
  });

  test('an approved customer cannot rewrite their identity; one still waiting can', async () => {
    const register = async (login: string, password: string) => {
      // Sends the sample values, whose CustomerName differs from the seeded one, so a registration
      // that got through would show in the customer's record.
      const { device, ids } = await signedIn(server, login, password);
      return statusOf(await callWith(device, 'CustomerRegistrations', sampleArgs(ids, ''))).code;
    };
    expect(await register(approved.login, approved.password)).toBe('1');
    const amal = await signedIn(server, approved.login, approved.password);
    // The code alone would not prove that nothing was written, so the record is read back and must
    // still carry the seeded name and status.
    const record = fieldsOf(
      (await amal.device.Get_User_Details(approved.login)).responseBody,
      'getCustomer',
    );
    expect(record).toMatchObject({ CustomerName: approved.name, LoginStatus_LOV: '1' });
    expect(await register(pending.login, pending.password)).toBe('2');
  });
});

describe('the request reader', () => {
  let server: RunningServer;
  beforeAll(async () => {
    ({ server } = await standIn());
  });

  // Slips the extra markup in just after the login's closing tag, so the rest of the request stays
  // an ordinary, valid one.
  const inside = (extra: string) =>
    envelope('Get_User_Details', [approved.login]).replace(
      '</strLoginID>',
      `</strLoginID>${extra}`,
    );
  // Short pieces add up: the 100 000 element names come to 888 890 characters and the 70 000
  // attributes to 688 890, so both stay under a megabyte.
  const many = (n: number, each: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => each(i)).join('');

  // Each would take the reader a long while, or holds more than any operation needs.
  test.each([
    ['100 000 distinct element names', inside(many(100_000, (i) => `<n${i}/>`))],
    ['70 000 attributes', inside(`<a ${many(70_000, (i) => `a${i}="" `)}/>`)],
    ['an element name of 900 KB', inside(`<${'n'.repeat(900_000)}/>`)],
    ['an attribute name of 900 KB', inside(`<a ${'n'.repeat(900_000)}=""/>`)],
    ['a login of 9 000 characters', envelope('Get_User_Details', ['0'.repeat(9000)])],
    ['a password of 1 MB', envelope('Login_API', [approved.login, 'x'.repeat(1_000_000), ''])],
  ])('%s is refused unread, with no answer body', async (_, body) => {
    // Only status and text are compared. An empty text matters: these requests get a bare 400, not
    // a fault that describes what was wrong, as an unknown operation does below.
    expect(await post(server, body).then(({ status, text }) => ({ status, text }))).toEqual({
      status: 400,
      text: '',
    });
  });

  test('a refused password is not counted against the login, whose owner signs in', async () => {
    // The answers to these tries are ignored on purpose. What counts is the sign-in after them,
    // which would be turned away if six oversized passwords had been held against the login.
    for (let i = 0; i < 6; i++) {
      await call(server, 'Login_API', [approved.login, 'x'.repeat(10_000), '']);
    }
    expect(
      readStatus((await call(server, 'Login_API', [approved.login, approved.password, ''])).text)
        .code,
    ).toBe('2');
  });

  test('a fault repeats no more than a short piece of the request', async () => {
    // The name has 124 characters and the namespace 5004, so a fault that repeated the namespace
    // whole could not stay under the 400 checked below. Opening and closing tags are both renamed
    // to keep the request well formed.
    const name = `Drop${'x'.repeat(120)}`;
    const namespace = `urn:${'y'.repeat(5000)}`;
    const answer = await post(
      server,
      envelope('Get_User_Details', ['x'])
        .replace(/getCustomer xmlns="[^"]*"/, `${name} xmlns="${namespace}"`)
        .replace('</getCustomer>', `</${name}>`),
    );
    // A 500 with a fault shows that the request was read and then found to name no known
    // operation, unlike the oversized ones above, which end in 400.
    expect(answer.status).toBe(500);
    // If no fault is found this becomes an empty string, which fails the next check, so the length
    // check cannot pass for want of a fault.
    const fault = /<faultstring>([^<]*)<\/faultstring>/.exec(answer.text)?.[1] ?? '';
    expect(fault).toContain('was not recognized');
    expect(fault.length).toBeLessThan(400);
  });
});

describe('connections', () => {
  const open = (server: RunningServer, localAddress: string) =>
    new Promise<Socket>((resolve, reject) => {
      // Binding to a chosen loopback address makes one machine look like several clients. Linux
      // accepts the whole loopback range; other systems may need the extra addresses set up first.
      const socket = connect({ host: '127.0.0.1', port: server.port, localAddress }, () =>
        resolve(socket),
      );
      // The listener stays on after the promise has settled, when reject does nothing. Without it,
      // a reset by the server would be an unhandled error event and end the test run.
      socket.on('error', reject);
    });
  const droppedAfter = (socket: Socket) =>
    new Promise<boolean>((resolve) => {
      socket.once('close', () => resolve(true));
      // A socket may have closed before the listener above was attached, and then its close event
      // never comes again. After a second its destroyed flag answers instead, which also settles
      // the sockets that were kept.
      setTimeout(() => resolve(socket.destroyed), 1000);
    });

  test('one address holds only a small share of the connections; another is still served', async () => {
    const { server } = await standIn();
    const sockets = await Promise.all(Array.from({ length: 65 }, () => open(server, '127.0.0.6')));
    const dropped = await Promise.all(sockets.map(droppedAfter));
    // Of 65 connections exactly one is dropped, so the address keeps 64.
    expect(dropped.filter(Boolean)).toHaveLength(1);
    const other = await call(server, 'CMB_AgentBranches', [DEFAULT_AGENT_ID], {
      localAddress: '127.0.0.7',
    });
    expect(rowsOf(other.text, 'CMB_AgentBranches')?.length).toBeGreaterThan(0);
    // Closed only now, so that the other address was served while the first still held all it may.
    sockets.forEach((socket) => socket.destroy());
  });
});

describe('sign-ins in a crowd', () => {
  test('past the wait the queue allows, a sign-in is refused at once with 503; the others answer', async () => {
    // Slow hashes on a single thread with no waiting allowed make a crowd certain to collide:
    // whatever arrives while one is being checked has to be refused.
    const { server } = await standIn({ passwordCost: 14, hashThreads: 1, maxHashWaitMs: 0 });
    // Each sign-in comes from its own address, so a limit per address cannot be what refuses them.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(server, 'Login_API', [approved.login, approved.password, ''], {
          localAddress: `127.0.1.${i + 1}`,
        }),
      ),
    );
    const busy = answers.filter((a) => a.status === 503);
    // How many get through depends on timing, so the test asks only that both groups have someone
    // in them, that each refusal carries the retry header and that each answered sign-in
    // succeeded.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((a) => a.headers['retry-after'] === '1')).toBe(true);
    const answered = answers.filter((a) => a.status !== 503);
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.map((a) => readStatus(a.text).code)).toEqual(answered.map(() => '2'));
  });

  test('a sign-in whose client has gone is dropped and never checked', async () => {
    const { server } = await standIn({ passwordCost: 16, hashThreads: 1 });
    // Counts the sign-ins the audit recorded, which tells how many were really carried out,
    // whatever became of their clients.
    const signIns = () =>
      consoleApi<{ event: string }[]>(server, 'audit').then(
        (audit) => audit.filter((entry) => entry.event === 'sign-in').length,
      );
    // Deliberately not awaited: it keeps the only hash thread busy while the eight below queue
    // behind it.
    const first = call(server, 'Login_API', [approved.login, approved.password, '']);
    const leaving = Array.from({ length: 8 }, (_, i) => {
      const body = envelope('Login_API', [approved.login, approved.password, '']);
      // Built with Node's own request because the test has to destroy it midway, and call offers
      // no handle for that.
      const req = request({
        host: '127.0.0.1',
        port: server.port,
        path: SERVICE_PATH,
        method: 'POST',
        headers: { 'Content-Type': 'text/xml; charset=utf-8' },
        localAddress: `127.0.2.${i + 1}`,
      });
      // Destroying a request that has had no answer raises an error event, which would stop the
      // run if nobody listened.
      req.on('error', () => undefined);
      req.end(body);
      return req;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    leaving.forEach((req) => req.destroy());
    expect(readStatus((await first).text).code).toBe('2');
    expect(
      readStatus((await call(server, 'Login_API', [approved.login, approved.password, ''])).text)
        .code,
    ).toBe('2');
    // The first sign-in and the one just above make two. Had the eight abandoned ones been checked
    // as well, the audit would show ten.
    expect(await signIns()).toBe(2);
  });
});

describe('sessions', () => {
  test("the app's sign-out ends the session on the stand-in", async () => {
    const { server } = await standIn();
    // The client and the transport share this one cookie jar, so the sign-out carries the very
    // session that the client opened.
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
    // An ended session does not raise an error on a read; the answer is simply an empty result.
    expect((await device.Get_User_Details(approved.login)).responseBody).toContain(
      '<getCustomerResult />',
    );
    // Sent with no cookie at all: signing out without a session still succeeds, and Max-Age=0
    // tells a browser to drop any cookie it holds.
    const direct = await fetch(`${server.url}${SERVICE_PATH}${SIGN_OUT_SUFFIX}`, {
      method: 'POST',
    });
    expect(direct.status).toBe(204);
    expect(direct.headers.get('set-cookie')).toMatch(/Max-Age=0/);
  });

  test('a password change ends every session the login had', async () => {
    const { server } = await standIn();
    // Two separate sign-ins to the same login, like two phones; the numbers only set how many.
    const phones = await Promise.all(
      [1, 2].map(() => signedIn(server, incomplete.login, incomplete.password)),
    );
    const recovering = deviceClient(server);
    await recovering.SendOTP('Default', '123', incomplete.phone);
    // The code never appears in an answer to the client, so the test takes it from the first
    // message in the console's outbox.
    const [sms] = await consoleApi<{ code: string | null }[]>(server, 'outbox');
    expect(
      statusOf(await recovering.VerifyOTP('Default', '', incomplete.phone, sms.code!)).code,
    ).toBe('2');
    expect(
      statusOf(await recovering.ChangePassword('Default', '38462910', incomplete.phone)).code,
    ).toBe('2');
    // Neither phone took part in the recovery, and both must now find their sessions gone.
    for (const { device } of phones) {
      expect((await device.Get_User_Details(incomplete.login)).responseBody).toContain(
        '<getCustomerResult />',
      );
    }
    expect((await signedIn(server, incomplete.login, '38462910')).ids.CustomerLogin).toBe(
      incomplete.login,
    );
  });

  test('a session unused for the idle time ends; one in use lasts to its absolute end', async () => {
    const clock = testClock();
    const { server } = await standIn({ now: clock.now });
    // Each read also counts as use of the session. A dead session gives an empty result, and so
    // undefined here.
    const read = async (device: Client) =>
      fieldsOf((await device.Get_User_Details(approved.login)).responseBody, 'getCustomer')
        ?.CustomerLogin;
    const { device: idle } = await signedIn(server, approved.login, approved.password);
    const { device: busy } = await signedIn(server, approved.login, approved.password);
    // After the first 20 minutes only the busy session is read. At 40 minutes the idle one has
    // lain unused for 40 and is gone, while the busy one has lain unused for just 20 and lives on.
    clock.advance(20 * 60_000);
    expect(await read(busy)).toBe(approved.login);
    clock.advance(20 * 60_000);
    expect([await read(idle), await read(busy)]).toEqual([undefined, approved.login]);

    const long = testClock();
    // With 40 days of idleness allowed, only the absolute end can stop this session: it still
    // answers after 29 days, and is gone a minute past 30, although it was used the day before.
    const { server: patient } = await standIn({ now: long.now, sessionIdleMs: 40 * DAY });
    const { device } = await signedIn(patient, approved.login, approved.password);
    long.advance(29 * DAY);
    expect(await read(device)).toBe(approved.login);
    long.advance(DAY + 60_000);
    expect(await read(device)).toBeUndefined();
  });

  test('served over HTTPS the cookies are Secure and __Host- named, and only such are read', async () => {
    const { server } = await standIn({ publicOrigin: 'https://pxm.halvane.example' });
    const signIn = await call(server, 'Login_API', [approved.login, approved.password, '']);
    const [cookie] = signIn.headers['set-cookie'] ?? [];
    // Browsers accept a __Host- cookie only if it is Secure, has the path / and names no domain,
    // so the pattern is anchored at both ends and an added attribute would fail it.
    expect(cookie).toMatch(
      /^__Host-orvani_session=[\w-]+; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Strict; Secure$/,
    );
    // The token holds only word characters and hyphens, as matched above, so splitting at the
    // equals sign cannot cut it short.
    const token = cookie.split(';')[0].split('=')[1];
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
    const answer = await call(server, 'Get_User_Details', [approved.login], {
      headers: { Cookie: `orvani_session=planted; ${genuine}` },
    });
    expect(answer.status).toBe(400);
    // The real cookie still works alone, so the refusal did not cost the customer the session.
    const alone = await call(server, 'Get_User_Details', [approved.login], {
      headers: { Cookie: genuine },
    });
    expect(alone.text).toContain('<CustomerLogin>');
  });
});

describe('floods', () => {
  test('registrations: three a number and ten an address an hour', async () => {
    const clock = testClock();
    const { server } = await standIn({ now: clock.now });
    const register = (phone: string, localAddress: string) =>
      call(server, 'RegisterCustomer', [phone, DEFAULT_AGENT_ID], { localAddress }).then(
        (a) => readStatus(a.text).message,
      );
    // Four spellings of one phone number, each sent from a different address, so only the limit
    // per number can refuse the fourth.
    const forms = ['00971501230000', '0501230000', '+971501230000', '00971501230000'];
    const sameNumber = [];
    for (const [i, form] of forms.entries())
      sameNumber.push(await register(form, `127.0.3.${i + 1}`));
    expect(sameNumber.slice(3)).toEqual([TOO_MANY]);
    const fromOne = [];
    for (let i = 0; i < 11; i++)
      fromOne.push(await register(`0502340${String(i).padStart(3, '0')}`, '127.0.3.9'));
    // Eleven different numbers from one address: ten pass and exactly one is refused. The calls
    // are awaited in turn, so they are counted one by one.
    expect(fromOne.filter((m) => m === TOO_MANY)).toHaveLength(1);
    expect(await register('0503450000', '127.0.3.10')).not.toBe(TOO_MANY);
    clock.advance(60 * 60_000);
    // A number not used before, so only the address's own hour has to have passed.
    expect(await register('0502340999', '127.0.3.9')).not.toBe(TOO_MANY);
  });

  /** Books for the approved customer on a stand-in, `offset` days after the clock's day. */
  async function booker(server: RunningServer, now: () => number) {
    const { device, ids } = await signedIn(server, approved.login, approved.password);
    const branches = rowsOf(
      (await device.CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    )!;
    return async (branch: number, offset: number, slot: number) => {
      const { Value } = branches[branch];
      const [service] = rowsOf((await device.ServicesList(Value)).responseBody, 'ServicesList')!;
      return statusOf(
        await device.SAVE_CustomerAppointment(
          ids.login_GUID,
          ids.Cust_Login_Details_GUID,
          DEFAULT_AGENT_ID,
          Value,
          String(slot),
          dayAfter(now(), offset).shown,
          '',
          service.LOV_GUID,
        ),
      );
    };
  }

  test(`bookings: ${MAX_APPOINTMENTS_A_DAY} on a day, ${MAX_UPCOMING_APPOINTMENTS} ahead, within the booking window`, async () => {
    const clock = testClock();
    const book = await booker((await standIn({ now: clock.now })).server, clock.now);
    // Slots the seed already holds are left out, so that a refusal below comes from a limit and
    // not from a taken slot. At least three must remain.
    const [first, second, third] = [1, 2, 3, 5, 6].filter((s) => !TAKEN_SLOT_NUMBERS.includes(s));
    // The three bookings for day 30 differ in branch and slot, so the third can be refused only
    // for the number on that day, counted across branches.
    expect((await book(0, 30, first)).code).toBe('2');
    expect((await book(1, 30, second)).code).toBe('2');
    expect((await book(2, 30, third)).message).toBe(
      'You can book at most 2 appointments on one day',
    );
    expect((await book(0, DEFAULT_BOOKING_WINDOW_DAYS + 1, first)).message).toBe(
      `Choose a day within the next ${DEFAULT_BOOKING_WINDOW_DAYS} days`,
    );
    // The seed's booking and the two above; seven more days fill the customer's appointments.
    for (let offset = 31; offset < 38; offset++)
      expect((await book(0, offset, first)).code).toBe('2');
    // One seeded booking, two on day 30 and one on each of days 31 to 37 make ten. This message
    // and the one for a single day spell their numbers out, so they must be edited if the limits
    // change.
    expect((await book(0, 38, first)).message).toBe(
      'You can hold at most 10 appointments, cancel one first',
    );

    const wider = await booker(
      (await standIn({ now: clock.now, bookingWindowDays: 90 })).server,
      clock.now,
    );
    // The very offset refused above is accepted here, so the window follows the option and is not
    // fixed.
    expect((await wider(0, DEFAULT_BOOKING_WINDOW_DAYS + 1, first)).code).toBe('2');
  });

  test("a day's slots change with a booking or a release at its branch", async () => {
    const { server } = await standIn();
    const amal = await signedIn(server, approved.login, approved.password);
    const day = dayAfter(Date.now(), 40).shown;
    const branch = rowsOf(
      (await amal.device.CMB_AgentBranches(DEFAULT_AGENT_ID)).responseBody,
      'CMB_AgentBranches',
    )![0].Value;
    const service = rowsOf(
      (await amal.device.ServicesList(branch)).responseBody,
      'ServicesList',
    )![0].LOV_GUID;
    // Index 4 is the fifth slot of the day, the same one that is booked below as slot 5.
    const status = async (device: Client, ids: Record<string, string>) =>
      rowsOf(
        (await device.Appointment_Slots('1', ids.Cust_Login_Details_GUID, day)).responseBody,
        'Appointment_Slots',
      )![4].BookingStatus;
    const dana = await signedIn(server, rejected.login, rejected.password);
    expect(await status(dana.device, dana.ids)).toBe('0');
    expect(
      statusOf(
        await amal.device.SAVE_CustomerAppointment(
          amal.ids.login_GUID,
          amal.ids.Cust_Login_Details_GUID,
          DEFAULT_AGENT_ID,
          branch,
          '5',
          day,
          '',
          service,
        ),
      ).code,
    ).toBe('2');
    // The same slot reads differently for each viewer: 1 for somebody else, 27 for the customer
    // who holds it.
    expect([await status(dana.device, dana.ids), await status(amal.device, amal.ids)]).toEqual([
      '1',
      '27',
    ]);
    // The customer's list holds the seeded booking too, so the new one is picked out by its day
    // before it is cancelled.
    const [booked] = rowsOf(
      (await amal.device.Cancel_Appointment('1', amal.ids.Cust_Login_Details_GUID)).responseBody,
      'Cancel_Appointment',
    )!.filter((a) => a.TimeSlots.startsWith(day));
    expect(statusOf(await amal.device.Delete_Appoitment(booked.Appointment_GUID)).code).toBe('2');
    expect(await status(dana.device, dana.ids)).toBe('0');
  });

  test('the console reads its lists a page at a time, with their lengths', async () => {
    const { server, db } = await standIn();
    const file = db();
    const customer = file.prepare(
      "INSERT INTO customers (customer_guid, details_guid, agent_guid, name, phone) VALUES (?, ?, ?, '', ?)",
    );
    const login = file.prepare(
      "INSERT INTO logins (login_details_guid, login_guid, customer_guid, login_name, status, created_at) VALUES (?, ?, ?, ?, '4', 0)",
    );
    // One transaction for all 600 inserts avoids a commit for each row. The guid made in each
    // round ties the login to its customer.
    file.transaction(() => {
      for (let i = 0; i < 300; i++) {
        const guid = randomUUID();
        customer.run(guid, randomUUID(), DEFAULT_AGENT_ID, `00971509${String(i).padStart(6, '0')}`);
        login.run(randomUUID(), randomUUID(), guid, `0509${String(i).padStart(6, '0')}`);
      }
    })();
    file.close();
    const page = async (query: string) => {
      const response = await fetch(`${server.url}/console/api/registrations${query}`);
      return {
        rows: ((await response.json()) as unknown[]).length,
        total: response.headers.get('x-total-count'),
      };
    };
    const total = String(300 + DEMO_CUSTOMERS.length + 2);
    // With no query the page holds 50 rows, while the header gives the length of the whole list.
    expect(await page('')).toEqual({ rows: 50, total });
    // Only the rows past the 290th are left, fewer than the 50 asked for, and the total does not
    // change with the page.
    expect(await page('?offset=290&limit=50')).toEqual({ rows: Number(total) - 290, total });
    // A limit of 100 000 is cut to 200 rows and not refused.
    expect(await page('?limit=100000')).toEqual({ rows: 200, total });
  });
});

describe('new passwords', () => {
  // The lengths sit just outside the allowed range: seven figures is one short of 8, and 64 plus
  // 65 figures make 129, one over 128. The long one mixes two figures so that it is not also a
  // single figure repeated.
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
    // No new code is requested between the two tries, so success here shows that the weak password
    // did not use up the verified one.
    expect(
      statusOf(await device.ChangePassword('Default', '50917362', incomplete.phone)).code,
    ).toBe('2');
  });
});
