// The stand-in's database: opened once and migrated by `user_version`.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Names the connection type, so modules that take a database need not import the driver
 * themselves. Its calls are synchronous: a statement has finished when the call returns.
 */
export type Db = Database.Database;

// Each entry moves the schema one version up; never edit an entry once released, add one.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE agents (
    agent_guid TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE branches (
    branch_guid TEXT PRIMARY KEY,
    agent_guid TEXT NOT NULL REFERENCES agents(agent_guid),
    branch_no INTEGER NOT NULL UNIQUE,
    name TEXT NOT NULL
  );
  CREATE TABLE services (
    service_guid TEXT PRIMARY KEY,
    branch_guid TEXT NOT NULL REFERENCES branches(branch_guid),
    title TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE customers (
    customer_guid TEXT PRIMARY KEY,
    details_guid TEXT NOT NULL UNIQUE,
    agent_guid TEXT NOT NULL REFERENCES agents(agent_guid),
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    photo TEXT
  );
  CREATE TABLE logins (
    login_details_guid TEXT PRIMARY KEY,
    login_guid TEXT NOT NULL UNIQUE,
    customer_guid TEXT NOT NULL REFERENCES customers(customer_guid),
    login_name TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    status TEXT NOT NULL,
    fcm_token TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE slots (
    branch_guid TEXT NOT NULL REFERENCES branches(branch_guid),
    slot_date TEXT NOT NULL,
    slot_no INTEGER NOT NULL,
    time_text TEXT NOT NULL,
    PRIMARY KEY (branch_guid, slot_date, slot_no)
  );
  CREATE TABLE appointments (
    appointment_guid TEXT PRIMARY KEY,
    login_details_guid TEXT NOT NULL REFERENCES logins(login_details_guid),
    branch_guid TEXT NOT NULL,
    service_guid TEXT NOT NULL REFERENCES services(service_guid),
    slot_date TEXT NOT NULL,
    slot_no INTEGER NOT NULL,
    starts_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (branch_guid, slot_date, slot_no),
    FOREIGN KEY (branch_guid, slot_date, slot_no) REFERENCES slots(branch_guid, slot_date, slot_no)
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    text TEXT NOT NULL,
    kind TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE otps (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries_left INTEGER NOT NULL,
    verified_at INTEGER,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otps_by_phone ON otps(phone, id);
  CREATE TABLE counters (
    counter_no INTEGER PRIMARY KEY,
    serving_no INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_guid TEXT PRIMARY KEY,
    token_no INTEGER NOT NULL,
    issued_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE lookups (
    list TEXT NOT NULL,
    parent TEXT NOT NULL DEFAULT '',
    value TEXT NOT NULL,
    display TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (list, parent, value)
  );
  CREATE TABLE countries (
    country_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    calling_code TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE currencies (
    currency_id TEXT PRIMARY KEY,
    short_name TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    sale_rate TEXT NOT NULL,
    purchase_rate TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE banks (
    bic TEXT PRIMARY KEY,
    bank_name TEXT NOT NULL,
    branch_name TEXT NOT NULL
  );
  CREATE TABLE bank_associates (
    associate_id TEXT PRIMARY KEY,
    currency_id TEXT NOT NULL REFERENCES currencies(currency_id),
    name TEXT NOT NULL,
    rate TEXT NOT NULL,
    commission TEXT NOT NULL,
    UNIQUE (currency_id, name)
  );
  CREATE TABLE registrations (
    login_details_guid TEXT PRIMARY KEY REFERENCES logins(login_details_guid),
    economy_code TEXT NOT NULL,
    first_name TEXT NOT NULL,
    middle_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    customer_type TEXT NOT NULL,
    customer_category TEXT NOT NULL,
    business_activity TEXT NOT NULL,
    nationality TEXT NOT NULL,
    profession TEXT NOT NULL,
    identity_type TEXT NOT NULL,
    identity_number TEXT NOT NULL,
    issue_date TEXT NOT NULL,
    expiry_date TEXT NOT NULL,
    issue_place TEXT NOT NULL,
    date_of_birth TEXT NOT NULL,
    birth_place TEXT NOT NULL,
    address TEXT NOT NULL,
    emirate TEXT NOT NULL,
    residency TEXT NOT NULL,
    confidence TEXT NOT NULL,
    is_identical TEXT NOT NULL,
    registered_at INTEGER NOT NULL
  );
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_guid TEXT NOT NULL REFERENCES customers(customer_guid),
    image_type TEXT NOT NULL,
    image BLOB NOT NULL,
    stored_at INTEGER NOT NULL
  );
  CREATE TABLE image_verifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    first_image BLOB NOT NULL,
    second_image BLOB NOT NULL,
    is_match TEXT NOT NULL,
    match_score TEXT NOT NULL,
    stored_at INTEGER NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    login_details_guid TEXT NOT NULL REFERENCES logins(login_details_guid),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE support_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    login_details_guid TEXT NOT NULL REFERENCES logins(login_details_guid),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    description TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE TABLE beneficiaries (
    bene_id TEXT PRIMARY KEY,
    login_details_guid TEXT NOT NULL REFERENCES logins(login_details_guid),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    country TEXT NOT NULL,
    type TEXT NOT NULL,
    iban TEXT NOT NULL,
    bank TEXT NOT NULL,
    bank_identifier TEXT NOT NULL,
    branch TEXT NOT NULL,
    nationality TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    saved_at INTEGER NOT NULL
  );
  CREATE TABLE bank_accounts (
    bank_info_id TEXT PRIMARY KEY,
    login_details_guid TEXT NOT NULL REFERENCES logins(login_details_guid),
    bank_name TEXT NOT NULL,
    acc_no TEXT NOT NULL,
    branch_name TEXT NOT NULL,
    bank_code TEXT NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE TABLE cards (
    crd_info_id TEXT PRIMARY KEY,
    login_details_guid TEXT NOT NULL REFERENCES logins(login_details_guid),
    crd_type TEXT NOT NULL,
    masked_no TEXT NOT NULL,
    expiry TEXT NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE TABLE remittances (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    login_details_guid TEXT NOT NULL REFERENCES logins(login_details_guid),
    pay_mode TEXT NOT NULL,
    bene_id TEXT NOT NULL REFERENCES beneficiaries(bene_id),
    currency_id TEXT NOT NULL REFERENCES currencies(currency_id),
    rate TEXT NOT NULL,
    rate_2 TEXT NOT NULL,
    amount_fc TEXT NOT NULL,
    amount_lc TEXT NOT NULL,
    commission TEXT NOT NULL,
    vat_percent TEXT NOT NULL,
    vat_amount TEXT NOT NULL,
    total_lc TEXT NOT NULL,
    associate TEXT NOT NULL,
    source_of_fund TEXT NOT NULL,
    purpose TEXT NOT NULL,
    transaction_type TEXT NOT NULL,
    sender_pay_mode TEXT NOT NULL,
    payment_info_id TEXT NOT NULL,
    invoice BLOB,
    status TEXT NOT NULL,
    saved_day TEXT NOT NULL,
    saved_at INTEGER NOT NULL
  );
  CREATE TABLE forward_deals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    login_details_guid TEXT NOT NULL REFERENCES logins(login_details_guid),
    is_sale INTEGER NOT NULL,
    currency_id TEXT NOT NULL REFERENCES currencies(currency_id),
    rate TEXT NOT NULL,
    amount_fc TEXT NOT NULL,
    amount_lc TEXT NOT NULL,
    maturity_day TEXT NOT NULL,
    status TEXT NOT NULL,
    saved_day TEXT NOT NULL,
    saved_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE otps ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX otps_by_client ON otps(phone, client, id);
  ALTER TABLE image_verifications ADD COLUMN login_details_guid TEXT REFERENCES logins(login_details_guid);
  CREATE INDEX image_verifications_by_login ON image_verifications(login_details_guid, id);
  CREATE INDEX appointments_by_login ON appointments(login_details_guid, starts_at);
  `,
];

/**
 * Brings the schema up to date by running the entries the database has not had yet, in array
 * order. An entry's position is its version number, so entries may only be appended: inserting or
 * reordering would make existing databases skip one or run another twice. A database already at
 * the last version runs nothing.
 */
function migrate(db: Db): void {
  // SQLite keeps `user_version` in the database itself and starts it at 0, so a new database takes
  // every entry. `simple` returns the bare number rather than a row.
  const current = db.pragma('user_version', { simple: true }) as number;
  // `index` counts from 0 within the slice, not within the full list. At version 1 with three
  // entries, the slice holds the second and third, with indexes 0 and 1.
  MIGRATIONS.slice(current).forEach((sql, index) => {
    // One transaction per entry keeps the schema change and its version number together. If an
    // entry throws, both roll back and the loop stops, while earlier entries stay committed, so
    // the next open resumes at the failed one.
    db.transaction(() => {
      // `exec` is used because an entry holds several statements, while `prepare` takes just one.
      // With foreign keys on, SQLite lets ALTER TABLE add a REFERENCES column to a table that has
      // rows only if the column's default is NULL.
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

/**
 * Opens or creates the database and hands it back ready for use, with its settings applied before
 * the migrations run. Errors from the file system, SQLite or a migration reach the caller.
 * `:memory:` gives a private database that is gone once the connection closes.
 */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not a missing directory. `recursive` makes the parents too
  // and raises no error when the directory already exists.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers on other connections do not block the writer, nor it them. An
  // in-memory database cannot use one. The switch cannot happen inside a transaction, so it comes
  // before the migrations.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Must finish before the connection is returned, since users such as `savedByCustomers` prepare
  // their statements at once and need the tables to exist.
  migrate(db);
  return db;
}
