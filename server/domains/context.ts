// What every domain's handlers are made with, and the shape they answer in.
import type { IncomingHttpHeaders } from 'node:http';

import type { OperationElement } from '../../src/services/contract';
import type { AnswerOf } from '../answers';
import type { Db } from '../db';
import type { Queue } from '../queue';
import type { Customers } from './customers';

export type Fields = ReadonlyMap<string, string>;

/** Who sent a request, as far as the HTTP exchange tells. */
export interface RequestContext {
  readonly remoteAddress: string;
  readonly headers: IncomingHttpHeaders;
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
}

/** A field's text; a declared field is always present once the request has been read. */
export const field = (fields: Fields, name: string) => fields.get(name) ?? '';
