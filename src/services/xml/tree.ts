// The reader of the back office's answers: one pass over the text builds the tree that every
// reader of an answer walks. Nodes have no Object prototype, so element names such as
// `__proto__` or `constructor` are plain keys.
import * as markup from './markup';

// Bound once: called through the module object, as a module system compiles an import, these
// helpers would not be inlined into the loops that call them for every character.
const {
  BANG,
  CDATA_CLOSE_LENGTH,
  CDATA_OPEN_LENGTH,
  CR,
  GT,
  MAX_DEPTH,
  NotWellFormed,
  QUESTION,
  SLASH,
  AMPERSAND,
  checkEpilog,
  closingQuote,
  decodeBetween,
  documentStart,
  endTagClose,
  fail,
  isBlankBetween,
  isCdata,
  isNameChar,
  isNameStart,
  markupEnd,
  normaliseLineEnds,
  openingQuote,
  skipSpace,
} = markup;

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

// An element's attributes, made apart from nodes so that their few fields are not given a row's
// room.
function AttributeSet(): void {}
AttributeSet.prototype = Object.create(null) as object;
const createAttributes = (): Record<string, string> =>
  new (AttributeSet as unknown as new () => Record<string, string>)();

// V8 decides for each place in the code that makes arrays, from how long the arrays made there
// lived, whether to make them in the old generation from then on. The lists of a small answer's
// tree die young; those of a large one outlive collection after collection while the tree is
// built, and copying them out of the young generation is what a large parse spends its collection
// time on. Each size gets a place of its own, so that what the many small answers teach the
// engine does not hold for the rare large one.
const LARGE_DOCUMENT = 2_000_000;
const smallDocumentList = (first: XmlValue): XmlValue[] => [first];
const largeDocumentList = (first: XmlValue): XmlValue[] => [first];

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

/** Texts of at most this many characters are shared: the engine would copy each one anyway. */
const SHORT_TEXT = 12;
/** Documents shorter than this make trees too small for sharing to repay its own cost. */
const SHARING_DOCUMENT = 65_536;
const SHARED_TEXTS_BITS = 10;
const SHARED_TEXTS = 1 << SHARED_TEXTS_BITS;

/**
 * Short texts met before in a document. An answer repeats its short values (flags, times, codes,
 * amounts) row after row, and a copy of each is what fills the young generation while a large
 * tree is built. A short text of plain Latin-1 characters is known by its characters, shifted a
 * byte each through three 32-bit words, so a text met again is the same string with no string
 * compared. Kept per document: some engines make a slice that refers to the whole answer.
 */
class SharedTexts {
  /** Per slot: the three words, and the length plus one (0 for an empty slot). */
  private readonly keys = new Int32Array(SHARED_TEXTS * 4);
  private readonly texts: string[] = new Array<string>(SHARED_TEXTS);

  constructor(private readonly xml: string) {}

  /**
   * The text from `from` to `to` when it is short and of plain Latin-1 characters, met before
   * or kept now; undefined for any other, one with a reference or a carriage return among them.
   */
  read(from: number, to: number): string | undefined {
    const xml = this.xml;
    let low = 0;
    let middle = 0;
    let high = 0;
    for (let i = from; i < to; i++) {
      const c = xml.charCodeAt(i);
      if (c > 255 || c === AMPERSAND || c === CR) return undefined;
      high = (high << 8) | (middle >>> 24);
      middle = (middle << 8) | (low >>> 24);
      low = (low << 8) | c;
    }
    const length = to - from + 1;
    const mixed = low ^ Math.imul(middle, 0x85ebca6b) ^ Math.imul(high, 0xc2b2ae35) ^ length;
    // A multiplicative hash: its high bits depend on every character.
    const slot = Math.imul(mixed, 0x9e3779b1) >>> (32 - SHARED_TEXTS_BITS);
    const keys = this.keys;
    const key = slot * 4;
    if (
      keys[key] === length &&
      keys[key + 1] === low &&
      keys[key + 2] === middle &&
      keys[key + 3] === high
    ) {
      return this.texts[slot];
    }
    const text = xml.slice(from, to);
    keys[key] = length;
    keys[key + 1] = low;
    keys[key + 2] = middle;
    keys[key + 3] = high;
    this.texts[slot] = text;
    return text;
  }
}

/** Reads the character data of a document: references decoded, line ends normalised. */
class CharacterData {
  private readonly shared: SharedTexts | undefined;
  private readonly ampersands: Ampersands;
  private readonly hasCarriageReturn: boolean;

  constructor(private readonly xml: string) {
    this.shared = xml.length >= SHARING_DOCUMENT ? new SharedTexts(xml) : undefined;
    this.ampersands = new Ampersands(xml);
    this.hasCarriageReturn = xml.indexOf('\r') >= 0;
  }

  read(from: number, to: number): string {
    if (this.shared !== undefined && to - from <= SHORT_TEXT) {
      const shared = this.shared.read(from, to);
      if (shared !== undefined) return shared;
    }
    if (this.ampersands.firstBetween(from, to) >= 0) return decodeBetween(this.xml, from, to);
    const raw = this.xml.slice(from, to);
    return this.hasCarriageReturn ? normaliseLineEnds(raw) : raw;
  }
}

/**
 * Tells whether a known text stands at a position, with one search in place of a comparison
 * character by character (which costs the engine a look at both strings' forms per character).
 * A search that finds the text only further on has run on for nothing: such runs, all told, may
 * not exceed the document's length, after which texts are compared in place.
 */
class InPlace {
  private budget: number;

  constructor(private readonly xml: string) {
    this.budget = xml.length;
  }

  at(text: string, pos: number): boolean {
    const xml = this.xml;
    if (this.budget <= 0) return xml.startsWith(text, pos);
    const found = xml.indexOf(text, pos);
    if (found === pos) return true;
    this.budget -= (found < 0 ? xml.length : found) - pos;
    return false;
  }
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
  /** The node an element of this name was last added to, its list there, and when. */
  addedTo: XmlNode | undefined;
  list: XmlValue[];
  addedAt: number;
}

const knownName = (text: string): KnownName => ({
  text,
  next: undefined,
  bridge: '',
  bridgeTo: undefined,
  addedTo: undefined,
  list: [],
  addedAt: -1,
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

  constructor(private readonly inPlace: InPlace) {}

  read(xml: string, start: number): KnownName {
    const guess = this.last.next;
    if (guess !== undefined) {
      const end = start + guess.text.length;
      if (
        !isNameChar(xml.charCodeAt(end)) &&
        xml.charCodeAt(start) === guess.text.charCodeAt(0) &&
        this.inPlace.at(guess.text, start)
      ) {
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
      this.inPlace.at(cached.text, start)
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
 */
class Bridges {
  private closed: KnownName | undefined = undefined;
  private closedAt = 0;
  private closedEnd = 0;
  /** Where the name of the start tag crossed to ends. */
  end = 0;

  constructor(
    private readonly xml: string,
    private readonly inPlace: InPlace,
  ) {}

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
    if (bridge === '' || !this.inPlace.at(bridge, lt)) return undefined;
    const end = lt + bridge.length;
    if (isNameChar(this.xml.charCodeAt(end))) return undefined;
    this.closed = undefined;
    this.end = end;
    return known.bridgeTo;
  }
}

/**
 * The attributes and the end of a start tag other than `<name>`: reused from tag to tag, so
 * reading a tag allocates nothing beyond its attributes.
 */
class StartTag {
  attributes: Record<string, string> | undefined = undefined;
  selfClosing = false;
  end = 0;
  /** The first '<' after a tag with attributes, found while its values were read. */
  followingLt = -1;

  constructor(
    private readonly xml: string,
    private readonly names: NameReader,
    private readonly characterData: CharacterData,
  ) {}

  /** Reads on from the end of the tag's name at `pos`. */
  readAfterName(pos: number): void {
    const xml = this.xml;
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
      pos = this.readAttribute(pos);
    }
  }

  private readAttribute(start: number): number {
    const xml = this.xml;
    const name = this.names.read(xml, start).text;
    const open = openingQuote(xml, this.names.end);
    const close = closingQuote(xml, open);
    let attributes = this.attributes;
    // A value may not hold a '<': the first one after the first value must come after them all.
    if (attributes === undefined) {
      this.attributes = attributes = createAttributes();
      this.followingLt = xml.indexOf('<', open);
    }
    const following = this.followingLt;
    if ((following >= 0 && following < close) || attributes[name] !== undefined) fail();
    attributes[name] = this.characterData.read(open + 1, close);
    return close + 1;
  }
}

function readEndTag(xml: string, lt: number, name: string): number {
  // A search that finds the name anywhere else means a wrong end tag: the document is then
  // refused, so the search runs past the tag at most once. Found in place, it is cheaper
  // than comparing the name in place.
  if (xml.indexOf(name, lt + 2) !== lt + 2) fail();
  return endTagClose(xml, lt + 2 + name.length);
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
  private readonly gathered: string[] = [];
  private readonly blankStarts: number[] = [];
  private readonly blankEnds: number[] = [];
  /** The count of children added to any element when each open element opened. */
  private readonly openedAt: number[] = [];
  private added = 0;
  private readonly large: boolean;
  depth = -1;

  constructor(
    private readonly xml: string,
    private readonly characterData: CharacterData,
  ) {
    this.large = xml.length >= LARGE_DOCUMENT;
  }

  open(name: KnownName, attributes: Record<string, string> | undefined): void {
    const depth = ++this.depth;
    if (depth >= MAX_DEPTH) fail();
    this.names[depth] = name;
    this.parents[depth] = false;
    this.gathered[depth] = '';
    this.blankStarts[depth] = -1;
    this.openedAt[depth] = this.added;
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
    if (text !== '' && !(parent && isBlankBetween(text, 0, text.length))) node[TEXT] = text;
    return node;
  }

  /**
   * Adds a child to the innermost open element. Whether that element holds children of the
   * name already is known without looking: the name notes where it went last, and an element
   * can only hold it if it went there, or anywhere, since the element opened.
   */
  addChild(known: KnownName, value: XmlValue): void {
    const depth = this.depth;
    this.parents[depth] = true;
    let parent = this.nodes[depth];
    if (parent === undefined) {
      parent = createNode();
      this.nodes[depth] = parent;
    }
    if (known.addedTo === parent) known.list.push(value);
    else {
      const name = known.text;
      const list = known.addedAt >= this.openedAt[depth] ? parent[name] : undefined;
      if (list !== undefined) (known.list = list).push(value);
      else
        parent[name] = known.list = this.large
          ? largeDocumentList(value)
          : smallDocumentList(value);
      known.addedTo = parent;
    }
    known.addedAt = this.added++;
  }

  /** Adds character data; blanks inside an element that already has children are layout. */
  addText(from: number, to: number, cdata: boolean): void {
    const depth = this.depth;
    if (isBlankBetween(this.xml, from, to)) {
      if (this.parents[depth]) return;
      if (this.gathered[depth] === '' && this.blankStarts[depth] < 0) {
        this.blankStarts[depth] = from;
        this.blankEnds[depth] = to;
        return;
      }
    }
    const text = cdata
      ? normaliseLineEnds(this.xml.slice(from, to))
      : this.characterData.read(from, to);
    const sofar = this.textSoFar(depth);
    this.gathered[depth] = sofar === '' ? text : sofar + text;
  }

  /** The text gathered so far, a noted blank read out first. */
  private textSoFar(depth: number): string {
    const blankStart = this.blankStarts[depth];
    if (blankStart < 0) return this.gathered[depth];
    this.blankStarts[depth] = -1;
    return (this.gathered[depth] = this.characterData.read(blankStart, this.blankEnds[depth]));
  }
}

/** Reads a document into its tree; one reading per document. */
class TreeReader {
  private readonly open: OpenElements;
  private readonly names: NameReader;
  private readonly tag: StartTag;
  private readonly characterData: CharacterData;
  private readonly bridges: Bridges;
  /** Where the last end tag read ends. */
  private pos = 0;
  private tree: XmlTree | undefined = undefined;

  constructor(private readonly xml: string) {
    const inPlace = new InPlace(xml);
    this.characterData = new CharacterData(xml);
    this.open = new OpenElements(xml, this.characterData);
    this.names = new NameReader(inPlace);
    this.tag = new StartTag(xml, this.names, this.characterData);
    this.bridges = new Bridges(xml, inPlace);
  }

  read(): XmlTree {
    const { xml, open, names, bridges } = this;
    let lt = documentStart(xml);
    for (;;) {
      const next = xml.charCodeAt(lt + 1);
      let known: KnownName;
      let nameEnd: number;
      if (next === SLASH) {
        const closing = open.names[open.depth];
        const crossed = this.endTag(closing, lt, open.depth > 0);
        const value = open.close();
        if (open.depth < 0) return this.finish(closing, value);
        open.addChild(closing, value);
        if (crossed === undefined) {
          lt = this.textUpTo(this.pos);
          continue;
        }
        names.passed(crossed);
        known = crossed;
        nameEnd = bridges.end;
      } else if (next === BANG || next === QUESTION) {
        lt = this.textUpTo(this.markup(lt));
        continue;
      } else {
        known = names.read(xml, lt + 1);
        nameEnd = names.end;
        bridges.noteOpen(lt, known);
      }
      lt = this.startTag(known, nameEnd);
      if (lt < 0) return this.tree!;
    }
  }

  /**
   * Reads on from a start tag whose name ends at `nameEnd`. Most elements of an answer are
   * fields: a start tag, plain text and the matching end tag, one after the other. A run of
   * them is read here in one loop, each field's end tag and the next one's name at once where
   * a bridge joins them; an element of any other kind is opened (or, empty, added). Gives where
   * the next tag to read starts, or -1 once the document element is read.
   */
  private startTag(known: KnownName, nameEnd: number): number {
    const { xml, open, names, bridges, tag } = this;
    for (;;) {
      let from = nameEnd + 1;
      if (xml.charCodeAt(nameEnd) !== GT) {
        tag.readAfterName(nameEnd);
        if (tag.attributes !== undefined || tag.selfClosing) return this.element(known);
        from = tag.end;
      }
      const lt = xml.indexOf('<', from);
      if (lt < 0) fail();
      if (xml.charCodeAt(lt + 1) !== SLASH) {
        open.open(known, undefined);
        if (lt > from) open.addText(from, lt, false);
        return lt;
      }
      const crossed = this.endTag(known, lt, open.depth >= 0);
      const value = this.characterData.read(from, lt);
      if (open.depth < 0) {
        this.finish(known, value);
        return -1;
      }
      open.addChild(known, value);
      if (crossed === undefined) return this.textUpTo(this.pos);
      names.passed(crossed);
      known = crossed;
      nameEnd = bridges.end;
    }
  }

  /** A start tag with attributes, or an empty-element tag, just read by `tag`. */
  private element(known: KnownName): number {
    const { open, tag } = this;
    open.open(known, tag.attributes);
    if (!tag.selfClosing) return this.textUpTo(tag.end);
    const value = open.close();
    if (open.depth >= 0) {
      open.addChild(known, value);
      return this.textUpTo(tag.end);
    }
    this.pos = tag.end;
    this.finish(known, value);
    return -1;
  }

  /**
   * The end tag of `known` at `lt`; notes where it ends. Where the element has a parent, the
   * bridge to the next start tag is tried first: gives that tag's name when it is crossed.
   */
  private endTag(known: KnownName, lt: number, inParent: boolean): KnownName | undefined {
    if (inParent) {
      const crossed = this.bridges.cross(known, lt);
      if (crossed !== undefined) return crossed;
    }
    const end = readEndTag(this.xml, lt, known.text);
    this.bridges.noteClose(known, lt, end);
    this.pos = end;
    return undefined;
  }

  /** The next '<' from `pos` on, the text before it added to the innermost open element. */
  private textUpTo(pos: number): number {
    const following = this.tag.followingLt;
    const lt = following >= pos ? following : this.xml.indexOf('<', pos);
    if (lt < 0) fail();
    if (lt > pos) this.open.addText(pos, lt, false);
    return lt;
  }

  /** A comment, CDATA section or processing instruction; gives the position after it. */
  private markup(lt: number): number {
    const xml = this.xml;
    this.bridges.forget();
    const end = markupEnd(xml, lt);
    if (isCdata(xml, lt)) {
      this.open.addText(lt + CDATA_OPEN_LENGTH, end - CDATA_CLOSE_LENGTH, true);
    }
    return end;
  }

  /** The document element, read: only the epilog may follow it. */
  private finish(known: KnownName, value: XmlValue): XmlTree {
    checkEpilog(this.xml, this.pos);
    const tree = createNode() as unknown as XmlTree;
    tree[known.text] = value;
    return (this.tree = tree);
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
