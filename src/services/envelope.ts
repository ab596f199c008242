/*
 * Turns an operation's declaration and a list of arguments into one SOAP request string.
 * buildEnvelope pairs the arguments with their names, then writeNodes walks the body tree in order
 * and leafText finds the text of each leaf. Leaf text is escaped on its way out, and no state is
 * kept between calls.
 */
import type { Operation, WireNode, WireSetting } from './contract';

export type WireSettings = Readonly<Record<WireSetting, string>>;

const ENVELOPE_OPEN =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
  ' xmlns:xsd="http://www.w3.org/2001/XMLSchema"' +
  ' xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>';
const ENVELOPE_CLOSE = '</soap:Body></soap:Envelope>';

/**
 * Every character matched by the two patterns below needs a key here, or the text "undefined"
 * would be written in its place.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Writes a value as character data, so typed text can never open or close an element. */
export function escapeText(value: string): string {
  // One pass over the original text, so the ampersand of an inserted entity is not escaped again.
  return value.replace(/[&<>]/g, (c) => ESCAPES[c]);
}

const escapeAttribute = (value: string) => value.replace(/[&<>"]/g, (c) => ESCAPES[c]);

interface Values {
  args: ReadonlyMap<string, string>;
  settings: WireSettings;
}

function leafText(node: Exclude<WireNode, { children: unknown }>, values: Values): string {
  if ('fixed' in node) return node.fixed;
  if ('setting' in node) return values.settings[node.setting];
  // A name that is not among the operation's params gives an empty element, not an error.
  return values.args.get(node.arg) ?? '';
}

function writeNodes(nodes: readonly WireNode[], values: Values): string {
  let out = '';
  for (const node of nodes) {
    const inner =
      'children' in node ? writeNodes(node.children, values) : escapeText(leafText(node, values));
    out += `<${node.element}>${inner}</${node.element}>`;
  }
  return out;
}

/** The whole request envelope of an operation, its arguments given in the operation's order. */
export function buildEnvelope(
  operation: Operation,
  args: readonly string[],
  namespace: string,
  settings: WireSettings,
): string {
  // Missing arguments become empty text and surplus ones are ignored.
  const values = {
    args: new Map(operation.params.map((name, i) => [name, String(args[i] ?? '')])),
    settings,
  };
  const open = `<${operation.element} xmlns="${escapeAttribute(namespace)}"`;
  const body =
    operation.body.length === 0
      ? `${open} />`
      : `${open}>${writeNodes(operation.body, values)}</${operation.element}>`;
  return ENVELOPE_OPEN + body + ENVELOPE_CLOSE;
}
