// Base64 pictures that customers send: checked before they are stored, stored as bytes, and
// never written to a log or an error text.
import { REGISTRATION_IMAGE_KEYS } from '../../src/services/contract';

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

/** The request fields that carry a Base64 picture. */
export const PICTURE_ARGS: ReadonlySet<string> = new Set([
  'firstImageBase64',
  'secondImageBase64',
  ...REGISTRATION_IMAGE_KEYS.map((key) => `image_${key}`),
  'imgBase64StringData_Invoice',
]);

/**
 * Longest picture text a request is read with: twice what a sound picture takes, so that one a
 * little too large still gets its own answer rather than being refused unread.
 */
export const PICTURE_TEXT_LENGTH = 2 * ((MAX_IMAGE_BYTES / 3) * 4 + 4);
