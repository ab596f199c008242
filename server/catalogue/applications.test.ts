// What the catalogue's applications store, as the app's client sees it over HTTP and as the
// database file holds it: remittances by each means, cards, the full registration with its
// pictures, and what the operator's console shows of them, secrets and pictures left out.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOGIN_STATE } from '../../src/services/contract';
import { MAX_IMAGE_BYTES } from '../data/images';
import { portraitJpeg } from '../data/pictures';
import { DEMO_CUSTOMERS } from '../data/seed';
import { beneficiaryOf, listing, type Ids } from '../../test/kit/catalogue';
import { fieldsOf, rowsOf, statusOf } from '../../test/kit/reading';
import { consoleApi, expectWellFormed, sharedStandIn, testClock } from '../../test/kit/standIn';

const clock = testClock();
const standIn = sharedStandIn('catalogue-applications', { now: clock.now });
const client = standIn.client;
const [amal, bilal] = DEMO_CUSTOMERS;
/**
 * Signing in returns the customer's identifiers along with the current login status, so a test
 * signs in again when it needs to see whether that status moved.
 */
const idsOf = standIn.signIn;
/**
 * Saves and listings open with the same three identifiers (agent, login, login details), so one
 * helper serves both, and the second name tells the reader which kind of call is being made.
 */
const saving = listing;

/** How often a text stands in the database's files, journal included. */
function occurrencesInDatabase(text: string): number {
  // Latin-1 turns each byte into one character, so binary database files can be searched without
  // decoding errors. Splitting on the text gives one piece more than there are matches: a file
  // holding it twice falls into 3 pieces, and 3 - 1 = 2.
  return readdirSync(standIn.folder())
    .map(
      (name) =>
        readFileSync(join(standIn.folder(), name)).toString('latin1').split(text).length - 1,
    )
    .reduce((sum, n) => sum + n, 0);
}

/**
 * The currency's id as the saves send it; the listings give it back as the code INR.
 */
const INDIAN_RUPEE = '5';

/** A beneficiary written into the database file directly, for any customer. */
function storeBeneficiary(loginDetailsGuid: string, firstName: string): void {
  const db = new Database(standIn.database());
  try {
    // The last name is fixed, so a row stored as Meera is later looked up as Meera Pillai.
    db.prepare(
      `INSERT INTO beneficiaries (bene_id, login_details_guid, first_name, last_name, country, type,
         iban, bank, bank_identifier, branch, nationality, phone, address, saved_at)
       VALUES (?, ?, ?, 'Pillai', 'IN', '1', 'IN55SBIN0000104123456', 'State Bank of India',
         'SBININBB104', 'Mumbai Fort', 'IN', '00919000000001', 'Colaba, Mumbai', ?)`,
    ).run(randomUUID(), loginDetailsGuid, firstName, clock.now());
  } finally {
    // Closed even when the insert throws, so a failing test leaves no connection open on the
    // shared file.
    db.close();
  }
}

describe('remittance applications', () => {
  // A small but real JPEG, used as the invoice wherever a test is not about the invoice itself.
  const picture = portraitJpeg(0.4, 32);

  /** The first eighteen arguments of a bank or card save, paid to this beneficiary. */
  const paidHead = (ids: Ids, beneId: string, invoice = picture) =>
    [
      ids.Cust_Login_Details_GUID,
      ids.CUSTID_Details_GUID,
      beneId,
      INDIAN_RUPEE,
      '0.0441',
      '0.0442',
      '10000',
      '441.00',
      '15.00',
      '5',
      '0.75',
      '456.75',
      'State Bank of India',
      '1',
      '1',
      '1',
      '2',
      invoice,
    ] as const;

  // Sent with its spaces, while the checks on the database and the console look for the sixteen
  // digits run together.
  const CARD = '4000 1234 5678 9010';
  const SECRET = '4827';
  // The card's record id comes from the caller and must come back unchanged as CRDInfoID.
  const CARD_RECORD = '0b6c1a52-e1f0-4e3d-a9b8-6f5e4d3c2b1a';

  // Each entry takes the same two arguments, so the table test can run through them by name. The
  // amounts agree with one another: 10000 at 0.0441 is 441.00, 5 percent of the 15.00 commission
  // is 0.75, and 441.00 + 15.00 + 0.75 = 456.75. The first call has no argument for the
  // percentage, which is why it does not use paidHead.
  const means = {
    'any means': (ids: Ids, beneId: string) =>
      client().SaveROApplication(
        ...saving(ids),
        beneId,
        INDIAN_RUPEE,
        '0.0441',
        '0.0442',
        '10000',
        '441.00',
        '15.00',
        '0.75',
        '456.75',
        'State Bank of India',
        '1',
        '1',
        '1',
        '',
        picture,
      ),
    'bank account': (ids: Ids, beneId: string) =>
      client().SaveROApplication_Bank(
        ...paidHead(ids, beneId),
        'EBILAEADDEI',
        'Deira',
        'Emirates NBD',
        'AE070331234567890123999',
        '',
      ),
    card: (ids: Ids, beneId: string) =>
      client().SaveROApplication_CC(
        ...paidHead(ids, beneId),
        '09/30',
        'Master Card',
        CARD,
        SECRET,
        CARD_RECORD,
      ),
  };

  // Object.keys is typed as plain strings, so the cast restores the names with which means can be
  // indexed.
  it.each(Object.keys(means) as (keyof typeof means)[])(
    'paid by %s, appears in the listing and by its id',
    async (mean) => {
      const ids = await idsOf(amal.login);
      const beneficiary = await beneficiaryOf(client(), ids, 'Ravi Menon');
      const saved = statusOf(await means[mean](ids, beneficiary?.BeneID_App ?? ''));
      // Code 2 reports a stored save; the refusals further down answer 1.
      expect(saved.code).toBe('2');
      // The new id is known only from the answer's message, as RO and six digits. Without a match
      // it becomes an empty text, which the comparison with the listing then exposes.
      const id = /RO\d{6}/.exec(saved.message ?? '')?.[0] ?? '';
      // Both dates are left empty, and the new remittance must be listed all the same.
      const listed = rowsOf(
        (await client().ROApplication_Listing(...listing(ids), '', '')).responseBody,
        'TransactionListing',
      );
      // Only fields common to the three means are named, so one expectation fits them all; INR
      // checks that the currency id 5 was turned into its code.
      const expected = {
        TR_DISPLAYID: id,
        AmountFC: '10000',
        AmountTotalLC: '456.75',
        CCY: 'INR',
        BenName: 'Ravi Menon',
      };
      // Other remittances may already be in the shared database, so the listing need only contain
      // this one.
      expect(listed).toContainEqual(expect.objectContaining(expected));
      const byId = rowsOf(
        (await client().ROApplication_Listing_ByID(...listing(ids), id)).responseBody,
        'ROApplication_Listing_ByID',
      );
      // The search by id must give exactly one row, so a second match would fail here.
      expect(byId).toEqual([expect.objectContaining(expected)]);
    },
  );

  it('keeps a card masked to its last four figures and never its secret number', async () => {
    const ids = await idsOf(amal.login);
    // Four digits can turn up by chance in a picture or an id, so the test compares the count
    // before and after the save instead of expecting zero.
    const secretsBefore = occurrencesInDatabase(SECRET);
    const beneficiary = await beneficiaryOf(client(), ids, 'Ravi Menon');
    expect(statusOf(await means.card(ids, beneficiary?.BeneID_App ?? '')).code).toBe('2');
    // The argument 'true' asks for the cards sorted by last use, which puts the one just paid with
    // first.
    const cards = rowsOf(
      (await client().GetCustomerCrdtCardDetails(ids.Cust_Login_Details_GUID, 'true')).responseBody,
      'GetCustomerCrdtCardDetails',
    );
    // An exact comparison, so an additional field would fail too. The twelve leading digits become
    // asterisks, the last four stay, and the secret number comes back empty.
    expect(cards?.[0]).toEqual({
      CRDInfoID: CARD_RECORD,
      CRD_NO: '************9010',
      CRD_Expiry: '09/30',
      CRD_SecretNo: '',
      CRD_TYPE: 'Master Card',
    });
    // Sixteen digits in a row are too long to appear by chance, so here the count can be held to
    // zero.
    expect(occurrencesInDatabase(CARD.replace(/ /g, ''))).toBe(0);
    expect(occurrencesInDatabase(SECRET)).toBe(secretsBefore);
  });

  // Each row spoils one thing only: the first takes a good invoice with bilal's beneficiary, the
  // other two take amal's own beneficiary with a bad invoice. The oversized text uses letters that
  // Base64 allows, and since 4 characters decode to 3 bytes, twice the limit in characters is
  // about one and a half times the limit in bytes.
  it.each([
    ["names another customer's beneficiary", bilal.login, picture],
    ['carries an invoice that is no Base64', amal.login, 'not a picture!'],
    ['carries an invoice over the size limit', amal.login, 'A'.repeat(MAX_IMAGE_BYTES * 2)],
  ])('refuses an application that %s', async (_, beneficiaryOwner, invoice) => {
    // The beneficiary's owner varies by row, while the application below is always sent as amal.
    const owner = await idsOf(beneficiaryOwner);
    // Stored beside the service: a customer not yet approved saves no beneficiary of its own.
    storeBeneficiary(owner.Cust_Login_Details_GUID, 'Meera');
    // Looked up as its owner, because beneficiaries are listed for their own customer only.
    const beneficiary = await beneficiaryOf(client(), owner, 'Meera Pillai');
    const result = await client().SaveROApplication_Bank(
      ...paidHead(await idsOf(amal.login), beneficiary?.BeneID_App ?? '', invoice),
      'EBILAEADDEI',
      'Deira',
      'Emirates NBD',
      'AE070331234567890123999',
      '',
    );
    expect(statusOf(result).code).toBe('1');
  });
});

describe('the full registration', () => {
  // Three different hues give three different pictures, so one stored in another's place would
  // show in the comparison.
  const images = [0.1, 0.5, 0.9].map((hue) => portraitJpeg(hue, 48));

  // Everything but the pictures is fixed, so a refusal in these tests can be traced to a picture.
  // Their order counts: the first, second and third are stored as image types 6, 7 and 8.
  const register = (ids: Ids, pictures: readonly string[]) =>
    client().CustomerRegistrations(
      ids.login_GUID,
      ids.Cust_Login_Details_GUID,
      '1',
      'Bilal',
      'Nasser',
      'Karim',
      '1',
      '11',
      'PK',
      '1',
      '2',
      'AB1234567',
      '01/01/2025',
      '01/01/2035',
      'Lahore',
      '02/02/1992',
      'Lahore',
      ids.Phone,
      'Al Nahda, Sharjah',
      '3',
      '1',
      pictures[0],
      pictures[1],
      pictures[2],
      '0.93',
      'true',
      ids.agent_GUID,
      '111',
    );

  it('refuses a picture that is no Base64 or too large, and stores nothing', async () => {
    const ids = await idsOf(bilal.login);
    // The bad picture stands between two good ones, so checking only the first or the last would
    // not be enough to refuse it.
    for (const bad of ['not base64!', 'A'.repeat(MAX_IMAGE_BYTES * 2)]) {
      expect(statusOf(await register(ids, [images[0], bad, images[2]])).code).toBe('1');
    }
    // A fresh sign-in reads the status from the service again; still incomplete means that neither
    // refused attempt moved the account on.
    expect((await idsOf(bilal.login)).LoginStatus_LOV).toBe(LOGIN_STATE.incomplete);
  });

  it('stores the data and the three pictures, and the account awaits approval', async () => {
    const ids = await idsOf(bilal.login);
    expect(statusOf(await register(ids, images)).code).toBe('2');
    const profile = fieldsOf(
      (
        await client().getCustomerProfile(
          ids.agent_GUID,
          ids.login_GUID,
          ids.Cust_Login_Details_GUID,
          ids.CUSTID_GUID,
          ids.CUSTID_Details_GUID,
        )
      ).responseBody,
      'getCustomerProfile',
    );
    // The one address given at registration is read back here as Temp_Address, and the status has
    // moved from incomplete to pending.
    expect(profile).toMatchObject({
      CustomerName: 'Bilal',
      Middle_Name: 'Nasser',
      Last_Name: 'Karim',
      ID_No: 'AB1234567',
      Temp_Address: 'Al Nahda, Sharjah',
      LoginStatus_LOV: LOGIN_STATE.pending,
    });
    const documents = rowsOf(
      (await client().getCustomerDocuments(ids.agent_GUID, ids.Cust_Login_Details_GUID))
        .responseBody,
      'getCustomerDocuments',
    );
    // Compares order, type and the whole Base64 text, so a picture re-encoded or cut short on the
    // way would fail.
    expect(documents?.map((d) => [d.ImageType, d.ImageBase64])).toEqual([
      ['6', images[0]],
      ['7', images[1]],
      ['8', images[2]],
    ]);
  });
});

describe('the operator console', () => {
  it('shows what the saves stored, without pictures, secrets or full card numbers', async () => {
    const ids = await idsOf(amal.login);
    await client().SaveSupport(...saving(ids), 'Amal Haddad', ids.Phone, 'Call me about rates');
    // This call carries no customer identifier, yet the console must list it under amal, the
    // customer signed in just above.
    await client().SaveCustomerImage_withVerificationInfo(
      portraitJpeg(0.2, 32),
      portraitJpeg(0.3, 32),
      'true',
      '0.91',
    );
    const newest = await consoleApi<Record<string, { rows: Record<string, unknown>[] }>>(
      standIn.server(),
      'saves',
    );
    // Drops each list's total and keeps its rows under the list's name, so the checks can write
    // saves.cards and the like.
    const saves = Object.fromEntries(
      Object.entries(newest).map(([name, page]) => [name, page.rows]),
    );
    // Index 0 is the newest row. The comparison is exact, so a further column shown by the console
    // would fail it.
    expect(saves.supportRequests[0]).toEqual({
      login: amal.login,
      name: 'Amal Haddad',
      phone: ids.Phone,
      description: 'Call me about rates',
    });
    expect(saves.verifications[0]).toMatchObject({
      login: amal.login,
      match: 'true',
      score: '0.91',
    });
    // The console gives the number of pictures in place of the pictures themselves.
    expect(saves.registrations).toContainEqual(
      expect.objectContaining({ login: bilal.login, pictures: 3 }),
    );
    expect(saves.cards.map((card) => card.number)).toContain('************9010');
    // Looks for the three means among the rows and allows repeats, since several tests above save
    // remittances.
    expect(saves.remittances.map((r) => r.paidBy).sort()).toEqual(
      expect.arrayContaining(['any', 'bank', 'card']),
    );
    // Searches the whole answer for the unmasked number and for the four characters with which the
    // Base64 of a JPEG begins, its first bytes being FF D8 FF.
    expect(JSON.stringify(saves)).not.toMatch(/4000123456789010|\/9j\//);
  });
});

// Stands last so that the answers to the tests above have been gathered by the time it reads them.
test('every answer these applications and the console received is well-formed XML', () => {
  expectWellFormed(standIn.answers(), 30);
});
