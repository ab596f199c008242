// Answers read as the app's readers read them: the same walk down to the result element and on
// to the rows, each row holding the columns its operation declares, every one as a text.
import {
  operationsByElement,
  type AnswerShapeOf,
  type OperationElement,
} from '../../src/services/contract';
import {
  readRow,
  resultElementOf,
  rowsOf as rowsIn,
  UnreadableAnswer,
} from '../../src/services/readers/answer';
import { readStatus } from '../../src/services/status';
import { textOf } from '../../src/services/xml';

type DatasetElement = {
  [Element in OperationElement]: AnswerShapeOf<Element> extends { readonly kind: 'dataset' }
    ? Element
    : never;
}[OperationElement];

type ColumnOf<Element extends DatasetElement> =
  AnswerShapeOf<Element> extends { readonly columns: readonly (infer Column extends string)[] }
    ? Column
    : never;

/** The status code and message of a status answer. */
export const statusOf = (result: { responseBody?: string }) => readStatus(result.responseBody);

/**
 * The rows of a DataSet answer to a request element, under its declared columns. A DataSet
 * without rows, or a row without one of the columns, fails as it fails the app's readers.
 */
export function rowsOf<Element extends DatasetElement>(
  answer: string | undefined,
  element: Element,
): Record<ColumnOf<Element>, string>[] {
  const shape = operationsByElement.get(element)?.answer;
  const declared = shape?.kind === 'dataset' ? shape.columns : [];
  const columns = Object.fromEntries(declared.map((name) => [name, name])) as Record<
    ColumnOf<Element>,
    string
  >;
  return rowsIn(resultElementOf(answer, element), element).map((row) =>
    readRow(row, columns, element),
  );
}

/** The rows that the app's readers find in an answer, and none where they find none. */
export function rowsFound<Element extends DatasetElement>(
  answer: string | undefined,
  element: Element,
): Record<ColumnOf<Element>, string>[] {
  try {
    return rowsOf(answer, element);
  } catch (error) {
    if (error instanceof UnreadableAnswer) return [];
    throw error;
  }
}

/** The fields of a record answer that it holds, as texts; none when the result is empty. */
export function fieldsOf(
  answer: string | undefined,
  element: OperationElement,
): Record<string, string> | undefined {
  const result = resultElementOf(answer, element);
  if (typeof result === 'string') return undefined;
  return Object.fromEntries(
    Object.keys(result).map((name) => [name, textOf(result[name][0]) ?? '']),
  );
}
