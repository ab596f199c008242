// The tree reader on answers built to hurt it or broken on the way: it gives nothing, after
// work in proportion to their length, and keeps every name a plain key of its own.
import { ATTRIBUTES, convertXMLToJson, walk, type XmlNode } from '.';
import { characterWork, LINEAR_WORK } from '../../../test/kit/work';

describe('convertXMLToJson on hostile or broken answers', () => {
  // Start and end tags balance, as in `<a><a></a></a>` for n = 2, so depth is the one thing that
  // can get such an answer refused.
  const deep = (n: number) => '<a>'.repeat(n) + '</a>'.repeat(n);
  it.each([
    [
      'an entity bomb',
      `<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;"><!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;"><!ENTITY lol4 "&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;&lol3;">]><lolz>&lol4;</lolz>`,
    ],
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><r>&x;</r>',
    ],
    ['a document type after a comment', '<!-- --><!DOCTYPE r><r/>'],
    ['an undefined entity', '<r>&nbsp;</r>'],
    ['a bare ampersand', '<r>a & b</r>'],
    ['a NUL character reference', '<r>&#0;</r>'],
    ['a surrogate character reference', '<r>&#xD800;</r>'],
    ['a character reference past Unicode', '<r>&#x110000;</r>'],
    ['10 000 nested elements', deep(10_000)],
    ['mismatched tags', '<a><b></a></b>'],
    ['an end tag longer than its start tag', '<ab></abc>'],
    ['an end tag first', '</undefined>'],
    ['two document elements', '<a/><b/>'],
    ['text before the document element', 'x<a/>'],
    ['text after the document element', '<a/>x'],
    ['an unterminated comment', '<a><!-- never closed</a>'],
    ['an unterminated CDATA section', '<a><![CDATA[ never closed</a>'],
    ['an unterminated attribute', '<a b="never closed></a>'],
    ['a duplicate attribute', '<a b="1" b="2"/>'],
    ['a less-than sign in an attribute value', '<a b="<"/>'],
    ['attributes without a blank between', '<a b="1"c="2"/>'],
    ['5 MB of unclosed elements', '<a>'.repeat(1_750_000)],
    ['an unclosed document element', '<a><b>1</b>'],
    ['plain text', 'Service Unavailable'],
    ['an empty text', ''],
    ['an HTML error page', '<html><body><p>Error<br></p></body></html>'],
  ])('gives nothing, quickly, for %s', (_, xml) => {
    const { result, work } = characterWork(() => convertXMLToJson(xml));
    expect(result).toBeUndefined();
    // The bound grows with the answer, so work that rises with the square of the length breaks it
    // on the 5 MB row. The added 1000 leaves room for fixed costs: for the empty text it is the
    // whole allowance.
    expect(work).toBeLessThan(LINEAR_WORK * xml.length + 1000);
  });

  it('reads names of Object members as plain lists, without touching any prototype', () => {
    const names = ['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString'];
    // Each name comes twice, first with text and then with an attribute alone, so the reader has
    // to gather both under one key. Looking up `constructor` on an ordinary object would find an
    // inherited function before the first element was stored.
    const xml = `<r>${names.map((n) => `<${n}>${n}-text</${n}><${n} polluted="yes"/>`).join('')}</r>`;
    // Taken before the answer is read, or a name added by the reading would be in both lists.
    const prototypeBefore = Object.getOwnPropertyNames(Object.prototype);
    const node = convertXMLToJson(xml)?.r as XmlNode;
    for (const name of names) {
      // Borrowed from Object.prototype because the node's own `hasOwnProperty` is here a list of
      // elements and cannot be called.
      expect(Object.prototype.hasOwnProperty.call(node, name)).toBe(true);
      expect(node[name]).toEqual([`${name}-text`, { [ATTRIBUTES]: { polluted: 'yes' } }]);
    }
    // A fresh object would inherit `polluted` if the attributes had been written through
    // `__proto__`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeBefore);
    expect(walk({ r: node }, 'r', 'missing')).toBeUndefined();
    // With no such element in the answer, an ordinary object would still give the inherited
    // `Object` function here.
    expect((convertXMLToJson('<r><a/></r>')?.r as XmlNode).constructor).toBeUndefined();
  });
});
