// The branch queue: counters that call the next numbers while time passes, and the tokens the
// operator issues. Time comes from the injected clock, so tests can move it on.
import { randomUUID } from 'node:crypto';

import type { Db } from './db';

/** Every counter calls its next number this often. */
export const ADVANCE_MS = 2 * 60_000;
/** Numbers a new token waits behind, at the least. */
const QUEUE_AHEAD = 6;

export interface CounterState {
  counterNo: number;
  servingNo: number;
}

export interface TokenState {
  tokenNo: number;
  totalTokens: number;
  remaining: number;
  expectedTime: string;
  counters: CounterState[];
}

const clock = (at: number) => {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

export function createQueue(db: Db, now: () => number) {
  const counterRows = db.prepare<
    [],
    { counter_no: number; serving_no: number; updated_at: number }
  >('SELECT counter_no, serving_no, updated_at FROM counters ORDER BY counter_no');
  const tokenByGuid = db.prepare<[string], { token_no: number }>(
    'SELECT token_no FROM tokens WHERE token_guid = ?',
  );
  const tokenTotals = db.prepare<[], { total: number; last: number | null }>(
    'SELECT COUNT(*) AS total, MAX(token_no) AS last FROM tokens',
  );
  const setCounter = db.prepare<[number, number, number]>(
    'UPDATE counters SET serving_no = ?, updated_at = ? WHERE counter_no = ?',
  );
  const insertToken = db.prepare<[string, number, number]>(
    'INSERT INTO tokens (token_guid, token_no, issued_at) VALUES (?, ?, ?)',
  );

  // The counters take turns, so in each period every one of them moves on by their number.
  const counters = (at: number): CounterState[] => {
    const rows = counterRows.all();
    return rows.map((row) => ({
      counterNo: row.counter_no,
      servingNo:
        row.serving_no + rows.length * Math.max(0, Math.floor((at - row.updated_at) / ADVANCE_MS)),
    }));
  };

  const highestServing = (states: CounterState[]) => Math.max(0, ...states.map((c) => c.servingNo));

  return {
    /** Where every counter stands now. */
    counters: (): CounterState[] => counters(now()),

    tokenState(tokenGuid: string): TokenState | undefined {
      const token = tokenByGuid.get(tokenGuid);
      if (!token) return undefined;
      const at = now();
      const states = counters(at);
      const remaining = Math.max(0, token.token_no - highestServing(states));
      const waitPeriods = Math.ceil(remaining / Math.max(1, states.length));
      return {
        tokenNo: token.token_no,
        totalTokens: tokenTotals.get()?.total ?? 0,
        remaining,
        expectedTime: clock(at + waitPeriods * ADVANCE_MS),
        counters: states,
      };
    },

    issueToken(): { tokenGuid: string; tokenNo: number } {
      const at = now();
      const last = tokenTotals.get()?.last ?? 0;
      const tokenNo = Math.max(last + 1, highestServing(counters(at)) + QUEUE_AHEAD);
      const tokenGuid = randomUUID();
      insertToken.run(tokenGuid, tokenNo, at);
      return { tokenGuid, tokenNo };
    },

    /** Calls the next number at one counter; false when there is no such counter. */
    advance(counterNo: number): boolean {
      const at = now();
      const states = counters(at);
      if (!states.some((c) => c.counterNo === counterNo)) return false;
      db.transaction(() => {
        // Materialise where every counter stands, then move the chosen one to the next number.
        for (const c of states) setCounter.run(c.servingNo, at, c.counterNo);
        setCounter.run(highestServing(states) + 1, at, counterNo);
      })();
      return true;
    },
  };
}

export type Queue = ReturnType<typeof createQueue>;
