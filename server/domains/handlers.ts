// Every operation element the contract declares, and the domain that answers it.
import { createAudit } from '../access/audit';
import type { Db } from '../data/db';
import { accountHandlers } from './account';
import { beneficiaryHandlers } from './beneficiaries';
import { bookingHandlers } from './booking';
import type { Handlers, Services } from './context';
import { customerHandlers } from './profile';
import { createCustomers } from './customerLookup';
import { forwardDealHandlers } from './forwardDeals';
import { lookupHandlers } from './lookups';
import { queueHandlers } from './queue';
import { rateHandlers } from './rates';
import { registrationHandlers } from './registration';
import { remittanceHandlers } from './remittances';
import { createLimits } from '../access/limits';
import type { Passwords } from '../access/passwords';
import type { Queue } from '../data/queue';

export function createServices(
  db: Db,
  now: () => number,
  queue: Queue,
  passwords: Passwords,
  settings: Pick<Services, 'bookingWindowDays'>,
): Services {
  // The audit comes first because both the limits and the customer lookup are built on it, and all
  // handlers then share this one instance. `now` is passed on rather than read from the system
  // clock, so every service made here runs on the caller's clock.
  const audit = createAudit(now);
  const limits = createLimits(now, audit);
  const customers = createCustomers(db, audit);
  return { db, now, queue, passwords, limits, audit, customers, ...settings };
}

/**
 * The declared return type is what catches an element that no group answers. A name given by two
 * groups would not be caught: the later spread silently wins, so keep each element in one group.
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
