// Remittance applications, paid by any means, from a bank account or by card; their listings
// and the transaction log.
import { randomUUID } from 'node:crypto';

import type { FieldOf } from '../../src/services/contract';
import { ok, refuse, rows } from '../soap/answers';
import { isoDay, shownDay } from '../data/days';
import { decodeOptionalImage } from '../data/images';
import { payingCustomer } from './beneficiaries';
import { field, type Fields, type Handlers, type RequestContext, type Services } from './context';
import type { LoginRow } from './customerLookup';
import {
  dayRange,
  displayId,
  displayNumber,
  isPositiveAmount,
  listingCustomer,
  mayTransact,
  transactRefusal,
} from './listing';
import { currencyLookup } from './rates';

/**
 * Saves remittance applications and lists them, together with forward deals in the log. The three
 * save operations differ in how they find the customer, name their fields and check the payment,
 * then all pass through one save function. It checks the beneficiary, currency, amount and
 * invoice, then records the payment and the application in one transaction. Queries on
 * applications and deals are bound to the customer's login_details_guid, so a customer sees only
 * their own. The save and listing handlers share one set of prepared statements.
 */
export const APPLICATION_PREFIX = 'RO';
/**
 * Remittances and deals are numbered in separate tables, so both can have an id 7. The prefix
 * tells them apart in the log.
 */
export const DEAL_PREFIX = 'FX';
/** The state every application starts in, as the request itself declares it. */
const RECEIVED = '1';

/**
 * Written to pay_mode as it is. With 'any', the payment identifier may name a bank account or a
 * card, or be empty.
 */
type PayMode = 'any' | 'bank' | 'card';

/** The stored columns of an application and the request fields each save fills them from. */
const PLAIN_FIELDS = {
  bene_id: 'BENEID_GUID',
  currency_id: 'CCY',
  rate: 'Rate',
  rate_2: 'Rate_2',
  amount_fc: 'AmountFC',
  amount_lc: 'AmountLC',
  commission: 'Commission',
  vat_amount: 'Vat_Amount',
  total_lc: 'AmountTotalLC',
  associate: 'AssociateName',
  source_of_fund: 'SOURCE_OF_FUND_ID',
  purpose: 'PURPOSE_ID',
  transaction_type: 'TT_TYPE',
  payment_info_id: 'PaymentInfoId',
} as const satisfies Readonly<Record<string, FieldOf<'SaveROApplication'>>>;

/** The fields that a bank and a card save share. */
type PaidField = FieldOf<'SaveROApplication_BNK'> & FieldOf<'SaveROApplication_CC'>;

/**
 * The keys of this map are also the list of columns that save reads for every pay mode. A column
 * present here but not in PLAIN_FIELDS, such as vat_percent, is stored as empty text for an
 * application paid by any means.
 */
const PAID_FIELDS = {
  bene_id: 'S_BeneID_App',
  currency_id: 'I_CcyID',
  rate: 'D_Rate',
  rate_2: 'D_Rate_2',
  amount_fc: 'D_FCAmount',
  amount_lc: 'D_LCAmount',
  commission: 'D_Commission',
  vat_percent: 'D_Vat_Percent',
  vat_amount: 'D_vat_Amount',
  total_lc: 'D_Total_LC',
  associate: 'S_AssociateName',
  source_of_fund: 'S_SOURCE_OF_FUND_ID',
  purpose: 'S_PURPOSE_ID',
  transaction_type: 'S_Transaction_Type',
  sender_pay_mode: 'S_SenderPayMode',
} as const satisfies Readonly<Record<string, PaidField>>;

/**
 * The insert names each of these both as a column and as a parameter, so save must supply a value
 * for every one. Fifteen come from the keys of PAID_FIELDS, and save sets the other seven itself:
 * customer, pay mode, payment identifier, invoice, status, day and time. A column added here
 * without a value there makes the insert fail.
 */
const STORED = [
  'login_details_guid',
  'pay_mode',
  'bene_id',
  'currency_id',
  'rate',
  'rate_2',
  'amount_fc',
  'amount_lc',
  'commission',
  'vat_percent',
  'vat_amount',
  'total_lc',
  'associate',
  'source_of_fund',
  'purpose',
  'transaction_type',
  'sender_pay_mode',
  'payment_info_id',
  'invoice',
  'status',
  'saved_day',
  'saved_at',
] as const;

/**
 * One application joined with its currency and beneficiary. The short name and the beneficiary's
 * name are read from their own tables at listing time, so a later rename shows on old applications
 * too.
 */
interface ApplicationRow {
  id: number;
  saved_day: string;
  amount_fc: string;
  total_lc: string;
  status: string;
  ccy: string;
  ben_name: string;
}

/**
 * Expects bare digits, so separators must be stripped first. The minimum of 12 also protects
 * maskCardNumber, whose repeat count would be negative, and throw, for fewer than four digits.
 */
const CARD_NUMBER = /^\d{12,19}$/;

/** A card number as it may be kept and shown: every figure but the last four hidden. */
export const maskCardNumber = (digits: string) => '*'.repeat(digits.length - 4) + digits.slice(-4);

function prepareStatements({ db }: Services) {
  // The inner joins list an application only while its currency and beneficiary rows exist. TRIM
  // removes the space left over when either name is empty.
  const listing = `SELECT r.id, r.saved_day, r.amount_fc, r.total_lc, r.status, c.short_name AS ccy,
      TRIM(b.first_name || ' ' || b.last_name) AS ben_name
    FROM remittances r JOIN currencies c ON c.currency_id = r.currency_id
    JOIN beneficiaries b ON b.bene_id = r.bene_id`;
  return {
    ownBeneficiary: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM beneficiaries WHERE bene_id = ? AND login_details_guid = ?',
    ),
    insertApplication: db.prepare<Record<string, string | number | Buffer | null>>(
      `INSERT INTO remittances (${STORED.join(', ')}) VALUES (${STORED.map((c) => `@${c}`).join(', ')})`,
    ),
    inRange: db.prepare<[string, string, string], ApplicationRow>(
      `${listing} WHERE r.login_details_guid = ? AND r.saved_day BETWEEN ? AND ? ORDER BY r.id DESC`,
    ),
    byId: db.prepare<[string, number], ApplicationRow>(
      `${listing} WHERE r.login_details_guid = ? AND r.id = ?`,
    ),
    log: db.prepare<
      [string, string, string, string, string, string],
      { id: number; is_deal: number; saved_day: string; type: string; ccy: string }
    >(
      `SELECT r.id, 0 AS is_deal, r.saved_day,
              'Remittance' AS type, c.short_name AS ccy, r.saved_at
         FROM remittances r JOIN currencies c ON c.currency_id = r.currency_id
         WHERE r.login_details_guid = ? AND r.saved_day BETWEEN ? AND ?
       UNION ALL
       SELECT d.id, 1, d.saved_day,
              CASE WHEN d.is_sale THEN 'Forward sale' ELSE 'Forward purchase' END,
              c.short_name, d.saved_at
         FROM forward_deals d JOIN currencies c ON c.currency_id = d.currency_id
         WHERE d.login_details_guid = ? AND d.saved_day BETWEEN ? AND ?
       ORDER BY saved_at DESC`,
    ),
    ownBankAccount: db.prepare<[string], { login_details_guid: string }>(
      'SELECT login_details_guid FROM bank_accounts WHERE bank_info_id = ?',
    ),
    saveBankAccount: db.prepare<[string, string, string, string, string, string, number]>(
      `INSERT INTO bank_accounts (bank_info_id, login_details_guid, bank_name, acc_no, branch_name, bank_code, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (bank_info_id) DO UPDATE SET bank_name = excluded.bank_name, acc_no = excluded.acc_no,
         branch_name = excluded.branch_name, bank_code = excluded.bank_code, last_used_at = excluded.last_used_at`,
    ),
    // A payment by any means names one of the customer's own bank accounts or cards, or none.
    ownPayment: db.prepare<[string, string, string, string], { n: number }>(
      `SELECT (SELECT COUNT(*) FROM bank_accounts WHERE bank_info_id = ? AND login_details_guid = ?)
            + (SELECT COUNT(*) FROM cards WHERE crd_info_id = ? AND login_details_guid = ?) AS n`,
    ),
    ownCard: db.prepare<[string], { login_details_guid: string }>(
      'SELECT login_details_guid FROM cards WHERE crd_info_id = ?',
    ),
    saveCard: db.prepare<[string, string, string, string, string, number]>(
      `INSERT INTO cards (crd_info_id, login_details_guid, crd_type, masked_no, expiry, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (crd_info_id) DO UPDATE SET crd_type = excluded.crd_type, masked_no = excluded.masked_no,
         expiry = excluded.expiry, last_used_at = excluded.last_used_at`,
    ),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

/**
 * The range listing and the lookup by identifier both build their rows here, so the two answers
 * keep the same fields.
 */
const applicationRow = (a: ApplicationRow) => ({
  TR_DISPLAYID: displayId(APPLICATION_PREFIX, a.id),
  mdate: shownDay(a.saved_day),
  AmountFC: a.amount_fc,
  AmountTotalLC: a.total_lc,
  Status: a.status,
  CCY: a.ccy,
  BenName: a.ben_name,
});

/**
 * Keeps a means of payment under the identifier the customer names (a new one when none is
 * named) and gives that identifier; nothing when the named one belongs to someone else.
 */
function keepPayment(
  login: LoginRow,
  given: string,
  owner: { login_details_guid: string } | undefined,
  store: (id: string) => unknown,
): string | undefined {
  // The upsert does not change the owner of an existing row, but it does overwrite its details.
  // This check must therefore run before store, or one customer could replace another's account or
  // card.
  if (owner !== undefined && owner.login_details_guid !== login.login_details_guid) {
    return undefined;
  }
  // An empty identifier makes a new row. One the customer already owns updates that row, and one
  // that nobody has yet is inserted as given.
  const id = given === '' ? randomUUID() : given;
  store(id);
  return id;
}

/**
 * Builds the save function once, with its currency lookup, for all three save operations to share.
 */
function applicationSaver(services: Services, q: Statements) {
  const { db, now } = services;
  const currencyOf = currencyLookup(services);

  /**
   * Stores an application after checking what it names; `pay` checks or records the means of
   * payment inside the same transaction and gives its identifier, or nothing when it is refused.
   */
  return function save<Name extends string>(
    login: LoginRow,
    f: Fields<Name | 'imgBase64StringData_Invoice'>,
    names: Readonly<Partial<Record<string, Name>>>,
    payMode: PayMode,
    pay: () => string | undefined,
  ) {
    // Goes from stored column to this operation's field name, then to the trimmed value. A column
    // the operation does not map gives empty text, so one list of columns serves both field maps.
    const value = (column: string) => {
      const name = names[column];
      return name === undefined ? '' : field(f, name).trim();
    };
    // The count covers both identifier and owner, so someone else's beneficiary is refused in the
    // same words as one that does not exist.
    if (q.ownBeneficiary.get(value('bene_id'), login.login_details_guid)?.n !== 1) {
      return refuse('Select one of your beneficiaries');
    }
    const currency = currencyOf(value('currency_id'));
    if (!currency) return refuse('Select a currency');
    if (!isPositiveAmount(value('amount_fc'))) return refuse('Enter the amount to send');
    const invoice = decodeOptionalImage(field(f, 'imgBase64StringData_Invoice'));
    // Only undefined stops the save; a null result passes and is stored as null.
    if (invoice === undefined) return refuse('The invoice picture is not Base64 or too large');
    // The payment and the application stand or fall together: if the insert throws, a bank account
    // or card just saved by pay is rolled back as well.
    return db.transaction(() => {
      const paymentInfoId = pay();
      // Returning a refusal does not roll anything back; the transaction simply commits. That
      // leaves no trace because each pay function decides on refusal before it writes. A new pay
      // function must keep to that order.
      if (paymentInfoId === undefined) return refuse('This means of payment is not yours');
      // One reading of the clock serves both the day and the time, so the two cannot fall on
      // different sides of midnight.
      const at = now();
      const stored = Object.fromEntries(
        Object.keys(PAID_FIELDS).map((column) => [column, value(column)]),
      );
      // The spread comes first so that the keys after it win. This matters for currency_id: the
      // request may have sent a short name, while the listings join on the resolved identifier.
      const { lastInsertRowid } = q.insertApplication.run({
        ...stored,
        login_details_guid: login.login_details_guid,
        pay_mode: payMode,
        currency_id: currency.currency_id,
        payment_info_id: paymentInfoId,
        invoice,
        status: RECEIVED,
        saved_day: isoDay(at),
        saved_at: at,
      });
      return ok(`Application ${displayId(APPLICATION_PREFIX, lastInsertRowid)} received`);
    })();
  };
}

function saveHandlers(services: Services, q: Statements) {
  const { now, customers } = services;
  const save = applicationSaver(services, q);
  // Bank and card saves name their customer by the same two fields, unlike SaveROApplication,
  // which goes through the agent and login GUIDs.
  const paidBy = (f: Fields<'strCustID_GID' | 'strCustID_Det_GID'>, request: RequestContext) =>
    payingCustomer(services, request, field(f, 'strCustID_GID'), field(f, 'strCustID_Det_GID'));

  return {
    SaveROApplication(f, request) {
      const login = customers.named(request, {
        agentGuid: field(f, 'Agent_GUID'),
        loginGuid: field(f, 'login_GUID'),
        loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
      });
      // Past this check the login is known to exist and be allowed to transact, so the code below
      // uses it without further tests.
      if (!mayTransact(login)) return transactRefusal(login);
      const given = field(f, 'PaymentInfoId').trim();
      const guid = login.login_details_guid;
      // An empty identifier is accepted and stored as empty text. Otherwise it is looked up among
      // the customer's bank accounts and cards alike, which is why it is bound twice. A count of 0
      // gives undefined, which save turns into a refusal.
      return save(login, f, PLAIN_FIELDS, 'any', () =>
        given === '' || q.ownPayment.get(given, guid, given, guid)!.n > 0 ? given : undefined,
      );
    },

    SaveROApplication_BNK(f, request) {
      const login = paidBy(f, request);
      if (!mayTransact(login)) return transactRefusal(login);
      const given = field(f, 'BankInfoID');
      // The callback runs only after save has accepted the beneficiary, currency, amount and
      // invoice, so an application refused on those leaves no bank account behind. The owner
      // lookup also runs at that point, inside the transaction.
      return save(login, f, PAID_FIELDS, 'bank', () =>
        keepPayment(login, given, q.ownBankAccount.get(given), (id) =>
          q.saveBankAccount.run(
            id,
            login.login_details_guid,
            field(f, 'BANK_NAME'),
            field(f, 'ACC_NO'),
            field(f, 'BRANCH_NAME'),
            field(f, 'BANK_CODE'),
            now(),
          ),
        ),
      );
    },

    // Only the masked number is kept; the secret number is read and dropped.
    SaveROApplication_CC(f, request) {
      const login = paidBy(f, request);
      if (!mayTransact(login)) return transactRefusal(login);
      // Customers type numbers in groups: '1234 5678 9012 3456' becomes 16 digits, later kept as
      // twelve stars and 3456.
      const digits = field(f, 'CRD_NO').replace(/[\s-]/g, '');
      if (!CARD_NUMBER.test(digits)) return refuse('Enter the card number');
      const given = field(f, 'CRDInfoID');
      // The callback passes on the masked form, so the full digits do not reach the cards table.
      // An identifier the customer already owns has its type, number and expiry replaced.
      return save(login, f, PAID_FIELDS, 'card', () =>
        keepPayment(login, given, q.ownCard.get(given), (id) =>
          q.saveCard.run(
            id,
            login.login_details_guid,
            field(f, 'CRD_TYPE'),
            maskCardNumber(digits),
            field(f, 'CRD_Expiry'),
            now(),
          ),
        ),
      );
    },
  } satisfies Partial<Handlers>;
}

function listingHandlers(services: Services, q: Statements) {
  // Resolves the customer and the day range together. If either is missing the result is
  // undefined, and both callers answer with an empty list.
  const ranged = (f: Fields<FieldOf<'TransactionListing'>>, request: RequestContext) => {
    const login = listingCustomer(services, f, request);
    const range = dayRange(f);
    return login && range ? { login, range } : undefined;
  };

  return {
    TransactionListing(f, request) {
      const found = ranged(f, request);
      if (!found) return rows([]);
      const { login, range } = found;
      // BETWEEN includes both end days. The newest application comes first, by descending id.
      return rows(
        q.inRange.all(login.login_details_guid, range.from, range.to).map(applicationRow),
      );
    },

    ROApplication_Listing_ByID(f, request) {
      const login = listingCustomer(services, f, request);
      const id = displayNumber(APPLICATION_PREFIX, field(f, 'TransId'));
      // The query needs both the customer and the number, so an application of another customer
      // gives the same empty list as a number that does not exist. Without a login or a usable
      // number the query is skipped.
      const found =
        login && id !== undefined ? q.byId.get(login.login_details_guid, id) : undefined;
      return rows(found ? [applicationRow(found)] : []);
    },

    FCYLTransLog(f, request) {
      const found = ranged(f, request);
      if (!found) return rows([]);
      const { login, range } = found;
      // The log is a UNION of remittances and deals with positional placeholders, so the customer
      // and range are passed once for each half. The final sort by saved_at covers both halves and
      // mixes them newest first.
      const guid = login.login_details_guid;
      return rows(
        q.log.all(guid, range.from, range.to, guid, range.from, range.to).map((entry) => ({
          DISPLAYID: displayId(entry.is_deal ? DEAL_PREFIX : APPLICATION_PREFIX, entry.id),
          mdate: shownDay(entry.saved_day),
          Type: entry.type,
          CCY: entry.ccy,
        })),
      );
    },
  } satisfies Partial<Handlers>;
}

/**
 * The statements are prepared once here and handed to both groups of handlers.
 */
export function remittanceHandlers(services: Services) {
  const q = prepareStatements(services);
  return { ...saveHandlers(services, q), ...listingHandlers(services, q) };
}
