// A single-pass XML reader for the back office's answers. It reads only what a SOAP answer can
// hold: elements, attributes, text, CDATA, comments and processing instructions. A document type
// declaration is refused outright, so no entity beyond the five predefined ones (and character
// references) is ever expanded and nothing external is fetched. Nodes have no Object prototype,
// so element names such as `__proto__` or `constructor` are plain keys.

export const ATTRIBUTES: unique symbol = Symbol('attributes');
export const TEXT: unique symbol = Symbol('text');

export type XmlValue = string | XmlNode;

/** An element with attributes or children: one list per child name, in document order. */
export interface XmlNode {
  [child: string]: XmlValue[];
  [ATTRIBUTES]?: Record<string, string>;
  [TEXT]?: string;
}

/** The document element's name and its value. */
export type XmlTree = Record<string, XmlValue>;

/** Deeper documents are refused: no answer of the back office nests beyond a few dozen. */
export const MAX_DEPTH = 256;

const NODE_PROTOTYPE: object = Object.create(null);
const createNode = (): XmlNode => Object.create(NODE_PROTOTYPE);

class NotWellFormed extends Error {}
const fail = (): never => {
  throw new NotWellFormed();
};

const LT = 60; // <
const GT = 62; // >
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const EQUALS = 61;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

function isNameStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58 || c >= 0x80;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || (c >= 48 && c <= 57) || c === 45 || c === 46;
}

function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

function skipSpace(xml: string, pos: number): number {
  while (isSpace(xml.charCodeAt(pos))) pos++;
  return pos;
}

const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeReference(ref: string): string {
  if (ref.charCodeAt(0) !== 35 /* # */) {
    return Object.prototype.hasOwnProperty.call(PREDEFINED, ref) ? PREDEFINED[ref] : fail();
  }
  const hex = ref.charCodeAt(1) === 120; /* x */
  const digits = ref.slice(hex ? 2 : 1);
  if (!(hex ? /^[0-9a-fA-F]{1,6}$/ : /^[0-9]{1,7}$/).test(digits)) fail();
  const code = parseInt(digits, hex ? 16 : 10);
  const legal =
    code === 9 ||
    code === 10 ||
    code === 13 ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);
  return legal ? String.fromCodePoint(code) : fail();
}

/** Replaces entity and character references; a bare ampersand is not well-formed. */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    const semi = text.indexOf(';', amp + 1);
    if (semi < 0 || semi - amp > 12) fail();
    out += text.slice(from, amp) + decodeReference(text.slice(amp + 1, semi));
    from = semi + 1;
    amp = text.indexOf('&', from);
  }
  return out + text.slice(from);
}

const decodeText = (text: string) => (text.indexOf('&') < 0 ? text : decodeEntities(text));

/** Skips a comment, CDATA section or processing instruction; gives the position after it. */
function skipMarkup(xml: string, lt: number, terminator: string, openLength: number): number {
  const end = xml.indexOf(terminator, lt + openLength);
  return end < 0 ? fail() : end + terminator.length;
}

const isComment = (xml: string, lt: number) => xml.startsWith('<!--', lt);
const isCdata = (xml: string, lt: number) => xml.startsWith('<![CDATA[', lt);

function readName(xml: string, pos: number): number {
  if (!isNameStart(xml.charCodeAt(pos))) fail();
  pos++;
  while (isNameChar(xml.charCodeAt(pos))) pos++;
  return pos;
}

interface StartTag {
  name: string;
  attributes: Record<string, string> | undefined;
  selfClosing: boolean;
  end: number;
}

function readStartTag(xml: string, lt: number): StartTag {
  const nameEnd = readName(xml, lt + 1);
  const name = xml.slice(lt + 1, nameEnd);
  let attributes: Record<string, string> | undefined;
  let pos = nameEnd;
  for (;;) {
    const before = pos;
    pos = skipSpace(xml, pos);
    const c = xml.charCodeAt(pos);
    if (c === GT) return { name, attributes, selfClosing: false, end: pos + 1 };
    if (c === SLASH) {
      if (xml.charCodeAt(pos + 1) !== GT) fail();
      return { name, attributes, selfClosing: true, end: pos + 2 };
    }
    if (pos === before) fail();
    const attrEnd = readName(xml, pos);
    const attrName = xml.slice(pos, attrEnd);
    pos = skipSpace(xml, attrEnd);
    if (xml.charCodeAt(pos) !== EQUALS) fail();
    pos = skipSpace(xml, pos + 1);
    const quote = xml.charCodeAt(pos);
    if (quote !== DOUBLE_QUOTE && quote !== SINGLE_QUOTE) fail();
    const close = xml.indexOf(quote === DOUBLE_QUOTE ? '"' : "'", pos + 1);
    if (close < 0) fail();
    const raw = xml.slice(pos + 1, close);
    if (raw.indexOf('<') >= 0) fail();
    attributes ??= createNode() as unknown as Record<string, string>;
    if (attributes[attrName] !== undefined) fail();
    attributes[attrName] = decodeText(raw);
    pos = close + 1;
  }
}

function readEndTag(xml: string, lt: number, name: string): number {
  if (!xml.startsWith(name, lt + 2)) fail();
  const pos = skipSpace(xml, lt + 2 + name.length);
  return xml.charCodeAt(pos) === GT ? pos + 1 : fail();
}

/** Skips the prolog or epilog: blanks, comments and processing instructions only. */
function skipMisc(xml: string, pos: number): number {
  for (;;) {
    pos = skipSpace(xml, pos);
    if (xml.charCodeAt(pos) !== LT) return pos;
    if (isComment(xml, pos)) pos = skipMarkup(xml, pos, '-->', 4);
    else if (xml.charCodeAt(pos + 1) === QUESTION) pos = skipMarkup(xml, pos, '?>', 2);
    else return pos;
  }
}

function parseDocument(xml: string): XmlTree {
  // Element stack, kept as parallel arrays: name, node (made once a child or attribute
  // appears) and text so far.
  const names: string[] = [];
  const nodes: (XmlNode | undefined)[] = [];
  const texts: string[] = [];
  let depth = -1;

  const close = (): XmlValue => {
    const node = nodes[depth];
    const text = texts[depth];
    depth--;
    if (node === undefined) return text;
    if (text !== '') node[TEXT] = text;
    return node;
  };
  const addChild = (name: string, value: XmlValue) => {
    let parent = nodes[depth];
    if (parent === undefined) {
      parent = createNode();
      nodes[depth] = parent;
    }
    const list = parent[name];
    if (list === undefined) parent[name] = [value];
    else list.push(value);
  };
  const addText = (text: string) => {
    if (nodes[depth] !== undefined && isBlank(text)) return;
    texts[depth] = texts[depth] === '' ? text : texts[depth] + text;
  };

  let pos = skipMisc(xml, xml.charCodeAt(0) === 0xfeff ? 1 : 0);
  if (xml.charCodeAt(pos) !== LT || xml.charCodeAt(pos + 1) === BANG) fail();
  for (;;) {
    const lt = xml.indexOf('<', pos);
    if (lt < 0) fail();
    if (lt > pos) addText(decodeText(xml.slice(pos, lt)));
    const next = xml.charCodeAt(lt + 1);
    if (next === SLASH) {
      const name = names[depth];
      pos = readEndTag(xml, lt, name);
      const value = close();
      if (depth < 0) {
        if (skipMisc(xml, pos) !== xml.length) fail();
        const tree: XmlTree = createNode() as unknown as XmlTree;
        tree[name] = value;
        return tree;
      }
      addChild(name, value);
    } else if (next === BANG) {
      if (isComment(xml, lt)) pos = skipMarkup(xml, lt, '-->', 4);
      else if (isCdata(xml, lt)) {
        pos = skipMarkup(xml, lt, ']]>', 9);
        addText(xml.slice(lt + 9, pos - 3));
      } else fail();
    } else if (next === QUESTION) {
      pos = skipMarkup(xml, lt, '?>', 2);
    } else {
      const tag = readStartTag(xml, lt);
      pos = tag.end;
      if (depth + 1 >= MAX_DEPTH) fail();
      depth++;
      names[depth] = tag.name;
      texts[depth] = '';
      if (tag.attributes === undefined) nodes[depth] = undefined;
      else {
        const node = createNode();
        node[ATTRIBUTES] = tag.attributes;
        nodes[depth] = node;
      }
      if (tag.selfClosing) {
        const value = close();
        if (depth < 0) {
          if (skipMisc(xml, pos) !== xml.length) fail();
          const tree: XmlTree = createNode() as unknown as XmlTree;
          tree[tag.name] = value;
          return tree;
        }
        addChild(tag.name, value);
      }
    }
  }
}

/** The tree of a well-formed document; nothing for any other text. */
export function convertXMLToJson(text: string): XmlTree | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return parseDocument(text);
  } catch (error) {
    if (error instanceof NotWellFormed || error instanceof RangeError) return undefined;
    throw error;
  }
}

/** The first child of that name, if it is an element node. */
export function childNode(node: XmlValue | undefined, name: string): XmlNode | undefined {
  if (node === undefined || typeof node === 'string') return undefined;
  const first = node[name]?.[0];
  return typeof first === 'object' ? first : undefined;
}

/** Walks from the document element down a path of first children. */
export function walk(
  tree: XmlTree | undefined,
  root: string,
  ...path: string[]
): XmlNode | undefined {
  const top = tree?.[root];
  let node = typeof top === 'object' ? top : undefined;
  for (const name of path) node = childNode(node, name);
  return node;
}

/** The text of an element: its own text for a leaf, its direct text for a node. */
export function textOf(value: XmlValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : (value[TEXT] ?? '');
}

// ---------------------------------------------------------------------------------------------
// Element lookup by name, in document order, stopping at the first match. Used for status
// answers, where the code stands near the top of answers that may be megabytes long.

/** Text content (all descendant text) of the element whose start tag ends at `pos`. */
function textContentFrom(xml: string, pos: number): string | undefined {
  let text = '';
  let depth = 0;
  for (;;) {
    const lt = xml.indexOf('<', pos);
    if (lt < 0) return undefined;
    text += xml.slice(pos, lt);
    const next = xml.charCodeAt(lt + 1);
    if (next === SLASH) {
      if (depth === 0) return decodeText(text);
      depth--;
      pos = xml.indexOf('>', lt);
      if (pos < 0) return undefined;
      pos++;
    } else if (next === BANG) {
      if (isComment(xml, lt)) pos = skipMarkup(xml, lt, '-->', 4);
      else if (isCdata(xml, lt)) {
        pos = skipMarkup(xml, lt, ']]>', 9);
        // CDATA is literal: shield its ampersands from the entity decoding above.
        text += xml.slice(lt + 9, pos - 3).replace(/&/g, '&amp;');
      } else return undefined;
    } else if (next === QUESTION) pos = skipMarkup(xml, lt, '?>', 2);
    else {
      const tag = readStartTag(xml, lt);
      pos = tag.end;
      if (!tag.selfClosing) depth++;
      if (depth >= MAX_DEPTH) return undefined;
    }
  }
}

/**
 * The text of the first element of each wanted name, in one pass that stops once all are
 * found. Comments, CDATA and processing instructions are skipped, so a name inside them never
 * counts; a document type declaration ends the search.
 */
export function findElementTexts<N extends string>(
  xml: string,
  wanted: readonly N[],
): Partial<Record<N, string>> {
  const found: Partial<Record<N, string>> = {};
  if (typeof xml !== 'string') return found;
  let missing = wanted.length;
  try {
    let pos = skipMisc(xml, xml.charCodeAt(0) === 0xfeff ? 1 : 0);
    if (xml.charCodeAt(pos) !== LT) return found;
    while (missing > 0) {
      const lt = xml.indexOf('<', pos);
      if (lt < 0) break;
      const next = xml.charCodeAt(lt + 1);
      if (next === SLASH) {
        pos = xml.indexOf('>', lt);
        if (pos < 0) break;
        pos++;
      } else if (next === BANG) {
        if (isComment(xml, lt)) pos = skipMarkup(xml, lt, '-->', 4);
        else if (isCdata(xml, lt)) pos = skipMarkup(xml, lt, ']]>', 9);
        else break;
      } else if (next === QUESTION) pos = skipMarkup(xml, lt, '?>', 2);
      else {
        const tag = readStartTag(xml, lt);
        pos = tag.end;
        const name = tag.name as N;
        if (wanted.includes(name) && found[name] === undefined) {
          const text = tag.selfClosing ? '' : textContentFrom(xml, pos);
          if (text === undefined) break;
          found[name] = text;
          missing--;
        }
      }
    }
  } catch (error) {
    if (!(error instanceof NotWellFormed)) throw error;
  }
  return found;
}
