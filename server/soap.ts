// SOAP 1.1 as an ASMX service speaks it: reading a request by its operation element, and
// writing status records, DataSets (as DiffGrams), plain records and faults.
import type { Operation, WireNode } from '../src/services/contract';
import { escapeText } from '../src/services/envelope';
import {
  ATTRIBUTES,
  convertXMLToJson,
  textOf,
  type XmlNode,
  type XmlValue,
} from '../src/services/xml';

/**
 * Turns request envelopes into an operation with its field values, and answers or faults back into
 * envelopes. Reading parses the XML, resolves namespace prefixes from the envelope down to the
 * call, looks the operation up by element name and walks its declared body to collect the fields.
 * Writing goes from an answer's kind to its result content, which is then wrapped in the response
 * element. Text that is not XML comes back as a value, while an envelope or call that does not fit
 * is thrown as a fault for the caller to write. No state is kept between calls.
 */
export type Row = Readonly<Record<string, string | null>>;

/**
 * A dataset carries its own columns, which settle the schema and the order of cells; a record
 * takes its order from its fields object. Undefined fields stand for no record and give a
 * self-closed result.
 */
export type Answer =
  | { readonly kind: 'status'; readonly code: number; readonly message: string }
  | { readonly kind: 'dataset'; readonly columns: readonly string[]; readonly rows: readonly Row[] }
  | { readonly kind: 'record'; readonly fields: Row | undefined };

/**
 * Thrown while a request is read and rendered by writeFault. The faultCode is written out as it
 * stands, so its soap prefix must match the one ENVELOPE_OPEN declares.
 */
export class SoapFault extends Error {
  constructor(
    readonly faultCode: 'soap:Client' | 'soap:Server',
    message: string,
  ) {
    super(message);
  }
}

/**
 * The fields are keyed by the argument names of the operation's declaration, not by the element
 * names of the request.
 */
export type ParsedRequest =
  | { readonly kind: 'malformed' }
  | { readonly kind: 'call'; readonly operation: Operation; readonly fields: Map<string, string> };

const SOAP_NS = 'http://schemas.xmlsoap.org/soap/envelope/';

/**
 * Without a colon indexOf gives -1, so the slice starts at 0 and returns the whole name; soap:Body
 * gives Body.
 */
const localName = (qualified: string) => qualified.slice(qualified.indexOf(':') + 1);
/**
 * An unprefixed name yields the empty string, the same key under which scopeOf stores the default
 * namespace.
 */
const prefixOf = (qualified: string) =>
  qualified.includes(':') ? qualified.slice(0, qualified.indexOf(':')) : '';

/** The child elements of a node, in no particular order of names, each with its name. */
function childEntries(node: XmlNode): [string, XmlValue][] {
  return Object.keys(node).flatMap((name) =>
    node[name].map((value): [string, XmlValue] => [name, value]),
  );
}

/**
 * Compares local names only, so a child matches whatever its prefix or namespace. Undefined and
 * text-only values have no children and give undefined, which lets callers pass a lookup result on
 * unchecked.
 */
function childByLocalName(
  node: XmlValue | undefined,
  name: string,
): [string, XmlValue] | undefined {
  if (node === undefined || typeof node === 'string') return undefined;
  return childEntries(node).find(([qualified]) => localName(qualified) === name);
}

type Scope = ReadonlyMap<string, string>;

/** Namespace declarations in force inside an element, given those of its parent. */
function scopeOf(value: XmlValue, parent: Scope): Scope {
  const attributes = typeof value === 'string' ? undefined : value[ATTRIBUTES];
  if (!attributes) return parent;
  // Copied so that declarations on this element don't leak into its parent or siblings. Inner
  // declarations overwrite outer ones of the same prefix.
  const scope = new Map(parent);
  for (const [name, uri] of Object.entries(attributes)) {
    if (name === 'xmlns') scope.set('', uri);
    else if (name.startsWith('xmlns:')) scope.set(name.slice(6), uri);
  }
  return scope;
}

/**
 * Follows the declaration and not the request, so undeclared elements are ignored and the order of
 * siblings doesn't matter. Values are added to the caller's map, through any depth of nesting.
 */
function readFields(
  parent: XmlValue,
  nodes: readonly WireNode[],
  fields: Map<string, string>,
): void {
  for (const node of nodes) {
    const found = childByLocalName(parent, node.element);
    // A declared element that is absent is a fault, whereas one that is present but has no text is
    // read as an empty string below.
    if (found === undefined) {
      throw new SoapFault(
        'soap:Server',
        `Server was unable to process request. ---> Value cannot be null. Parameter name: ${node.element}`,
      );
    }
    if ('children' in node) readFields(found[1], node.children, fields);
    else if ('arg' in node) fields.set(node.arg, textOf(found[1]) ?? '');
  }
}

/**
 * Finds the operation from the body's first element, as an ASMX service does (no SOAPAction
 * needed), and reads its fields by walking the operation's declared body.
 */
export function readRequest(
  xml: string,
  namespace: string,
  byElement: ReadonlyMap<string, Operation>,
): ParsedRequest {
  const tree = convertXMLToJson(xml);
  // Unparsable text is returned and not thrown, so the caller can tell it from a SOAP fault.
  if (tree === undefined) return { kind: 'malformed' };
  const [rootName] = Object.keys(tree);
  const root = tree[rootName];
  const rootScope = scopeOf(root, new Map());
  // The prefix is resolved through the scope, so any prefix bound to the SOAP 1.1 namespace is
  // accepted, and an Envelope in another namespace is refused.
  if (localName(rootName) !== 'Envelope' || rootScope.get(prefixOf(rootName)) !== SOAP_NS) {
    throw new SoapFault('soap:Client', 'Server did not recognize the value of the SOAP envelope.');
  }
  const body = childByLocalName(root, 'Body');
  // A body holding just text has no child elements, so it leaves call undefined and ends in the
  // same fault as a missing body.
  const call = body && typeof body[1] !== 'string' ? childEntries(body[1])[0] : undefined;
  if (body === undefined || call === undefined) {
    throw new SoapFault('soap:Client', 'Server did not find a request element in the SOAP body.');
  }
  const [callName, callValue] = call;
  // The scopes are chained envelope, body, call, so the namespace may be declared at any of these
  // levels, as a default or with a prefix. An undeclared one counts as the empty string.
  const callNamespace =
    scopeOf(callValue, scopeOf(body[1], rootScope)).get(prefixOf(callName)) ?? '';
  const operation = byElement.get(localName(callName));
  // Both must agree: a known element name under a different namespace is refused like an unknown
  // one.
  if (operation === undefined || callNamespace !== namespace) {
    throw new SoapFault(
      'soap:Client',
      `Server did not recognize the value of HTTP Header SOAPAction: . ---> The request element <${localName(callName)} xmlns='${callNamespace}'> was not recognized.`,
    );
  }
  const fields = new Map<string, string>();
  readFields(callValue, operation.body, fields);
  return { kind: 'call', operation, fields };
}

// ---------------------------------------------------------------------------------------------
// Writing answers.

const ENVELOPE_OPEN =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"' +
  ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
  ' xmlns:xsd="http://www.w3.org/2001/XMLSchema"><soap:Body>';
const ENVELOPE_CLOSE = '</soap:Body></soap:Envelope>';

// Characters XML 1.0 cannot carry at all; a stored value holding one must not break an answer.
const NOT_XML_CHAR = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

export const xmlText = (value: string) => escapeText(value.replace(NOT_XML_CHAR, ''));
/**
 * Quotes are replaced after the escaping; the other way round, the ampersand of the new entity
 * would be up for escaping itself.
 */
export const xmlAttribute = (value: string) => xmlText(value).replace(/"/g, '&quot;');

/**
 * Keeps null and empty apart: null or undefined leaves the element out, while an empty string
 * writes it self-closed. The name goes in unescaped, so it must be a valid XML name.
 */
function element(name: string, value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return value === '' ? `<${name} />` : `<${name}>${xmlText(value)}</${name}>`;
}

function statusRecord(code: number, message: string): string {
  return (
    element('MessageCode', String(code)) +
    element('Message', message) +
    element('IsErrorMessage', code === 2 ? 'false' : 'true') +
    '<MessageDetails />'
  );
}

const DIFFGRAM_NAMESPACES =
  'xmlns:msdata="urn:schemas-microsoft-com:xml-msdata" xmlns:diffgr="urn:schemas-microsoft-com:xml-diffgram-v1"';

/**
 * Columns are declared optional because a null cell is left out of its row.
 */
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
  // Without rows the ReturnDataSet element is left out too, and only the schema before it still
  // names the columns.
  if (rows.length === 0) return `<diffgr:diffgram ${DIFFGRAM_NAMESPACES} />`;
  const body = rows
    .map((row, index) => {
      // Cells follow the order of the columns, not of the row's keys. A column the row lacks is
      // skipped, and a key that is no column is dropped.
      const cells = columns.map((name) => element(name, row[name])).join('');
      // The id counts from 1 and rowOrder from 0: the first row is ReturnDataTable11 with order 0.
      return `<ReturnDataTable1 diffgr:id="ReturnDataTable1${index + 1}" msdata:rowOrder="${index}">${cells}</ReturnDataTable1>`;
    })
    .join('');
  return `<diffgr:diffgram ${DIFFGRAM_NAMESPACES}><ReturnDataSet xmlns="">${body}</ReturnDataSet></diffgr:diffgram>`;
}

function resultContent(answer: Answer): string | undefined {
  switch (answer.kind) {
    case 'status':
      return statusRecord(answer.code, answer.message);
    case 'dataset':
      return dataSetSchema(answer.columns) + diffGram(answer.columns, answer.rows);
    case 'record':
      return answer.fields === undefined
        ? undefined
        : Object.entries(answer.fields)
            .map(([name, value]) => element(name, value))
            .join('');
  }
}

export function writeAnswer(operationElement: string, namespace: string, answer: Answer): string {
  const result = `${operationElement}Result`;
  const content = resultContent(answer);
  // Tests for content and not just for undefined, so a record whose fields are all null, which
  // gives an empty string, is self-closed as well.
  const resultElement = content ? `<${result}>${content}</${result}>` : `<${result} />`;
  return (
    ENVELOPE_OPEN +
    `<${operationElement}Response xmlns="${xmlAttribute(namespace)}">${resultElement}</${operationElement}Response>` +
    ENVELOPE_CLOSE
  );
}

/**
 * The message is escaped because it can quote names from the request, such as an unrecognized
 * element.
 */
export function writeFault(fault: SoapFault): string {
  return (
    ENVELOPE_OPEN +
    `<soap:Fault><faultcode>${fault.faultCode}</faultcode><faultstring>${xmlText(fault.message)}</faultstring><detail /></soap:Fault>` +
    ENVELOPE_CLOSE
  );
}
