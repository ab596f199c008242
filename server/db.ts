// The stand-in's database: opened once and migrated by `user_version`.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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
];

/**
 * `user_version` holds how many entries of MIGRATIONS the file has been through. A new file stands
 * at 0 and runs them all; a file at 1 skips the first entry, and an up-to-date one gets an empty
 * slice and is left as it is.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(current).forEach((sql, index) => {
    // The schema change and its version number commit together. If the script fails, both are
    // undone and the error stops the opening, so the next start tries the same entry again;
    // entries already committed stay.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not the folders above it. With `recursive`, a folder that
  // already exists is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging needs a file on disk, so an in-memory database goes without.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not stored in the file, so it is set at each
  // opening. It has no effect inside a transaction and therefore comes before the migrations.
  db.pragma('foreign_keys = ON');
  // Runs before the database is handed out, so callers can prepare statements on its tables at
  // once.
  migrate(db);
  return db;
}
