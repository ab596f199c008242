// What every domain's handlers are made with, and the shape they answer in.
import type { IncomingHttpHeaders } from 'node:http';

import type { OperationElement } from '../../src/services/contract';
import type { AnswerOf } from '../soap/answers';
import type { Audit } from '../access/audit';
import type { Db } from '../data/db';
import type { Limits } from '../access/limits';
import type { Passwords } from '../access/passwords';
import type { Queue } from '../data/queue';
import type { RequestSession } from '../access/sessions';
import type { Customers } from './customerLookup';

export type Fields = ReadonlyMap<string, string>;

/** Who sent a request, as far as the HTTP exchange tells. */
export interface RequestContext {
  readonly remoteAddress: string;
  readonly headers: IncomingHttpHeaders;
  /** The sessions its cookies carry, and the means to start or end them on the reply. */
  readonly session: RequestSession;
  /** Aborts when the client goes before its answer is ready. */
  readonly signal: AbortSignal;
}

export type Handler<Element extends OperationElement = OperationElement> = (
  fields: Fields,
  request: RequestContext,
) => AnswerOf<Element> | Promise<AnswerOf<Element>>;

/** A handler for every declared request element: leaving one out does not compile. */
export type Handlers = { readonly [Element in OperationElement]: Handler<Element> };

export interface Services {
  readonly db: Db;
  readonly now: () => number;
  readonly customers: Customers;
  readonly queue: Queue;
  readonly passwords: Passwords;
  readonly limits: Limits;
  readonly audit: Audit;
  /** How many days ahead an appointment may be booked. */
  readonly bookingWindowDays: number;
}

/** A field's text; a declared field is always present once the request has been read. */
export const field = (fields: Fields, name: string) => fields.get(name) ?? '';
