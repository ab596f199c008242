// What the operator console shows of sign-ins, refusals and lock-outs: the newest entries only,
// in memory. It names the login or phone an attempt gave, never a password, a code or a token.
export type AuditEvent = 'sign-in' | 'refusal' | 'lock-out' | 'lift';

export interface AuditEntry {
  at: string;
  event: AuditEvent;
  /** The operation or rule concerned. */
  what: string;
  /** The login name or phone given, or the client address of an address rule. */
  subject: string;
  address: string;
}

const KEPT = 500;

export function createAudit(now: () => number) {
  const entries: AuditEntry[] = [];
  return {
    record(event: AuditEvent, what: string, subject: string, address: string): void {
      entries.push({ at: new Date(now()).toISOString(), event, what, subject, address });
      if (entries.length > KEPT) entries.splice(0, entries.length - KEPT);
    },
    /** Newest first. */
    entries: (): readonly AuditEntry[] => [...entries].reverse(),
  };
}

export type Audit = ReturnType<typeof createAudit>;
