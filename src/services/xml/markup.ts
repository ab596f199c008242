// What the tree reader and the well-formedness scan read alike: characters, names, references,
// quotes, and the markup that holds no elements (comments, CDATA, processing instructions, the
// prolog and epilog). Both read only what a SOAP answer can hold; a document type declaration is
// refused outright, so no entity beyond the five predefined ones (and character references) is
// ever expanded and nothing external is fetched.

/** Deeper documents are refused: no answer of the back office nests beyond a few dozen. */
export const MAX_DEPTH = 256;

export class NotWellFormed extends Error {}

export const fail = (): never => {
  throw new NotWellFormed();
};

export const LT = 60; // <
export const GT = 62; // >
export const SLASH = 47;
export const BANG = 33;
export const QUESTION = 63;
export const AMPERSAND = 38;
export const CR = 13;
const EQUALS = 61;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;
const SEMICOLON = 59;
const HASH = 35;

export const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

// ASCII name characters, looked up rather than tested range by range: 1 may start a name,
// 2 may only continue one. Every character beyond ASCII is accepted in a name.
const NAME_CLASS = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const letter = (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58;
  const other = (c >= 48 && c <= 57) || c === 45 || c === 46;
  NAME_CLASS[c] = letter ? 1 : other ? 2 : 0;
}

export const isNameStart = (c: number) => (c < 128 ? NAME_CLASS[c] === 1 : c >= 0x80);
export const isNameChar = (c: number) => (c < 128 ? NAME_CLASS[c] !== 0 : c >= 0x80);

/** Where the name that starts at `start` ends; fails when no name starts there. */
export function nameEnd(xml: string, start: number): number {
  if (!isNameStart(xml.charCodeAt(start))) fail();
  let pos = start + 1;
  while (isNameChar(xml.charCodeAt(pos))) pos++;
  return pos;
}

export function isBlankBetween(xml: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isSpace(xml.charCodeAt(i))) return false;
  return true;
}

export function skipSpace(xml: string, pos: number): number {
  while (isSpace(xml.charCodeAt(pos))) pos++;
  return pos;
}

/** The quote that opens an attribute's value, after the `=` that follows its name. */
export function openingQuote(xml: string, afterName: number): number {
  const equals = skipSpace(xml, afterName);
  if (xml.charCodeAt(equals) !== EQUALS) fail();
  const open = skipSpace(xml, equals + 1);
  const quote = xml.charCodeAt(open);
  if (quote !== DOUBLE_QUOTE && quote !== SINGLE_QUOTE) fail();
  return open;
}

/** The quote that closes the value opened at `open`; fails when there is none. */
export function closingQuote(xml: string, open: number): number {
  const close = xml.indexOf(xml.charCodeAt(open) === DOUBLE_QUOTE ? '"' : "'", open + 1);
  return close < 0 ? fail() : close;
}

/** Past the `>` of an end tag whose name ends at `pos`, blanks before it allowed. */
export function endTagClose(xml: string, pos: number): number {
  if (xml.charCodeAt(pos) === GT) return pos + 1;
  const gt = skipSpace(xml, pos);
  return xml.charCodeAt(gt) === GT ? gt + 1 : fail();
}

/** The five predefined entities, matched without slicing the reference out of the text. */
function predefinedEntity(text: string, amp: number, semi: number): string | undefined {
  const length = semi - amp - 1;
  const c = text.charCodeAt(amp + 1);
  const c2 = text.charCodeAt(amp + 2);
  const c3 = text.charCodeAt(amp + 3);
  if (length === 2 && c2 === 116 /* t */) {
    if (c === 108 /* l */) return '<';
    if (c === 103 /* g */) return '>';
  } else if (length === 3) {
    if (c === 97 && c2 === 109 && c3 === 112) return '&'; // amp
  } else if (length === 4) {
    const c4 = text.charCodeAt(amp + 4);
    if (c === 113 && c2 === 117 && c3 === 111 && c4 === 116) return '"'; // quot
    if (c === 97 && c2 === 112 && c3 === 111 && c4 === 115) return "'"; // apos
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
  for (let pos = amp + 1; pos <= last; pos++) if (text.charCodeAt(pos) === SEMICOLON) return pos;
  return fail();
}

/** Past the reference at `amp`, which must end before `to`; fails for anything else. */
export function referenceAt(xml: string, amp: number, to: number): number {
  const semi = referenceEnd(xml, amp);
  const known =
    xml.charCodeAt(amp + 1) === HASH
      ? characterReferenceCode(xml, amp, semi) >= 0
      : predefinedEntity(xml, amp, semi) !== undefined;
  return semi < to && known ? semi + 1 : fail();
}

/** XML reads a line end written as CR LF or a lone CR as one LF. */
export const normaliseLineEnds = (text: string) =>
  text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');

// Character codes of a text being decoded: a string is made of them in one call per chunk, so that
// a decoded text is one flat string (in the engine's one-byte form where it fits) and not a chain
// of the pieces between its references.
const decoded: number[] = [];
const DECODED_CHUNK = 4096;

function flushDecoded(out: string, count: number): string {
  decoded.length = count;
  return out + String.fromCharCode.apply(null, decoded);
}

/**
 * The text from `from` to `to` with its references replaced; a bare ampersand is not
 * well-formed. Line ends are normalised in the text as written, not in what a reference stands
 * for: `&#13;` stays CR.
 */
export function decodeBetween(xml: string, from: number, to: number): string {
  let out = '';
  let count = 0;
  for (let pos = from; pos < to; pos++) {
    let c = xml.charCodeAt(pos);
    if (c === AMPERSAND) {
      const semi = referenceEnd(xml, pos);
      if (semi >= to) fail();
      c = xml.charCodeAt(pos + 1) === HASH ? characterReferenceCode(xml, pos, semi) : -1;
      if (c < 0) c = (predefinedEntity(xml, pos, semi) ?? fail()).charCodeAt(0);
      else if (c > 0xffff) {
        decoded[count++] = 0xd800 + ((c - 0x10000) >> 10);
        c = 0xdc00 + ((c - 0x10000) & 0x3ff);
      }
      pos = semi;
    } else if (c === CR) {
      c = 10;
      if (pos + 1 < to && xml.charCodeAt(pos + 1) === 10) pos++;
    }
    decoded[count++] = c;
    if (count >= DECODED_CHUNK) {
      out = flushDecoded(out, count);
      count = 0;
    }
  }
  return flushDecoded(out, count);
}

/** Replaces the references of a text; a bare ampersand is not well-formed. */
export const decodeText = (text: string) =>
  text.indexOf('&') < 0 ? normaliseLineEnds(text) : decodeBetween(text, 0, text.length);

function skipPast(xml: string, lt: number, terminator: string, openLength: number): number {
  const end = xml.indexOf(terminator, lt + openLength);
  return end < 0 ? fail() : end + terminator.length;
}

const CDATA_OPEN = '<![CDATA[';
export const CDATA_OPEN_LENGTH = CDATA_OPEN.length;
export const CDATA_CLOSE_LENGTH = 3;

const isComment = (xml: string, lt: number) =>
  xml.charCodeAt(lt + 2) === 45 && xml.charCodeAt(lt + 3) === 45 && xml.charCodeAt(lt + 1) === BANG;

export const isCdata = (xml: string, lt: number) =>
  xml.charCodeAt(lt + 2) === 91 /* [ */ && xml.startsWith(CDATA_OPEN, lt);

/**
 * Where the processing instruction, comment or CDATA section at `lt` ends: past its terminator.
 * Any other `<?` or `<!` markup (a document type declaration among them) is refused.
 */
export function markupEnd(xml: string, lt: number): number {
  if (xml.charCodeAt(lt + 1) === QUESTION) return skipPast(xml, lt, '?>', 2);
  if (isComment(xml, lt)) return skipPast(xml, lt, '-->', 4);
  return isCdata(xml, lt) ? skipPast(xml, lt, ']]>', CDATA_OPEN_LENGTH) : fail();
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
export function documentStart(xml: string): number {
  const pos = skipMisc(xml, xml.charCodeAt(0) === 0xfeff ? 1 : 0);
  return xml.charCodeAt(pos) === LT && isNameStart(xml.charCodeAt(pos + 1)) ? pos : fail();
}

/** After the document element's end at `pos`, only the epilog may follow. */
export function checkEpilog(xml: string, pos: number): void {
  if (skipMisc(xml, pos) !== xml.length) fail();
}
