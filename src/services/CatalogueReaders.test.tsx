/**
 * @jest-environment node
 */
// The readers of the rest of the catalogue against the back-office stand-in over HTTP: every
// reader gives its keys, each failure kind shows on an answer without rows, and the readers
// that stop at the result element give it as the tree holds it.
import { Alert } from 'react-native';

import { startServer, type RunningServer } from '../../server/app';
import { dayAfter, slotTime } from '../../server/domains/booking';
import { DEMO_BOOKING, DEMO_CUSTOMERS } from '../../server/data/seed';
import { TEST_PASSWORD_COST } from '../../test/kit/standIn';
import { fieldsOf } from '../../test/kit/reading';
import { cookieJarFetch } from '../../test/kit/cookieJar';
import { installNodeFetch } from '../../test/kit/nodeFetch';
import * as Readers from './ResultReaders';
import * as ServiceClient from './ServiceClient';
import { UnreadableAnswer } from './readers/answer';
import { setReaderAlert } from './readers/declare';
import { showPlainAlert } from '../components/alerts';

// Must run before `nodeFetch` is captured below, as the customers' phones are built on the fetch
// found at that moment.
installNodeFetch();
// Sends the readers' messages through `Alert.alert`, where the spy set up before each test can
// count them.
setReaderAlert(showPlainAlert);

/**
 * Amal has rows for every listing read below; Omar has none, which is what the failure test needs.
 */
const [amal, , , omar] = DEMO_CUSTOMERS;
const INDIAN_RUPEE = '5';

let server: RunningServer;
let alertSpy: jest.SpyInstance;

/**
 * The customer's fields by name, as `getCustomer` answers them; the readers take their GUID
 * arguments from here.
 */
type Ids = Record<string, string>;
let ids: Ids;
let idle: Ids;

// Each customer signs in on a phone of its own, whose cookies carry that customer's session.
const nodeFetch = globalThis.fetch;
/**
 * Keyed by login; an entry must exist before `actAs` is called for it, or the global fetch would
 * be replaced by undefined.
 */
const phones = new Map<string, typeof fetch>();

/**
 * Switches the session only: the cookies change, but the ids passed to a reader are still the
 * caller's choice, so a test must switch both together.
 */
function actAs(login: string): void {
  Object.defineProperty(globalThis, 'fetch', { value: phones.get(login), writable: true });
}

/**
 * The phone is registered and made current before the login goes out, so the session cookie lands
 * in this customer's own jar. The customer stays current afterwards.
 */
async function signIn({ login, password }: (typeof DEMO_CUSTOMERS)[number]): Promise<Ids> {
  phones.set(login, cookieJarFetch(nodeFetch));
  actAs(login);
  // A refused login stops the setup here, instead of surfacing later as listings without rows.
  expect((await ServiceClient.Login_API(login, password, '')).success).toBe(true);
  const answer = await ServiceClient.Get_User_Details(login);
  return fieldsOf(answer.responseBody, 'getCustomer') ?? {};
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // the server has started. The database lives in memory and is shared by all tests of the file.
  server = await startServer({ port: 0, database: ':memory:', passwordCost: TEST_PASSWORD_COST });
  // Has to be set before the sign-ins, which are the first calls to go out to the server.
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = server.url;
  idle = await signIn(omar);
  ids = await signIn(amal);
});
afterAll(() => server.close());
beforeEach(() => {
  // Undoes the switch to Omar made by the failure test, so the order of the tests does not matter.
  actAs(amal.login);
  // The customer answers each alert at once, so the next reading may raise the same one again.
  alertSpy = jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
});
// Takes the spies off `Alert.alert` and fetch, so each test starts with a fresh alert count.
afterEach(() => jest.restoreAllMocks());

/**
 * The three ids the listing readers take first, in their order. `as const` keeps them a tuple of
 * fixed length, which TypeScript needs to spread them into separate parameters.
 */
const listing = (who: Ids) =>
  [who.agent_GUID, who.login_GUID, who.Cust_Login_Details_GUID] as const;
const PICK = ['key', 'name'];
const ID_PICK = ['id', 'name'];
const APPLICATION = ['id', 'Date', 'FCAmount', 'Total_LC', 'status', 'CCY', 'BenName'];

/**
 * Each read is wrapped in a function because the table is built while the file loads, before
 * `beforeAll` has filled `ids`; reading `ids.agent_GUID` directly here would throw.
 */
const LIST_READERS: readonly [
  string,
  () => Promise<Record<string, string>[] | undefined>,
  string[],
][] = [
  ['cmb_Agent', () => Readers.cmb_Agent(), PICK],
  ['cmb_IDentityType', () => Readers.cmb_IDentityType(), PICK],
  ['cmb_Emirates', () => Readers.cmb_Emirates(), PICK],
  ['cmb_CustomerType', () => Readers.cmb_CustomerType(), PICK],
  ['getTransactionTypes', () => Readers.getTransactionTypes(), PICK],
  ['cmb_Profession', () => Readers.cmb_Profession(), PICK],
  ['cmb_Residency', () => Readers.cmb_Residency(), PICK],
  ['cmb_Economy_Code', () => Readers.cmb_Economy_Code(), PICK],
  ['cmb_SourceOfFund', () => Readers.cmb_SourceOfFund(), PICK],
  ['cmb_CustomerCategory', () => Readers.cmb_CustomerCategory('1'), PICK],
  ['cmb_BusActivity', () => Readers.cmb_BusActivity('12'), PICK],
  ['cmb_Currency', () => Readers.cmb_Currency(), ID_PICK],
  ['cmd_CountryCodes', () => Readers.cmd_CountryCodes(), ID_PICK],
  ['getAgents', () => Readers.getAgents(INDIAN_RUPEE, ids.agent_GUID), PICK],
  ['getNationalities', () => Readers.getNationalities(), PICK],
  ['getCountries', () => Readers.getCountries(), ID_PICK],
  ['getCustTypes', () => Readers.getCustTypes(), ID_PICK],
  ['getPurposes', () => Readers.getPurposes(), PICK],
  ['getCurrencies', () => Readers.getCurrencies(), ['key', 'name', 'short_name']],
  ['getBankNames', () => Readers.getBankNames(), ['id', 'branch', 'name']],
  [
    'getRatesList',
    () => Readers.getRatesList(),
    [
      'CurrencyID',
      'CurrencyName',
      'CurrencyShortName',
      'CCY_2',
      'RND_FcSale_MaxRate',
      'RND_FCPur_MinRate',
    ],
  ],
  [
    'getCommission',
    () => Readers.getCommission(INDIAN_RUPEE, 'ICICI Bank', ids.agent_GUID),
    ['commission', 'vat', 'VatPercent'],
  ],
  [
    'getBeneficiaries',
    () => Readers.getBeneficiaries(...listing(ids)),
    ['key', 'name', 'country', 'acc_No', 'bank_name', 'identifier', 'branch'],
  ],
  [
    'getCustomerBankAcccounts',
    () => Readers.getCustomerBankAcccounts(ids.Cust_Login_Details_GUID, 'true'),
    ['BankInfoID', 'BANK_NAME', 'ACC_NO', 'BRANCH_NAME', 'BANK_CODE'],
  ],
  [
    'getCustomerCrdtCardDetails',
    () => Readers.getCustomerCrdtCardDetails(ids.Cust_Login_Details_GUID, 'false'),
    ['CRDInfoID', 'CRD_NO', 'CRD_Expiry', 'CRD_SecretNo', 'CRD_TYPE'],
  ],
  [
    'GetCustomerDocuments',
    () => Readers.GetCustomerDocuments(ids.agent_GUID, ids.Cust_Login_Details_GUID),
    ['ImageBase64', 'Image_Path', 'ImageType'],
  ],
  [
    'notificationListing',
    () => Readers.notificationListing(...listing(ids)),
    ['Message', 'Title', 'Date'],
  ],
  [
    'fwdSalePurFCY_Listing',
    () => Readers.fwdSalePurFCY_Listing(...listing(ids), '', ''),
    ['id', 'Date', 'VchType', 'FCAmount', 'Rate', 'LCAmount', 'status', 'Currency'],
  ],
  [
    'rOApplication_Listing',
    () => Readers.rOApplication_Listing(...listing(ids), '', ''),
    APPLICATION,
  ],
  [
    'rOApplication_Listing_ByID',
    () => Readers.rOApplication_Listing_ByID(...listing(ids), 'RO000001'),
    APPLICATION,
  ],
  [
    'transactionLog_Listing',
    () => Readers.transactionLog_Listing(...listing(ids), '', ''),
    ['id', 'Date', 'VchType', 'CCY'],
  ],
];

describe('the list readers', () => {
  it.each(LIST_READERS)('%s gives its keys on every row', async (_, read, keys) => {
    const records = await read();
    // Without this check an empty or undefined answer would pass, since the loop below would have
    // no rows to look at.
    expect(records?.length).toBeGreaterThan(0);
    for (const record of records ?? [])
      expect(Object.keys(record).sort()).toEqual([...keys].sort());
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('reads one answer under two sets of keys: nationalities by key, countries by id', async () => {
    const nationalities = await Readers.getNationalities();
    const countries = await Readers.getCountries();
    // Compares pairs in order, so both readers must also keep the rows in the same sequence.
    expect(nationalities.map(({ key, name }) => [key, name])).toEqual(
      countries.map(({ id, name }) => [id, name]),
    );
    // The accented letter and the apostrophe show that names come through the XML unchanged.
    expect(countries).toContainEqual({ id: 'CI', name: "Côte d'Ivoire" });
  });

  // Three readers meet the same lack of rows in three ways: the first gives undefined quietly, the
  // second rejects without an alert, the third gives undefined and alerts.
  it('shows each failure kind on an answer without rows', async () => {
    actAs(omar.login);
    await expect(Readers.rOApplication_Listing(...listing(idle), '', '')).resolves.toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();
    await expect(Readers.fwdSalePurFCY_Listing(...listing(idle), '', '')).rejects.toBeInstanceOf(
      UnreadableAnswer,
    );
    expect(alertSpy).not.toHaveBeenCalled();
    await expect(Readers.notificationListing(...listing(idle))).resolves.toBeUndefined();
    // The spy has counted since the start of the test, so this single message belongs to the last
    // reader alone.
    expect(alertSpy.mock.calls.map(([message]) => message)).toEqual(['No result found']);
  });
});

describe('the readers that stop at the result element', () => {
  // The element's fields stay lists of texts, as the parser builds them, unlike the flat records
  // of the list readers.
  it('GetCustomerProfile gives a list of the one profile element', async () => {
    const profile = await Readers.GetCustomerProfile(
      ...listing(ids),
      ids.CUSTID_GUID,
      ids.CUSTID_Details_GUID,
    );
    expect(profile).toEqual([
      expect.objectContaining({ CustomerName: ['Amal'], Last_Name: ['Haddad'] }),
    ]);
  });

  // The seeded appointment has to be read before the booking, which then hides it. The new booking
  // stays on the shared server afterwards; no other test here reads appointments.
  it('getAppointment gives the nearest booked appointment: the seeded one, then a nearer one booked', async () => {
    const read = () =>
      Readers.getAppointment(ids.login_GUID, ids.agent_GUID, ids.Cust_Login_Details_GUID);
    const dayText = (offsetDays: number) => dayAfter(Date.now(), offsetDays).shown;
    expect(await read()).toEqual([
      expect.objectContaining({
        AppointmentDate: [dayText(DEMO_BOOKING.dayOffset)],
        AssignTime: [slotTime(DEMO_BOOKING.slotNo)],
      }),
    ]);
    // Booking needs real keys, so the first branch and that branch's first service are looked up.
    const [branch] = (await Readers.cmb_AgentBranches(ids.agent_GUID)) ?? [];
    const [service] = (await Readers.servicesList(branch.key)) ?? [];
    const day = dayText(1);
    // The slot goes out twice, as the number '16' and as the time `slotTime` gives for it, so
    // change both together.
    await ServiceClient.SAVE_CustomerAppointment(
      ids.login_GUID,
      ids.Cust_Login_Details_GUID,
      ids.agent_GUID,
      branch.key,
      '16',
      day,
      slotTime(16),
      service.key,
    );
    // Tomorrow is nearer than the seeded day, so the list still has one element, now the new
    // booking.
    expect(await read()).toEqual([
      expect.objectContaining({
        AppointmentDate: [day],
        AssignTime: [slotTime(16)],
        ServiceName: [service.name],
      }),
    ]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The result is a bare object, not a list of one as the profile and appointment readers give.
  // The rate must carry exactly four decimals: 22.5000 fits, 22.5 does not.
  it('getOtherRate gives the result element itself', async () => {
    const rate = await Readers.getOtherRate('USD', 'INR');
    expect(rate).toEqual({
      BaseCurrency: ['USD'],
      OtherCurrency: ['INR'],
      Rate: [expect.stringMatching(/^\d+\.\d{4}$/)],
    });
  });

  it.each([
    ['with a bank associate, two rates', 'ICICI Bank', { rate_1: '0.0442', rate_2: '0.0440' }],
    ['without one, only the first', '', { rate_1: '0.0442' }],
  ])('getRates %s', async (_, party, expected) => {
    const rates = await Readers.getRates(INDIAN_RUPEE, party, ids.agent_GUID);
    expect(rates).toEqual([expected]);
    // `toEqual` treats a key holding undefined as absent, so the keys are compared as well:
    // without a bank associate, `rate_2` must not exist at all.
    expect(Object.keys(rates?.[0] ?? {})).toEqual(Object.keys(expected));
  });

  // No rate is found for currency '999', and this reader reports that with an alert and undefined,
  // not with a rejection.
  it('getRates without any rate alerts and gives nothing', async () => {
    await expect(Readers.getRates('999', '', ids.agent_GUID)).resolves.toBeUndefined();
    expect(alertSpy.mock.calls.map(([message]) => message)).toEqual(['No result found']);
  });
});

test('cardlists gives the four card kinds without asking the back office', async () => {
  // Set on the fetch of the current customer's phone, the one a request from `cardlists` would go
  // through.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const kinds = ['Master Card', 'Visa Card', 'American Express', 'Discover'];
  await expect(Readers.cardlists()).resolves.toEqual(
    kinds.map((kind) => ({ id: kind, name: kind })),
  );
  expect(fetchSpy).not.toHaveBeenCalled();
});
