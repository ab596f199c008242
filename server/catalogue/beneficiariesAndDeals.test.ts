// What the catalogue keeps of beneficiaries and forward deals, as the app's client sees it over
// HTTP: each listed for its own customer only, a deal logged beside the remittances.
import { DEMO_CUSTOMERS } from '../data/seed';
import { beneficiaryOf, listing, type Ids } from '../../test/kit/catalogue';
import { rowsOf, statusOf } from '../../test/kit/reading';
import { expectWellFormed, sharedStandIn, testClock } from '../../test/kit/standIn';

/**
 * The deals depend on this clock's day: one booked now is expected with the date 03/03/2031, and
 * the past and future dates below are chosen around it.
 */
const clock = testClock();
const standIn = sharedStandIn('catalogue-listings', { now: clock.now });
const client = standIn.client;
const [amal, bilal] = DEMO_CUSTOMERS;
const idsOf = standIn.signIn;
const saving = listing;

/**
 * Only the first name varies, so a test finds its own row by that name followed by Pillai.
 */
async function saveBeneficiary(ids: Ids, firstName: string) {
  return client().SaveBeneficiary(
    ...saving(ids),
    firstName,
    'Pillai',
    'IN',
    '1',
    'IN55SBIN0000104123456',
    'State Bank of India',
    'SBININBB104',
    'Mumbai Fort',
    'IN',
    '00919000000001',
    'Colaba, Mumbai',
  );
}

describe('beneficiaries', () => {
  it('lists a saved beneficiary with the country by name, for its customer only', async () => {
    const ids = await idsOf(amal.login);
    expect(statusOf(await saveBeneficiary(ids, 'Lakshmi'))).toEqual({
      code: '2',
      message: 'Beneficiary saved',
    });
    // The country went in as the code IN and must come back as the name India; the other fields
    // return as sent.
    expect(await beneficiaryOf(client(), ids, 'Lakshmi Pillai')).toMatchObject({
      CountryName: 'India',
      Acc_No: 'IN55SBIN0000104123456',
      BankName: 'State Bank of India',
      BankIdentifier: 'SBININBB104',
      BankBranch: 'Mumbai Fort',
    });
    const other = await idsOf(bilal.login);
    // Agent and login are amal's but the login details are bilal's, so each identifier exists and
    // only the combination is wrong.
    const mixed = [ids.agent_GUID, ids.login_GUID, other.Cust_Login_Details_GUID] as const;
    const refused = (await client().GetBeneficiaries(...mixed)).responseBody;
    // A refused listing carries no data set at all, so rowsOf throws instead of giving an empty
    // list.
    expect(() => rowsOf(refused, 'GetBeneficiaries')).toThrow('holds no ReturnDataSet');
    // The opposite mixture, bilal's login with amal's details, must be refused when saving as
    // well.
    expect(
      statusOf(await saveBeneficiary({ ...ids, login_GUID: other.login_GUID }, 'X')).code,
    ).toBe('1');
  });
});

describe('forward deals', () => {
  /** A purchase of 2 500 euros at 3.97, maturing on the given day. */
  const buyEuros = (ids: Ids, maturity: string) =>
    client().SaveFwdSalePurFCY('false', '3', '3.9700', '2500', ...saving(ids), maturity);

  it('lists a booked deal and logs it beside the remittances', async () => {
    const ids = await idsOf(amal.login);
    const saved = await buyEuros(ids, '15/04/2031');
    const id = /FX\d{6}/.exec(statusOf(saved).message ?? '')?.[0];
    // The period applies to the day of booking: the deal matures on 15 April, outside this range,
    // and is still listed for March.
    const deals = rowsOf(
      (await client().FwdSalePurFCY_Listing(...listing(ids), '01/03/2031', '31/03/2031'))
        .responseBody,
      'FCYListing',
    );
    // The local amount is 2500 × 3.97 = 9925.00. The 'false' sent as the sale flag reads back as
    // Purchase, and currency id 3 as EUR.
    expect(deals).toContainEqual({
      TR_DISPLAY_ID: id,
      mdate: '03/03/2031',
      VchType: 'Purchase',
      AmountFC: '2500',
      Rate: '3.9700',
      AmountLC: '9925.00',
      status: 'Booked',
      CCY: 'EUR',
    });
    // Start and end are the same day, so the deal appears only if both ends of the period are
    // included.
    const log = rowsOf(
      (await client().TransactionLog_Listing(...listing(ids), '03/03/2031', '03/03/2031'))
        .responseBody,
      'FCYLTransLog',
    );
    expect(log).toContainEqual({
      DISPLAYID: id,
      mdate: '03/03/2031',
      Type: 'Forward purchase',
      CCY: 'EUR',
    });
    // Starting one day after the booking with an open end leaves nothing to list, and an empty
    // listing has no data set either.
    const later = await client().FwdSalePurFCY_Listing(...listing(ids), '04/03/2031', '');
    expect(() => rowsOf(later.responseBody, 'FCYListing')).toThrow('holds no ReturnDataSet');
  });

  it('refuses a maturity date in the past', async () => {
    const ids = await idsOf(amal.login);
    // Dates are written day first; 1 January 2031 lies two months before the clock's day.
    expect(statusOf(await buyEuros(ids, '01/01/2031')).code).toBe('1');
  });
});

// Runs after the tests above, so their refusals are checked along with their successful answers.
test('every answer of these saves and listings received is well-formed XML', () => {
  expectWellFormed(standIn.answers(), 10);
});
