// The customers and their logins, as every domain that names a customer looks them up.
import { randomUUID } from 'node:crypto';

import { CUSTOMER_FIELDS } from '../../src/services/contract';
import { fields as recordAnswer, type Row } from '../soap/answers';
import { keptAnswer } from '../soap/keptAnswers';
import type { Audit } from '../access/audit';
import type { Db } from '../data/db';
import { numberLookups, phoneKey } from '../data/phoneNumbers';
import { unchangedReads } from '../data/unchangedReads';
import type { RequestContext } from './context';

export interface LoginRow {
  login_details_guid: string;
  login_guid: string;
  customer_guid: string;
  login_name: string;
  password_hash: string | null;
  status: string;
  fcm_token: string;
  details_guid: string;
  agent_guid: string;
  name: string;
  phone: string;
  photo: string | null;
}

export interface NewCustomer {
  agentGuid: string;
  name: string;
  phone: string;
  login: string;
  status: string;
  photo: string | null;
}

export function customerRecord(login: LoginRow): Row<(typeof CUSTOMER_FIELDS)[number]> {
  return {
    Cust_Login_Details_GUID: login.login_details_guid,
    login_GUID: login.login_guid,
    agent_GUID: login.agent_guid,
    CUSTID_GUID: login.customer_guid,
    CUSTID_Details_GUID: login.details_guid,
    CustomerLogin: login.login_name,
    CustomerName: login.name,
    Phone: login.phone,
    LoginStatus_LOV: login.status,
    fcmToken: login.fcm_token,
    custImage: login.photo ?? '',
  };
}

type CustomerRecord = ReturnType<typeof customerRecord>;

const sameRecord = (a: CustomerRecord, b: CustomerRecord) =>
  (Object.keys(a) as (keyof CustomerRecord)[]).every((name) => a[name] === b[name]);

/**
 * The customer record answer of a login, kept while the record stays the same, so that the
 * service writes it out (photo and all) once rather than on every read; `kept` customers at most.
 */
export function customerRecordAnswers(kept = 10_000) {
  const answers = new Map<string, ReturnType<typeof recordAnswer<keyof CustomerRecord>>>();
  return (login: LoginRow) => {
    const current = customerRecord(login);
    const known = answers.get(login.login_details_guid);
    if (known?.fields && sameRecord(known.fields, current)) return known;
    const answer = keptAnswer(recordAnswer(current));
    answers.delete(login.login_details_guid);
    if (answers.size >= kept) answers.delete(answers.keys().next().value!);
    answers.set(login.login_details_guid, answer);
    return answer;
  };
}

/** Identifiers a request gives for one customer; those given must all name the same one. */
export interface CustomerIds {
  loginName?: string;
  loginDetailsGuid?: string;
  loginGuid?: string;
  agentGuid?: string;
  customerGuid?: string;
  detailsGuid?: string;
}

/** Whether a login name as typed names the stored one: itself, or another form of its number. */
function sameLoginName(typed: string, stored: string): boolean {
  if (typed === stored) return true;
  const key = phoneKey(typed);
  return key !== undefined && key === phoneKey(stored);
}

function namesLogin(login: LoginRow, ids: CustomerIds): boolean {
  if (ids.loginName !== undefined && !sameLoginName(ids.loginName, login.login_name)) return false;
  const pairs: [string | undefined, string][] = [
    [ids.loginDetailsGuid, login.login_details_guid],
    [ids.loginGuid, login.login_guid],
    [ids.agentGuid, login.agent_guid],
    [ids.customerGuid, login.customer_guid],
    [ids.detailsGuid, login.details_guid],
  ];
  return pairs.every(([given, actual]) => given === undefined || given === actual);
}

export function createCustomers(db: Db, audit: Audit) {
  const loginSelect = `SELECT l.*, c.details_guid, c.agent_guid, c.name, c.phone, c.photo
    FROM logins l JOIN customers c ON c.customer_guid = l.customer_guid`;
  const byName = db.prepare<[string], LoginRow>(`${loginSelect} WHERE l.login_name = ?`);
  const byDetails = db.prepare<[string], LoginRow>(`${loginSelect} WHERE l.login_details_guid = ?`);
  const byPhone = db.prepare<[string], LoginRow>(`${loginSelect} WHERE c.phone = ?`);
  const insertCustomerRow = db.prepare<[string, string, string, string, string, string | null]>(
    'INSERT INTO customers (customer_guid, details_guid, agent_guid, name, phone, photo) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertLoginRow = db.prepare<
    [string, string, string, string, string | null, string, number]
  >(
    `INSERT INTO logins (login_details_guid, login_guid, customer_guid, login_name, password_hash, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // A number signs in, registers and recovers the same in its local, 00 and + forms.
  const numbers = numberLookups(db);
  // A request's customer is its session's, looked up by the session alone, once; the same
  // session's next request finds it again without a query while nothing was written since.
  const bySession = unchangedReads(db, (guid: string) => byDetails.get(guid));
  const signedIn = (request: RequestContext): Readonly<LoginRow> | undefined => {
    const guid = request.session.customer();
    return guid === undefined ? undefined : bySession(guid);
  };

  return {
    /** The login name as stored, for a name typed in any form of its number. */
    loginNameOf: numbers.loginName,
    /** The phone as stored, for a number typed in any of its forms. */
    phoneOf: numbers.phone,
    /** Whether some customer already signs in with, or is reached at, this number. */
    numberTaken: numbers.taken,
    /** The login under its login name as stored (see `loginNameOf`). */
    byLoginName: (storedName: string) => byName.get(storedName),
    /** The login of the customer under its phone as stored (see `phoneOf`). */
    byPhone: (storedPhone: string) => byPhone.get(storedPhone),

    /** The customer of the request's session, whatever the request names. */
    signedIn,

    /**
     * The customer of the request's session, when the identifiers the request gives all name
     * it; every operation that acts for a customer finds it here and nowhere else.
     */
    named(request: RequestContext, ids: CustomerIds): Readonly<LoginRow> | undefined {
      const login = signedIn(request);
      if (login && namesLogin(login, ids)) return login;
      const given = ids.loginName ?? ids.loginDetailsGuid ?? ids.loginGuid ?? '';
      audit.record('refusal', "not the session's customer", given, request.remoteAddress);
      return undefined;
    },

    /** Adds a customer and its login; the password stays absent until the customer sets one. */
    insert(customer: NewCustomer, passwordHash: string | null, createdAt: number): void {
      const customerGuid = randomUUID();
      const { agentGuid, name, phone, photo } = customer;
      insertCustomerRow.run(customerGuid, randomUUID(), agentGuid, name, phone, photo);
      insertLoginRow.run(
        randomUUID(),
        randomUUID(),
        customerGuid,
        customer.login,
        passwordHash,
        customer.status,
        createdAt,
      );
    },
  };
}

export type Customers = ReturnType<typeof createCustomers>;
