// Exchange rates against the dirham, the bank associates that pay a currency out, and their
// commissions.
import { fields as record, rows } from '../soap/answers';
import { field, type Handlers, type Services } from './context';

/** VAT on a commission, in percent. */
export const VAT_PERCENT = '5';

/**
 * Answers rate, associate and commission requests from the currencies, bank_associates and agents
 * tables. A request's currency may be an identifier or a short name, so it is first resolved to
 * its row, and the row's currency_id then drives the associate queries. The associate, bank rate
 * and commission requests also need a known agent GUID, while the rate list and the cross rate do
 * not. An unknown currency, agent or associate leads to an empty or shorter answer, not to an
 * error. Rates stay text as stored, and are turned into numbers only for arithmetic.
 */
export interface CurrencyRow {
  currency_id: string;
  short_name: string;
  name: string;
  sale_rate: string;
  purchase_rate: string;
}

function prepareStatements({ db }: Services) {
  return {
    currencies: db.prepare<[], CurrencyRow>('SELECT * FROM currencies ORDER BY sort_order'),
    currency: db.prepare<[string, string], CurrencyRow>(
      'SELECT * FROM currencies WHERE currency_id = ? OR short_name = ?',
    ),
    associates: db.prepare<[string], { associate_id: string; name: string }>(
      'SELECT associate_id, name FROM bank_associates WHERE currency_id = ? ORDER BY name',
    ),
    associate: db.prepare<[string, string], { rate: string; commission: string }>(
      'SELECT rate, commission FROM bank_associates WHERE currency_id = ? AND name = ?',
    ),
    agentExists: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM agents WHERE agent_guid = ?',
    ),
  };
}

/** A currency named by its identifier or its short name. */
export function currencyLookup(services: Services) {
  // Statements are prepared once per lookup built, so build it at start-up and keep the returned
  // function.
  const { currency } = prepareStatements(services);
  // The same key fills both placeholders, so a caller need not say which kind of key it holds. No
  // match gives undefined, which callers must check.
  return (key: string) => currency.get(key, key);
}

/**
 * A sale rate of 3.70 and a purchase rate of 3.60 give 3.65.
 */
const midRate = (c: CurrencyRow) => (Number(c.sale_rate) + Number(c.purchase_rate)) / 2;

export function rateHandlers(services: Services) {
  const q = prepareStatements(services);
  const currencyOf = currencyLookup(services);
  // COUNT gives a row even when nothing matches, so an unknown agent shows as n = 0, not as a
  // missing row.
  const knownAgent = (guid: string) => q.agentExists.get(guid)?.n === 1;

  return {
    CMB_BankAssociate(f) {
      const currency = currencyOf(field(f, 'currencyId'));
      if (!currency || !knownAgent(field(f, 'agent_GUID'))) return rows([]);
      return rows(
        q.associates
          .all(currency.currency_id)
          .map((a) => ({ Value: a.associate_id, Display: a.name })),
      );
    },

    // The house's own rate first; a bank associate's rate follows when the request names one.
    GET_RO_RATES_BY_BANK(f) {
      const currency = currencyOf(field(f, 'CurrencyId'));
      if (!currency || !knownAgent(field(f, 'agent_guid'))) return { kind: 'strings', items: [] };
      // The associate is matched by its exact name within this currency. An empty or unknown Party
      // finds nothing, and the answer then holds the sale rate alone.
      const associate = q.associate.get(currency.currency_id, field(f, 'Party'));
      return {
        kind: 'strings',
        items: associate ? [currency.sale_rate, associate.rate] : [currency.sale_rate],
      };
    },

    GetRateList: () =>
      rows(
        q.currencies.all().map((c) => ({
          CurrencyID: c.currency_id,
          CurrencyName: c.name,
          CurrencyShortName: c.short_name,
          CCY_2: 'AED',
          RND_FcSale_MaxRate: c.sale_rate,
          RND_FCPur_MinRate: c.purchase_rate,
        })),
      ),

    // Both mid rates are in dirhams, so their quotient is the price of one base unit in the other
    // currency: 3.65 over 4.00 gives 0.9125.
    GetOtherRate(f) {
      const base = currencyOf(field(f, 'baseCurrency'));
      const other = currencyOf(field(f, 'otherCurrency'));
      if (!base || !other) return record(undefined);
      return record({
        BaseCurrency: base.short_name,
        OtherCurrency: other.short_name,
        Rate: (midRate(base) / midRate(other)).toFixed(4),
      });
    },

    GetCommission(f) {
      const currency = currencyOf(field(f, 'CCYID'));
      const associate =
        currency && knownAgent(field(f, 'agent_guid'))
          ? q.associate.get(currency.currency_id, field(f, 'AssociateAccName'))
          : undefined;
      // An unknown currency, agent or associate name ends here alike, with no rows.
      if (!associate) return rows([]);
      // The stored commission is text, so it is converted first: '25' at 5 percent gives 1.25,
      // sent as '1.25'. The commission itself goes out exactly as stored.
      const vat = (Number(associate.commission) * Number(VAT_PERCENT)) / 100;
      return rows([
        { Commission: associate.commission, Vat: vat.toFixed(2), VatPercent: VAT_PERCENT },
      ]);
    },
  } satisfies Partial<Handlers>;
}
