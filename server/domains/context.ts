// What every domain's handlers are made with, and the shape they answer in.
import type { IncomingHttpHeaders } from 'node:http';

import type { FieldOf, OperationElement } from '../../src/services/contract';
import type { AnswerOf } from '../soap/answers';
import type { Audit } from '../access/audit';
import type { Db } from '../data/db';
import type { Limits } from '../access/limits';
import type { Passwords } from '../access/passwords';
import type { Queue } from '../data/queue';
import type { RequestSession } from '../access/sessions';
import type { Customers } from './customerLookup';

/**
 * The fields of a request under the names its element declares. A reader of some of them takes
 * the fields of any request that carries at least those.
 */
export interface Fields<Name extends string> {
  readonly get: (name: Name) => string | undefined;
}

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
  fields: Fields<FieldOf<Element>>,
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
export const field = <Name extends string>(fields: Fields<Name>, name: NoInfer<Name>): string =>
  fields.get(name) ?? '';
