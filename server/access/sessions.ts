// Who a request speaks for. The wire contract carries no credential, so the stand-in hands out
// cookies: a customer session when a sign-in check succeeds, and a short recovery session when a
// one-time code is verified. Only a hash of each token is kept, in memory: restarting the
// stand-in signs everybody out of it.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { SERVICE_PATH } from '../../src/services/contract';

export const CUSTOMER_COOKIE = 'orvani_session';
export const RECOVERY_COOKIE = 'orvani_recovery';
/** The app keeps its sign-in across restarts, so the session lasts as long as that is sensible. */
export const CUSTOMER_SESSION_MS = 30 * 86_400_000;
/** How long a verified code may still be spent on a password change. */
export const RECOVERY_SESSION_MS = 10 * 60_000;

type Kind = 'customer' | 'recovery';

interface Entry {
  kind: Kind;
  /** The customer's login-details identifier, or the phone whose code was verified. */
  subject: string;
  expiresAt: number;
}

/** The sessions a request carries, and the means to start or end them on its reply. */
export interface RequestSession {
  /** The login-details identifier of the signed-in customer. */
  customer(): string | undefined;
  /** The phone whose one-time code this client verified. */
  recoveryPhone(): string | undefined;
  signIn(loginDetailsGuid: string): void;
  startRecovery(phone: string): void;
  endRecovery(): void;
}

const COOKIE_OF: Readonly<Record<Kind, string>> = {
  customer: CUSTOMER_COOKIE,
  recovery: RECOVERY_COOKIE,
};
const LIFETIME_OF: Readonly<Record<Kind, number>> = {
  customer: CUSTOMER_SESSION_MS,
  recovery: RECOVERY_SESSION_MS,
};

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

function cookiesOf(headers: IncomingHttpHeaders): Map<string, string> {
  const found = new Map<string, string>();
  for (const pair of String(headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) found.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  return found;
}

// Only the SOAP endpoint reads them; a script of the page can never see them.
const cookie = (name: string, value: string, maxAgeMs: number) =>
  `${name}=${value}; Path=${SERVICE_PATH}; Max-Age=${Math.floor(maxAgeMs / 1000)}; HttpOnly; SameSite=Strict`;

export function createSessions(now: () => number) {
  const entries = new Map<string, Entry>();

  const prune = () => {
    const at = now();
    for (const [key, entry] of entries) if (entry.expiresAt <= at) entries.delete(key);
  };

  function live(token: string | undefined, kind: Kind): Entry | undefined {
    const entry = token === undefined ? undefined : entries.get(digest(token));
    return entry && entry.kind === kind && entry.expiresAt > now() ? entry : undefined;
  }

  return {
    /** The sessions of one request; cookies it sets are handed to `setCookie`. */
    forRequest(headers: IncomingHttpHeaders, setCookie: (cookie: string) => void): RequestSession {
      const tokens = cookiesOf(headers);
      const end = (kind: Kind) => {
        const token = tokens.get(COOKIE_OF[kind]);
        if (token !== undefined) entries.delete(digest(token));
        tokens.delete(COOKIE_OF[kind]);
      };
      const start = (kind: Kind, subject: string) => {
        end(kind);
        prune();
        const token = randomBytes(32).toString('base64url');
        entries.set(digest(token), { kind, subject, expiresAt: now() + LIFETIME_OF[kind] });
        tokens.set(COOKIE_OF[kind], token);
        setCookie(cookie(COOKIE_OF[kind], token, LIFETIME_OF[kind]));
      };
      return {
        customer: () => live(tokens.get(CUSTOMER_COOKIE), 'customer')?.subject,
        recoveryPhone: () => live(tokens.get(RECOVERY_COOKIE), 'recovery')?.subject,
        signIn: (loginDetailsGuid) => start('customer', loginDetailsGuid),
        startRecovery: (phone) => start('recovery', phone),
        endRecovery: () => {
          end('recovery');
          setCookie(cookie(RECOVERY_COOKIE, '', 0));
        },
      };
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
