/*
 * Runs the polling hook on a fake clock and compares the moments at which turns start. `slowTurn`
 * supplies tasks that take a set time and note their starts, and `advance` moves the clock while
 * letting promises settle. The remaining cases cover failing turns, a changed task and the screen
 * closing during a turn or a pause.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePolling, type PollTask } from './usePolling';

// Starting the clock at 0 makes `Date.now()` read as milliseconds since the test began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
/**
 * The async variant is needed because the hook sets its next timer only after a promise has
 * settled.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A turn that takes `takesMs` to answer and notes when it started. */
function slowTurn(takesMs: number) {
  const starts: number[] = [];
  const task = jest.fn<ReturnType<PollTask>, Parameters<PollTask>>(async () => {
    starts.push(Date.now());
    await wait(takesMs);
  });
  return { task, starts };
}

test('turns start at once, then each a full pause after the previous one answered', async () => {
  const { task, starts } = slowTurn(300);
  renderHook(() => usePolling(task, { everyMs: 1000 }));
  await advance(4000);
  // Each start is 300 of answering plus 1000 of pause after the last: 0, 1300, 2600, 3900.
  expect(starts).toEqual([0, 1300, 2600, 3900]);
});

test('a first task takes the place of the first turn', async () => {
  const first = slowTurn(500);
  const refresh = slowTurn(100);
  renderHook(() => usePolling(refresh.task, { everyMs: 1000, first: first.task }));
  await advance(3800);
  expect(first.starts).toEqual([0]);
  // The first task ends at 500, so refreshes begin at 1500; each then takes 100 plus the pause,
  // giving 2600 and 3700.
  expect(refresh.starts).toEqual([1500, 2600, 3700]);
});

test('a first task that finds nothing to follow starts no refreshes', async () => {
  const refresh = slowTurn(0);
  renderHook(() => usePolling(refresh.task, { everyMs: 1000, first: async () => false }));
  await advance(5000);
  expect(refresh.task).not.toHaveBeenCalled();
});

test('a turn that fails does not stop the polling', async () => {
  const task = jest.fn<ReturnType<PollTask>, Parameters<PollTask>>(async () => {
    throw new Error('no network');
  });
  renderHook(() => usePolling(task, { everyMs: 1000 }));
  await advance(2500);
  // The failures come at once, so the turns fall at 0, 1000 and 2000.
  expect(task).toHaveBeenCalledTimes(3);
});

test('each turn runs the task of the latest render', async () => {
  const seen: string[] = [];
  const { rerender } = renderHook(
    ({ label }: { label: string }) =>
      usePolling(async () => void seen.push(label), { everyMs: 1000 }),
    { initialProps: { label: 'first render' } },
  );
  // The first turn ran on mounting; the rerender leaves its timer alone, as `everyMs` is
  // unchanged.
  rerender({ label: 'second render' });
  await advance(1000);
  expect(seen).toEqual(['first render', 'second render']);
});

test('closing the screen stops the polling and tells the turn still waiting', async () => {
  const { task, starts } = slowTurn(300);
  const { unmount } = renderHook(() => usePolling(task, { everyMs: 1000 }));
  // The second turn runs from 1300 to 1600, so at 1400 it is still waiting.
  await advance(1400);
  const signal = task.mock.calls[1][0];
  expect(signal.aborted).toBe(false);

  unmount();
  expect(signal.aborted).toBe(true);
  await advance(10_000);
  expect(starts).toEqual([0, 1300]);
});

test('closing during the pause stops the next turn', async () => {
  const { task } = slowTurn(0);
  const { unmount } = renderHook(() => usePolling(task, { everyMs: 1000 }));
  await advance(500);
  unmount();
  await advance(10_000);
  expect(task).toHaveBeenCalledTimes(1);
});
