// The demo data a fresh database starts with: one agent, its branches and services, four
// customers (one per registration state the app tells apart) and three queue counters.
import { randomUUID } from 'node:crypto';

import { DEFAULT_AGENT_ID } from '../src/constants/defaults';
import { LOGIN_STATE } from '../src/services/contract';
import type { Db } from './db';
import type { Services } from './domains/context';
import { portraitJpeg } from './pictures';
import { seedCatalogue } from './seedCatalogue';

/**
 * Fills an empty database so that there are customers to sign in as and branches to book.
 * seedIfEmpty is the way in: it counts the agents, hashes the demo passwords, then opens one
 * transaction in which seedDemoData writes the agent, customers and counters and seedCatalogue
 * adds its own rows. The position of a customer in DEMO_CUSTOMERS ties the steps together: hashes,
 * photos and the login handed to seedCatalogue are picked by it.
 */
export interface DemoCustomer {
  login: string;
  password: string;
  phone: string;
  status: string;
  name: string;
}

export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    login: '0501111111',
    password: '1111',
    phone: '00971501111111',
    status: LOGIN_STATE.approved,
    name: 'Amal Haddad',
  },
  {
    login: '0502222222',
    password: '2222',
    phone: '00971502222222',
    status: LOGIN_STATE.incomplete,
    name: 'Bilal Karim',
  },
  {
    login: '0503333333',
    password: '3333',
    phone: '00971503333333',
    status: LOGIN_STATE.rejected,
    name: 'Dana Farouk',
  },
  {
    login: '0504444444',
    password: '4444',
    phone: '00971504444444',
    status: LOGIN_STATE.pending,
    name: 'Omar Saleh',
  },
];

/** What each registration state means, for the start-up listing and the console. */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  [LOGIN_STATE.approved]: 'approved',
  [LOGIN_STATE.incomplete]: 'registration not completed',
  [LOGIN_STATE.rejected]: 'approval rejected',
  [LOGIN_STATE.pending]: 'approval pending',
};

/**
 * Position counts here: the branch number is the index plus 1, so Deira gets 1 and Al Barsha 3,
 * and a service's sort order is its index from 0.
 */
const BRANCHES: readonly { name: string; services: readonly string[] }[] = [
  { name: 'Deira Main Branch', services: ['Currency Exchange', 'Remittance', 'Account Opening'] },
  { name: 'Bur Dubai Branch', services: ['Currency Exchange', 'Remittance', 'Salary Card'] },
  { name: 'Al Barsha Branch', services: ['Currency Exchange', 'Forward Deal'] },
];

const COUNTER_COUNT = 3;
const FIRST_SERVING_NO = 100;

/**
 * Writes parents first, agent, then branch, then that branch's services, since a child row carries
 * its parent's GUID.
 */
function seedAgent(db: Db): void {
  db.prepare('INSERT INTO agents (agent_guid, name) VALUES (?, ?)').run(
    DEFAULT_AGENT_ID,
    'Halvane Exchange',
  );
  const branch = db.prepare(
    'INSERT INTO branches (branch_guid, agent_guid, branch_no, name) VALUES (?, ?, ?, ?)',
  );
  const service = db.prepare(
    'INSERT INTO services (service_guid, branch_guid, title, sort_order) VALUES (?, ?, ?, ?)',
  );
  BRANCHES.forEach(({ name, services }, index) => {
    const branchGuid = randomUUID();
    branch.run(branchGuid, DEFAULT_AGENT_ID, index + 1, name);
    services.forEach((title, order) => service.run(randomUUID(), branchGuid, title, order));
  });
}

function seedDemoData(
  { db, customers }: Services,
  now: number,
  passwordHashes: readonly string[],
): void {
  seedAgent(db);
  DEMO_CUSTOMERS.forEach((customer, index) => {
    // With four customers this passes 0, 0.25, 0.5 and 0.75, a different value for each portrait.
    const photo = portraitJpeg(index / DEMO_CUSTOMERS.length);
    customers.insert(
      { ...customer, agentGuid: DEFAULT_AGENT_ID, photo },
      passwordHashes[index],
      now,
    );
  });
  const counter = db.prepare(
    'INSERT INTO counters (counter_no, serving_no, updated_at) VALUES (?, ?, ?)',
  );
  // Counters 1, 2 and 3 start at 101, 102 and 103, so no two show the same number.
  for (let no = 1; no <= COUNTER_COUNT; no++) counter.run(no, FIRST_SERVING_NO + no, now);
}

/** Fills a database that holds no agent yet with the demo data. */
export async function seedIfEmpty(services: Services): Promise<void> {
  const { db, now, passwords } = services;
  const seeded = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM agents').get();
  // The agents table serves as the marker: a single agent row is enough to leave the database as
  // it is.
  if (seeded?.n !== 0) return;
  // Hashed before the transaction: a hash takes a while and runs off the event loop.
  const hashes = await Promise.all(DEMO_CUSTOMERS.map((c) => passwords.hash(c.password)));
  // A better-sqlite3 transaction is synchronous, so nothing may be awaited inside. If a step
  // throws, the agent row is rolled back with the rest, and the next start seeds again instead of
  // taking a half-filled database for a finished one.
  db.transaction(() => {
    const at = now();
    seedDemoData(services, at, hashes);
    seedCatalogue(services, DEMO_CUSTOMERS[0].login, at);
  })();
}
