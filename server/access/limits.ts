// Limits on guessing and flooding. Every rule counts attempts per subject (a login or phone with
// the client address it came from, a phone, a number, a client address) in a sliding window. A
// budget locks its subject out for a while once used up; a brake only slows its subject down,
// doubling the wait with each failure past the free ones. Sign-in failures lock out only the
// pair of login and address they came from, so a stranger's guesses never refuse the owner
// elsewhere (or behind the same shared address); they only slow the login and the address down.
// The counts run whether or not the subject is known, so neither a lock-out nor a wait tells.
import { HOME_COUNTRY_CODE, localForm, phoneKey } from '../data/phoneNumbers';
import type { Audit } from './audit';

export interface Rule {
  readonly name: string;
  readonly kind: 'budget' | 'brake';
  /** A budget's attempts; a brake's free failures. */
  readonly limit: number;
  readonly windowMs: number;
}

const QUARTER_HOUR = 15 * 60_000;
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
const budget = (name: string, limit: number, windowMs = QUARTER_HOUR): Rule => ({
  name,
  kind: 'budget',
  limit,
  windowMs,
});
const brake = (name: string, free: number): Rule => ({
  name,
  kind: 'brake',
  limit: free,
  windowMs: QUARTER_HOUR,
});

export const RULES = {
  signInFailuresPerPair: budget('sign-in failures per login and address', 5),
  signInFailuresPerLogin: brake('sign-in failures per login', 5),
  signInFailuresPerAddress: brake('sign-in failures per address', 10),
  // Each code sent brings three more tries at it, so the sending itself is what must be scarce;
  // the phone's own budget keeps it from being flooded with texts.
  codesPerPair: budget('SendOTP per phone and address', 3),
  codesPerPhone: budget('SendOTP per phone', 10, HOUR),
  codesPerAddress: budget('SendOTP per address', 30),
  wrongCodesPerPair: budget('VerifyOTP failures per phone and address', 5),
  registrationsPerNumber: budget('RegisterCustomer per number', 3, HOUR),
  registrationsPerAddress: budget('RegisterCustomer per address', 10, HOUR),
  picturesPerCustomer: budget('picture checks per customer', 20, DAY),
} as const;

/** The rules of a sign-in check and of a code request: per pair, per subject, per address. */
export const SIGN_IN_RULES = [
  RULES.signInFailuresPerPair,
  RULES.signInFailuresPerLogin,
  RULES.signInFailuresPerAddress,
] as const;
export const CODE_REQUEST_RULES = [
  RULES.codesPerPair,
  RULES.codesPerPhone,
  RULES.codesPerAddress,
] as const;

/** The first wait of a brake, doubled with each further failure up to the longest. */
export const FIRST_WAIT_MS = 250;
export const LONGEST_WAIT_MS = 4000;

/** How long a brake holds an attempt back after `failures` failures in its window. */
export function brakeWaitMs(rule: Rule, failures: number): number {
  if (rule.kind !== 'brake' || failures <= rule.limit) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - rule.limit - 1));
}

/**
 * One subject for every form of a number, registered or not: the local form for the home
 * country's numbers, "+" and the digits for others, and any other text as it is.
 */
export function guessingSubject(typed: string): string {
  const key = phoneKey(typed);
  if (key === undefined) return typed;
  return key.startsWith(HOME_COUNTRY_CODE) ? localForm(typed) : `+${key}`;
}

/** The subject of a rule that counts a login or phone together with the address it came from. */
export const pairOf = (subject: string, address: string) => `${subject} from ${address}`;

const SWEEP_EVERY = 1000;

export interface Lockout {
  id: number;
  rule: string;
  subject: string;
  until: string;
}

interface Tally {
  hits: number[];
  lock?: { id: number; until: number };
}

export type Check = readonly [Rule, string];

/** One attempt from one client address, under the rules it counts against. */
export interface Attempt {
  /** Whether a budget of the attempt is used up. */
  locked(): boolean;
  /** How long the brakes of the attempt hold it back. */
  waitMs(): number;
  /** Counts it against every rule. */
  count(): void;
  /** Forgets what the budgets counted so far, as after a success. */
  succeeded(): void;
}

export function createLimits(now: () => number, audit: Audit) {
  const tallies = new Map<Rule, Map<string, Tally>>();
  let lastId = 0;

  const tallyOf = (rule: Rule, subject: string) => {
    let bySubject = tallies.get(rule);
    if (!bySubject) tallies.set(rule, (bySubject = new Map()));
    let tally = bySubject.get(subject);
    if (!tally) bySubject.set(subject, (tally = { hits: [] }));
    return tally;
  };

  const isLocked = (tally: Tally | undefined) =>
    tally?.lock !== undefined && tally.lock.until > now();
  const recentHits = (rule: Rule, tally: Tally | undefined) => {
    const since = now() - rule.windowMs;
    return tally?.hits.filter((hit) => hit > since) ?? [];
  };

  // Every subject ever named leaves a tally; those with nothing left in force are let go now and
  // then, so that a stream of made-up names cannot fill the memory.
  let countsSinceSweep = 0;
  const sweep = () => {
    for (const [rule, bySubject] of tallies) {
      for (const [subject, tally] of bySubject) {
        if (recentHits(rule, tally).length === 0 && !isLocked(tally)) bySubject.delete(subject);
      }
    }
  };

  /** Counts one attempt; the one that uses up a budget locks its subject out. */
  function count(rule: Rule, subject: string, address: string): void {
    if (++countsSinceSweep >= SWEEP_EVERY) {
      countsSinceSweep = 0;
      sweep();
    }
    const tally = tallyOf(rule, subject);
    // A brake past its longest wait needs no more than that many hits to know it.
    const kept = recentHits(rule, tally).slice(-(rule.limit + 16));
    tally.hits = [...kept, now()];
    if (rule.kind === 'brake' || tally.hits.length < rule.limit || isLocked(tally)) return;
    tally.lock = { id: ++lastId, until: now() + rule.windowMs };
    tally.hits = [];
    audit.record('lock-out', rule.name, subject, address);
  }

  return {
    attempt(address: string, ...checks: readonly Check[]): Attempt {
      const budgets = checks.filter(([rule]) => rule.kind === 'budget');
      return {
        locked: () => budgets.some(([rule, subject]) => isLocked(tallies.get(rule)?.get(subject))),
        waitMs: () =>
          Math.max(
            0,
            ...checks.map(([rule, subject]) =>
              brakeWaitMs(rule, recentHits(rule, tallies.get(rule)?.get(subject)).length),
            ),
          ),
        count: () => checks.forEach(([rule, subject]) => count(rule, subject, address)),
        succeeded: () =>
          budgets.forEach(([rule, subject]) => {
            const tally = tallies.get(rule)?.get(subject);
            if (tally && !isLocked(tally)) tallies.get(rule)?.delete(subject);
          }),
      };
    },

    lockouts(): Lockout[] {
      const found: Lockout[] = [];
      for (const [rule, bySubject] of tallies) {
        for (const [subject, tally] of bySubject) {
          if (tally.lock && isLocked(tally)) {
            const until = new Date(tally.lock.until).toISOString();
            found.push({ id: tally.lock.id, rule: rule.name, subject, until });
          }
        }
      }
      return found.sort((a, b) => b.id - a.id);
    },

    /** Lifts a lock-out by its id; false when there is no such lock-out in force. */
    lift(id: number): boolean {
      for (const [rule, bySubject] of tallies) {
        for (const [subject, tally] of bySubject) {
          if (tally.lock?.id === id && isLocked(tally)) {
            bySubject.delete(subject);
            audit.record('lift', rule.name, subject, '');
            return true;
          }
        }
      }
      return false;
    },
  };
}

export type Limits = ReturnType<typeof createLimits>;
