/*
 * Checks how a status is read out of an answer's text and which codes count as success. Small XML
 * fragments are set into a SOAP answer, and the code and message read from it are compared with
 * what the fragment holds. Most damaged answers are one good answer cut short or added to, and the
 * tree builder runs on the damaged ones too, so that both ways of reading agree on what is no
 * answer. One long listing is held to a bound on work, and the last table tries codes as bare
 * texts, without XML.
 */
import { isSuccessCode, readStatus } from './status';
import { convertXMLToJson } from './xml';
import { characterWork, LINEAR_WORK } from '../../test/kit/work';

/**
 * The fragment goes in as markup, unescaped, so one that breaks off or nests wrongly spoils the
 * whole answer.
 */
const answer = (result: string) =>
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  `<soap:Body><SendOTPResponse xmlns="http://tempuri.org/"><SendOTPResult>${result}</SendOTPResult>` +
  '</SendOTPResponse></soap:Body></soap:Envelope>';

describe('readStatus', () => {
  // In the row on comments, CDATA and instructions the decoys hold 2 and the real element 1, so a
  // reader taken in by a decoy would report success. Blanks around a code are expected back
  // untouched; `isSuccessCode` does the trimming.
  it.each([
    [
      'the status record of the service',
      '<MessageCode>2</MessageCode><Message>OTP Sent</Message><IsErrorMessage>false</IsErrorMessage><MessageDetails/>',
      { code: '2', message: 'OTP Sent' },
    ],
    [
      'the first in document order, a deeper one before a shallower one',
      '<a><b><MessageCode>3</MessageCode><Message>Invilid Otp</Message></b></a><MessageCode>2</MessageCode><Message>later</Message>',
      { code: '3', message: 'Invilid Otp' },
    ],
    [
      'Message standing before MessageCode',
      '<Message>A &amp; B</Message><MessageCode> 2 </MessageCode>',
      { code: ' 2 ', message: 'A & B' },
    ],
    [
      'codes in comments, CDATA and instructions ignored',
      '<!--<MessageCode>2</MessageCode>--><x><![CDATA[<MessageCode>2</MessageCode><Message>no</Message>]]></x>' +
        '<?p <MessageCode>2</MessageCode>?><MessageCode>1</MessageCode><Message>Invalid</Message>',
      { code: '1', message: 'Invalid' },
    ],
    ['an empty code element', '<MessageCode/><Message></Message>', { code: '', message: '' }],
    ['a code given as CDATA', '<MessageCode><![CDATA[2]]></MessageCode>', { code: '2' }],
    ['no status record', '<Other>2</Other>', {}],
    ['a prefixed name, which is another name', '<x:MessageCode xmlns:x="u">2</x:MessageCode>', {}],
  ])('finds %s', (_, result, expected) => {
    // `toEqual` takes a key that holds `undefined` as absent. `readStatus` sets both keys for any
    // text, so `{}` here means that neither element was found; `toStrictEqual` would fail such
    // rows.
    expect(readStatus(answer(result))).toEqual(expected);
  });

  // In the last row `\r\n` and the lone `\r` each become `\n`, and the text on both sides of the
  // comment is joined, which gives `\n2\n`.
  it.each([
    [
      'a greater-than sign in text and attribute, and blanks in an end tag',
      '<x a=">">a > b</x><MessageCode >2</MessageCode >',
      { code: '2' },
    ],
    [
      'references in attributes before the code',
      '<x a="&amp;&#38;"/><Message>&lt;ok&gt;</Message><MessageCode>2</MessageCode>',
      { code: '2', message: '<ok>' },
    ],
    [
      'a code split by a comment, line ends read as XML reads them',
      '<MessageCode>\r\n2<!-- -->\r</MessageCode>',
      { code: '\n2\n' },
    ],
  ])('finds the code with %s', (_, result, expected) => {
    expect(readStatus(answer(result))).toEqual(expected);
  });

  it('finds the code of an answer that is one empty element with attributes', () => {
    // Empty is not absent: on `''` the sign-in check answers "refused", on `undefined` it throws
    // `NoStatusError`.
    expect(readStatus('<MessageCode kind="x"/>')).toEqual({ code: '' });
  });

  it('finds the code of an answer with a byte order mark and comments around the document', () => {
    // The leading comment puts the XML declaration after the start of the text, so the reader has
    // to take it there as well.
    const text = `\ufeff<!-- a -->${answer('<MessageCode>2</MessageCode>')}<!-- b --><?pi?>\n`;
    expect(readStatus(text).code).toBe('2');
  });
});

describe('readStatus on answers that are not well-formed', () => {
  // The code 2 stands ahead of most of the damage made below, so a reader that stopped at its
  // first match would report success for a broken answer.
  const good = answer('<MessageCode>2</MessageCode><Message>OTP Sent</Message><MessageDetails/>');
  // Keeps what precedes the first `at`, plus `offset` characters: `</SendOTPResult>` with 5 ends
  // the text in `</Sen`. `<Message>` does not match inside `<MessageCode>`, so that cut falls
  // right behind the code's end tag.
  const cut = (at: string, offset = 0) => good.slice(0, good.indexOf(at) + offset);
  // `replace` gives `$` sequences in its replacement text a special meaning, so `xml` must hold
  // none.
  const inResult = (xml: string) => good.replace('<MessageDetails/>', `<MessageDetails/>${xml}`);
  // Four SOAP elements enclose the result's content, so `nested(200)` puts the code at depth 205
  // and `nested(300)` at 305; the depth limit has to fall between them.
  const nested = (n: number) => '<d>'.repeat(n) + '<MessageCode>2</MessageCode>' + '</d>'.repeat(n);
  // Rows alike but the last, as in a listing after the status record.
  const rows = (last: string) =>
    inResult('\r\n  <r><a>1</a>\r\n  <bc>2</bc></r>'.repeat(5) + `\r\n  <r><a>1</a>${last}</r>`);

  // Two kinds of row are refused although XML itself allows them: a document type declaration
  // after the XML declaration, and nesting past the limit. In `<a>&amp</a>;` a plain search for
  // the next semicolon would find one beyond the end tag.
  it.each([
    ['truncated inside the code', cut('</MessageCode>')],
    ['truncated after the code', cut('<Message>')],
    ['truncated inside an end tag', cut('</SendOTPResult>', 5)],
    ['truncated before the last end tag', cut('</soap:Envelope>')],
    ['its last character lost', good.slice(0, -1)],
    ['mismatched end tags', inResult('<a><b></a></b>')],
    ['an end tag of another name of the same length', inResult('<ab></ba>')],
    ['an end tag longer than its start tag', inResult('<ab></abc>')],
    ['an end tag with an attribute', inResult('<a></a b="1">')],
    ['an element left open at depth', inResult('<a><b><c></c>')],
    ['text after the document element', `${good}x`],
    ['an element after the document element', `${good}<more/>`],
    ['two documents', good + good],
    ['an unquoted attribute value', inResult('<a b=1/>')],
    ['an attribute without a value', inResult('<a b/>')],
    ['attributes without a blank between', inResult('<a b="1"c="2"/>')],
    ['a duplicate attribute', inResult('<a b="1" b="2"/>')],
    ['an unterminated attribute value', inResult('<a b="1/>')],
    ['a less-than sign in an attribute value', inResult('<a b="<"/>')],
    ['an empty-element tag without its >', inResult('<a/')],
    ['an unterminated comment', inResult('<!-- never closed')],
    ['an unterminated CDATA section', inResult('<![CDATA[ never closed')],
    ['an unterminated processing instruction', inResult('<?pi never closed')],
    ['a declaration inside the document', inResult('<!ELEMENT a ANY>')],
    ['a stray less-than sign', inResult('a < b')],
    ['a name that starts with a digit', inResult('<1a/>')],
    ['a bare ampersand', inResult('a & b')],
    ['an ampersand in an attribute value', inResult('<a b="x & y"/>')],
    ['an undefined entity', inResult('&nbsp;')],
    ['a reference to NUL', inResult('&#0;')],
    ['a reference with no digits', inResult('&#x;')],
    ['a reference that ends after its text', inResult('<a>&amp</a>;')],
    ['a document type declaration first', `<!DOCTYPE r>${good}`],
    [
      'a document type declaration after the XML declaration',
      good.replace('?>', '?><!DOCTYPE r [<!ENTITY x "2">]>'),
    ],
    ['a wrong end tag in the last of alike rows', rows('\r\n  <bc>2</a>')],
    ['an end tag longer than its start tag in the last of alike rows', rows('\r\n  <bc>2</bcd>')],
    ['a bare ampersand between the fields of the last of alike rows', rows('&\r\n  <bc>2</bc>')],
    ['elements nested past the depth limit', answer(nested(300))],
    ['an end tag only', '</MessageCode>'],
    ['plain text', 'Service Unavailable <MessageCode>2</MessageCode>'],
    ['an HTML error page', '<html><body><MessageCode>2</MessageCode><br></body></html>'],
    ['an empty answer', ''],
    ['no answer', undefined],
  ])('gives no code when %s, and the reader builds no tree of it either', (_, text) => {
    // The message must be gone too, though `OTP Sent` often stands intact before the damage.
    expect(readStatus(text)).toEqual({});
    expect(convertXMLToJson(text as string)).toBeUndefined();
  });

  // A listing after the status record, one row among many in its middle changed.
  const alikeRow =
    '\r\n  <r diffgr:id="r1" msdata:rowOrder="0"><a>1</a>\r\n    <bc>x &amp; y</bc><e /></r>';
  // The changed row is the 101st of 104, with alike rows on both sides. The prefixes `diffgr` and
  // `msdata` are declared nowhere, so the cases that expect a code need a reader that does not
  // insist on namespace declarations.
  const listingWith = (row: string) =>
    inResult(`<rows>${alikeRow.repeat(100)}\r\n  ${row}${alikeRow.repeat(3)}</rows>`);

  // XML's blanks are space, tab, carriage return and line feed. A form feed is matched by `\s` in
  // JavaScript, so a pattern built on that would let the `\f` row pass.
  it.each([
    ['a repeated attribute', '<r a="1" a="2"><a>1</a></r>'],
    ['a less-than sign in a value', '<r a="<"><a>1</a></r>'],
    ['an ampersand alone in a value', '<r a="&"><a>1</a></r>'],
    ['an unquoted value', '<r a=1><a>1</a></r>'],
    ['a row end tag that runs on past its name', '<r><a>1</a></rr>'],
    ['a blank after the slash of an end tag', '<r><a>1</ a></r>'],
    ['a form feed, which is no blank, before a >', '<r><a>1</a\f></r>'],
    ['an undefined entity in a field', '<r><a>&nbsp;</a></r>'],
    ['a field name that starts with a hyphen', '<r><-a>1</-a></r>'],
    ['a field left open', '<r><a>1<b></r>'],
  ])('gives no code when a row of a long listing has %s', (_, row) => {
    const text = listingWith(row);
    expect(readStatus(text)).toEqual({});
    expect(convertXMLToJson(text)).toBeUndefined();
  });

  // The counterpart of the table above: these rows also depart from their neighbours, but legally,
  // so being different must not be enough to refuse an answer.
  it.each([
    ['a character reference', '<r><a>&#233;</a></r>'],
    ['three attributes', '<r a="1" b="2" c="3"><a>1</a></r>'],
    ['a comment between its fields', '<r><a>1</a><!-- c --><b/></r>'],
    ['a field holding an element', '<r><a><b>1</b></a></r>'],
    ['text beside its fields', '<r>x<a>1</a></r>'],
    ['names beyond ASCII', '<r ä="1"><ä\u00a0>1</ä\u00a0></r>'],
  ])('finds the code when a row of a long listing has %s', (_, row) => {
    const text = listingWith(row);
    expect(readStatus(text).code).toBe('2');
    // Shows that a tree was built, not what it holds.
    expect(convertXMLToJson(text)).toBeDefined();
  });

  it('reads the same answer when it is well-formed', () => {
    expect(readStatus(good)).toEqual({ code: '2', message: 'OTP Sent' });
    expect(readStatus(answer(nested(200))).code).toBe('2');
    // The last field's name is one letter shorter than the `bc` of the rows before it, and on the
    // next line one longer; neither may be taken for `bc`.
    expect(readStatus(rows('\r\n  <b>2</b>')).code).toBe('2');
    expect(readStatus(rows('\r\n  <bcd>2</bcd>')).code).toBe('2');
  });

  it('stays quick when every row follows a field with a name never seen before', () => {
    // The rows begin alike and then bring a new name, `b0` to `b19999`, so nothing remembered
    // about one row's second field fits the next.
    const listing = Array.from({ length: 20_000 }, (_, i) => `\r\n  <r><a>1</a>\r\n  <b${i}/></r>`);
    const xml = inResult(listing.join(''));
    const { result, work } = characterWork(() => readStatus(xml));
    expect(result.code).toBe('2');
    // The bound grows in step with the text, so work that grew with the square of the length would
    // overrun it on a listing of this size.
    expect(work).toBeLessThan(LINEAR_WORK * xml.length);
  });
});

describe('isSuccessCode', () => {
  // `Number('0x2')` is 2, so the `NUMBER` pattern alone keeps that code out. `02` and `2.0` pass
  // it and equal 2 as numbers, which a comparison of texts would miss.
  it.each([
    ['2', true],
    [' 2 ', true],
    ['02', true],
    ['2.0', true],
    ['', false],
    [' ', false],
    ['two', false],
    ['0x2', false],
    ['2a', false],
    ['1', false],
    ['3', false],
    ['0', false],
    [undefined, false],
  ])('%p gives %p', (code, success) => {
    expect(isSuccessCode(code)).toBe(success);
  });
});
