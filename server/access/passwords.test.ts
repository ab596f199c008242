// The queue that password hashes wait in: how many run at once, what is turned away, what is
// dropped. Tasks here are promises the test settles itself, so nothing depends on timing.
import { DEMO_CUSTOMERS } from '../data/seed';
import { HashesBusy, hashQueue } from './passwords';
import { passwordProblem } from './passwordPolicy';

/** A task that records when it starts and finishes when the test says so. */
function gate(log: string[], name: string) {
  let finish!: () => void;
  // The executor runs synchronously, so `finish` is set before `gate` returns, which is what the
  // `!` above relies on.
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    task: async () => {
      log.push(`start ${name}`);
      await done;
      return name;
    },
    finish,
  };
}

/**
 * `setImmediate` fires only after pending promise callbacks have drained, so every start the queue
 * can make by then is already in the log.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

test('runs as many at once as it has threads, the rest in arrival order', async () => {
  const queue = hashQueue({ threads: 2, maxWaitMs: Infinity });
  const log: string[] = [];
  const gates = ['a', 'b', 'c', 'd'].map((name) => gate(log, name));
  const results = gates.map((g) => queue.inTurn(g.task, new AbortController().signal));
  await settled();
  expect(log).toEqual(['start a', 'start b']);
  // Ending b while a still runs shows that whichever slot frees up goes to the longest waiting
  // task, c.
  gates[1].finish();
  await settled();
  expect(log).toEqual(['start a', 'start b', 'start c']);
  // Resolving b again does nothing, and d, whose gate opens before its turn, finishes as soon as
  // it starts.
  gates.forEach((g) => g.finish());
  expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
  expect(log).toHaveLength(4);
});

test("turns a request's task away at once past the longest wait, never the stand-in's own", async () => {
  // With no wait allowed, a runs, b sees nobody waiting (0 > 0 is false) and queues, and c sees
  // one waiting (1 / 1 × 500 ms > 0) and is refused.
  const queue = hashQueue({ threads: 1, maxWaitMs: 0 });
  const log: string[] = [];
  const [running, waiting, refused, own] = ['a', 'b', 'c', 'd'].map((name) => gate(log, name));
  const signal = new AbortController().signal;
  const first = queue.inTurn(running.task, signal);
  const second = queue.inTurn(waiting.task, signal);
  await expect(queue.inTurn(refused.task, signal)).rejects.toBeInstanceOf(HashesBusy);
  // Without a signal the wait limit is not applied, though b is still queued.
  const seeded = queue.inTurn(own.task);
  [running, waiting, own].forEach((g) => g.finish());
  expect(await Promise.all([first, second, seeded])).toEqual(['a', 'b', 'd']);
  expect(log).not.toContain('start c');
});

test('drops a waiting task whose client has gone, and runs the next one', async () => {
  const queue = hashQueue({ threads: 1, maxWaitMs: Infinity });
  const log: string[] = [];
  const [running, abandoned, next] = ['a', 'b', 'c'].map((name) => gate(log, name));
  const client = new AbortController();
  const first = queue.inTurn(running.task, new AbortController().signal);
  const gone = queue.inTurn(abandoned.task, client.signal);
  const later = queue.inTurn(next.task, new AbortController().signal);
  // Aborting rejects b's promise while a still holds the thread; its entry stays queued until
  // `next` skips it without taking a slot.
  client.abort();
  await expect(gone).rejects.toBeDefined();
  running.finish();
  next.finish();
  expect([await first, await later]).toEqual(['a', 'c']);
  expect(log).toEqual(['start a', 'start c']);
});

test('the demo customers, whose passwords the README prints, follow the policy', () => {
  // Comparing messages rather than booleans makes a failure show which customer was refused and
  // why.
  expect(DEMO_CUSTOMERS.map((c) => passwordProblem(c.password, c.phone))).toEqual(
    DEMO_CUSTOMERS.map(() => undefined),
  );
});
