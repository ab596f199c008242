// The customer's beneficiaries, and the bank accounts and cards the customer has paid with.
import { randomUUID } from 'node:crypto';

import { ok, refuse, rows } from '../soap/answers';
import { field, type Fields, type Handlers, type RequestContext, type Services } from './context';
import { customerNamed, mayTransact, transactRefusal } from './listing';

/**
 * Longest text kept for one beneficiary field, in UTF-16 units. Longer input is cut without a
 * refusal.
 */
const MAX_TEXT = 200;

/**
 * Pairs a column of the beneficiaries table with the request field that fills it. The keys are
 * written straight into the SQL of insertBeneficiary, so they must stay fixed names from the code,
 * and a new entry needs a column of the same name.
 */
const BENEFICIARY_COLUMNS = {
  first_name: 'BEN_Name_First',
  last_name: 'BEN_Name_Last',
  country: 'BEN_Country',
  type: 'BEN_Type',
  iban: 'BEN_IBAN',
  bank: 'BEN_Bank',
  bank_identifier: 'BEN_BankIdentifier',
  branch: 'BEN_BankBranch',
  nationality: 'BEN_Nationality',
  phone: 'BEN_PhoneNo',
  address: 'BEN_Address',
} as const;

const NAMES = Object.keys(BENEFICIARY_COLUMNS);

function prepareStatements({ db }: Services) {
  return {
    beneficiaries: db.prepare<
      [string],
      {
        bene_id: string;
        first_name: string;
        last_name: string;
        /**
         * The name from `countries` when the stored country is an identifier there, otherwise the
         * stored text itself. The left join keeps a beneficiary listed even when its country
         * matches nothing.
         */
        country_name: string;
        iban: string;
        bank: string;
        bank_identifier: string;
        branch: string;
      }
    >(
      `SELECT b.*, COALESCE(c.name, b.country) AS country_name FROM beneficiaries b
       LEFT JOIN countries c ON c.country_id = b.country
       WHERE b.login_details_guid = ? ORDER BY b.saved_at, b.rowid`,
    ),
    insertBeneficiary: db.prepare<Record<string, string | number>>(
      `INSERT INTO beneficiaries (bene_id, login_details_guid, ${NAMES.join(', ')}, saved_at)
       VALUES (@bene_id, @login_details_guid, ${NAMES.map((c) => `@${c}`).join(', ')}, @saved_at)`,
    ),
    bankAccounts: db.prepare<
      [{ login: string; lastUsed: number }],
      {
        /**
         * Order of these rows and of the cards below: with `lastUsed` 1, rows used at 50, 90 and
         * 90 under rowids 1, 2 and 3 come out as 3, 2, 1. With 0 the first sort key is the same
         * for all of them and the rowid alone gives 1, 2, 3.
         */
        bank_info_id: string;
        bank_name: string;
        acc_no: string;
        branch_name: string;
        bank_code: string;
      }
    >(
      `SELECT * FROM bank_accounts WHERE login_details_guid = @login
       ORDER BY CASE WHEN @lastUsed THEN last_used_at ELSE 0 END DESC,
         CASE WHEN @lastUsed THEN -rowid ELSE rowid END`,
    ),
    cards: db.prepare<
      [{ login: string; lastUsed: number }],
      { crd_info_id: string; crd_type: string; masked_no: string; expiry: string }
    >(
      `SELECT * FROM cards WHERE login_details_guid = @login
       ORDER BY CASE WHEN @lastUsed THEN last_used_at ELSE 0 END DESC,
         CASE WHEN @lastUsed THEN -rowid ELSE rowid END`,
    ),
  };
}

/** "true" or "1" asks for the most recently used first, the newest of equals first. */
const sortsByLastUsed = (f: Fields<'B_SortbyLastUsed'>) =>
  /^(true|1)$/i.test(field(f, 'B_SortbyLastUsed')) ? 1 : 0;

/**
 * The customer a payment listing or save names: its first identifier is the login-details one,
 * as for the customer's time slots; a second, when given, is the customer's details identifier.
 */
export function payingCustomer(
  services: Services,
  request: RequestContext,
  loginDetailsGuid: string,
  detailsGuid?: string,
) {
  // The listings below pass the first identifier alone, so `detailsGuid` then arrives as
  // undefined. The result may be empty, and callers check it before using it.
  return services.customers.named(request, { loginDetailsGuid, detailsGuid });
}

/**
 * Each handler first finds the login for the request and then queries by the identifier in the row
 * it found, not by the text that was sent.
 */
export function beneficiaryHandlers(services: Services) {
  const { now } = services;
  const q = prepareStatements(services);

  return {
    GetBeneficiaries(f, request) {
      const login = customerNamed(services, f, request);
      // An unknown customer gets the same empty list as one who has saved nobody.
      if (!login) return rows([]);
      return rows(
        q.beneficiaries.all(login.login_details_guid).map((b) => ({
          BeneID_App: b.bene_id,
          UserName: `${b.first_name} ${b.last_name}`.trim(),
          CountryName: b.country_name,
          Acc_No: b.iban,
          BankName: b.bank,
          BankIdentifier: b.bank_identifier,
          BankBranch: b.branch,
        })),
      );
    },

    SaveBeneficiary(f, request) {
      const login = customerNamed(services, f, request);
      // Stands before any reading of the fields, and past it `login` is known to be present, which
      // the insert below relies on.
      if (!mayTransact(login)) return transactRefusal(login);
      // Builds the insert's parameters by column name: ' Ann ' in BEN_Name_First becomes
      // `first_name: 'Ann'`. Trimming comes before the cut, so leading spaces do not use up the
      // 200 characters.
      const values = Object.fromEntries(
        Object.entries(BENEFICIARY_COLUMNS).map(([column, name]) => [
          column,
          field(f, name).trim().slice(0, MAX_TEXT),
        ]),
      );
      // Works on the trimmed values, so a name made of spaces counts as missing. The other fields
      // may be left empty.
      if (values.first_name === '' || values.iban === '') {
        return refuse('The beneficiary needs a name and an account number');
      }
      // A new identifier for each save: this adds a row and does not edit an earlier beneficiary.
      const beneId = randomUUID();
      q.insertBeneficiary.run({
        ...values,
        bene_id: beneId,
        login_details_guid: login.login_details_guid,
        saved_at: now(),
      });
      return ok('Beneficiary saved');
    },

    GetCustomerBankAcccounts(f, request) {
      const login = payingCustomer(services, request, field(f, 'strCustID_GID'));
      if (!login) return rows([]);
      return rows(
        q.bankAccounts
          .all({ login: login.login_details_guid, lastUsed: sortsByLastUsed(f) })
          .map((a) => ({
            BankInfoID: a.bank_info_id,
            BANK_NAME: a.bank_name,
            ACC_NO: a.acc_no,
            BRANCH_NAME: a.branch_name,
            BANK_CODE: a.bank_code,
          })),
      );
    },

    // The card's secret number is never kept, so the listing has none to give.
    GetCustomerCrdtCardDetails(f, request) {
      const login = payingCustomer(services, request, field(f, 'strCustID_GID'));
      if (!login) return rows([]);
      // The number shown comes from `masked_no`, and the order follows the same rule as the bank
      // accounts.
      return rows(
        q.cards.all({ login: login.login_details_guid, lastUsed: sortsByLastUsed(f) }).map((c) => ({
          CRDInfoID: c.crd_info_id,
          CRD_NO: c.masked_no,
          CRD_Expiry: c.expiry,
          CRD_SecretNo: '',
          CRD_TYPE: c.crd_type,
        })),
      );
    },
  } satisfies Partial<Handlers>;
}
