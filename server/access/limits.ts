// Limits on guessing: every rule counts attempts per subject (a phone, a login name or a client
// address) in a sliding window, and a subject that reaches the limit is locked out for a while.
// The count runs whether or not the subject is known, so a lock-out tells nothing either.
import type { Audit } from './audit';

export interface Rule {
  readonly name: string;
  readonly limit: number;
  readonly windowMs: number;
  readonly lockMs: number;
}

const QUARTER_HOUR = 15 * 60_000;
const rule = (name: string, limit: number): Rule => ({
  name,
  limit,
  windowMs: QUARTER_HOUR,
  lockMs: QUARTER_HOUR,
});

export const RULES = {
  // Each code sent brings three more tries at it, so the sending itself is what must be scarce.
  codesPerPhone: rule('SendOTP per phone', 3),
  codesPerAddress: rule('SendOTP per address', 30),
  wrongCodesPerPhone: rule('VerifyOTP failures per phone', 5),
  wrongCodesPerAddress: rule('VerifyOTP failures per address', 30),
  wrongPasswordsPerLogin: rule('sign-in failures per login', 5),
  wrongPasswordsPerAddress: rule('sign-in failures per address', 30),
} as const;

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

/** One kind of attempt by one subject from one client address, under its two rules. */
export interface Attempt {
  locked(): boolean;
  /** Counts it against both rules. */
  count(): void;
  /** Forgets what the subject's rule counted so far, as after a success. */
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

  // Every subject ever named leaves a tally; those with nothing left in force are let go now and
  // then, so that a stream of made-up names cannot fill the memory.
  let countsSinceSweep = 0;
  const sweep = () => {
    const at = now();
    for (const [rule, bySubject] of tallies) {
      for (const [subject, tally] of bySubject) {
        const recent = tally.hits.some((hit) => hit > at - rule.windowMs);
        if (!recent && !isLocked(tally)) bySubject.delete(subject);
      }
    }
  };

  const limits = {
    /** Whether any of these rules has its subject locked out now. */
    locked(...checks: readonly (readonly [Rule, string])[]): boolean {
      return checks.some(([rule, subject]) => isLocked(tallies.get(rule)?.get(subject)));
    },

    /** Counts one attempt; the one that reaches the limit locks the subject out. */
    count(rule: Rule, subject: string, address: string): void {
      if (++countsSinceSweep >= SWEEP_EVERY) {
        countsSinceSweep = 0;
        sweep();
      }
      const at = now();
      const tally = tallyOf(rule, subject);
      tally.hits = tally.hits.filter((hit) => hit > at - rule.windowMs);
      tally.hits.push(at);
      if (tally.hits.length < rule.limit || isLocked(tally)) return;
      tally.lock = { id: ++lastId, until: at + rule.lockMs };
      tally.hits = [];
      audit.record('lock-out', rule.name, subject, address);
    },

    /** Forgets the attempts counted so far, as after a success. */
    reset(rule: Rule, subject: string): void {
      const tally = tallies.get(rule)?.get(subject);
      if (tally && !isLocked(tally)) tallies.get(rule)?.delete(subject);
    },

    attempt(perSubject: Rule, perAddress: Rule, subject: string, address: string): Attempt {
      return {
        locked: () => limits.locked([perSubject, subject], [perAddress, address]),
        count: () => {
          limits.count(perSubject, subject, address);
          limits.count(perAddress, address, address);
        },
        succeeded: () => limits.reset(perSubject, subject),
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
  return limits;
}

export type Limits = ReturnType<typeof createLimits>;
