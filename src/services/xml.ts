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

// Nodes are made by a constructor whose prototype has no prototype of its own. V8 keeps such
// objects in its fast form, with one shape shared by all rows of a listing, where
// `Object.create` gives each node a growing dictionary of its own: for a row of twenty fields
// that is several times the memory. V8 also sizes every object of a constructor by the fullest
// of the first few it made, and an object whose fields outgrow that room by more than a dozen
// falls back to a dictionary: one wide node made first keeps room for wide rows.
function TreeNode(): void {}
TreeNode.prototype = Object.create(null) as object;
const createNode = (): XmlNode => new (TreeNode as unknown as new () => XmlNode)();
const WIDE_ROW = 16;
{
  const wide = createNode();
  for (let i = 0; i < WIDE_ROW; i++) wide[`field${i}`] = [];
}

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

// ASCII name characters, looked up rather than tested range by range: 1 may start a name,
// 2 may only continue one. Every character beyond ASCII is accepted in a name.
const NAME_CLASS = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const letter = (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58;
  const other = (c >= 48 && c <= 57) || c === 45 || c === 46;
  NAME_CLASS[c] = letter ? 1 : other ? 2 : 0;
}

const isNameStart = (c: number) => (c < 128 ? NAME_CLASS[c] === 1 : c >= 0x80);
const isNameChar = (c: number) => (c < 128 ? NAME_CLASS[c] !== 0 : c >= 0x80);

function isBlankBetween(xml: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isSpace(xml.charCodeAt(i))) return false;
  return true;
}

const isBlank = (text: string) => isBlankBetween(text, 0, text.length);

function skipSpace(xml: string, pos: number): number {
  while (isSpace(xml.charCodeAt(pos))) pos++;
  return pos;
}

/** The quote that opens an attribute's value, after the `=` that follows its name. */
function openingQuote(xml: string, afterName: number): number {
  const equals = skipSpace(xml, afterName);
  if (xml.charCodeAt(equals) !== EQUALS) fail();
  const open = skipSpace(xml, equals + 1);
  const quote = xml.charCodeAt(open);
  if (quote !== DOUBLE_QUOTE && quote !== SINGLE_QUOTE) fail();
  return open;
}

/** The quote that closes the value opened at `open`, or -1 when there is none. */
const closingQuote = (xml: string, open: number) =>
  xml.indexOf(xml.charCodeAt(open) === DOUBLE_QUOTE ? '"' : "'", open + 1);

/** The five predefined entities, matched without slicing the reference out of the text. */
function predefinedEntity(text: string, amp: number, semi: number): string | undefined {
  const length = semi - amp - 1;
  const c = text.charCodeAt(amp + 1);
  if (length === 2 && text.charCodeAt(amp + 2) === 116 /* t */) {
    if (c === 108 /* l */) return '<';
    if (c === 103 /* g */) return '>';
  } else if (length === 3 && c === 97 && text.startsWith('mp', amp + 2)) return '&';
  else if (length === 4) {
    if (c === 113 && text.startsWith('uot', amp + 2)) return '"';
    if (c === 97 && text.startsWith('pos', amp + 2)) return "'";
  }
  return undefined;
}

const isLegalCharacter = (code: number) =>
  code === 9 ||
  code === 10 ||
  code === 13 ||
  (code >= 0x20 && code <= 0xd7ff) ||
  (code >= 0xe000 && code <= 0xfffd) ||
  (code >= 0x10000 && code <= 0x10ffff);

function digitValue(c: number, hex: boolean): number {
  if (c >= 48 && c <= 57) return c - 48;
  const lower = c | 32;
  return hex && lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** The character a reference `&#...;` between `amp` and `semi` stands for, or -1 for none. */
function characterReferenceCode(text: string, amp: number, semi: number): number {
  const hex = text.charCodeAt(amp + 2) === 120; /* x */
  let pos = amp + (hex ? 3 : 2);
  const digits = semi - pos;
  if (digits < 1 || digits > (hex ? 6 : 7)) return -1;
  let code = 0;
  for (; pos < semi; pos++) {
    const digit = digitValue(text.charCodeAt(pos), hex);
    if (digit < 0) return -1;
    code = code * (hex ? 16 : 10) + digit;
  }
  return isLegalCharacter(code) ? code : -1;
}

/** The end (semicolon) of the reference that starts at `amp`; a bare ampersand fails. */
function referenceEnd(text: string, amp: number): number {
  // References are short: looked for over a few characters, not searched for to the end.
  const last = Math.min(amp + 12, text.length - 1);
  for (let pos = amp + 1; pos <= last; pos++) if (text.charCodeAt(pos) === 59 /* ; */) return pos;
  return fail();
}

function decodeReference(text: string, amp: number, semi: number): string {
  if (text.charCodeAt(amp + 1) !== 35 /* # */) return predefinedEntity(text, amp, semi) ?? fail();
  const code = characterReferenceCode(text, amp, semi);
  return code < 0 ? fail() : String.fromCodePoint(code);
}

const isReference = (text: string, amp: number, semi: number) =>
  text.charCodeAt(amp + 1) === 35
    ? characterReferenceCode(text, amp, semi) >= 0
    : predefinedEntity(text, amp, semi) !== undefined;

/** XML reads a line end written as CR LF or a lone CR as one LF. */
const normaliseLineEnds = (text: string) =>
  text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');

/**
 * Replaces entity and character references; a bare ampersand is not well-formed. Line ends
 * are normalised in the text as written, not in what a reference stands for: `&#13;` stays CR.
 */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return normaliseLineEnds(text);
  let out = '';
  let from = 0;
  while (amp >= 0) {
    const semi = referenceEnd(text, amp);
    out += normaliseLineEnds(text.slice(from, amp)) + decodeReference(text, amp, semi);
    from = semi + 1;
    amp = text.indexOf('&', from);
  }
  return out + normaliseLineEnds(text.slice(from));
}

const decodeText = (text: string) =>
  text.indexOf('&') < 0 ? normaliseLineEnds(text) : decodeEntities(text);

/**
 * Where the next ampersand of a document stands, found once and reused while the reading moves
 * past text without one: most texts of an answer have none, and a search per text would cost
 * more than the text itself.
 */
class Ampersands {
  /** The next one at or after the last text asked about; -1 when there is none left. */
  private next = 0;

  constructor(private readonly xml: string) {}

  /** The first ampersand between `from` and `to`, or -1. Positions asked about only grow. */
  firstBetween(from: number, to: number): number {
    let next = this.next;
    if (next !== -1 && next < from) this.next = next = this.xml.indexOf('&', from);
    return next !== -1 && next < to ? next : -1;
  }
}

/** Skips a comment, CDATA section or processing instruction; gives the position after it. */
function skipMarkup(xml: string, lt: number, terminator: string, openLength: number): number {
  const end = xml.indexOf(terminator, lt + openLength);
  return end < 0 ? fail() : end + terminator.length;
}

const isComment = (xml: string, lt: number) => xml.startsWith('<!--', lt);
const isCdata = (xml: string, lt: number) => xml.startsWith('<![CDATA[', lt);

/**
 * Where the processing instruction, comment or CDATA section at `lt` ends: past its terminator.
 * Any other `<?` or `<!` markup (a document type declaration among them) is refused.
 */
function markupEnd(xml: string, lt: number): number {
  if (xml.charCodeAt(lt + 1) === QUESTION) return skipMarkup(xml, lt, '?>', 2);
  if (isComment(xml, lt)) return skipMarkup(xml, lt, '-->', 4);
  return isCdata(xml, lt) ? skipMarkup(xml, lt, ']]>', 9) : fail();
}

const NAME_CACHE_SIZE = 512;

/** A name met in the document, and what followed it the last time. */
interface KnownName {
  readonly text: string;
  /** The name read right after this one. */
  next: KnownName | undefined;
  /** The text from this name's end tag to the end of the next start tag's name, blanks between. */
  bridge: string;
  /** The name that bridge ends in. */
  bridgeTo: KnownName | undefined;
}

const knownName = (text: string): KnownName => ({
  text,
  next: undefined,
  bridge: '',
  bridgeTo: undefined,
});

/**
 * Reads names and hands out one string per distinct name. An answer repeats a handful of
 * names thousands of times, in the same order row after row: the name that followed the last
 * one read is tried first, compared in place, and only a name that breaks the order is read
 * character by character. Reusing the first copy spares an allocation per tag and lets the
 * engine look the name up as a property key without hashing a fresh string each time.
 */
class NameReader {
  private readonly cache: (KnownName | undefined)[] = new Array(NAME_CACHE_SIZE);
  private last = knownName('');
  end = 0;

  read(xml: string, start: number): KnownName {
    const guess = this.last.next;
    if (guess !== undefined) {
      const end = start + guess.text.length;
      if (xml.startsWith(guess.text, start) && !isNameChar(xml.charCodeAt(end))) {
        this.last = guess;
        this.end = end;
        return guess;
      }
    }
    const known = this.lookUp(xml, start);
    this.last.next = known;
    this.last = known;
    return known;
  }

  /** Notes a name read by other means, so that the next guess follows it. */
  passed(known: KnownName): void {
    this.last = known;
  }

  private lookUp(xml: string, start: number): KnownName {
    let c = xml.charCodeAt(start);
    if (!isNameStart(c)) fail();
    let hash = c;
    let pos = start + 1;
    c = xml.charCodeAt(pos);
    while (isNameChar(c)) {
      hash = (hash * 31 + c) | 0;
      c = xml.charCodeAt(++pos);
    }
    this.end = pos;
    const slot = (hash ^ (pos - start)) & (NAME_CACHE_SIZE - 1);
    const cached = this.cache[slot];
    if (
      cached !== undefined &&
      cached.text.length === pos - start &&
      xml.startsWith(cached.text, start)
    ) {
      return cached;
    }
    const known = knownName(xml.slice(start, pos));
    this.cache[slot] = known;
    return known;
  }
}

/**
 * In a listing, an end tag, the indentation after it and the next start tag's name stand the
 * same, row after row, bar the texts of the fields. Each such stretch is kept as one string and
 * found again in one search, in place of reading the end tag, the blanks and the name apart.
 * A search that finds it elsewhere has run on for nothing: such runs, all told, may not exceed
 * the document's length, after which the stretches are no longer tried.
 */
class Bridges {
  private budget: number;
  private closed: KnownName | undefined = undefined;
  private closedAt = 0;
  private closedEnd = 0;
  /** Where the name of the start tag crossed to ends. */
  end = 0;

  constructor(private readonly xml: string) {
    this.budget = xml.length;
  }

  /** An end tag read without a bridge, from `lt` to `end`. */
  noteClose(known: KnownName, lt: number, end: number): void {
    this.closed = known;
    this.closedAt = lt;
    this.closedEnd = end;
  }

  /** A start tag read without a bridge: it ends the bridge from the end tag just before. */
  noteOpen(lt: number, known: KnownName): void {
    const closed = this.closed;
    if (closed === undefined) return;
    this.closed = undefined;
    if (!isBlankBetween(this.xml, this.closedEnd, lt)) return;
    closed.bridge = this.xml.slice(this.closedAt, lt + 1 + known.text.length);
    closed.bridgeTo = known;
  }

  /** Anything else between an end tag and a start tag. */
  forget(): void {
    this.closed = undefined;
  }

  /** The next start tag's name, when the end tag of `known` at `lt` begins its bridge. */
  cross(known: KnownName, lt: number): KnownName | undefined {
    const bridge = known.bridge;
    if (bridge === '' || this.budget <= 0) return undefined;
    const xml = this.xml;
    const found = xml.indexOf(bridge, lt);
    if (found !== lt) {
      this.budget -= (found < 0 ? xml.length : found) - lt;
      return undefined;
    }
    const end = lt + bridge.length;
    if (isNameChar(xml.charCodeAt(end))) return undefined;
    this.closed = undefined;
    this.end = end;
    return known.bridgeTo;
  }
}

/** The start tag just read: reused from tag to tag, so reading a tag allocates nothing. */
class StartTag {
  known = knownName('');
  attributes: Record<string, string> | undefined = undefined;
  selfClosing = false;
  end = 0;
  readonly names = new NameReader();

  get name(): string {
    return this.known.text;
  }

  read(xml: string, lt: number, bridges: Bridges): void {
    const known = this.names.read(xml, lt + 1);
    bridges.noteOpen(lt, known);
    this.readAfterName(xml, known, this.names.end);
  }

  /** Reads on from the end of the tag's name at `pos`. */
  readAfterName(xml: string, known: KnownName, pos: number): void {
    this.known = known;
    this.attributes = undefined;
    for (;;) {
      const before = pos;
      pos = skipSpace(xml, pos);
      const c = xml.charCodeAt(pos);
      if (c === GT) {
        this.selfClosing = false;
        this.end = pos + 1;
        return;
      }
      if (c === SLASH) {
        if (xml.charCodeAt(pos + 1) !== GT) fail();
        this.selfClosing = true;
        this.end = pos + 2;
        return;
      }
      if (pos === before) fail();
      pos = this.readAttribute(xml, pos);
    }
  }

  private readAttribute(xml: string, start: number): number {
    const name = this.names.read(xml, start).text;
    const open = openingQuote(xml, this.names.end);
    const close = closingQuote(xml, open);
    if (close < 0) fail();
    const raw = xml.slice(open + 1, close);
    if (raw.indexOf('<') >= 0) fail();
    const attributes = (this.attributes ??= createNode() as unknown as Record<string, string>);
    if (attributes[name] !== undefined) fail();
    attributes[name] = decodeText(raw);
    return close + 1;
  }
}

function readEndTag(xml: string, lt: number, name: string): number {
  // A search that finds the name anywhere else means a wrong end tag: the document is then
  // refused, so the search runs past the tag at most once. Found in place, it is cheaper
  // than comparing the name in place.
  if (xml.indexOf(name, lt + 2) !== lt + 2) fail();
  const end = lt + 2 + name.length;
  if (xml.charCodeAt(end) === GT) return end + 1;
  const pos = skipSpace(xml, end);
  return xml.charCodeAt(pos) === GT ? pos + 1 : fail();
}

/** Skips the prolog or epilog: blanks, comments and processing instructions only. */
function skipMisc(xml: string, pos: number): number {
  for (;;) {
    pos = skipSpace(xml, pos);
    if (xml.charCodeAt(pos) !== LT) return pos;
    // CDATA belongs inside the document element: it ends the prolog or epilog, as a tag does.
    if (!isComment(xml, pos) && xml.charCodeAt(pos + 1) !== QUESTION) return pos;
    pos = markupEnd(xml, pos);
  }
}

/** Position of the document element's start tag; a document type declaration is refused. */
function documentStart(xml: string): number {
  const pos = skipMisc(xml, xml.charCodeAt(0) === 0xfeff ? 1 : 0);
  return xml.charCodeAt(pos) === LT && isNameStart(xml.charCodeAt(pos + 1)) ? pos : fail();
}

function finishDocument(xml: string, pos: number, name: string, value: XmlValue): XmlTree {
  if (skipMisc(xml, pos) !== xml.length) fail();
  const tree = createNode() as unknown as XmlTree;
  tree[name] = value;
  return tree;
}

/**
 * The open elements, kept as parallel arrays indexed by depth: name, node (made once a child
 * or an attribute appears; until then the element may still turn out to be a text leaf),
 * whether it has child elements, and the text gathered so far. A row's first text is the
 * indentation before its first field: it is only noted where it stands, and read out of the
 * document if the element turns out to keep it.
 */
class OpenElements {
  readonly names: KnownName[] = [];
  readonly nodes: (XmlNode | undefined)[] = [];
  readonly parents: boolean[] = [];
  readonly texts: string[] = [];
  private readonly blankStarts = new Int32Array(MAX_DEPTH);
  private readonly blankEnds = new Int32Array(MAX_DEPTH);
  depth = -1;

  constructor(private readonly xml: string) {}

  open(name: KnownName, attributes: Record<string, string> | undefined): void {
    const depth = ++this.depth;
    if (depth >= MAX_DEPTH) fail();
    this.names[depth] = name;
    this.parents[depth] = false;
    this.texts[depth] = '';
    this.blankStarts[depth] = -1;
    if (attributes === undefined) this.nodes[depth] = undefined;
    else {
      const node = createNode();
      node[ATTRIBUTES] = attributes;
      this.nodes[depth] = node;
    }
  }

  close(): XmlValue {
    const depth = this.depth--;
    const node = this.nodes[depth];
    const parent = this.parents[depth];
    // Blanks between child elements are layout; in an element without children they are its
    // text, as in `<Title xml:space="preserve"> </Title>`.
    if (parent && this.blankStarts[depth] >= 0) return node!;
    const text = this.textSoFar(depth);
    if (node === undefined) return text;
    if (text !== '' && !(parent && isBlank(text))) node[TEXT] = text;
    return node;
  }

  addChild(name: string, value: XmlValue): void {
    const depth = this.depth;
    this.parents[depth] = true;
    let parent = this.nodes[depth];
    if (parent === undefined) {
      parent = createNode();
      this.nodes[depth] = parent;
    }
    const list = parent[name];
    if (list === undefined) parent[name] = [value];
    else list.push(value);
  }

  /** Adds character data; blanks inside an element that already has children are layout. */
  addText(from: number, to: number, decode: boolean): void {
    const depth = this.depth;
    const xml = this.xml;
    if (isBlankBetween(xml, from, to)) {
      if (this.parents[depth]) return;
      if (this.texts[depth] === '' && this.blankStarts[depth] < 0) {
        this.blankStarts[depth] = from;
        this.blankEnds[depth] = to;
        return;
      }
    }
    const slice = xml.slice(from, to);
    const text = decode ? decodeText(slice) : normaliseLineEnds(slice);
    const sofar = this.textSoFar(depth);
    this.texts[depth] = sofar === '' ? text : sofar + text;
  }

  /** The text gathered so far, a noted blank read out first. */
  private textSoFar(depth: number): string {
    const blankStart = this.blankStarts[depth];
    if (blankStart < 0) return this.texts[depth];
    this.blankStarts[depth] = -1;
    return (this.texts[depth] = normaliseLineEnds(
      this.xml.slice(blankStart, this.blankEnds[depth]),
    ));
  }
}

/** Reads a document into its tree; one reading per document. */
class TreeReader {
  private readonly open: OpenElements;
  private readonly tag = new StartTag();
  private readonly ampersands: Ampersands;
  private readonly bridges: Bridges;
  /** The start tag whose name a bridge has just read, if any. */
  private crossed: KnownName | undefined = undefined;

  constructor(private readonly xml: string) {
    this.open = new OpenElements(xml);
    this.ampersands = new Ampersands(xml);
    this.bridges = new Bridges(xml);
  }

  read(): XmlTree {
    const { xml, open, tag, bridges } = this;
    let pos = documentStart(xml);
    for (;;) {
      const crossed = this.crossed;
      if (crossed !== undefined) {
        this.crossed = undefined;
        tag.names.passed(crossed);
        tag.readAfterName(xml, crossed, bridges.end);
      } else {
        const lt = xml.indexOf('<', pos);
        if (lt < 0) fail();
        if (lt > pos) open.addText(pos, lt, true);
        const next = xml.charCodeAt(lt + 1);
        if (next === SLASH) {
          const known = open.names[open.depth];
          pos = this.endTag(known, lt, open.depth > 0);
          const value = open.close();
          if (open.depth < 0) return finishDocument(xml, pos, known.text, value);
          open.addChild(known.text, value);
          continue;
        }
        if (next === BANG || next === QUESTION) {
          pos = this.markup(lt);
          continue;
        }
        tag.read(xml, lt, bridges);
      }
      pos = tag.end;
      const leaf = tag.attributes === undefined ? this.leafText(open.depth >= 0) : undefined;
      if (leaf !== undefined) pos = tag.end;
      else {
        open.open(tag.known, tag.attributes);
        if (!tag.selfClosing) continue;
      }
      const value = leaf ?? open.close();
      if (open.depth < 0) return finishDocument(xml, pos, tag.name, value);
      open.addChild(tag.name, value);
    }
  }

  /**
   * The end tag of `known` at `lt`; gives the position after it. Where the element has a
   * parent, the bridge to the next start tag is tried first.
   */
  private endTag(known: KnownName, lt: number, inParent: boolean): number {
    if (inParent) {
      this.crossed = this.bridges.cross(known, lt);
      if (this.crossed !== undefined) return this.bridges.end;
    }
    const end = readEndTag(this.xml, lt, known.text);
    this.bridges.noteClose(known, lt, end);
    return end;
  }

  /** A comment, CDATA section or processing instruction; gives the position after it. */
  private markup(lt: number): number {
    const xml = this.xml;
    this.bridges.forget();
    const end = markupEnd(xml, lt);
    if (isCdata(xml, lt)) this.open.addText(lt + 9, end - 3, false);
    return end;
  }

  /**
   * Most elements of an answer are fields: a start tag, plain text and the matching end tag.
   * Those are read here in one step, without opening an element; anything else gives undefined
   * and is read element by element. On success the tag's end moves past the end tag.
   */
  private leafText(inParent: boolean): string | undefined {
    const { xml, tag } = this;
    if (tag.selfClosing) return undefined;
    const from = tag.end;
    const lt = xml.indexOf('<', from);
    if (lt < 0 || xml.charCodeAt(lt + 1) !== SLASH) return undefined;
    tag.end = this.endTag(tag.known, lt, inParent);
    const raw = xml.slice(from, lt);
    return this.ampersands.firstBetween(from, lt) < 0
      ? normaliseLineEnds(raw)
      : decodeEntities(raw);
  }
}

/** The tree of a well-formed document; nothing for any other text. */
export function convertXMLToJson(text: string): XmlTree | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return new TreeReader(text).read();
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
// Element lookup by name, for status answers: the whole answer is read through and checked, so
// that a code is never taken from a truncated or broken answer, and nothing is built on the way.

/** Sees each element open and close while a document is checked. */
interface ElementWatch {
  /** False once it has seen all it looks for: the check then goes on without it. */
  readonly watching: boolean;
  /** `contentStart` is where the element's content begins, or -1 for an empty-element tag. */
  opened(name: string, depth: number, contentStart: number): void;
  closed(depth: number, endTagStart: number): void;
}

/**
 * Checks a document by the reader's own rules without building anything: an open element is
 * only its name, and references are checked, not decoded.
 */
class WellFormedScan {
  private readonly names = new NameReader();
  private readonly open: KnownName[] = [];
  private readonly attributeNames: string[] = [];
  private readonly ampersands: Ampersands;
  private readonly bridges: Bridges;
  private selfClosing = false;
  /** The first '<' after the last start tag with attributes. */
  private followingLt = -1;

  constructor(
    private readonly xml: string,
    private readonly watch: ElementWatch,
  ) {
    this.ampersands = new Ampersands(xml);
    this.bridges = new Bridges(xml);
  }

  /** Gives normally for a well-formed document; throws NotWellFormed for any other text. */
  run(): void {
    const xml = this.xml;
    let pos = documentStart(xml);
    let depth = 0;
    for (;;) {
      const lt = this.followingLt >= pos ? this.followingLt : xml.indexOf('<', pos);
      if (lt < 0) fail();
      if (lt > pos) this.checkReferences(pos, lt);
      const next = xml.charCodeAt(lt + 1);
      if (next === SLASH) {
        const closing = this.open[--depth];
        const crossed =
          depth > 0 && !this.watch.watching ? this.bridges.cross(closing, lt) : undefined;
        if (crossed === undefined) {
          pos = readEndTag(xml, lt, closing.text);
          if (this.watch.watching) this.watch.closed(depth, lt);
          if (depth === 0) break;
          this.bridges.noteClose(closing, lt, pos);
          continue;
        }
        this.names.passed(crossed);
        pos = this.startTagRest(this.bridges.end, depth, crossed);
      } else if (next === BANG || next === QUESTION) {
        pos = this.skipMarkup(lt);
        continue;
      } else {
        if (depth >= MAX_DEPTH) fail();
        const known = this.names.read(xml, lt + 1);
        this.bridges.noteOpen(lt, known);
        pos = this.startTagRest(this.names.end, depth, known);
        if (this.watch.watching) {
          this.watch.opened(known.text, depth, this.selfClosing ? -1 : pos);
        }
      }
      if (!this.selfClosing) depth++;
      else if (depth === 0) break;
    }
    if (skipMisc(xml, pos) !== xml.length) fail();
  }

  /** A comment, CDATA section or processing instruction inside the document element. */
  private skipMarkup(lt: number): number {
    this.bridges.forget();
    return markupEnd(this.xml, lt);
  }

  /** Every ampersand between `from` and `to` must begin a reference that ends before `to`. */
  private checkReferences(from: number, to: number): void {
    const xml = this.xml;
    for (let amp = this.ampersands.firstBetween(from, to); amp >= 0;) {
      const semi = referenceEnd(xml, amp);
      if (semi >= to || !isReference(xml, amp, semi)) fail();
      amp = this.ampersands.firstBetween(semi + 1, to);
    }
  }

  /** The rest of a start tag whose name ends at `pos`; gives the position after the tag. */
  private startTagRest(pos: number, depth: number, known: KnownName): number {
    const xml = this.xml;
    this.open[depth] = known;
    if (xml.charCodeAt(pos) === GT) {
      this.selfClosing = false;
      return pos + 1;
    }
    for (let attributes = 0; ; attributes++) {
      const before = pos;
      pos = skipSpace(xml, pos);
      const c = xml.charCodeAt(pos);
      if (c === GT || c === SLASH) {
        this.selfClosing = c === SLASH;
        if (this.selfClosing && xml.charCodeAt(++pos) !== GT) fail();
        return pos + 1;
      }
      if (pos === before) fail();
      // A value may not hold a '<': the first one after the tag's name must come after them all.
      if (attributes === 0) this.followingLt = xml.indexOf('<', pos);
      pos = this.attribute(pos, attributes);
    }
  }

  private attribute(start: number, index: number): number {
    const xml = this.xml;
    const name = this.names.read(xml, start).text;
    for (let i = 0; i < index; i++) if (this.attributeNames[i] === name) fail();
    this.attributeNames[index] = name;
    const open = openingQuote(xml, this.names.end);
    const close = closingQuote(xml, open);
    if (close < 0 || this.followingLt < close) fail();
    this.checkReferences(open + 1, close);
    return close + 1;
  }
}

const NOT_FOUND = -2;

/** Notes where the first element of each wanted name holds its content. */
class FirstElements implements ElementWatch {
  readonly contentStarts: number[];
  readonly contentEnds: number[];
  private readonly depths: number[];
  /** Wanted elements not yet found, or found and not yet closed. */
  private unfinished: number;

  get watching(): boolean {
    return this.unfinished > 0;
  }

  constructor(private readonly wanted: readonly string[]) {
    this.contentStarts = wanted.map(() => NOT_FOUND);
    this.contentEnds = wanted.map(() => -1);
    this.depths = wanted.map(() => -1);
    this.unfinished = wanted.length;
  }

  opened(name: string, depth: number, content: number): void {
    for (let i = 0; i < this.wanted.length; i++) {
      if (this.contentStarts[i] === NOT_FOUND && this.wanted[i] === name) {
        this.contentStarts[i] = content;
        this.depths[i] = content < 0 ? -1 : depth;
        if (content < 0) this.unfinished--;
      }
    }
  }

  closed(depth: number, endTagStart: number): void {
    for (let i = 0; i < this.wanted.length; i++) {
      if (this.depths[i] === depth && this.contentEnds[i] < 0) {
        this.contentEnds[i] = endTagStart;
        this.unfinished--;
      }
    }
  }
}

/** Where a tag of a well-formed document ends: past its `>`, quoted values skipped. */
function tagEnd(xml: string, lt: number): number {
  let pos = lt + 1;
  for (let c = xml.charCodeAt(pos); c !== GT; c = xml.charCodeAt(++pos)) {
    if (c === DOUBLE_QUOTE || c === SINGLE_QUOTE) pos = xml.indexOf(xml[pos], pos + 1);
  }
  return pos + 1;
}

/** All text inside an element of a well-formed document, from `from` to its end tag at `to`. */
function textContent(xml: string, from: number, to: number): string {
  let text = '';
  let pos = from;
  while (pos < to) {
    const lt = xml.indexOf('<', pos);
    text += xml.slice(pos, lt);
    if (lt === to) break;
    if (isCdata(xml, lt)) {
      pos = skipMarkup(xml, lt, ']]>', 9);
      // CDATA is literal: shield its ampersands from the entity decoding below.
      text += xml.slice(lt + 9, pos - 3).replace(/&/g, '&amp;');
    } else if (isComment(xml, lt)) pos = skipMarkup(xml, lt, '-->', 4);
    else if (xml.charCodeAt(lt + 1) === QUESTION) pos = skipMarkup(xml, lt, '?>', 2);
    else pos = tagEnd(xml, lt);
  }
  return decodeText(text);
}

/**
 * The text (all descendant text) of the first element of each wanted name, in document order,
 * when the whole text is a well-formed document; nothing otherwise. Names inside comments,
 * CDATA and processing instructions never count, and a document type declaration is refused.
 */
export function findElementTexts<N extends string>(
  xml: string,
  wanted: readonly N[],
): Partial<Record<N, string>> {
  const found: Partial<Record<N, string>> = {};
  if (typeof xml !== 'string') return found;
  const first = new FirstElements(wanted);
  try {
    new WellFormedScan(xml, first).run();
  } catch (error) {
    if (error instanceof NotWellFormed) return found;
    throw error;
  }
  wanted.forEach((name, i) => {
    const start = first.contentStarts[i];
    if (start === NOT_FOUND) return;
    found[name] = start < 0 ? '' : textContent(xml, start, first.contentEnds[i]);
  });
  return found;
}
