// Every operation element the contract declares, and the domain that answers it.
import { createAudit } from './audit';
import type { Db } from './db';
import { accountHandlers } from './domains/account';
import { bookingHandlers } from './domains/booking';
import type { Handlers, Services } from './domains/context';
import { createCustomers } from './domains/customers';
import { queueHandlers } from './domains/queue';
import { createLimits } from './limits';
import type { Passwords } from './passwords';
import type { Queue } from './queue';

export function createServices(
  db: Db,
  now: () => number,
  queue: Queue,
  passwords: Passwords,
): Services {
  const audit = createAudit(now);
  const limits = createLimits(now, audit);
  return { db, now, queue, passwords, limits, audit, customers: createCustomers(db, audit) };
}

export function createHandlers(services: Services): Handlers {
  return {
    ...accountHandlers(services),
    ...bookingHandlers(services),
    ...queueHandlers(services),
  };
}
