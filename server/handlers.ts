// Every operation element the contract declares, and the domain that answers it.
import type { Db } from './db';
import { accountHandlers } from './domains/account';
import { bookingHandlers } from './domains/booking';
import type { Handlers, Services } from './domains/context';
import { createCustomers } from './domains/customers';
import { queueHandlers } from './domains/queue';
import type { Queue } from './queue';

export function createServices(db: Db, now: () => number, queue: Queue): Services {
  return { db, now, queue, customers: createCustomers(db) };
}

export function createHandlers(services: Services): Handlers {
  return {
    ...accountHandlers(services),
    ...bookingHandlers(services),
    ...queueHandlers(services),
  };
}
