// Every operation element the contract declares, and the domain that answers it.
import { createAudit } from './audit';
import type { Db } from './db';
import { accountHandlers } from './domains/account';
import { beneficiaryHandlers } from './domains/beneficiaries';
import { bookingHandlers } from './domains/booking';
import type { Handlers, Services } from './domains/context';
import { customerHandlers } from './domains/customer';
import { createCustomers } from './domains/customers';
import { forwardDealHandlers } from './domains/forwardDeals';
import { lookupHandlers } from './domains/lookups';
import { queueHandlers } from './domains/queue';
import { rateHandlers } from './domains/rates';
import { registrationHandlers } from './domains/registration';
import { remittanceHandlers } from './domains/remittances';
import { createLimits } from './limits';
import type { Passwords } from './passwords';
import type { Queue } from './queue';

/**
 * Wires the server together: first the shared services are built around the database, clock, queue
 * and passwords handed in, then the handlers of every imported domain are merged into one table on
 * top of them. The clock is a parameter, so a caller can supply its own time.
 */
export function createServices(
  db: Db,
  now: () => number,
  queue: Queue,
  passwords: Passwords,
): Services {
  // The audit comes first because the limits and the customer lookup both take it, so they report
  // to the same one the handlers use.
  const audit = createAudit(now);
  const limits = createLimits(now, audit);
  return { db, now, queue, passwords, limits, audit, customers: createCustomers(db, audit) };
}

/**
 * Each domain adds its operations under their own names. If two domains used the same name, the
 * later spread would silently win, so names must stay unique across domains.
 */
export function createHandlers(services: Services): Handlers {
  return {
    ...accountHandlers(services),
    ...bookingHandlers(services),
    ...queueHandlers(services),
    ...lookupHandlers(services),
    ...customerHandlers(services),
    ...registrationHandlers(services),
    ...rateHandlers(services),
    ...beneficiaryHandlers(services),
    ...remittanceHandlers(services),
    ...forwardDealHandlers(services),
  };
}
