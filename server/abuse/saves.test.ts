// Saves by customers not approved or by nobody: each refused with nothing stored, while the
// approved customer saves each of them, naming only payment means and pictures of its own.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { operations, type OperationName } from '../../src/services/contract';
import type { RunningServer } from '../app';
import { dayAfter } from '../data/days';
import { portraitJpeg } from '../data/pictures';
import { DEMO_CUSTOMERS } from '../data/seed';
import { KEPT_PICTURE_CHECKS } from '../domains/profile';
import { fieldsOf, statusOf } from '../../test/kit/reading';
import {
  deviceClient,
  signedIn,
  suiteStandIns,
  testClock,
  type Client,
} from '../../test/kit/standIn';

const [approved, incomplete, rejected, pending] = DEMO_CUSTOMERS;
const NOT_APPROVED = 'Your account is not approved yet';
const DAY = 86_400_000;
const standIn = suiteStandIns('abuse-saves').start;

/**
 * With pluck, get returns the first column of the row rather than an object, so a COUNT(*) query
 * gives the number itself.
 */
const count = (db: Database.Database, sql: string, ...values: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...values) as number;

type Ids = Record<string, string>;

/** Sound values for every argument of the saves tried here, by the argument's name. */
function sampleArgs(ids: Ids, beneId: string): Readonly<Record<string, string>> {
  // Gives one value to several argument names, since the operations spell the same thing
  // differently, as with CCY, I_CcyID and I_CurrecyID.
  const same = (value: string, ...names: string[]) =>
    Object.fromEntries(names.map((name) => [name, value]));
  // The amounts agree with each other: 10000 at a rate of 0.0441 makes 441.00, so change them
  // together. The maturity date is counted from today, which keeps it in the future whenever the
  // tests run.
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
  // The contract's params give the order of the arguments. A name missing from the values becomes
  // an empty string, so a misspelt key in sampleArgs shows up as an empty argument and not as an
  // error here.
  const args = operations[name].params.map((param: string) => values[param] ?? '');
  // The cast gives all operations one signature, because the compiler cannot match a spread of
  // strings to a method picked by a variable name.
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
    // A fresh id for each call lets several tests store a beneficiary in the shared database
    // without clashing.
    const beneId = randomUUID();
    const file = db();
    // The row is tied to its customer by login_details_guid alone; the caller must pass the
    // Cust_Login_Details_GUID of the customer who is going to pay this beneficiary.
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

  const SAVES: OperationName[] = [
    'SaveBeneficiary',
    'SaveROApplication',
    'SaveROApplication_Bank',
    'SaveROApplication_CC',
    'SaveFwdSalePurFCY',
  ];

  // Counts the rows of the five tables the saves could write to. Each call opens its own handle
  // and closes it, so the counts are read afresh. A count shows rows added or removed, not a row
  // changed in place.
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
    // The beneficiary has to be stored before the counts are taken on the next line; the other way
    // round, this row would look like something a refused save had left behind.
    const values = sampleArgs(ids, storeBeneficiary(ids.Cust_Login_Details_GUID));
    const before = stored();
    const answers = [];
    // The saves run one after another, which keeps the answers in the order of SAVES that the
    // callers compare with.
    for (const name of SAVES) answers.push([name, statusOf(await callWith(device, name, values))]);
    return { answers, before };
  }

  test.each([incomplete, rejected, pending])(
    'a customer in state $status saves nothing that transacts, each refused as not approved',
    async (customer) => {
      const { answers, before } = await tryEverySave(customer.login, customer.password);
      // The whole status is compared, message included, so a save refused for another reason, such
      // as a bad argument, does not pass for a refusal of the customer's state.
      expect(answers).toEqual(SAVES.map((name) => [name, { code: '1', message: NOT_APPROVED }]));
      expect(stored()).toEqual(before);
    },
  );

  test('the approved customer saves each of them', async () => {
    const { answers } = await tryEverySave(approved.login, approved.password);
    // Only the code is compared here. These successes also show that sampleArgs holds acceptable
    // values, without which the refusals above would prove little.
    expect(answers.map(([name, answer]) => [name, (answer as { code?: string }).code])).toEqual(
      SAVES.map((name) => [name, '2']),
    );
  });

  test("an application by any means names none or one of the customer's own bank accounts and cards", async () => {
    const { device, ids } = await signedIn(server, approved.login, approved.password);
    const values = sampleArgs(ids, storeBeneficiary(ids.Cust_Login_Details_GUID));
    // The second customer is signed in only to learn its Cust_Login_Details_GUID, under which the
    // foreign bank account is stored.
    const other = await signedIn(server, incomplete.login, incomplete.password);
    const file = db();
    const theirs = randomUUID();
    file
      .prepare(
        `INSERT INTO bank_accounts (bank_info_id, login_details_guid, bank_name, acc_no,
           branch_name, bank_code, last_used_at) VALUES (?, ?, 'Mashreq', 'AE1', 'Deira', 'BOMLAEAD', 0)`,
      )
      .run(theirs, other.ids.Cust_Login_Details_GUID);
    // Table and column names cannot be bound as parameters, so they are put into the text from the
    // literals below; the customer's id is bound.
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
    // sampleArgs has no PaymentInfoId, so the other saves send it empty; here the spread adds the
    // one under test.
    const code = async (PaymentInfoId: string) =>
      statusOf(await callWith(device, 'SaveROApplication', { ...values, PaymentInfoId })).code;
    // A real account of another customer gets the same code as an id that does not exist.
    expect([await code(theirs), await code(randomUUID())]).toEqual(['1', '1']);
    // One field takes either a bank account or a card id, and an empty one is accepted as naming
    // none.
    expect([await code(ownAccount), await code(ownCard), await code('')]).toEqual(['2', '2', '2']);
  });

  test("a picture check is the signed-in customer's, the newest few kept, within a quota a day", async () => {
    const clock = testClock();
    const { server: own, db: ownDb } = await standIn({ now: clock.now });
    const pictures = [portraitJpeg(0.2, 16), portraitJpeg(0.6, 16), 'true', '0.91'] as const;
    const stranger = deviceClient(own);
    expect(statusOf(await stranger.SaveCustomerImage_withVerificationInfo(...pictures))).toEqual({
      code: '1',
      message: 'Customer not found',
    });
    const { device, ids } = await signedIn(own, approved.login, approved.password);
    const save = async () =>
      statusOf(await device.SaveCustomerImage_withVerificationInfo(...pictures));
    // picturesPerCustomer allows 20 a day: the twentieth save still succeeds and uses up the
    // budget, and the twenty-first is refused.
    for (let i = 0; i < 20; i++) expect((await save()).code).toBe('2');
    expect((await save()).code).toBe('1');
    const file = ownDb();
    const kept = (sql: string, ...values: unknown[]) =>
      count(file, `SELECT COUNT(*) FROM image_verifications ${sql}`, ...values);
    // The count over the whole table equals the count for this customer, so the older checks were
    // dropped and the stranger's refused try left no row.
    expect(kept('')).toBe(KEPT_PICTURE_CHECKS);
    expect(kept('WHERE login_details_guid = ?', ids.Cust_Login_Details_GUID)).toBe(
      KEPT_PICTURE_CHECKS,
    );
    file.close();
    clock.advance(DAY);
    // The day that renews the quota is also far longer than a session may lie unused, so the
    // customer signs in again first.
    const tomorrow = await signedIn(own, approved.login, approved.password);
    expect(
      statusOf(await tomorrow.device.SaveCustomerImage_withVerificationInfo(...pictures)).code,
    ).toBe('2');
  });

  test('an approved customer cannot rewrite their identity; one still waiting can', async () => {
    const register = async (login: string, password: string) => {
      const { device, ids } = await signedIn(server, login, password);
      return statusOf(await callWith(device, 'CustomerRegistrations', sampleArgs(ids, ''))).code;
    };
    // The values sent carry another CustomerName; the record read below must still hold the
    // approved name, which shows that the refusal wrote nothing of it.
    expect(await register(approved.login, approved.password)).toBe('1');
    const amal = await signedIn(server, approved.login, approved.password);
    const record = fieldsOf(
      (await amal.device.Get_User_Details(approved.login)).responseBody,
      'getCustomer',
    );
    expect(record).toMatchObject({ CustomerName: approved.name, LoginStatus_LOV: '1' });
    expect(await register(pending.login, pending.password)).toBe('2');
  });
});
