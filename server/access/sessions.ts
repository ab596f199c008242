// Who a request speaks for. The wire contract carries no credential, so the stand-in hands out
// cookies: a customer session when a sign-in check succeeds, a short recovery session when a
// one-time code is verified, and a mark of the client that asked for a code. Only a hash of each
// token is kept, in memory: restarting the stand-in signs everybody out of it.
import { hash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { SERVICE_PATH } from '../../src/services/contract';

/** The app keeps its sign-in across restarts, so the session lasts as long as that is sensible. */
export const CUSTOMER_SESSION_MS = 30 * 86_400_000;
/** A customer session unused for this long ends, whatever its age. */
export const DEFAULT_IDLE_MS = 30 * 60_000;
/** How long a verified code may still be spent on a password change. */
export const RECOVERY_SESSION_MS = 10 * 60_000;
/** How long the mark of a client that asked for a code lasts: longer than any code. */
const CODE_CLIENT_MS = 30 * 60_000;

type Kind = 'customer' | 'recovery' | 'codes';

const NAMES: Readonly<Record<Kind, string>> = {
  customer: 'orvani_session',
  recovery: 'orvani_recovery',
  codes: 'orvani_codes',
};

export interface CookieOptions {
  /**
   * Whether clients reach the stand-in over HTTPS (behind a proxy that ends TLS): the cookies
   * are then `Secure` and `__Host-` named, so no other site or sibling domain can set them.
   */
  secure: boolean;
  idleMs: number;
}

interface Entry {
  kind: 'customer' | 'recovery';
  /** The customer's login-details identifier, or the phone whose code was verified. */
  subject: string;
  /** The verified code, for a recovery session. */
  otpId?: number;
  expiresAt: number;
  lastUsedAt: number;
}

export interface Recovery {
  phone: string;
  otpId: number;
}

/** The sessions a request carries, and the means to start or end them on its reply. */
export interface RequestSession {
  /** The login-details identifier of the signed-in customer. */
  customer(): string | undefined;
  /**
   * Whether `customer()` was asked for and the request carried a customer session that no
   * longer holds: not a client that never signed in, but one whose sign-in has ended.
   */
  customerEnded(): boolean;
  /** The phone and the code that this client verified. */
  recovery(): Recovery | undefined;
  /** What tells this client's code requests from anybody else's, once it has asked for one. */
  codeClient(): string | undefined;
  /** The same, marking the client first when it has not asked for a code before. */
  markCodeClient(): string;
  signIn(loginDetailsGuid: string): void;
  startRecovery(recovery: Recovery): void;
  endRecovery(): void;
  /** Ends every customer session of this login but the request's own. */
  endOtherSessionsOf(loginDetailsGuid: string): void;
}

export type ParsedSession =
  { readonly kind: 'refused' } | { readonly kind: 'session'; readonly session: RequestSession };

const digest = (token: string) => hash('sha256', token, 'base64url');

/** Every name and value of every cookie the request carries, in order. */
function cookiePairs(headers: IncomingHttpHeaders): [string, string][] {
  const pairs: [string, string][] = [];
  for (const pair of String(headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) pairs.push([pair.slice(0, at).trim(), pair.slice(at + 1).trim()]);
  }
  return pairs;
}

// A sweep of ended sessions now and then, rather than a look at all of them on every sign-in.
const SWEEP_EVERY = 1000;

export function createSessions(now: () => number, options: CookieOptions) {
  const entries = new Map<string, Entry>();
  /** The token digests of each login's customer sessions. */
  const byLogin = new Map<string, Set<string>>();
  const nameOf = (kind: Kind) => (options.secure ? `__Host-${NAMES[kind]}` : NAMES[kind]);
  const ownNames = new Set((Object.keys(NAMES) as Kind[]).map(nameOf));
  const lifetimeOf: Readonly<Record<Kind, number>> = {
    customer: CUSTOMER_SESSION_MS,
    recovery: RECOVERY_SESSION_MS,
    codes: CODE_CLIENT_MS,
  };
  // Only the SOAP endpoint needs them; a script of the page can never read them. A `__Host-`
  // cookie must name the whole site as its path.
  const attributes = options.secure
    ? 'Path=/; HttpOnly; SameSite=Strict; Secure'
    : `Path=${SERVICE_PATH}; HttpOnly; SameSite=Strict`;
  const cookie = (kind: Kind, value: string, maxAgeMs: number) =>
    `${nameOf(kind)}=${value}; Max-Age=${Math.floor(maxAgeMs / 1000)}; ${attributes}`;

  const forget = (key: string) => {
    const entry = entries.get(key);
    entries.delete(key);
    if (entry?.kind !== 'customer') return;
    const keys = byLogin.get(entry.subject);
    keys?.delete(key);
    if (keys?.size === 0) byLogin.delete(entry.subject);
  };

  const ended = (entry: Entry, at: number) =>
    entry.expiresAt <= at || (entry.kind === 'customer' && entry.lastUsedAt + options.idleMs <= at);

  let startsSinceSweep = 0;
  const sweep = () => {
    const at = now();
    for (const [key, entry] of entries) if (ended(entry, at)) forget(key);
  };

  /** The live entry of a token, kept alive by this use. */
  function live(token: string | undefined, kind: Entry['kind']): Entry | undefined {
    if (token === undefined) return undefined;
    const key = digest(token);
    const entry = entries.get(key);
    if (!entry || entry.kind !== kind) return undefined;
    const at = now();
    if (ended(entry, at)) {
      forget(key);
      return undefined;
    }
    entry.lastUsedAt = at;
    return entry;
  }

  const start = (
    tokens: Map<string, string>,
    setCookie: (cookie: string) => void,
    kind: Entry['kind'],
    subject: string,
    otpId?: number,
  ) => {
    end(tokens, kind);
    if (++startsSinceSweep >= SWEEP_EVERY) {
      startsSinceSweep = 0;
      sweep();
    }
    const token = randomBytes(32).toString('base64url');
    const key = digest(token);
    const at = now();
    entries.set(key, { kind, subject, otpId, expiresAt: at + lifetimeOf[kind], lastUsedAt: at });
    if (kind === 'customer') byLogin.set(subject, (byLogin.get(subject) ?? new Set()).add(key));
    tokens.set(nameOf(kind), token);
    setCookie(cookie(kind, token, lifetimeOf[kind]));
  };
  const end = (tokens: Map<string, string>, kind: Entry['kind']) => {
    const token = tokens.get(nameOf(kind));
    if (token !== undefined) forget(digest(token));
    tokens.delete(nameOf(kind));
  };

  // One per request, made for every SOAP call: its methods live on the prototype.
  class CarriedSession implements RequestSession {
    private lapsed = false;

    constructor(
      private readonly tokens: Map<string, string>,
      private readonly setCookie: (cookie: string) => void,
    ) {}

    customer() {
      const token = this.tokens.get(nameOf('customer'));
      const subject = live(token, 'customer')?.subject;
      if (token !== undefined && subject === undefined) this.lapsed = true;
      return subject;
    }

    customerEnded() {
      return this.lapsed;
    }

    recovery() {
      const entry = live(this.tokens.get(nameOf('recovery')), 'recovery');
      return entry?.otpId === undefined ? undefined : { phone: entry.subject, otpId: entry.otpId };
    }

    codeClient() {
      const token = this.tokens.get(nameOf('codes'));
      return token === undefined ? undefined : digest(token);
    }

    markCodeClient() {
      let token = this.tokens.get(nameOf('codes'));
      if (token === undefined) {
        token = randomBytes(32).toString('base64url');
        this.tokens.set(nameOf('codes'), token);
      }
      this.setCookie(cookie('codes', token, lifetimeOf.codes));
      return digest(token);
    }

    signIn(loginDetailsGuid: string) {
      start(this.tokens, this.setCookie, 'customer', loginDetailsGuid);
    }

    startRecovery({ phone, otpId }: Recovery) {
      start(this.tokens, this.setCookie, 'recovery', phone, otpId);
    }

    endRecovery() {
      end(this.tokens, 'recovery');
      this.setCookie(cookie('recovery', '', 0));
    }

    endOtherSessionsOf(loginDetailsGuid: string) {
      const own = this.tokens.get(nameOf('customer'));
      const keep = own === undefined ? undefined : digest(own);
      for (const key of [...(byLogin.get(loginDetailsGuid) ?? [])]) {
        if (key !== keep) forget(key);
      }
    }
  }

  return {
    /**
     * The sessions of one request; cookies it sets are handed to `setCookie`. A request that
     * carries one of the stand-in's cookies twice is refused: which of the two a site planted
     * cannot be told.
     */
    forRequest(headers: IncomingHttpHeaders, setCookie: (cookie: string) => void): ParsedSession {
      const tokens = new Map<string, string>();
      for (const [name, value] of cookiePairs(headers)) {
        if (!ownNames.has(name)) continue;
        if (tokens.has(name)) return { kind: 'refused' };
        tokens.set(name, value);
      }
      return { kind: 'session', session: new CarriedSession(tokens, setCookie) };
    },

    /** Ends the customer session a sign-out request carries; gives the cookie that clears it. */
    signOut(headers: IncomingHttpHeaders): string {
      for (const [name, token] of cookiePairs(headers)) {
        if (name === nameOf('customer')) forget(digest(token));
      }
      return cookie('customer', '', 0);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
