// What the QR code card shows of the back office's answer.
import { textOf, type XmlValue } from '../../services/xml';

const JPEG_BASE64 = /^\/9j\/[A-Za-z0-9+/]*={0,2}$/;

/** The picture's data address, or nothing when the answer holds no Base64 JPEG. */
export function qrImageSource(answer: readonly XmlValue[] | undefined): string | undefined {
  const result = answer?.[0];
  if (result === undefined || typeof result === 'string') return undefined;
  const picture = textOf(result.sQrCode?.[0])?.replace(/\s+/g, '');
  return picture && JPEG_BASE64.test(picture) ? `data:image/jpeg;base64,${picture}` : undefined;
}
