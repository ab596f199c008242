// A token's place as the counters call numbers: one fewer ahead for every number called before
// it, none once its own number is called, and none after that.
import { openDatabase } from './db';
import { ADVANCE_MS, createQueue } from './queue';

function queueAt(serving: number[]) {
  let now = Date.UTC(2026, 2, 7, 9, 0);
  const db = openDatabase(':memory:');
  const counter = db.prepare(
    'INSERT INTO counters (counter_no, serving_no, updated_at) VALUES (?, ?, ?)',
  );
  serving.forEach((servingNo, index) => counter.run(index + 1, servingNo, now));
  return { queue: createQueue(db, () => now), pass: (ms: number) => (now += ms) };
}

test('each number called before the token takes one off what is ahead, down to 0 at its call', () => {
  const { queue } = queueAt([100, 101, 102]);
  const { tokenGuid, tokenNo } = queue.issueToken();
  const ahead = () => queue.tokenState(tokenGuid)!.remaining;
  expect(ahead()).toBe(tokenNo - 102);

  const seen = [ahead()];
  for (const counterNo of [1, 2, 3, 1, 2, 3, 1]) {
    queue.advance(counterNo);
    seen.push(ahead());
  }
  expect(seen).toEqual([6, 5, 4, 3, 2, 1, 0, 0]);
  expect(queue.counters().map((c) => c.servingNo)).toEqual([109, 107, 108]);
});

test('a later token waits behind an earlier one, and both move as time passes', () => {
  const { queue, pass } = queueAt([100, 101, 102]);
  const first = queue.issueToken();
  const second = queue.issueToken();
  const ahead = (guid: string) => queue.tokenState(guid)!.remaining;
  expect(ahead(second.tokenGuid)).toBe(ahead(first.tokenGuid) + 1);

  // Every counter calls its next number each period: three fewer ahead.
  pass(ADVANCE_MS);
  expect([ahead(first.tokenGuid), ahead(second.tokenGuid)]).toEqual([3, 4]);
  expect(queue.tokenState(second.tokenGuid)!.totalTokens).toBe(2);
});
