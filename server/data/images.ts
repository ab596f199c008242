// Base64 pictures that customers send: checked before they are stored, stored as bytes, and
// never written to a log or an error text.

/** Largest picture a request may carry, decoded. */
export const MAX_IMAGE_BYTES = 256 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a Base64 picture, or undefined when the text is not Base64 or too large. Only
 * its length is looked at before decoding, so an oversized one costs nothing.
 */
export function decodeImage(text: string): Buffer | undefined {
  if (text.length % 4 !== 0 || text.length > (MAX_IMAGE_BYTES / 3) * 4 + 4) return undefined;
  if (!BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 0 && bytes.length <= MAX_IMAGE_BYTES ? bytes : undefined;
}

/** An optional picture: empty stays absent, anything else must be a sound one. */
export function decodeOptionalImage(text: string): Buffer | null | undefined {
  return text === '' ? null : decodeImage(text);
}
