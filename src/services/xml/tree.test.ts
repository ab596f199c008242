/*
 * Feeds XML texts to the reader through the folder's public entry and compares the trees that come
 * back with hand-written ones. The first suite parses one SOAP answer and shares its tree,
 * read-only, between its tests; the others build their documents from small string helpers.
 * Generated listings are sized or shaped to reach the reader's shortcuts: shared short texts,
 * guessed names, bridges from an end tag to the next name, and the separate list maker for large
 * documents. A refused document comes back as undefined, so the suites check refusals by value and
 * not by a thrown error.
 */
import { ATTRIBUTES, TEXT, childNode, convertXMLToJson, textOf, walk, type XmlNode } from '.';
import { characterWork, LINEAR_WORK } from '../../../test/kit/work';

// An answer as the back office's .NET service writes it: an inline schema, then the DiffGram.
const DIFFGRAM_ANSWER = `<?xml version="1.0" encoding="utf-8"?>
<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">
  <soap:Body>
    <TokenExpectedTimeResponse xmlns="http://tempuri.org/">
      <TokenExpectedTimeResult>
        <xs:schema id="ReturnDataSet" xmlns="" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:msdata="urn:schemas-microsoft-com:xml-msdata">
          <xs:element name="ReturnDataSet" msdata:IsDataSet="true" msdata:UseCurrentLocale="true">
            <xs:complexType>
              <xs:choice minOccurs="0" maxOccurs="unbounded">
                <xs:element name="ReturnDataTable1">
                  <xs:complexType>
                    <xs:sequence>
                      <xs:element name="CounterNo" type="xs:string" minOccurs="0" />
                      <xs:element name="ExpectedTime" type="xs:string" minOccurs="0" />
                      <xs:element name="Remarks" type="xs:string" minOccurs="0" />
                    </xs:sequence>
                  </xs:complexType>
                </xs:element>
              </xs:choice>
            </xs:complexType>
          </xs:element>
        </xs:schema>
        <diffgr:diffgram xmlns:msdata="urn:schemas-microsoft-com:xml-msdata" xmlns:diffgr="urn:schemas-microsoft-com:xml-diffgram-v1">
          <ReturnDataSet xmlns="">
            <ReturnDataTable1 diffgr:id="ReturnDataTable11" msdata:rowOrder="0">
              <CounterNo>007</CounterNo>
              <ExpectedTime>10:30</ExpectedTime>
              <Remarks />
            </ReturnDataTable1>
            <ReturnDataTable1 diffgr:id="ReturnDataTable12" msdata:rowOrder="1">
              <CounterNo>  2  </CounterNo>
              <ExpectedTime>11:00</ExpectedTime>
            </ReturnDataTable1>
            <!-- a comment <CounterNo>9</CounterNo> -->
            <?pi ignored?>
            <ReturnDataTable1 diffgr:id="ReturnDataTable13" msdata:rowOrder="2">
              <CounterNo>3.50</CounterNo>
              <ExpectedTime>11:30</ExpectedTime>
              <Remarks>Tom &amp; Jerry &lt;VIP&gt; &quot;&apos; caf&#233; &#x1F600;<![CDATA[ <raw> & ]]></Remarks>
            </ReturnDataTable1>
          </ReturnDataSet>
        </diffgr:diffgram>
      </TokenExpectedTimeResult>
    </TokenExpectedTimeResponse>
  </soap:Body>
</soap:Envelope>`;

/**
 * Builds an expected row. Ids count from 1 and row orders from 0, so `row(2, ...)` expects the id
 * `ReturnDataTable12` and the order `'1'`.
 */
const row = (id: number, fields: Record<string, string[]>) => ({
  [ATTRIBUTES]: { 'diffgr:id': `ReturnDataTable1${id}`, 'msdata:rowOrder': String(id - 1) },
  ...fields,
});

describe('convertXMLToJson on a DiffGram answer', () => {
  // Parsed while the suite is being set up, outside any test. A refusal does not throw here:
  // `walk` passes the undefined tree through, and the tests below fail on it.
  const tree = convertXMLToJson(DIFFGRAM_ANSWER);
  const result = walk(
    tree,
    'soap:Envelope',
    'soap:Body',
    'TokenExpectedTimeResponse',
    'TokenExpectedTimeResult',
  );

  it('keys the tree by the document element, whose value is its node itself', () => {
    expect(Object.keys(tree ?? {})).toEqual(['soap:Envelope']);
    // Child elements sit in lists, even single ones; the document element can occur only once and
    // is stored bare.
    expect(Array.isArray(tree?.['soap:Envelope'])).toBe(false);
    // Attributes and text sit under symbols, so `Object.keys` shows element names alone, in the
    // order they were first met.
    expect(Object.keys(result ?? {})).toEqual(['xs:schema', 'diffgr:diffgram']);
  });

  it('gives the rows in order, fields as exact texts, an empty field as "" and a missing one absent', () => {
    // The comment and the processing instruction before the third row must leave no trace: the
    // commented-out `CounterNo` 9 is neither a row nor text.
    const rows = childNode(childNode(result, 'diffgr:diffgram'), 'ReturnDataSet')?.ReturnDataTable1;
    expect(rows).toEqual([
      row(1, { CounterNo: ['007'], ExpectedTime: ['10:30'], Remarks: [''] }),
      row(2, { CounterNo: ['  2  '], ExpectedTime: ['11:00'] }),
      row(3, {
        CounterNo: ['3.50'],
        ExpectedTime: ['11:30'],
        Remarks: [`Tom & Jerry <VIP> "' caf\u00e9 \u{1F600} <raw> & `],
      }),
    ]);
  });

  it('keeps an element with attributes as a node, even around text only', () => {
    const leafWithAttribute = convertXMLToJson('<r><v unit="AED">12</v></r>');
    const value = (leafWithAttribute?.r as XmlNode).v[0] as XmlNode;
    expect(value[ATTRIBUTES]).toEqual({ unit: 'AED' });
    expect(textOf(value)).toBe('12');
    // `result` is a node whose only direct text is indentation. That is dropped as layout, so
    // `textOf` gives an empty string; undefined is kept for an absent value.
    expect(textOf(result)).toBe('');
    expect(result?.[TEXT]).toBeUndefined();
  });

  // The last two cases guard the shortcut by which a name remembers the node and list it last went
  // to. In `<p><a>1</a><q><a>2</a></q><a>3</a><q/></p>`, `a` last went to `q` when 3 arrives, so
  // the reader must look the name up in `p` again and extend `['1']` instead of starting a new
  // list.
  it.each([
    ['a text-only document element', '<a>x</a>', { a: 'x' }],
    ['an empty one', '<a/>', { a: '' }],
    ['an empty one with attributes', '<a b="1" />', { a: { [ATTRIBUTES]: { b: '1' } } }],
    [
      'a byte order mark and a prolog',
      '\ufeff<?xml version="1.0"?><!-- c --><a>1</a>\n',
      { a: '1' },
    ],
    ['single-quoted attributes', "<a><b c='1'/></a>", { a: { b: [{ [ATTRIBUTES]: { c: '1' } }] } }],
    [
      'line ends as XML reads them, a referenced CR kept',
      '<a b="1\r\n2"><c>x\r\ny\rz&#13;&amp;\r\n</c><d><![CDATA[p\r\nq\r]]></d></a>',
      { a: { [ATTRIBUTES]: { b: '1\n2' }, c: ['x\ny\nz\r&\n'], d: ['p\nq\n'] } },
    ],
    [
      'blanks kept as the text of an element with attributes and no children',
      '<a><t xml:space="preserve"> </t><u k="1">\n  <v/>\n</u></a>',
      {
        a: {
          t: [{ [ATTRIBUTES]: { 'xml:space': 'preserve' }, [TEXT]: ' ' }],
          u: [{ [ATTRIBUTES]: { k: '1' }, v: [''] }],
        },
      },
    ],
    [
      'children of one name on either side of a deeper one of that name',
      '<p><a>1</a><q><a>2</a></q><a>3</a><q/></p>',
      { p: { a: ['1', '3'], q: [{ a: ['2'] }, ''] } },
    ],
    [
      'a child of a name first met deeper',
      '<p><q><a>1</a></q><a>2</a></p>',
      { p: { q: [{ a: ['1'] }], a: ['2'] } },
    ],
  ])('reads %s', (_, xml, expected) => {
    expect(convertXMLToJson(xml)).toEqual(expected);
  });
});

describe('convertXMLToJson on the texts of a listing', () => {
  // Takes the first `v` of each row, in document order. A refused document makes the property
  // access throw, which fails the test.
  const rowsOf = (xml: string) =>
    ((convertXMLToJson(xml)?.r as XmlNode).row as XmlNode[]).map((row) => row.v[0]);
  // Values go in as raw markup, so a caller must escape `&` and `<` itself.
  const listingOf = (values: string[]) =>
    `<r>${values.map((value) => `<row><v>${value}</v></row>`).join('')}</r>`;

  // The padded forms move the differing digits through the twelve characters, so each of the three
  // key words gets its turn. Over 6,000 values compete for 1,024 slots, so slots are overwritten
  // along the way.
  it('gives every short text exactly as written, however alike the texts are', () => {
    // Texts met again are shared: any two that differ in one character, in their length or in
    // characters beyond Latin-1 must still read apart.
    const values = [
      ...Array.from({ length: 1500 }, (_, n) => String(n)),
      ...Array.from({ length: 1500 }, (_, n) => String(n).padStart(12, '0')),
      ...Array.from({ length: 1500 }, (_, n) => String(n).padEnd(12, '-')),
      ...Array.from({ length: 1500 }, (_, n) => `--${String(n).padStart(4, '0')}------`),
      ...Array.from({ length: 256 }, (_, c) => `x${String.fromCharCode(c || 32)}`),
      ...['', ' ', '0', '00', '000000000000', 'ÿÿÿÿÿÿÿÿÿÿÿÿ', 'ÿÿÿÿÿÿÿÿÿÿÿ', 'true', 'false'],
      ...['\u0100', '\u0101', 'مرحبا', 'cafe\u0301', '12:30', '12:31', '2026-01-01'],
    ];
    // The ampersand goes first: the other way round, `<` would become `&lt;` and then `&amp;lt;`.
    const written = values.map((value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;'));
    const read = values.map((value) => value.replace(/\r/g, '\n'));
    // The list is written twice so that texts are met again, some after another text has taken
    // their slot. The document also has to pass 65,536 characters, below which nothing is shared.
    expect(rowsOf(listingOf([...written, ...written]))).toEqual([...read, ...read]);
  });

  it('reads short texts with references or line ends alike, and long ones in full', () => {
    // Each repetition decodes to 9 code units, 180,000 in all, so the text is put together from
    // many chunks of about 4,096, whose edges fall inside repetitions.
    const long = 'a &amp; b &#x1F600;\r\n'.repeat(20_000);
    // The closing `&lt;` checks that the remembered ampersand position moves on past the long
    // text.
    expect(rowsOf(listingOf(['&lt;', 'a\r\nb', 'a\rb', '&#233;t&#233;', long, '&lt;']))).toEqual([
      '<',
      'a\nb',
      'a\nb',
      'été',
      'a & b \u{1F600}\n'.repeat(20_000),
      '<',
    ]);
  });

  it('reads a listing of several megabytes to its last row', () => {
    const row = (n: number) =>
      `\r\n  <row id="${n}"><v>${n}</v><guid>00000000-0000-4000-8000-${String(n).padStart(12, '0')}</guid></row>`;
    const xml = `<r>${Array.from({ length: 40_000 }, (_, n) => row(n)).join('')}\r\n</r>`;
    // Keeps the test meaningful: from 2,000,000 characters on, child lists come from the
    // large-document maker.
    expect(xml.length).toBeGreaterThan(3_000_000);
    const rows = (convertXMLToJson(xml)?.r as XmlNode).row as XmlNode[];
    expect(rows).toHaveLength(40_000);
    expect(rows[39_999]).toEqual({
      [ATTRIBUTES]: { id: '39999' },
      v: ['39999'],
      guid: ['00000000-0000-4000-8000-000000039999'],
    });
  });
});

// A listing as the service indents it, CRLF line ends included: rows of fields.
const field = (name: string, text: string) => `\r\n    <${name}>${text}</${name}>`;
const listing = (rows: string[]) =>
  `<r>${rows.map((row) => `\r\n  <row>${row}\r\n  </row>`).join('')}\r\n</r>`;
/**
 * Rows that teach the reader the layout: after the first, it knows `</a>`, the indentation and
 * `<bc` as one stretch and crosses it in one step.
 */
const alike = (n: number) => Array<string>(n).fill(field('a', '1') + field('bc', '2'));

describe('convertXMLToJson on listings whose last row breaks the layout of the others', () => {
  const lastRow = (row: string) => {
    const rows = (convertXMLToJson(listing([...alike(5), row]))?.r as XmlNode).row as XmlNode[];
    expect(rows).toHaveLength(6);
    return rows[5];
  };

  // The longer name is the subtle case: the known stretch ending in `<bc` also matches in front of
  // `<bcd`, and only the name character after it stops the crossing. In the last case the
  // indentation before `a` is kept, because `x` turns the row's text into more than blanks.
  it.each([
    [
      'a field renamed to a longer name',
      field('a', '1') + field('bcd', '2'),
      { a: ['1'], bcd: ['2'] },
    ],
    [
      'a field renamed to a shorter name',
      field('a', '1') + field('b', '2'),
      { a: ['1'], b: ['2'] },
    ],
    ['other blanks before a field', `${field('a', '1')}\t<bc>2</bc>`, { a: ['1'], bc: ['2'] }],
    [
      'a comment before a field',
      `${field('a', '1')}<!-- c -->${field('bc', '2')}`,
      { a: ['1'], bc: ['2'] },
    ],
    ['a field left empty', `${field('a', '1')}\r\n    <bc/>`, { a: ['1'], bc: [''] }],
    [
      'a field with attributes',
      `${field('a', '1')}\r\n    <bc k="v">2</bc>`,
      { a: ['1'], bc: [{ [ATTRIBUTES]: { k: 'v' }, [TEXT]: '2' }] },
    ],
    [
      'text between fields',
      `${field('a', '1')}x<bc>2</bc>`,
      { a: ['1'], bc: ['2'], [TEXT]: '\n    x' },
    ],
  ])('reads %s', (_, row, expected) => {
    expect(lastRow(row)).toEqual(expected);
  });

  // Shortcuts must not hide errors. For `</bcd>` the name `bc` is found in place, and the refusal
  // comes from the `d` where `>` or a blank must stand.
  it.each([
    ['a wrong end tag', `${field('a', '1')}\r\n    <bc>2</a>`],
    ['an end tag longer than its start tag', `${field('a', '1')}\r\n    <bc>2</bcd>`],
    ['a wrong end tag of the row', `${field('a', '1')}${field('bc', '2')}\r\n  </rov>`],
    ['a bare ampersand between fields', `${field('a', '1')}&${field('bc', '2')}`],
    ['a stray less-than sign between fields', `${field('a', '1')}<${field('bc', '2')}`],
  ])('refuses %s', (_, row) => {
    // One bad row refuses the whole document; the five good rows before it are not returned.
    expect(convertXMLToJson(listing([...alike(5), row]))).toBeUndefined();
  });

  it('stays quick when every row follows a field with a name never seen before', () => {
    // Each guess is the previous row's name, such as `b41` where `b42` stands. A search for it can
    // run to the end of the document, which over 20,000 rows would grow with the square of the
    // length if failed searches had no shared budget.
    const rows = Array.from({ length: 20_000 }, (_, i) => field('a', '1') + field(`b${i}`, '2'));
    const xml = listing(rows);
    const { result, work } = characterWork(() => convertXMLToJson(xml));
    // The limit grows with the document's length, so it does not depend on the speed of the
    // machine.
    expect(work).toBeLessThan(LINEAR_WORK * xml.length);
    expect(((result?.r as XmlNode).row as XmlNode[])[19_999]).toEqual({ a: ['1'], b19999: ['2'] });
  });
});
