// Element lookup by name, for status answers: the whole answer is read through and checked by the
// tree reader's rules, so that a code is never taken from a truncated or broken answer, and
// nothing is built on the way. The check runs on positions in the answer alone: an open element is
// where its name stands, a reference is checked where it stands, and no token becomes an object.
import * as markup from './markup';

// Bound once: called through the module object, as a module system compiles an import, these
// helpers would not be inlined into the loops that call them for every character.
const {
  BANG,
  CDATA_CLOSE_LENGTH,
  CDATA_OPEN_LENGTH,
  GT,
  MAX_DEPTH,
  NotWellFormed,
  QUESTION,
  SLASH,
  checkEpilog,
  closingQuote,
  decodeText,
  documentStart,
  endTagClose,
  fail,
  isCdata,
  markupEnd,
  nameEnd,
  openingQuote,
  referenceAt,
  skipSpace,
} = markup;

/** Sees each element open and close while a document is checked. */
interface ElementWatch {
  /** False once it has seen all it looks for: the check then goes on without it. */
  readonly watching: boolean;
  /** The name stands from `start` to `end`; `contentStart` is -1 for an empty-element tag. */
  opened(start: number, end: number, depth: number, contentStart: number): void;
  closed(depth: number, endTagStart: number): void;
}

/** Past every reference from the ampersand at `amp` on that stands before `to`: the next one. */
function checkReferences(xml: string, amp: number, to: number): number {
  do amp = xml.indexOf('&', referenceAt(xml, amp, to));
  while (amp >= 0 && amp < to);
  return amp;
}

/** Past an end tag's name at `pos`, which must be the name written from `start` to `end`. */
function matchingName(xml: string, pos: number, start: number, end: number): number {
  for (let i = start; i < end; i++, pos++) if (xml.charCodeAt(pos) !== xml.charCodeAt(i)) fail();
  return pos;
}

/** Whether the names written from `a` and from `b`, `length` characters each, are the same. */
function sameName(xml: string, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++)
    if (xml.charCodeAt(a + i) !== xml.charCodeAt(b + i)) return false;
  return true;
}

// Most of a long answer is a listing: rows of fields, or fields alone. A run of such elements,
// each complete, is checked in one call of a regular expression that states the rules above for
// them: names, blanks, at most two attributes of distinct names with quoted values free of '<'
// and '&', text whose only references are the five predefined entities, end tags that repeat
// their start tags' names. The engine's compiled matcher reads such a run close to the speed of
// a plain search for '<'. Anything else, or anything that breaks a rule, ends the run, and the
// check reads on tag by tag from there: a run only ever takes what that reading would take too.
const BLANK = '[ \\t\\r\\n]';
const NAME = '[A-Za-z_:\\u0080-\\uffff][-.0-9A-Za-z_:\\u0080-\\uffff]*';
const TEXT = '[^<&]*(?:&(?:lt|gt|amp|quot|apos);[^<&]*)*';
const VALUE = `${BLANK}*=${BLANK}*(?:"[^"<&]*"|'[^'<&]*')`;
/** A field whose name is caught as group `group`: an empty-element tag, or text in tags. */
const field = (group: number) => `<(${NAME})${BLANK}*(?:/>|>${TEXT}</\\${group}${BLANK}*>)`;
/** A row (group 1) of fields (group 3); a second attribute may not repeat the first (group 2). */
const ROW =
  `<(${NAME})(?:${BLANK}+(${NAME})${VALUE}(?:${BLANK}+(?!\\2${BLANK}*=)${NAME}${VALUE})?)?` +
  `${BLANK}*>(?:${BLANK}*${field(3)})*${BLANK}*</\\1${BLANK}*>`;
/** Elements a call takes at most: the matcher's memory of where it could go back stays small. */
const RUN_LENGTH = 64;
const SIMPLE_RUN = new RegExp(`(?:${BLANK}*(?:${ROW}|${field(4)})){1,${RUN_LENGTH}}`, 'y');

/** Past the run of simple elements at `pos`; `pos` itself when none starts there. */
function pastSimpleRun(xml: string, pos: number): number {
  for (;;) {
    SIMPLE_RUN.lastIndex = pos;
    if (!SIMPLE_RUN.test(xml)) return pos;
    pos = SIMPLE_RUN.lastIndex;
  }
}

/** Checks one document; throws NotWellFormed for any text that is not one. */
class WellFormedScan {
  private readonly nameStarts: number[] = [];
  private readonly nameEnds: number[] = [];
  private readonly attributeStarts: number[] = [];
  private readonly attributeLengths: number[] = [];
  /** The first ampersand not yet checked, or -1 when none is left. */
  private amp = -1;
  /** Whether the start tag just read closed itself. */
  private selfClosing = false;
  /** The first '<' after a start tag with attributes, found while its values were checked. */
  private followingLt = -1;

  constructor(
    private readonly xml: string,
    private readonly watch: ElementWatch,
  ) {}

  run(): void {
    const { xml, nameStarts, nameEnds, watch } = this;
    let pos = documentStart(xml);
    let depth = 0;
    // An ampersand of the prolog stands in a comment or an instruction.
    this.amp = xml.indexOf('&', pos);
    for (;;) {
      const lt = this.followingLt >= pos ? this.followingLt : xml.indexOf('<', pos);
      if (lt < 0) fail();
      if (this.amp >= 0 && this.amp < lt) this.amp = checkReferences(xml, this.amp, lt);
      const next = xml.charCodeAt(lt + 1);
      if (next === SLASH) {
        depth--;
        pos = endTagClose(xml, matchingName(xml, lt + 2, nameStarts[depth], nameEnds[depth]));
        if (watch.watching) watch.closed(depth, lt);
        if (depth === 0) break;
        pos = this.pastRun(pos, depth);
      } else if (next === BANG || next === QUESTION) {
        pos = markupEnd(xml, lt);
        // Ampersands in comments, CDATA and instructions are what they are: not references.
        if (this.amp >= 0 && this.amp < pos) this.amp = xml.indexOf('&', pos);
      } else {
        if (depth >= MAX_DEPTH) fail();
        const start = lt + 1;
        const end = nameEnd(xml, start);
        nameStarts[depth] = start;
        nameEnds[depth] = end;
        this.selfClosing = false;
        if (xml.charCodeAt(end) === GT) pos = end + 1;
        else pos = this.restOfStartTag(end);
        if (watch.watching) watch.opened(start, end, depth, this.selfClosing ? -1 : pos);
        if (!this.selfClosing) pos = this.pastRun(pos, ++depth);
        else if (depth === 0) break;
      }
    }
    checkEpilog(xml, pos);
  }

  /** Past the run of simple elements at `pos`, inside `depth` open elements. */
  private pastRun(pos: number, depth: number): number {
    // A run holds rows, whose fields open two elements deeper.
    if (this.watch.watching || depth + 2 > MAX_DEPTH) return pos;
    const end = pastSimpleRun(this.xml, pos);
    if (this.amp >= 0 && this.amp < end) this.amp = this.xml.indexOf('&', end);
    return end;
  }

  /** Attributes and the tag's end, after its name; gives the position after the tag. */
  private restOfStartTag(pos: number): number {
    const xml = this.xml;
    this.followingLt = -1;
    for (let count = 0; ; count++) {
      const before = pos;
      pos = skipSpace(xml, pos);
      const c = xml.charCodeAt(pos);
      if (c === GT || c === SLASH) {
        this.selfClosing = c === SLASH;
        if (this.selfClosing && xml.charCodeAt(++pos) !== GT) fail();
        return pos + 1;
      }
      if (pos === before) fail();
      pos = this.attribute(pos, count);
    }
  }

  /** The attribute at `start`, the `count`-th of its tag; gives the position after its value. */
  private attribute(start: number, count: number): number {
    const { xml, attributeStarts, attributeLengths } = this;
    const end = nameEnd(xml, start);
    const length = end - start;
    for (let i = 0; i < count; i++) {
      if (attributeLengths[i] === length && sameName(xml, attributeStarts[i], start, length))
        fail();
    }
    attributeStarts[count] = start;
    attributeLengths[count] = length;
    const open = openingQuote(xml, end);
    const close = closingQuote(xml, open);
    // A value may not hold a '<': the first one after the first value must come after them all.
    if (count === 0) this.followingLt = xml.indexOf('<', open);
    if (this.followingLt >= 0 && this.followingLt < close) fail();
    if (this.amp >= 0 && this.amp < close) this.amp = checkReferences(xml, this.amp, close);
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

  constructor(
    private readonly xml: string,
    private readonly wanted: readonly string[],
  ) {
    this.contentStarts = wanted.map(() => NOT_FOUND);
    this.contentEnds = wanted.map(() => -1);
    this.depths = wanted.map(() => -1);
    this.unfinished = wanted.length;
  }

  opened(start: number, end: number, depth: number, content: number): void {
    for (let i = 0; i < this.wanted.length; i++) {
      const name = this.wanted[i];
      if (this.contentStarts[i] !== NOT_FOUND || name.length !== end - start) continue;
      if (!this.xml.startsWith(name, start)) continue;
      this.contentStarts[i] = content;
      this.depths[i] = content < 0 ? -1 : depth;
      if (content < 0) this.unfinished--;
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
    if (c === 34 || c === 39) pos = xml.indexOf(xml[pos], pos + 1);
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
    const next = xml.charCodeAt(lt + 1);
    if (next !== BANG && next !== QUESTION) pos = tagEnd(xml, lt);
    else {
      pos = markupEnd(xml, lt);
      // CDATA is literal: shield its ampersands from the entity decoding below.
      if (isCdata(xml, lt)) {
        text += xml.slice(lt + CDATA_OPEN_LENGTH, pos - CDATA_CLOSE_LENGTH).replace(/&/g, '&amp;');
      }
    }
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
  const first = new FirstElements(xml, wanted);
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
