// The walk down a back-office answer to its result element and on to the rows of its DataSet,
// and the reading of a row. Every name is matched literally, prefix included, as the service's
// .NET serialiser writes it.
import { convertXMLToJson, textOf, type XmlValue } from '../xml';

/** A reading that failed; the message names the answer and the element it lacked. */
export class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

const ENVELOPE = 'soap:Envelope';
const BODY = 'soap:Body';
const DIFFGRAM = 'diffgr:diffgram';
const DATASET = 'ReturnDataSet';
const ROW = 'ReturnDataTable1';

function holdsNo(stem: string, name: string): never {
  throw new UnreadableAnswer(`The ${stem} answer holds no ${name}`);
}

/** Every child of that name, in document order; there must be one at least. */
export function childrenNamed(parent: XmlValue, name: string, stem: string): readonly XmlValue[] {
  const children = typeof parent === 'string' ? undefined : parent[name];
  return children !== undefined && children.length > 0 ? children : holdsNo(stem, name);
}

const firstChild = (parent: XmlValue, name: string, stem: string) =>
  childrenNamed(parent, name, stem)[0];

/**
 * The result element of an answer named after `stem`, as the tree holds it: a node, or a text
 * when it has neither attributes nor children. A failed exchange carries its error instead of
 * XML and so fails here like any other text that is not an answer.
 */
export function resultElementOf(answer: string | undefined, stem: string): XmlValue {
  const tree = answer === undefined ? undefined : convertXMLToJson(answer);
  if (tree === undefined) throw new UnreadableAnswer(`The ${stem} answer is not XML`);
  const envelope = tree[ENVELOPE] ?? holdsNo(stem, ENVELOPE);
  return [BODY, `${stem}Response`, `${stem}Result`].reduce(
    (parent, name) => firstChild(parent, name, stem),
    envelope,
  );
}

/** The rows of the DataSet in a result element, in document order; there must be one at least. */
export function rowsOf(result: XmlValue, stem: string): readonly XmlValue[] {
  const dataset = [DIFFGRAM, DATASET].reduce(
    (parent, name) => firstChild(parent, name, stem),
    result,
  );
  return childrenNamed(dataset, ROW, stem);
}

/** Which column fills each key of a record. */
export type Columns<Key extends string> = Readonly<Record<Key, string>>;

/**
 * A record of the row's columns under the reader's keys. A column's value is the text of its
 * first element, however the tree holds it (plain text, empty, or a node with attributes such
 * as `xml:space`); a DataSet leaves out a column that has no value, and so does the record fail.
 */
export function readRow<Key extends string>(
  row: XmlValue,
  columns: Columns<Key>,
  stem: string,
): Record<Key, string> {
  const record = {} as Record<Key, string>;
  for (const key of Object.keys(columns) as Key[]) {
    record[key] = textOf(firstChild(row, columns[key], stem)) ?? '';
  }
  return record;
}
