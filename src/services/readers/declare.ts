// A reader is declared, not written: the operation it calls, the stem its answer is named
// after, what it reads from the result element and what it does when the reading fails.
import { showPlainAlert } from '../../components/alerts';
import type { ServiceResult } from '../transport';
import { textOf, type XmlValue } from '../xml';
import { childrenNamed, readRow, resultElementOf, rowsOf, type Columns } from './answer';

/** What a reader makes of the result element of its answer. */
export type Reading<Result> = (result: XmlValue, stem: string) => Result;

/** One record per DataSet row, holding exactly the declared keys. */
export function rows<Key extends string>(columns: Columns<Key>): Reading<Record<Key, string>[]> {
  return (result, stem) => rowsOf(result, stem).map((row) => readRow(row, columns, stem));
}

/** Columns kept under their own names. */
export function sameNames<Column extends string>(...columns: Column[]): Columns<Column> {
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

/** The simple alert with this message, an absent result, or the failure handed to the caller. */
export type OnFailure = { readonly alert: string } | 'quiet' | 'passed on';

export const NO_RESULT = { alert: 'No result found' } as const;
export const NO_RESULT_OR_INTERNET = { alert: 'No result found/Internet error' } as const;

export interface Declaration<Args extends unknown[], Result, Failure extends OnFailure> {
  readonly call: (...args: Args) => Promise<ServiceResult>;
  readonly stem: string;
  readonly read: Reading<Result>;
  readonly onFailure: Failure;
}

/** Absent is not empty: a reader that does not pass its failure on gives `undefined`. */
export type Outcome<Result, Failure extends OnFailure> = Failure extends 'passed on'
  ? Result
  : Result | undefined;

/** The reader of a declaration: its operation's arguments, passed through unchanged. */
export function reader<Args extends unknown[], Result, Failure extends OnFailure>({
  call,
  stem,
  read,
  onFailure,
}: Declaration<Args, Result, Failure>): (...args: Args) => Promise<Outcome<Result, Failure>> {
  return async (...args) => {
    try {
      const exchange = await call(...args);
      return read(resultElementOf(exchange.responseBody, stem), stem);
    } catch (error) {
      if (onFailure === 'passed on') throw error;
      // The alert is left on screen: the caller goes on with no list at once.
      if (onFailure !== 'quiet') showPlainAlert(onFailure.alert);
      return undefined as Outcome<Result, Failure>;
    }
  };
}

/** A reader of a list the app knows itself: no request, a fresh copy for every caller. */
export function fixedList<Entry extends object>(entries: readonly Entry[]): () => Promise<Entry[]> {
  return async () => entries.map((entry) => ({ ...entry }));
}
