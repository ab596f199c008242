// SOAP 1.1 requests as an ASMX service reads them: the operation found by its element, the
// fields read by walking the operation's declared body.
import type { Operation, WireNode } from '../../src/services/contract';
import {
  ATTRIBUTES,
  convertXMLToJson,
  textOf,
  type XmlNode,
  type XmlValue,
} from '../../src/services/xml';

import { SoapFault } from './answers';

export type ParsedRequest =
  | { readonly kind: 'malformed' }
  | { readonly kind: 'call'; readonly operation: Operation; readonly fields: Map<string, string> };

const SOAP_NS = 'http://schemas.xmlsoap.org/soap/envelope/';

const localName = (qualified: string) => qualified.slice(qualified.indexOf(':') + 1);
const prefixOf = (qualified: string) =>
  qualified.includes(':') ? qualified.slice(0, qualified.indexOf(':')) : '';

/** The child elements of a node, in no particular order of names, each with its name. */
function childEntries(node: XmlNode): [string, XmlValue][] {
  return Object.keys(node).flatMap((name) =>
    node[name].map((value): [string, XmlValue] => [name, value]),
  );
}

/** The `occurrence`-th child (from 0) of that local name. */
function childByLocalName(
  node: XmlValue | undefined,
  name: string,
  occurrence = 0,
): [string, XmlValue] | undefined {
  if (node === undefined || typeof node === 'string') return undefined;
  return childEntries(node).filter(([qualified]) => localName(qualified) === name)[occurrence];
}

type Scope = ReadonlyMap<string, string>;

/** Namespace declarations in force inside an element, given those of its parent. */
function scopeOf(value: XmlValue, parent: Scope): Scope {
  const attributes = typeof value === 'string' ? undefined : value[ATTRIBUTES];
  if (!attributes) return parent;
  const scope = new Map(parent);
  for (const [name, uri] of Object.entries(attributes)) {
    if (name === 'xmlns') scope.set('', uri);
    else if (name.startsWith('xmlns:')) scope.set(name.slice(6), uri);
  }
  return scope;
}

function readFields(
  parent: XmlValue,
  nodes: readonly WireNode[],
  fields: Map<string, string>,
): void {
  // Repeated elements (`string`, `KeyPair`) are told apart by their place among their namesakes.
  const seen = new Map<string, number>();
  for (const node of nodes) {
    const occurrence = seen.get(node.element) ?? 0;
    seen.set(node.element, occurrence + 1);
    const found = childByLocalName(parent, node.element, occurrence);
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
  if (tree === undefined) return { kind: 'malformed' };
  const [rootName] = Object.keys(tree);
  const root = tree[rootName];
  const rootScope = scopeOf(root, new Map());
  if (localName(rootName) !== 'Envelope' || rootScope.get(prefixOf(rootName)) !== SOAP_NS) {
    throw new SoapFault('soap:Client', 'Server did not recognize the value of the SOAP envelope.');
  }
  const body = childByLocalName(root, 'Body');
  const call = body && typeof body[1] !== 'string' ? childEntries(body[1])[0] : undefined;
  if (body === undefined || call === undefined) {
    throw new SoapFault('soap:Client', 'Server did not find a request element in the SOAP body.');
  }
  const [callName, callValue] = call;
  const callNamespace =
    scopeOf(callValue, scopeOf(body[1], rootScope)).get(prefixOf(callName)) ?? '';
  const operation = byElement.get(localName(callName));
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
