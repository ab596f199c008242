// What customers' saves have stored, for the operator console to read. Customers are shown by
// their login name; pictures only by their size; card numbers only as they are kept, masked.
import type { Db } from '../data/db';
import { APPLICATION_PREFIX, DEAL_PREFIX } from '../domains/remittances';

/**
 * The keys are the list names callers ask for and the aliases become the row's column names, so
 * renaming either changes what the console shows. Each query ends with its ORDER BY and no
 * semicolon, because LIMIT and OFFSET are appended to it and it is also wrapped in a COUNT. The
 * verifications use a LEFT JOIN because their login may be null, and an inner join would drop
 * those rows.
 */
const SAVED_VIEWS = {
  registrations: `SELECT l.login_name AS login, r.first_name || ' ' || r.last_name AS name,
      r.identity_number AS identityNumber, r.confidence, r.is_identical AS identical,
      (SELECT COUNT(*) FROM documents d WHERE d.customer_guid = l.customer_guid) AS pictures
    FROM registrations r JOIN logins l ON l.login_details_guid = r.login_details_guid
    ORDER BY r.registered_at DESC`,
  beneficiaries: `SELECT l.login_name AS login, b.first_name || ' ' || b.last_name AS name,
      b.country, b.bank, b.iban
    FROM beneficiaries b JOIN logins l ON l.login_details_guid = b.login_details_guid
    ORDER BY b.saved_at DESC, b.rowid DESC`,
  remittances: `SELECT '${APPLICATION_PREFIX}' || printf('%06d', r.id) AS id, l.login_name AS login, r.pay_mode AS paidBy,
      b.first_name || ' ' || b.last_name AS beneficiary, c.short_name AS currency,
      r.amount_fc AS amount, r.total_lc AS totalAED, LENGTH(r.invoice) AS invoiceBytes
    FROM remittances r JOIN logins l ON l.login_details_guid = r.login_details_guid
    JOIN beneficiaries b ON b.bene_id = r.bene_id JOIN currencies c ON c.currency_id = r.currency_id
    ORDER BY r.id DESC`,
  bankAccounts: `SELECT l.login_name AS login, a.bank_name AS bank, a.acc_no AS account, a.branch_name AS branch
    FROM bank_accounts a JOIN logins l ON l.login_details_guid = a.login_details_guid
    ORDER BY a.last_used_at DESC`,
  cards: `SELECT l.login_name AS login, k.crd_type AS type, k.masked_no AS number, k.expiry
    FROM cards k JOIN logins l ON l.login_details_guid = k.login_details_guid
    ORDER BY k.last_used_at DESC`,
  forwardDeals: `SELECT '${DEAL_PREFIX}' || printf('%06d', d.id) AS id, l.login_name AS login,
      CASE WHEN d.is_sale THEN 'sale' ELSE 'purchase' END AS kind, c.short_name AS currency,
      d.amount_fc AS amount, d.rate, d.maturity_day AS maturity
    FROM forward_deals d JOIN logins l ON l.login_details_guid = d.login_details_guid
    JOIN currencies c ON c.currency_id = d.currency_id ORDER BY d.id DESC`,
  supportRequests: `SELECT l.login_name AS login, s.name, s.phone, s.description
    FROM support_requests s JOIN logins l ON l.login_details_guid = s.login_details_guid
    ORDER BY s.received_at DESC, s.id DESC`,
  verifications: `SELECT l.login_name AS login, v.is_match AS match, v.match_score AS score,
      LENGTH(v.first_image) AS firstBytes, LENGTH(v.second_image) AS secondBytes
    FROM image_verifications v LEFT JOIN logins l ON l.login_details_guid = v.login_details_guid
    ORDER BY v.id DESC`,
} as const;

/**
 * Derived from the keys, so a view added above becomes a valid name with no second list to keep.
 */
export type SavedList = keyof typeof SAVED_VIEWS;

export interface Page<Row> {
  total: number;
  rows: Row[];
}

/** The console's reader of every save, newest first, a page at a time. */
export function savedByCustomers(db: Db) {
  // Both statements are prepared once per reader, so the tables must exist already: a missing one
  // throws here, not at the first read.
  const views = new Map(
    Object.entries(SAVED_VIEWS).map(([name, sql]) => [
      name,
      {
        page: db.prepare<[number, number]>(`${sql} LIMIT ? OFFSET ?`),
        total: db.prepare<[], number>(`SELECT COUNT(*) FROM (${sql})`).pluck(),
      },
    ]),
  );
  const page = (name: SavedList, offset: number, limit: number): Page<unknown> => {
    // The name must have passed `has` first; an unknown one gives undefined here and throws on the
    // next line.
    const view = views.get(name)!;
    // Limit is bound before offset, the reverse of the parameters, to match the SQL: offset 10 and
    // limit 5 give rows 11 to 15. An offset past the end gives no rows but still the full total.
    return { total: view.total.get()!, rows: view.page.all(limit, offset) };
  };
  return {
    // A Map lookup answers false for names such as `toString`, which `in` on a plain object would
    // accept.
    has: (name: string): name is SavedList => views.has(name),
    page,
    /** The newest page of every list. */
    newest(limit: number): Record<SavedList, Page<unknown>> {
      // The limit applies to each list by itself, and an empty list stays in with total 0 and no
      // rows.
      const pages = [...views.keys()].map((name) => [name, page(name as SavedList, 0, limit)]);
      return Object.fromEntries(pages) as Record<SavedList, Page<unknown>>;
    },
  };
}
