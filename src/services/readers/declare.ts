// A reader is declared, not written: the function it calls, what it reads from the result
// element and what it does when the reading fails. Its stem is the element its function sends,
// and the columns it reads must be ones the contract declares for that answer.
import { SERVICE_UNREACHABLE } from '../messages';
import * as ServiceClient from '../ServiceClient';
import { operations, type OperationName, type Operations } from '../contract';
import type { ServiceResult } from '../transport';
import { textOf, type XmlValue } from '../xml';
import { childrenNamed, readRow, resultElementOf, rowsOf } from './answer';

/**
 * What a reader makes of the result element of its answer. `Reads` names the DataSet columns
 * it takes, so that a declaration can be held to the columns of its answer.
 */
export type Reading<Result, Reads extends string = never> = ((
  result: XmlValue,
  stem: string,
) => Result) & { readonly reads?: readonly Reads[] };

/** One record per DataSet row, holding exactly the declared keys, each from its column. */
export function rows<Key extends string, Column extends string>(
  columns: Readonly<Record<Key, Column>>,
): Reading<Record<Key, string>[], Column> {
  return (result, stem) => rowsOf(result, stem).map((row) => readRow(row, columns, stem));
}

/** Columns kept under their own names. */
export function sameNames<Column extends string>(
  ...columns: Column[]
): Readonly<Record<Column, Column>> {
  const named = {} as Record<Column, Column>;
  for (const column of columns) named[column] = column;
  return named;
}

/** A list of one entry, the result element itself; the caller digs into it. */
export const resultList: Reading<[XmlValue]> = (result) => [result];

/** The result element itself. */
export const resultElement: Reading<XmlValue> = (result) => result;

type TextsRecord<First extends string, Rest extends string> = Record<First, string> &
  Partial<Record<Rest, string>>;

/**
 * A list of one record whose keys take the texts of the result's `child` elements in turn
 * (an answer that carries an array of texts). The first must be there; later ones may not.
 */
export function childTexts<First extends string, Rest extends string>(
  child: string,
  keys: readonly [First, ...Rest[]],
): Reading<[TextsRecord<First, Rest>]> {
  return (result, stem) => {
    const texts = childrenNamed(result, child, stem);
    const record: Partial<Record<First | Rest, string>> = {};
    keys.forEach((key, index) => {
      if (index < texts.length) record[key] = textOf(texts[index]);
    });
    return [record as TextsRecord<First, Rest>];
  };
}

/**
 * The simple alert with this message for an answer that holds nothing to read (a failed exchange
 * is told as such, whatever the reader), an absent result, or the failure handed to the caller.
 */
export type OnFailure = { readonly alert: string } | 'quiet' | 'passed on';

type ShowAlert = (message: string) => void;

// The readers only know that they raise a simple alert; the app hands in how one shows.
let showAlert: ShowAlert = () => undefined;

/** How the readers' simple alert shows, handed in by the app as it starts. */
export function setReaderAlert(show: ShowAlert): void {
  showAlert = show;
}

export const NO_RESULT = { alert: 'No result found' } as const;

/** Functions of the client that a reader may call. */
type Callable = OperationName & keyof typeof ServiceClient;
type Send = (...texts: readonly string[]) => Promise<ServiceResult>;
const clientFunctions: Readonly<Record<Callable, unknown>> = ServiceClient;

/** The columns the contract declares for a function's DataSet answer. */
type ColumnOf<Name extends OperationName> = Operations[Name]['answer'] extends {
  readonly columns: readonly (infer Column extends string)[];
}
  ? Column
  : never;

export interface Declaration<Result, Reads extends string, Failure extends OnFailure> {
  readonly read: Reading<Result, Reads>;
  readonly onFailure: Failure;
}

/** Absent is not empty: a reader that does not pass its failure on gives `undefined`. */
export type Outcome<Result, Failure extends OnFailure> = Failure extends 'passed on'
  ? Result
  : Result | undefined;

/** The reader of a declaration: its function's arguments, passed through unchanged. */
export function reader<
  Name extends Callable,
  Result,
  Reads extends ColumnOf<Name>,
  Failure extends OnFailure,
>(
  name: Name,
  { read, onFailure }: Declaration<Result, Reads, Failure>,
): (...args: Parameters<(typeof ServiceClient)[Name]>) => Promise<Outcome<Result, Failure>> {
  const stem = operations[name].element;
  return async (...args) => {
    let answered = false;
    let sessionEnded = false;
    try {
      const send = clientFunctions[name] as Send;
      const exchange = await send(...(args as readonly string[]));
      answered = exchange.success;
      sessionEnded = exchange.sessionEnded === true;
      return read(resultElementOf(exchange.responseBody, stem), stem);
    } catch (error) {
      if (onFailure === 'passed on') throw error;
      // The alert is left on screen: the caller goes on with no list at once. A session that
      // ended is told on the sign-in page the app has gone to instead.
      if (onFailure !== 'quiet' && !sessionEnded) {
        showAlert(answered ? onFailure.alert : SERVICE_UNREACHABLE);
      }
      return undefined as Outcome<Result, Failure>;
    }
  };
}

/** A reader of a list the app knows itself: no request, a fresh copy for every caller. */
export function fixedList<Entry extends object>(entries: readonly Entry[]): () => Promise<Entry[]> {
  return async () => entries.map((entry) => ({ ...entry }));
}
