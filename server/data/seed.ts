// The demo data a fresh database starts with: one agent, its branches and services, four
// customers (one per registration state the app tells apart), the slots other customers have
// already booked, one booking of the approved customer, and three queue counters.
import { randomUUID } from 'node:crypto';

import { DEFAULT_AGENT_ID } from '../../src/constants/defaults';
import { LOGIN_STATE } from '../../src/services/contract';
import type { Db } from './db';
import { dayAfter } from './days';
import { appointmentBook } from '../domains/booking';
import type { Services } from '../domains/context';
import { portraitJpeg } from './pictures';
import { seedCatalogue } from './seedCatalogue';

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
    password: '58203746',
    phone: '00971501111111',
    status: LOGIN_STATE.approved,
    name: 'Amal Haddad',
  },
  {
    login: '0502222222',
    password: '69314827',
    phone: '00971502222222',
    status: LOGIN_STATE.incomplete,
    name: 'Bilal Karim',
  },
  {
    login: '0503333333',
    password: '73049268',
    phone: '00971503333333',
    status: LOGIN_STATE.rejected,
    name: 'Dana Farouk',
  },
  {
    login: '0504444444',
    password: '84926153',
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

export const DEMO_BRANCHES: readonly { name: string; services: readonly string[] }[] = [
  {
    name: 'Deira Main Branch',
    services: ['Currency Exchange', 'Remittance', 'Account Opening', 'Salary Card'],
  },
  { name: 'Bur Dubai Branch', services: ['Currency Exchange', 'Remittance', 'Salary Card'] },
  { name: 'Al Barsha Branch', services: ['Currency Exchange', 'Forward Deal'] },
  { name: 'Karama Branch', services: ['Currency Exchange', 'Remittance', 'Bill Payment'] },
  { name: 'Sharjah Al Nahda Branch', services: ['Remittance', 'Account Opening'] },
  { name: 'Abu Dhabi Hamdan Street Branch', services: ['Currency Exchange', 'Forward Deal'] },
];

/** Slot numbers that other customers hold on every one of the seeded days, at every branch. */
export const TAKEN_SLOT_NUMBERS: readonly number[] = [4, 7, 8, 13, 19];
const BOOKED_DAYS = 21;

/** The approved demo customer's own booking, this many days after the seeding and in this slot. */
export const DEMO_BOOKING = { dayOffset: 7, slotNo: 10 } as const;

// Customers of the branches who never use the app: they hold slots and cannot sign in.
const WALK_IN_CUSTOMERS = [
  { login: 'walkin-1', phone: '00971559000001', name: 'Walk-in Customer One' },
  { login: 'walkin-2', phone: '00971559000002', name: 'Walk-in Customer Two' },
];

const COUNTER_COUNT = 3;
const FIRST_SERVING_NO = 100;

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
  DEMO_BRANCHES.forEach(({ name, services }, index) => {
    const branchGuid = randomUUID();
    branch.run(branchGuid, DEFAULT_AGENT_ID, index + 1, name);
    services.forEach((title, order) => service.run(randomUUID(), branchGuid, title, order));
  });
}

function seedBookings(services: Services, now: number): void {
  const { db, customers } = services;
  const book = appointmentBook(services);
  const branches = db
    .prepare<[], { branch_guid: string; service_guid: string }>(
      `SELECT b.branch_guid, MIN(s.service_guid) AS service_guid FROM branches b
       JOIN services s ON s.branch_guid = b.branch_guid GROUP BY b.branch_guid ORDER BY b.branch_no`,
    )
    .all();
  const holders = WALK_IN_CUSTOMERS.map((walkIn) => {
    customers.insert(
      { ...walkIn, status: LOGIN_STATE.approved, agentGuid: DEFAULT_AGENT_ID, photo: null },
      null,
      now,
    );
    return customers.byLoginName(walkIn.login)!.login_details_guid;
  });
  for (let offset = 0; offset < BOOKED_DAYS; offset++) {
    const day = dayAfter(now, offset);
    branches.forEach(({ branch_guid: branchGuid, service_guid: serviceGuid }, index) => {
      TAKEN_SLOT_NUMBERS.forEach((slotNo) => {
        const loginDetailsGuid = holders[(index + slotNo) % holders.length];
        book.insert({ loginDetailsGuid, branchGuid, serviceGuid, day, slotNo });
      });
    });
  }
  const approved = DEMO_CUSTOMERS.find((customer) => customer.status === LOGIN_STATE.approved)!;
  book.insert({
    loginDetailsGuid: customers.byLoginName(approved.login)!.login_details_guid,
    branchGuid: branches[0].branch_guid,
    serviceGuid: branches[0].service_guid,
    day: dayAfter(now, DEMO_BOOKING.dayOffset),
    slotNo: DEMO_BOOKING.slotNo,
  });
}

function seedDemoData(services: Services, now: number, passwordHashes: readonly string[]): void {
  const { db, customers } = services;
  seedAgent(db);
  DEMO_CUSTOMERS.forEach((customer, index) => {
    const photo = portraitJpeg(index / DEMO_CUSTOMERS.length);
    customers.insert(
      { ...customer, agentGuid: DEFAULT_AGENT_ID, photo },
      passwordHashes[index],
      now,
    );
  });
  seedBookings(services, now);
  const counter = db.prepare(
    'INSERT INTO counters (counter_no, serving_no, updated_at) VALUES (?, ?, ?)',
  );
  for (let no = 1; no <= COUNTER_COUNT; no++) counter.run(no, FIRST_SERVING_NO + no, now);
}

/** Fills a database that holds no agent yet with the demo data. */
export async function seedIfEmpty(services: Services): Promise<void> {
  const { db, now, passwords } = services;
  const seeded = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM agents').get();
  if (seeded?.n !== 0) return;
  // Hashed before the transaction: a hash takes a while and runs off the event loop.
  const hashes = await Promise.all(DEMO_CUSTOMERS.map((c) => passwords.hash(c.password)));
  db.transaction(() => {
    const at = now();
    seedDemoData(services, at, hashes);
    seedCatalogue(services, DEMO_CUSTOMERS[0].login, at);
  })();
}
