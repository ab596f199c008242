// SOAP 1.1 answers as an ASMX service writes them: status records, DataSets as DiffGrams with
// their inline schema, plain records, string arrays and faults. Handlers say what to answer;
// the columns and fields come from the operation's declaration.
import type {
  AnswerShape,
  AnswerShapeOf,
  Operation,
  OperationElement,
} from '../../src/services/contract';
import { REFUSAL_CODE, SUCCESS_CODE } from '../../src/services/contract';
import { escapeText } from '../../src/services/envelope';

/**
 * Builds the answers that handlers return and writes them as SOAP envelopes. The types derive from
 * an operation's declared shape what its handler may answer, and the small builders produce such
 * values. At writing time the declaration is consulted again: it supplies the columns or fields
 * and their order, while the answer supplies only values. An answer whose kind does not fit the
 * declaration ends in an error, except for status records and string lists, which are written
 * without looking at the shape.
 */
export type Row<Column extends string = string> = Readonly<Record<Column, string | null>>;

export interface StatusAnswer {
  readonly kind: 'status';
  readonly code: number;
  readonly message: string;
}

/** What a handler answers for an answer of this shape, columns and fields typed. */
export type AnswerFor<Shape extends AnswerShape> = Shape extends {
  readonly kind: 'dataset';
  readonly columns: readonly (infer Column extends string)[];
}
  ? { readonly kind: 'dataset'; readonly rows: readonly Row<Column>[] }
  : Shape extends {
        readonly kind: 'record';
        readonly fields: readonly (infer Field extends string)[];
      }
    ? { readonly kind: 'record'; readonly fields: Row<Field> | undefined }
    : Shape extends { readonly kind: 'strings' }
      ? { readonly kind: 'strings'; readonly items: readonly string[] }
      : StatusAnswer;

/**
 * The conditional type distributes over the union of shapes, so this is the union of every
 * possible answer.
 */
export type Answer = AnswerFor<AnswerShape>;
/**
 * Narrows the answer to one operation by its element name, so a handler is checked against the
 * declaration of exactly that operation.
 */
export type AnswerOf<Element extends OperationElement> = AnswerFor<AnswerShapeOf<Element>>;

export const ok = (message: string): StatusAnswer => ({
  kind: 'status',
  code: SUCCESS_CODE,
  message,
});
/**
 * A refusal is an ordinary return value and not an exception; it reaches the client as a status
 * record inside a normal response.
 */
export const refuse = (message: string): StatusAnswer => ({
  kind: 'status',
  code: REFUSAL_CODE,
  message,
});
/**
 * The const assertion keeps kind as a literal, without which the result would not fit the answer
 * union. Column names are left to the declaration.
 */
export const rows = <Column extends string>(list: readonly Row<Column>[]) =>
  ({ kind: 'dataset', rows: list }) as const;
/**
 * Passing undefined says that nothing was found, and the result element is then written
 * self-closed.
 */
export const fields = <Field extends string>(found: Row<Field> | undefined) =>
  ({ kind: 'record', fields: found }) as const;

/**
 * A class separate from the one of the same name in server/soap.ts, so an instanceof test against
 * one does not match the other.
 */
export class SoapFault extends Error {
  constructor(
    readonly faultCode: 'soap:Client' | 'soap:Server',
    message: string,
  ) {
    super(message);
  }
}

const ENVELOPE_OPEN =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"' +
  ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
  ' xmlns:xsd="http://www.w3.org/2001/XMLSchema"><soap:Body>';
const ENVELOPE_CLOSE = '</soap:Body></soap:Envelope>';

// Characters XML 1.0 cannot carry at all; a stored value holding one must not break an answer.
const NOT_XML_CHAR = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

export const xmlText = (value: string) => escapeText(value.replace(NOT_XML_CHAR, ''));
export const xmlAttribute = (value: string) => xmlText(value).replace(/"/g, '&quot;');

/**
 * Null or undefined omits the element, while an empty string writes it self-closed, so a reader
 * can tell the two apart.
 */
function element(name: string, value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return value === '' ? `<${name} />` : `<${name}>${xmlText(value)}</${name}>`;
}

function statusRecord(code: number, message: string): string {
  return (
    element('MessageCode', String(code)) +
    element('Message', message) +
    element('IsErrorMessage', code === SUCCESS_CODE ? 'false' : 'true') +
    '<MessageDetails />'
  );
}

const DIFFGRAM_NAMESPACES =
  'xmlns:msdata="urn:schemas-microsoft-com:xml-msdata" xmlns:diffgr="urn:schemas-microsoft-com:xml-diffgram-v1"';

function dataSetSchema(columns: readonly string[]): string {
  const columnElements = columns
    .map((name) => `<xs:element name="${name}" type="xs:string" minOccurs="0" />`)
    .join('');
  return (
    '<xs:schema id="ReturnDataSet" xmlns="" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:msdata="urn:schemas-microsoft-com:xml-msdata">' +
    '<xs:element name="ReturnDataSet" msdata:IsDataSet="true" msdata:UseCurrentLocale="true">' +
    '<xs:complexType><xs:choice minOccurs="0" maxOccurs="unbounded">' +
    `<xs:element name="ReturnDataTable1"><xs:complexType><xs:sequence>${columnElements}</xs:sequence></xs:complexType></xs:element>` +
    '</xs:choice></xs:complexType></xs:element></xs:schema>'
  );
}

function diffGram(columns: readonly string[], rows: readonly Row[]): string {
  // An empty list gives a bare diffgram with no ReturnDataSet inside, which readers must treat as
  // no rows.
  if (rows.length === 0) return `<diffgr:diffgram ${DIFFGRAM_NAMESPACES} />`;
  const body = rows
    .map((row, index) => {
      return `<ReturnDataTable1 diffgr:id="ReturnDataTable1${index + 1}" msdata:rowOrder="${index}">${cells(columns, row)}</ReturnDataTable1>`;
    })
    .join('');
  return `<diffgr:diffgram ${DIFFGRAM_NAMESPACES}><ReturnDataSet xmlns="">${body}</ReturnDataSet></diffgr:diffgram>`;
}

/**
 * Shared by dataset rows and records. It goes by the declared names, so the output keeps their
 * order whatever the order of the object's keys, and undeclared keys are not written.
 */
const cells = (names: readonly string[], row: Row) =>
  names.map((name) => element(name, row[name])).join('');

function resultContent(shape: AnswerShape, answer: Answer): string | undefined {
  // Comes before any look at the shape, so a status may answer an operation declared as a dataset
  // or record.
  if (answer.kind === 'status') return statusRecord(answer.code, answer.message);
  // An empty list gives an empty string, which writeAnswer turns into a self-closed result.
  if (answer.kind === 'strings')
    return answer.items.map((item) => element('string', item)).join('');
  // Both kinds are tested so that the compiler narrows both values, giving access to the shape's
  // columns and the answer's rows together.
  if (answer.kind === 'dataset' && shape.kind === 'dataset') {
    return dataSetSchema(shape.columns) + diffGram(shape.columns, answer.rows);
  }
  if (answer.kind === 'record' && shape.kind === 'record') {
    return answer.fields === undefined ? undefined : cells(shape.fields, answer.fields);
  }
  // A mismatch is a mistake in a handler and not in the request, so it is a plain Error and not a
  // SoapFault.
  throw new Error(`A ${answer.kind} answer does not fit a ${shape.kind} operation`);
}

/** A SOAP envelope around the given body content, as the service writes it. */
export const soapEnvelope = (body: string) => ENVELOPE_OPEN + body + ENVELOPE_CLOSE;

/** The answer envelope of an operation, in the form its declaration gives. */
export function writeAnswer(operation: Operation, namespace: string, answer: Answer): string {
  const operationElement = operation.element;
  const result = `${operationElement}Result`;
  const content = resultContent(operation.answer, answer);
  // Undefined and empty content both end here as a self-closed element: a record not found looks
  // the same as one whose fields are all null.
  const resultElement = content ? `<${result}>${content}</${result}>` : `<${result} />`;
  return soapEnvelope(
    `<${operationElement}Response xmlns="${xmlAttribute(namespace)}">${resultElement}</${operationElement}Response>`,
  );
}

export function writeFault(fault: SoapFault): string {
  return soapEnvelope(
    `<soap:Fault><faultcode>${fault.faultCode}</faultcode><faultstring>${xmlText(fault.message)}</faultstring><detail /></soap:Fault>`,
  );
}
