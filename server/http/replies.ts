// Answers written whole, in one go.
import type { ServerResponse } from 'node:http';

export const XML_TYPE = 'text/xml; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

/** Too busy now: the client may try again in a second. */
export const BUSY = ['Retry-After', '1'];
export const BUSY_TEXT = 'Busy, try again in a moment';

/**
 * Writes a whole answer at once, its headers given as a flat list of names and values; an
 * answer whose headers were all given so is written without Node's header bookkeeping.
 */
export function sendWhole(
  response: ServerResponse,
  status: number,
  headers: readonly string[],
  type: string,
  body: string | Buffer,
): void {
  const length = String(typeof body === 'string' ? Buffer.byteLength(body) : body.length);
  response
    .writeHead(status, [...headers, 'Content-Type', type, 'Content-Length', length])
    .end(body);
}

export const sendXml = (response: ServerResponse, status: number, body: string) =>
  sendWhole(response, status, [], XML_TYPE, body);

export const sendText = (response: ServerResponse, status: number, text = '') =>
  sendWhole(response, status, [], TEXT_TYPE, text);
