// Forward sale and purchase of foreign currency: the rate offered, the deal, its listing.
import { fields as record, ok, refuse, rows } from '../soap/answers';
import { isoDay, parseDay, shownDay } from '../data/days';
import { field, type Fields, type Handlers, type Services } from './context';
import {
  customerNamed,
  dayRange,
  displayId,
  isPositiveAmount,
  listingCustomer,
  mayTransact,
  transactRefusal,
} from './listing';
import { DEAL_PREFIX } from './remittances';
import { currencyLookup, type CurrencyRow } from './rates';

/**
 * Written to the status column of each new deal; `FCYListing` returns that column as stored, so
 * this exact text reaches the client.
 */
const BOOKED = 'Booked';

/** "true" or "1" is a sale, "false" or "0" a purchase; anything else is neither. */
function isSale(f: Fields<'B_IsSale'>): boolean | undefined {
  // Lowercasing first makes "TRUE" and "True" count as a sale too. The result has three outcomes,
  // so callers compare it with undefined: a plain truth test would mix up a purchase with no
  // answer.
  const text = field(f, 'B_IsSale').toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/**
 * Takes a settled side: an undefined from `isSale` must be ruled out first, or it would fall
 * through to the purchase rate.
 */
const offeredRate = (currency: CurrencyRow, sale: boolean) =>
  sale ? currency.sale_rate : currency.purchase_rate;

function prepareStatements({ db }: Services) {
  return {
    insertDeal: db.prepare<
      [string, number, string, string, string, string, string, string, string, number]
    >(
      `INSERT INTO forward_deals (login_details_guid, is_sale, currency_id, rate, amount_fc, amount_lc,
         maturity_day, status, saved_day, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    deals: db.prepare<
      [string, string, string],
      {
        id: number;
        saved_day: string;
        /**
         * Stored as 1 for a sale and 0 for a purchase, as `SaveFCYTransaction` writes it.
         */
        is_sale: number;
        amount_fc: string;
        rate: string;
        amount_lc: string;
        status: string;
        ccy: string;
      }
    >(
      `SELECT d.*, c.short_name AS ccy FROM forward_deals d JOIN currencies c ON c.currency_id = d.currency_id
       WHERE d.login_details_guid = ? AND d.saved_day BETWEEN ? AND ? ORDER BY d.id DESC`,
    ),
  };
}

export function forwardDealHandlers(services: Services) {
  const { now } = services;
  const q = prepareStatements(services);
  const currencyOf = currencyLookup(services);

  return {
    GetRate_FwdSalePurFCY(f) {
      const sale = isSale(f);
      const currency = currencyOf(field(f, 'CCYID'));
      // An unknown currency or an unclear side both hand `record` undefined instead of a rate.
      return record(
        currency && sale !== undefined ? { Rate: offeredRate(currency, sale) } : undefined,
      );
    },

    SaveFCYTransaction(f, request) {
      const login = customerNamed(services, f, request);
      // `mayTransact` is a type guard, so past this line `login` is known to be a row. The refusal
      // still tells a customer not found from one not yet approved.
      if (!mayTransact(login)) return transactRefusal(login);
      const sale = isSale(f);
      if (sale === undefined) return refuse('Say whether you sell or buy');
      const currency = currencyOf(field(f, 'I_CurrecyID'));
      if (!currency) return refuse('Select a currency');
      const amount = field(f, 'D_FCAmount');
      const rate = field(f, 'D_Rate');
      // The pattern allows up to 12 digits and 6 decimals, so signs, exponents and blanks are
      // refused here and the multiplication below cannot yield NaN.
      if (!isPositiveAmount(amount) || !isPositiveAmount(rate)) {
        return refuse('Enter the amount and the rate');
      }
      const maturity = parseDay(field(f, 'DT_Maturitydate'));
      const today = isoDay(now());
      // ISO days sort as text in calendar order, so a string comparison is enough: "2025-01-09" is
      // before "2025-01-10". A maturity of today passes.
      if (!maturity || maturity.iso < today) return refuse('Select a maturity date from today on');
      // The values must follow the column order of `insertDeal`. Amount and rate are stored as
      // typed; only the local amount is calculated and rounded to two decimals, so 1000 at 3.6725
      // is stored as "3672.50".
      const { lastInsertRowid } = q.insertDeal.run(
        login.login_details_guid,
        sale ? 1 : 0,
        currency.currency_id,
        rate,
        amount,
        (Number(amount) * Number(rate)).toFixed(2),
        maturity.iso,
        BOOKED,
        today,
        now(),
      );
      // The row number is padded to six figures, so row 42 shows as the prefix followed by 000042.
      return ok(`Deal ${displayId(DEAL_PREFIX, lastInsertRowid)} booked`);
    },

    FCYListing(f, request) {
      const login = listingCustomer(services, f, request);
      const range = dayRange(f);
      // A customer that does not match or a bound that is no day gives an empty listing, not a
      // refusal.
      if (!login || !range) return rows([]);
      // The range filters on the day the deal was saved, which is also the day shown as `mdate`;
      // the maturity day plays no part. Newest deals come first, by id.
      return rows(
        q.deals.all(login.login_details_guid, range.from, range.to).map((d) => ({
          TR_DISPLAY_ID: displayId(DEAL_PREFIX, d.id),
          mdate: shownDay(d.saved_day),
          VchType: d.is_sale ? 'Sale' : 'Purchase',
          AmountFC: d.amount_fc,
          Rate: d.rate,
          AmountLC: d.amount_lc,
          status: d.status,
          CCY: d.ccy,
        })),
      );
    },
  } satisfies Partial<Handlers>;
}
