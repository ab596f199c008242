// The one place that talks HTTP to the back office.
import { SESSION_ENDED_HEADER } from './contract';
import { readStatus, isSuccessCode } from './status';

export interface TransportOptions {
  /** The full address every envelope is posted to. */
  endpoint: string;
  requestTimeoutMs: number;
  /** An answer longer than this many bytes fails as a transport failure. */
  maxAnswerBytes: number;
  /** The platform's fetch, unless another (a test's device with its own cookies) is given. */
  fetch?: typeof fetch;
  /**
   * Told when an answer says that the session the request carried has ended, though its body
   * is only the usual refusal; called for every such answer, however many are in flight.
   */
  onSessionEnded?: () => void;
}

export interface ServiceResult {
  /** The exchange completed with a 2xx status (for the sign-in check: the sign-in was accepted). */
  success: boolean;
  /** The answer text, the transport error's description, or one of the sign-in check's texts. */
  responseBody?: string;
  /** The answer said the session has ended: its refusal is why, and no failure to tell. */
  sessionEnded?: true;
}

export const LOGIN_ACCEPTED = 'Login Successful';
export const LOGIN_REFUSED = 'Invalid Login / Password';

interface ErrorLike {
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

// Errors are read by shape, not by class: an HTTP client may throw from another realm.
function describeFailure(error: unknown, timedOut: boolean, timeoutMs: number): string {
  if (timedOut) return `Request timed out after ${timeoutMs} ms`;
  if (typeof error !== 'object' || error === null) return String(error);
  const { message, cause } = error as ErrorLike;
  const text = textOf(message) ?? String(error);
  // Some clients say only "fetch failed" and keep the reason (refused, reset) in the cause.
  const reason = typeof cause === 'object' && cause !== null ? (cause as ErrorLike) : undefined;
  const detail = textOf(reason?.code) ?? textOf(reason?.message);
  return detail === undefined ? text : `${text} (${detail})`;
}

class TransportRefusal extends Error {}

/** Scheme and host of an address, lower-cased, without the scheme's default port. */
function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return `${scheme}://${host}`;
}

// Where the platform tells where an answer came from, it must be the endpoint's origin.
const landedElsewhere = (answeredFrom: string | undefined, endpoint: string) =>
  answeredFrom !== undefined &&
  answeredFrom !== '' &&
  originOf(answeredFrom) !== originOf(endpoint);

/**
 * The answer's text, refused once it runs past `maxBytes`. Where the platform streams the body
 * the reading stops there; elsewhere the declared length is checked first.
 */
async function boundedText(response: Response, maxBytes: number): Promise<string> {
  const tooLarge = () => new TransportRefusal(`The answer is larger than ${maxBytes} bytes`);
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) throw tooLarge();
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    const text = await response.text();
    if (text.length > maxBytes) throw tooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * Posts a request envelope. Never rejects: a non-2xx status, a SOAP fault, a refused
 * connection, a redirect, an oversized answer and a time-out all come back as `success` false
 * with a description.
 */
async function post(envelope: string, options: TransportOptions): Promise<ServiceResult> {
  const { endpoint, requestTimeoutMs } = options;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeoutMs);
  try {
    const response = await (options.fetch ?? fetch)(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body: envelope,
      signal: controller.signal,
      // The back office's session cookie goes with every call, also from the Expo development
      // server's origin; a redirect would carry the body, password included, somewhere else.
      credentials: 'include',
      redirect: 'error',
    });
    // Phones' fetch follows redirects whatever it is told; such an answer is not the service's.
    if (response.redirected || landedElsewhere(response.url, endpoint)) {
      throw new TransportRefusal('The back office answered with a redirect');
    }
    const ended = response.headers.get(SESSION_ENDED_HEADER) === '1';
    if (ended) options.onSessionEnded?.();
    const text = await boundedText(response, options.maxAnswerBytes);
    const result: ServiceResult = response.ok
      ? { success: true, responseBody: text }
      : { success: false, responseBody: `Request failed with status code ${response.status}` };
    return ended ? { ...result, sessionEnded: true } : result;
  } catch (error) {
    return { success: false, responseBody: describeFailure(error, timedOut, requestTimeoutMs) };
  } finally {
    clearTimeout(timer);
  }
}

export class NoStatusError extends Error {
  constructor() {
    super('The sign-in answer holds no MessageCode');
  }
}

/** Posts a sign-in check and turns its answer into accepted or refused. */
async function postCheck(envelope: string, options: TransportOptions): Promise<ServiceResult> {
  const exchange = await post(envelope, options);
  if (!exchange.success) return { success: false, responseBody: exchange.responseBody };
  const { code } = readStatus(exchange.responseBody);
  if (code === undefined) throw new NoStatusError();
  return isSuccessCode(code)
    ? { success: true, responseBody: LOGIN_ACCEPTED }
    : { success: false, responseBody: LOGIN_REFUSED };
}

/**
 * Where, beside the SOAP endpoint, a back office that keeps sessions ends the one its cookie
 * names. The exchange house's service has no such address yet; the local stand-in has.
 */
export const SIGN_OUT_SUFFIX = '/SignOut';
/** A sign-out waits for the back office no longer than this. */
export const SIGN_OUT_TIMEOUT_MS = 5000;

/** The sign-out address of an endpoint: its path, without the query, and the suffix. */
export const signOutAddress = (endpoint: string) =>
  endpoint.replace(/[?#].*$/, '') + SIGN_OUT_SUFFIX;

/**
 * Asks the back office to end the session. Never rejects and gives up after a few seconds:
 * signing out in the app never waits for it, and a back office without the address (which
 * answers 404) or one out of reach changes nothing.
 */
async function signOut(options: TransportOptions): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(),
    Math.min(options.requestTimeoutMs, SIGN_OUT_TIMEOUT_MS),
  );
  try {
    const response = await (options.fetch ?? fetch)(signOutAddress(options.endpoint), {
      method: 'POST',
      signal: controller.signal,
      credentials: 'include',
      redirect: 'error',
    });
    await response.body?.cancel();
  } catch {
    // Nothing to tell: the customer is signed out of the app whatever the back office did.
  } finally {
    clearTimeout(timer);
  }
}

export type Post = (envelope: string) => Promise<ServiceResult>;

export interface Transport {
  postEnvelope: Post;
  postLoginCheck: Post;
  signOut(): Promise<void>;
}

/** A transport bound to one back office; the options are read when a request goes out. */
export function createTransport(options: () => TransportOptions): Transport {
  return {
    postEnvelope: (envelope) => post(envelope, options()),
    postLoginCheck: (envelope) => postCheck(envelope, options()),
    signOut: () => signOut(options()),
  };
}
