// SOAP 1.1 requests as an ASMX service reads them: the operation found by its element, the
// fields read by walking the operation's declared body. Before any tree is built, a scan of the
// markup counts elements and attributes and measures names, and refuses a request that holds
// more than the contract's largest operation needs; the fields read are capped in length.
import type { Operation, WireNode } from '../../src/services/contract';
import { ATTRIBUTES, convertXMLToJson, textOf, type XmlValue } from '../../src/services/xml';
import { PICTURE_ARGS, PICTURE_TEXT_LENGTH } from '../data/images';

import { SoapFault } from './answers';

export type ParsedRequest =
  | { readonly kind: 'malformed' }
  | {
      readonly kind: 'call';
      readonly operation: Operation;
      readonly fields: ReadonlyMap<string, string>;
    };

const SOAP_NS = 'http://schemas.xmlsoap.org/soap/envelope/';

/** Longest field a request may carry, pictures apart; every handler's own cap lies below. */
export const FIELD_LENGTH = 8192;
/** Longest element or attribute name, prefix included. */
export const NAME_LENGTH = 128;
/** The longest text of the request a fault repeats. */
const SHOWN_LENGTH = 80;

export interface ReadingLimits {
  elements: number;
  attributes: number;
}

const elementsIn = (nodes: readonly WireNode[]): number =>
  nodes.reduce((n, node) => n + 1 + ('children' in node ? elementsIn(node.children) : 0), 0);

/**
 * What the largest declared operation needs, with room for the envelope, a header and the
 * namespace declarations and `xsi:` attributes that SOAP clients add.
 */
export function readingLimits(byElement: ReadonlyMap<string, Operation>): ReadingLimits {
  const largest = Math.max(...[...byElement.values()].map((op) => elementsIn(op.body)));
  const elements = largest + 16;
  return { elements, attributes: elements + 16 };
}

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
function skipSpace(xml: string, at: number): number {
  while (isSpace(xml.charCodeAt(at))) at++;
  return at;
}
const endsName = (c: number) => isSpace(c) || c === 62 || c === 47 || c === 61 || Number.isNaN(c);

/** Where the name that starts at `from` ends; past `NAME_LENGTH` the scan gives up early. */
function nameEnd(xml: string, from: number): number {
  let at = from;
  while (at - from <= NAME_LENGTH && !endsName(xml.charCodeAt(at))) at++;
  return at;
}

/** The end of markup that is not a tag (comment, CDATA, declaration, processing instruction). */
function endOfOther(xml: string, at: number): number {
  if (xml.startsWith('<!--', at)) return xml.indexOf('-->', at + 4);
  if (xml.startsWith('<![CDATA[', at)) return xml.indexOf(']]>', at + 9);
  if (xml.startsWith('<?', at)) return xml.indexOf('?>', at + 2);
  return xml.indexOf('>', at);
}

/**
 * Whether the markup stays within the limits: counted with `indexOf` over the tags alone, text
 * skipped unread. What is not well-formed is left for the reader to refuse.
 */
export function withinLimits(xml: string, limits: ReadingLimits): boolean {
  let elements = 0;
  let attributes = 0;
  let at = xml.indexOf('<');
  while (at !== -1) {
    const next = xml.charCodeAt(at + 1);
    if (next === 33 || next === 63) {
      const end = endOfOther(xml, at);
      if (end === -1) return true;
      at = xml.indexOf('<', end);
      continue;
    }
    // An end tag must close a start tag of its own name, measured there.
    if (next === 47) {
      at = xml.indexOf('<', at + 2);
      continue;
    }
    if (++elements > limits.elements) return false;
    let pos = nameEnd(xml, at + 1);
    if (pos - at - 1 > NAME_LENGTH) return false;
    for (;;) {
      pos = skipSpace(xml, pos);
      const c = xml.charCodeAt(pos);
      if (c === 62 || c === 47 || Number.isNaN(c)) break;
      const end = nameEnd(xml, pos);
      if (end - pos > NAME_LENGTH || ++attributes > limits.attributes) return false;
      pos = skipSpace(xml, end);
      if (xml.charCodeAt(pos) !== 61) return true;
      pos = skipSpace(xml, pos + 1);
      const quote = xml[pos];
      const close = quote === '"' || quote === "'" ? xml.indexOf(quote, pos + 1) : -1;
      if (close === -1) return true;
      pos = close + 1;
    }
    at = xml.indexOf('<', pos);
  }
  return true;
}

/** A text of the request as a fault repeats it: never more than a short line. */
const shown = (text: string) =>
  text.length > SHOWN_LENGTH ? `${text.slice(0, SHOWN_LENGTH)}…` : text;

const localName = (qualified: string) => qualified.slice(qualified.indexOf(':') + 1);
const prefixOf = (qualified: string) =>
  qualified.includes(':') ? qualified.slice(0, qualified.indexOf(':')) : '';

/** The children of a node by local name, each list in document order. */
function childrenByLocalName(node: XmlValue | undefined): Map<string, XmlValue[]> {
  const children = new Map<string, XmlValue[]>();
  if (node === undefined || typeof node === 'string') return children;
  for (const name of Object.keys(node)) {
    const local = localName(name);
    const found = children.get(local);
    if (found) found.push(...node[name]);
    else children.set(local, [...node[name]]);
  }
  return children;
}

/** The first child of that local name, with its qualified name. */
function firstChild(node: XmlValue, name: string): [string, XmlValue] | undefined {
  if (typeof node === 'string') return undefined;
  for (const qualified of Object.keys(node)) {
    if (localName(qualified) === name) return [qualified, node[qualified][0]];
  }
  return undefined;
}

/**
 * The namespace a prefix stands for at an element, given it and its ancestors innermost first:
 * the nearest declaration of it wins.
 */
function namespaceOf(prefix: string, ...elements: readonly XmlValue[]): string | undefined {
  const declaration = prefix === '' ? 'xmlns' : `xmlns:${prefix}`;
  for (const element of elements) {
    const attributes = typeof element === 'string' ? undefined : element[ATTRIBUTES];
    const uri = attributes?.[declaration];
    if (uri !== undefined) return uri;
  }
  return undefined;
}

const missing = (element: string) =>
  new SoapFault(
    'soap:Server',
    `Server was unable to process request. ---> Value cannot be null. Parameter name: ${element}`,
  );

/** Whether every field read stays within its length. */
const withinLength = (fields: ReadonlyMap<string, string>) =>
  [...fields].every(
    ([name, value]) =>
      value.length <= (PICTURE_ARGS.has(name) ? PICTURE_TEXT_LENGTH : FIELD_LENGTH),
  );

function readFields(parent: XmlValue, nodes: readonly WireNode[], fields: Map<string, string>) {
  const children = childrenByLocalName(parent);
  // Repeated elements (`string`, `KeyPair`) are told apart by their place among their namesakes.
  const seen = new Map<string, number>();
  for (const node of nodes) {
    const occurrence = seen.get(node.element) ?? 0;
    seen.set(node.element, occurrence + 1);
    const found = children.get(node.element)?.[occurrence];
    if (found === undefined) throw missing(node.element);
    if ('children' in node) readFields(found, node.children, fields);
    else if ('arg' in node) fields.set(node.arg, textOf(found) ?? '');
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
  limits: ReadingLimits = readingLimits(byElement),
): ParsedRequest {
  if (!withinLimits(xml, limits)) return { kind: 'malformed' };
  const tree = convertXMLToJson(xml);
  if (tree === undefined) return { kind: 'malformed' };
  const [rootName] = Object.keys(tree);
  const root = tree[rootName];
  if (localName(rootName) !== 'Envelope' || namespaceOf(prefixOf(rootName), root) !== SOAP_NS) {
    throw new SoapFault('soap:Client', 'Server did not recognize the value of the SOAP envelope.');
  }
  const body = firstChild(root, 'Body');
  const bodyNode = body?.[1];
  const callName = bodyNode && typeof bodyNode !== 'string' ? Object.keys(bodyNode)[0] : undefined;
  if (bodyNode === undefined || typeof bodyNode === 'string' || callName === undefined) {
    throw new SoapFault('soap:Client', 'Server did not find a request element in the SOAP body.');
  }
  const callValue = bodyNode[callName][0];
  const callNamespace = namespaceOf(prefixOf(callName), callValue, bodyNode, root) ?? '';
  const operation = byElement.get(localName(callName));
  if (operation === undefined || callNamespace !== namespace) {
    throw new SoapFault(
      'soap:Client',
      `Server did not recognize the value of HTTP Header SOAPAction: . ---> The request element <${shown(localName(callName))} xmlns='${shown(callNamespace)}'> was not recognized.`,
    );
  }
  const fields = new Map<string, string>();
  readFields(callValue, operation.body, fields);
  if (!withinLength(fields)) return { kind: 'malformed' };
  return { kind: 'call', operation, fields };
}

/** Request texts up to this long are remembered once read, the most recent ones first. */
const REMEMBERED_LENGTH = 4096;
const REMEMBERED = 1024;

/**
 * A reader that reads each request text once: the same envelope sent again (a poll, a re-read
 * of a record) is answered from what was read, not read anew. Only short texts are remembered,
 * and only so many of them, the least recently sent forgotten first.
 */
export function requestReader(namespace: string, byElement: ReadonlyMap<string, Operation>) {
  const limits = readingLimits(byElement);
  const remembered = new Map<string, ParsedRequest>();
  return (xml: string): ParsedRequest => {
    const known = remembered.get(xml);
    if (known) {
      remembered.delete(xml);
      remembered.set(xml, known);
      return known;
    }
    const request = readRequest(xml, namespace, byElement, limits);
    if (xml.length <= REMEMBERED_LENGTH) {
      if (remembered.size >= REMEMBERED) remembered.delete(remembered.keys().next().value!);
      remembered.set(xml, request);
    }
    return request;
  };
}
