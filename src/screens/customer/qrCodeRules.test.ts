/*
 * Runs answers through the XML parser and then through `qrImageSource`, so the picture rule is
 * tested on the tree the parser really builds. Whatever is not a Base64 JPEG must come out as
 * undefined.
 */
import { convertXMLToJson, type XmlValue } from '../../services/xml';
import { qrImageSource } from './qrCodeRules';

const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJ';

/** The result element as the reader hands it over, parsed from the answer's own XML. */
function resultOf(inner: string): XmlValue[] {
  const tree = convertXMLToJson(`<GetQrCodeResult>${inner}</GetQrCodeResult>`)!;
  // Wrapped in a list since `qrImageSource` looks only at the first element; the `undefined` and
  // `[]` rows cover answers without one.
  return [tree.GetQrCodeResult];
}

test.each([
  ['a Base64 JPEG', resultOf(`<sQrCode>${JPEG}</sQrCode>`), `data:image/jpeg;base64,${JPEG}`],
  [
    'a JPEG written with xml:space and line breaks',
    resultOf(`<sQrCode xml:space="preserve">${JPEG.slice(0, 20)}\n${JPEG.slice(20)}</sQrCode>`),
    `data:image/jpeg;base64,${JPEG}`,
  ],
  ['no answer', undefined, undefined],
  ['an empty list', [], undefined],
  ['a result without the picture', resultOf('<Other>x</Other>'), undefined],
  ['an empty picture', resultOf('<sQrCode />'), undefined],
  ['a picture that is no JPEG', resultOf('<sQrCode>iVBORw0KGgo=</sQrCode>'), undefined],
  ['text that is no Base64', resultOf('<sQrCode>/9j/not base64!</sQrCode>'), undefined],
])('the card shows %s', (_, answer, source) => {
  expect(qrImageSource(answer)).toBe(source);
});
