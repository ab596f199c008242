// What the catalogue's customer operations share: finding the customer a request names and
// whether it may transact, the day range a listing covers, how display identifiers and amounts
// are written.
import { LOGIN_STATE } from '../../src/services/contract';
import { refuse } from '../soap/answers';
import { type Fields, field, type RequestContext, type Services } from './context';
import type { LoginRow } from './customerLookup';
import { parseDay } from '../data/days';

/** The customer a listing names by its agent, login and login-details identifiers. */
export function listingCustomer(
  services: Services,
  f: Fields<'AgentID_GID' | 'LoginID_GID' | 'LoginID_Det_GID'>,
  request: RequestContext,
) {
  return services.customers.named(request, {
    agentGuid: field(f, 'AgentID_GID'),
    loginGuid: field(f, 'LoginID_GID'),
    loginDetailsGuid: field(f, 'LoginID_Det_GID'),
  });
}

/** The customer a request names by its `agent_GUID`, `login_GUID` and `Cust_Login_Details_GUID`. */
export function customerNamed(
  services: Services,
  f: Fields<'agent_GUID' | 'login_GUID' | 'Cust_Login_Details_GUID'>,
  request: RequestContext,
) {
  return services.customers.named(request, {
    agentGuid: field(f, 'agent_GUID'),
    loginGuid: field(f, 'login_GUID'),
    loginDetailsGuid: field(f, 'Cust_Login_Details_GUID'),
  });
}

/** Whether the customer may transact: save beneficiaries, applications, deals, bookings. */
export const mayTransact = (login: LoginRow | undefined): login is LoginRow =>
  login?.status === LOGIN_STATE.approved;

/** The answer to a save by somebody who may not transact (see `mayTransact`). */
export const transactRefusal = (login: LoginRow | undefined) =>
  refuse(login ? 'Your account is not approved yet' : 'Customer not found');

interface DayRange {
  from: string;
  to: string;
}

const OPEN_RANGE: DayRange = { from: '0000-00-00', to: '9999-99-99' };

/**
 * The ISO days a listing's "DD/MM/YYYY" bounds cover, both included; an empty bound leaves
 * that end open, and a bound that is no day gives no range at all.
 */
export function dayRange(f: Fields<'DT_startDate' | 'DT_endDate'>): DayRange | undefined {
  const bound = (name: 'DT_startDate' | 'DT_endDate', open: string) => {
    const text = field(f, name);
    return text === '' ? open : parseDay(text)?.iso;
  };
  const from = bound('DT_startDate', OPEN_RANGE.from);
  const to = bound('DT_endDate', OPEN_RANGE.to);
  return from === undefined || to === undefined ? undefined : { from, to };
}

/** A display identifier: a prefix and the row number, six figures at least. */
export const displayId = (prefix: string, id: number | bigint) =>
  `${prefix}${String(id).padStart(6, '0')}`;

/** The row number of a display identifier with that prefix. */
export function displayNumber(prefix: string, text: string): number | undefined {
  const match = new RegExp(`^${prefix}(\\d{1,12})$`).exec(text);
  return match ? Number(match[1]) : undefined;
}

/** A decimal amount the customer entered, greater than nothing. */
export const isPositiveAmount = (text: string) =>
  /^\d{1,12}(\.\d{1,6})?$/.test(text) && Number(text) > 0;
