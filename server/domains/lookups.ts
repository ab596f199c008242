// The reference lists: values for registration and remittance forms, currencies and banks.
import { rows } from '../soap/answers';
import { field, type Handlers, type Services } from './context';

/** The lists of value and display pairs that the lookups table holds. */
export type LookupList =
  | 'economyCode'
  | 'customerType'
  | 'customerCategory'
  | 'businessActivity'
  | 'emirate'
  | 'identityType'
  | 'profession'
  | 'residency'
  | 'transactionType'
  | 'sourceOfFund'
  | 'purpose';

/**
 * Statements that alias their columns to `value` and `display` return this shape, so `pickList`
 * can take their rows directly.
 */
interface Pair {
  value: string;
  display: string;
}

/**
 * Runs once per `lookupHandlers` call, so requests reuse the prepared statements. The `ORDER BY`
 * clauses fix the order the client sees, since the handlers map rows without sorting them.
 */
function prepareStatements({ db }: Services) {
  return {
    pairs: db.prepare<[string, string], Pair>(
      'SELECT value, display FROM lookups WHERE list = ? AND parent = ? ORDER BY sort_order',
    ),
    agents: db.prepare<[], Pair>(
      'SELECT agent_guid AS value, name AS display FROM agents ORDER BY name',
    ),
    countries: db.prepare<[], { country_id: string; name: string; calling_code: string }>(
      'SELECT country_id, name, calling_code FROM countries ORDER BY sort_order',
    ),
    currencies: db.prepare<[], { currency_id: string; short_name: string; name: string }>(
      'SELECT currency_id, short_name, name FROM currencies ORDER BY sort_order',
    ),
    banks: db.prepare<[], { bic: string; bank_name: string; branch_name: string }>(
      'SELECT bic, bank_name, branch_name FROM banks ORDER BY bank_name, branch_name',
    ),
  };
}

/**
 * Renames the fields to the capitalised names of the answer and keeps the order of the pairs
 * given.
 */
const pickList = (pairs: readonly Pair[]) =>
  rows(pairs.map(({ value, display }) => ({ Value: value, Display: display })));

export function lookupHandlers(services: Services) {
  const q = prepareStatements(services);
  // The query matches list and parent together. Lists that depend on no other choice rely on the
  // default parent, so their rows must be stored with that same parent to be found.
  const list = (name: LookupList, parent = '') => q.pairs.all(name, parent);
  const countries = () =>
    rows(q.countries.all().map((c) => ({ CountryID: c.country_id, CountryName: c.name })));

  return {
    CMB_Agent: () => pickList(q.agents.all()),
    CMB_Economy_Code: () => pickList(list('economyCode')),
    GetCountries: countries,
    CMB_CustomerType: () => pickList(list('customerType')),
    // The same rows as `CMB_CustomerType`, under the field names this element declares.
    GetCustTypes: () =>
      rows(list('customerType').map((p) => ({ CustTypeID: p.value, CustTypeName: p.display }))),
    // The request's `Custtype` is the parent, so only categories stored under exactly that value
    // come back; an unknown one gives an empty list.
    CMB_CustomerCategory: (f) => pickList(list('customerCategory', field(f, 'Custtype'))),
    CMB_BusActivity: (f) => pickList(list('businessActivity', field(f, 'Cust_Sub_type'))),
    CMB_Emirates: () => pickList(list('emirate')),
    CMB_IDentityType: () => pickList(list('identityType')),
    CMB_Profession: () => pickList(list('profession')),
    CMB_Residency: () => pickList(list('residency')),
    // The calling code is the value, so it need not be unique: countries sharing "+1" give several
    // entries with the same value, told apart only by the name in the display text.
    CMB_CountryCallingCodes: () =>
      pickList(
        q.countries
          .all()
          .map((c) => ({ value: c.calling_code, display: `${c.name} (${c.calling_code})` })),
      ),
    GetCurrencies: () =>
      rows(
        q.currencies.all().map((c) => ({
          CurrencyID: c.currency_id,
          CurrencyName: c.name,
          CurrencyShortName: c.short_name,
        })),
      ),
    // The same currencies as `GetCurrencies`, folded into one text such as "USD - US Dollar", with
    // the id as the value to send back.
    CMB_Currency: () =>
      pickList(
        q.currencies
          .all()
          .map((c) => ({ value: c.currency_id, display: `${c.short_name} - ${c.name}` })),
      ),
    // One row per branch, so a bank with three branches appears three times, sorted together by
    // bank name.
    GetBankNames: () =>
      rows(
        q.banks
          .all()
          .map((b) => ({ BIC: b.bic, Branch_Name: b.branch_name, Bank_Name: b.bank_name })),
      ),
    CMB_TransactionTypes: () => pickList(list('transactionType')),
    CMB_SourceOfFund: () => pickList(list('sourceOfFund')),
    GetPurposes: () =>
      rows(list('purpose').map((p) => ({ PurposeID: p.value, Purpose: p.display }))),
  } satisfies Partial<Handlers>;
}
