// The reference data of the catalogue (countries, currencies and their rates, banks, the values
// of registration and remittance forms) and what the approved demo customer already has: a
// registration, beneficiaries, a bank account, a card, notifications, an application and a deal.
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import { isoDay } from './days';
import type { Services } from '../domains/context';
import type { LookupList } from '../domains/lookups';
import { maskCardNumber } from '../domains/remittances';
import { portraitJpeg } from './pictures';

/**
 * The position of a pair in its array is what seedReferenceData stores as its sort order, so
 * reordering entries reorders the list.
 */
type Pairs = readonly (readonly [value: string, display: string])[];

/**
 * Each entry is a list name, the parent value its choices belong to, and the choices. The numbered
 * parents chain three lists together: customerType '1' leads to customerCategory '11' to '13', and
 * category '11' leads to businessActivity '111'. A list may therefore appear in several entries,
 * one per parent, and renaming a value means renaming the parent that points at it.
 */
const LOOKUPS: readonly [LookupList, string, Pairs][] = [
  [
    'economyCode',
    '',
    [
      ['1', 'Resident individual'],
      ['2', 'Non-resident individual'],
      ['3', 'Corporate'],
    ],
  ],
  [
    'customerType',
    '',
    [
      ['1', 'Individual'],
      ['2', 'Corporate'],
    ],
  ],
  [
    'customerCategory',
    '1',
    [
      ['11', 'Salaried'],
      ['12', 'Self-employed'],
      ['13', 'Student'],
    ],
  ],
  [
    'customerCategory',
    '2',
    [
      ['21', 'Trading company'],
      ['22', 'Service company'],
    ],
  ],
  ['businessActivity', '11', [['111', 'Not applicable']]],
  [
    'businessActivity',
    '12',
    [
      ['121', 'Retail trade'],
      ['122', 'Consulting'],
    ],
  ],
  [
    'businessActivity',
    '21',
    [
      ['211', 'General trading'],
      ['212', 'Import and export'],
    ],
  ],
  [
    'businessActivity',
    '22',
    [
      ['221', 'Logistics'],
      ['222', 'Information technology'],
    ],
  ],
  [
    'emirate',
    '',
    [
      ['1', 'Abu Dhabi'],
      ['2', 'Dubai'],
      ['3', 'Sharjah'],
      ['4', 'Ajman'],
      ['5', 'Umm Al Quwain'],
      ['6', 'Ras Al Khaimah'],
      ['7', 'Fujairah'],
    ],
  ],
  [
    'identityType',
    '',
    [
      ['1', 'Emirates ID'],
      ['2', 'Passport'],
      ['3', 'GCC national ID'],
    ],
  ],
  [
    'profession',
    '',
    [
      ['1', 'Engineer'],
      ['2', 'Accountant'],
      ['3', 'Teacher'],
      ['4', 'Nurse'],
      ['5', 'Driver'],
      ['6', 'Sales executive'],
      ['7', 'Business owner'],
    ],
  ],
  [
    'residency',
    '',
    [
      ['1', 'Resident'],
      ['2', 'Non-resident'],
      ['3', 'Visit visa'],
    ],
  ],
  [
    'transactionType',
    '',
    [
      ['1', 'Bank transfer'],
      ['2', 'Cash pick-up'],
      ['3', 'Wallet transfer'],
    ],
  ],
  [
    'sourceOfFund',
    '',
    [
      ['1', 'Salary'],
      ['2', 'Savings'],
      ['3', 'Business income'],
      ['4', 'Sale of property'],
    ],
  ],
  [
    'purpose',
    '',
    [
      ['1', 'Family support'],
      ['2', 'Education'],
      ['3', 'Medical expenses'],
      ['4', 'Investment'],
      ['5', 'Trade payment'],
    ],
  ],
];

// Names as the countries write them, so lists carry letters beyond ASCII.
const COUNTRIES: readonly [id: string, name: string, callingCode: string][] = [
  ['AE', 'United Arab Emirates', '00971'],
  ['IN', 'India', '0091'],
  ['PK', 'Pakistan', '0092'],
  ['PH', 'Philippines', '0063'],
  ['EG', 'Egypt', '0020'],
  ['LK', 'Sri Lanka', '0094'],
  ['BD', 'Bangladesh', '00880'],
  ['GB', 'United Kingdom', '0044'],
  ['CI', "Côte d'Ivoire", '00225'],
  ['TR', 'Türkiye', '0090'],
];

/**
 * Rates are decimal text, in dirhams for one unit of the currency, which is why the dirham's own
 * row reads 1.0000. Outside that row the sale rate lies above the purchase rate. The ids are
 * referred to by ASSOCIATES and by the sample remittance ('5') and deal ('2'), so they can't be
 * renumbered alone.
 */
const CURRENCIES: readonly [
  id: string,
  shortName: string,
  name: string,
  sale: string,
  purchase: string,
][] = [
  ['1', 'AED', 'UAE Dirham', '1.0000', '1.0000'],
  ['2', 'USD', 'US Dollar', '3.6750', '3.6650'],
  ['3', 'EUR', 'Euro', '4.0200', '3.9700'],
  ['4', 'GBP', 'Pound Sterling', '4.7000', '4.6300'],
  ['5', 'INR', 'Indian Rupee', '0.0442', '0.0436'],
  ['6', 'PKR', 'Pakistani Rupee', '0.0133', '0.0129'],
  ['7', 'PHP', 'Philippine Peso', '0.0641', '0.0629'],
  ['8', 'EGP', 'Egyptian Pound', '0.0762', '0.0738'],
];

/**
 * The sample beneficiary in Kochi and the sample bank account repeat a name, branch and BIC from
 * here as literals; a change to those rows has to be made there too.
 */
const BANKS: readonly [bic: string, bank: string, branch: string][] = [
  ['SBININBB104', 'State Bank of India', 'Mumbai Fort'],
  ['ICICINBBCTS', 'ICICI Bank', 'Kochi'],
  ['HABBPKKA001', 'Habib Bank', 'Karachi Main'],
  ['BNORPHMMXXX', 'BDO Unibank', 'Makati'],
  ['NBEGEGCX001', 'National Bank of Egypt', 'Cairo Downtown'],
  ['EBILAEADDEI', 'Emirates NBD', 'Deira'],
];

/** Who pays a currency out, at what rate to the dirham, for what commission in dirhams. */
const ASSOCIATES: readonly [currency: string, name: string, rate: string, commission: string][] = [
  ['2', 'Citibank', '3.6720', '25.00'],
  ['3', 'Deutsche Bank', '4.0150', '25.00'],
  ['4', 'Barclays', '4.6950', '25.00'],
  ['5', 'State Bank of India', '0.0441', '15.00'],
  ['5', 'ICICI Bank', '0.0440', '12.00'],
  ['6', 'Habib Bank', '0.0132', '15.00'],
  ['7', 'BDO Unibank', '0.0640', '15.00'],
  ['8', 'National Bank of Egypt', '0.0760', '20.00'],
];

/**
 * Plain inserts with no check for existing rows, so this counts on empty tables. It runs inside
 * the transaction opened by seedIfEmpty: a failing insert undoes the agent row as well, and the
 * next start seeds again from nothing.
 */
function seedReferenceData(db: Db): void {
  const lookup = db.prepare(
    'INSERT INTO lookups (list, parent, value, display, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [list, parent, pairs] of LOOKUPS) {
    // The order restarts at 0 for every entry, so it ranks choices only within one list and
    // parent: '11' and '21' both get 0.
    pairs.forEach(([value, display], order) => lookup.run(list, parent, value, display, order));
  }
  const country = db.prepare(
    'INSERT INTO countries (country_id, name, calling_code, sort_order) VALUES (?, ?, ?, ?)',
  );
  // The tuple is spread straight into the placeholders, so its element order must stay that of the
  // columns; India becomes 'IN', 'India', '0091', 1.
  COUNTRIES.forEach((row, order) => country.run(...row, order));
  const currency = db.prepare(
    `INSERT INTO currencies (currency_id, short_name, name, sale_rate, purchase_rate, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  CURRENCIES.forEach((row, order) => currency.run(...row, order));
  const bank = db.prepare('INSERT INTO banks (bic, bank_name, branch_name) VALUES (?, ?, ?)');
  BANKS.forEach((row) => bank.run(...row));
  const associate = db.prepare(
    `INSERT INTO bank_associates (associate_id, currency_id, name, rate, commission)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Ids come from the position, 'BA1' for the first row and 'BA5' for the fifth, so a row added in
  // the middle shifts the ids of those after it.
  ASSOCIATES.forEach((row, index) => associate.run(`BA${index + 1}`, ...row));
}

/**
 * The login details GUID owns every row written here except the document, which hangs on the
 * customer GUID. All rows share the one `now`.
 */
function seedCustomerData(db: Db, loginDetailsGuid: string, customerGuid: string, now: number) {
  const day = isoDay(now);
  // The coded columns hold values from LOOKUPS, and customer type, category and activity ('1',
  // '11', '111') must form one path through its parents. The form's dates are text with the day
  // first.
  db.prepare(
    `INSERT INTO registrations (login_details_guid, economy_code, first_name, middle_name, last_name,
       customer_type, customer_category, business_activity, nationality, profession, identity_type,
       identity_number, issue_date, expiry_date, issue_place, date_of_birth, birth_place, address,
       emirate, residency, confidence, is_identical, registered_at)
     VALUES (?, '1', 'Amal', '', 'Haddad', '1', '11', '111', 'AE', '2', '1', '784-1990-1234567-1',
       '01/02/2024', '31/01/2029', 'Dubai', '14/07/1990', 'Dubai', 'Al Rigga Road, Deira', '2', '1',
       '0.97', 'true', ?)`,
  ).run(loginDetailsGuid, now);
  // portraitJpeg returns Base64, so it is decoded here and the column receives the JPEG's bytes.
  db.prepare(
    'INSERT INTO documents (customer_guid, image_type, image, stored_at) VALUES (?, ?, ?, ?)',
  ).run(customerGuid, '6', Buffer.from(portraitJpeg(0.1), 'base64'), now);
  const beneficiary = db.prepare(
    `INSERT INTO beneficiaries (bene_id, login_details_guid, first_name, last_name, country, type, iban,
       bank, bank_identifier, branch, nationality, phone, address, saved_at)
     VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Kept in a variable because the remittance below names this beneficiary; the second one's id is
  // needed nowhere else.
  const firstBeneficiary = randomUUID();
  beneficiary.run(
    firstBeneficiary,
    loginDetailsGuid,
    'Ravi',
    'Menon',
    'IN',
    'IN12ICIC0001234567',
    'ICICI Bank',
    'ICICINBBCTS',
    'Kochi',
    'IN',
    '00919812345678',
    'MG Road, Kochi',
    now,
  );
  beneficiary.run(
    randomUUID(),
    loginDetailsGuid,
    'Ayşe',
    'Yılmaz',
    'TR',
    'TR330006100519786457841326',
    'Ziraat Bankası',
    'TCZBTR2A',
    'Kadıköy',
    'TR',
    '00905321234567',
    'Moda Caddesi, İstanbul',
    now,
  );
  db.prepare(
    `INSERT INTO bank_accounts (bank_info_id, login_details_guid, bank_name, acc_no, branch_name, bank_code, last_used_at)
     VALUES (?, ?, 'Emirates NBD', 'AE070331234567890123456', 'Deira', 'EBILAEADDEI', ?)`,
  ).run(randomUUID(), loginDetailsGuid, now);
  db.prepare(
    `INSERT INTO cards (crd_info_id, login_details_guid, crd_type, masked_no, expiry, last_used_at)
     VALUES (?, ?, 'Visa Card', ?, '09/29', ?)`,
  ).run(randomUUID(), loginDetailsGuid, maskCardNumber('4111111111111111'), now);
  // Both notifications carry the same sent_at, so time alone does not put them in order.
  const notification = db.prepare(
    'INSERT INTO notifications (login_details_guid, title, message, sent_at) VALUES (?, ?, ?, ?)',
  );
  notification.run(
    loginDetailsGuid,
    'Welcome',
    'Your account is approved. Welcome to Halvane Exchange.',
    now,
  );
  notification.run(loginDetailsGuid, 'Rates', 'Better rupee rates this week at every branch.', now);
  // The amounts are literals that must agree with each other: 20000 at 0.0441 is 882.00, VAT is 5
  // percent of the 12.00 commission alone, 0.60, and 882.00 + 12.00 + 0.60 gives 894.60. Changing
  // a rate above recalculates nothing here.
  db.prepare(
    `INSERT INTO remittances (login_details_guid, pay_mode, bene_id, currency_id, rate, rate_2, amount_fc,
       amount_lc, commission, vat_percent, vat_amount, total_lc, associate, source_of_fund, purpose,
       transaction_type, sender_pay_mode, payment_info_id, invoice, status, saved_day, saved_at)
     VALUES (?, 'any', ?, '5', '0.0441', '0.0442', '20000', '882.00', '12.00', '5', '0.60', '894.60',
       'ICICI Bank', '1', '1', '1', '', '', NULL, '1', ?, ?)`,
  ).run(loginDetailsGuid, firstBeneficiary, day, now);
  // Sold at the dollar's sale rate from CURRENCIES: 1000 at 3.6750 is 3675.00. Maturity is the day
  // 30 times 24 hours after the seeding.
  db.prepare(
    `INSERT INTO forward_deals (login_details_guid, is_sale, currency_id, rate, amount_fc, amount_lc,
       maturity_day, status, saved_day, saved_at)
     VALUES (?, 1, '2', '3.6750', '1000', '3675.00', ?, 'Booked', ?, ?)`,
  ).run(loginDetailsGuid, isoDay(now + 30 * 86_400_000), day, now);
}

/** Fills the catalogue of a fresh database; `approvedLogin` is the demo customer who owns data. */
export function seedCatalogue({ db, customers }: Services, approvedLogin: string, now: number) {
  seedReferenceData(db);
  // The customer must already be inserted, as seedDemoData does earlier in the same transaction.
  // With no such login the reference data still stands and only the personal rows are left out.
  // The caller passes the first of DEMO_CUSTOMERS, so the approved one has to stay first there.
  const login = customers.byLoginName(approvedLogin);
  if (login) seedCustomerData(db, login.login_details_guid, login.customer_guid, now);
}
