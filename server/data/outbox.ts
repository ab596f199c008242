// The texts that would go out by SMS; the operator console reads them back.
import type { Db } from './db';

export type SmsKind = 'otp' | 'approval' | 'notice';

/** Keeps a text for a phone, sent at `now()`. */
export function smsSender(db: Db, now: () => number) {
  const insert = db.prepare<[string, string, SmsKind, number]>(
    'INSERT INTO outbox (phone, text, kind, sent_at) VALUES (?, ?, ?, ?)',
  );
  return (phone: string, text: string, kind: SmsKind) => {
    insert.run(phone, text, kind, now());
  };
}
