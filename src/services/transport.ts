// The one place that talks HTTP to the back office.
import { URL } from '../constants';
import { settings } from '../constants/settings';
import { readStatus, isSuccessCode } from './status';

export interface TransportOptions {
  /** The full address every envelope is posted to. */
  endpoint: string;
  requestTimeoutMs: number;
}

export interface ServiceResult {
  /** The exchange completed with a 2xx status (for the sign-in check: the sign-in was accepted). */
  success: boolean;
  /** The answer text, the transport error's description, or one of the sign-in check's texts. */
  responseBody?: string;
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

/**
 * Posts a request envelope. Never rejects: a non-2xx status, a SOAP fault, a refused
 * connection and a time-out all come back as `success` false with a description.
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
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body: envelope,
      signal: controller.signal,
    });
    const text = await response.text();
    if (response.ok) return { success: true, responseBody: text };
    return { success: false, responseBody: `Request failed with status code ${response.status}` };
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

export type Post = (envelope: string) => Promise<ServiceResult>;

export interface Transport {
  postEnvelope: Post;
  postLoginCheck: Post;
}

/** A transport bound to one back office; the options are read when a request goes out. */
export function createTransport(options: () => TransportOptions): Transport {
  return {
    postEnvelope: (envelope) => post(envelope, options()),
    postLoginCheck: (envelope) => postCheck(envelope, options()),
  };
}

const appTransport = createTransport(() => ({
  endpoint: URL.API,
  requestTimeoutMs: settings().requestTimeoutMs,
}));

/** Posts to the back office of the app's settings. */
export const { postEnvelope, postLoginCheck } = appTransport;
