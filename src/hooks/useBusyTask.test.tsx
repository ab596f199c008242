/*
 * Runs the busy hook with tasks whose end the test controls, and checks both the promise the
 * caller holds and the `busy` flag. Calls that set state go through `act`, after which
 * `result.current` is read afresh, since each render replaces it. A pending task keeps the hook
 * occupied until the test settles it by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyTask } from './useBusyTask';

function deferred<T>() {
  // Placeholders until the promise is built; its executor runs synchronously, so the real
  // functions are in place before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

test.each([
  ['answers', (task: ReturnType<typeof deferred<string>>) => task.resolve('answer')],
  ['fails', (task: ReturnType<typeof deferred<string>>) => task.reject(new Error('refused'))],
])('the overlay is up while the task runs and down once it %s', async (_, settle) => {
  const { result } = renderHook(() => useBusyTask());
  const task = deferred<string>();
  let outcome: Promise<string | undefined> = Promise.resolve('');
  act(() => {
    outcome = result.current.run(() => task.promise);
  });
  // `run` goes as far as its first `await` synchronously, so the flag is up once the plain `act`
  // returns.
  expect(result.current.busy).toBe(true);

  await act(async () => {
    settle(task);
    // Waits for the hook's `finally` in both cases; the refusal is swallowed here because this
    // test looks only at the flag.
    await outcome.catch(() => undefined);
  });
  expect(result.current.busy).toBe(false);
});

test('the caller gets the answer or the failure of its task, one after the other', async () => {
  const { result } = renderHook(() => useBusyTask());
  await act(async () => {
    await expect(result.current.run(async () => 42)).resolves.toBe(42);
    await expect(result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
    // A failed task does not keep the next one out.
    await expect(result.current.run(async () => 'again')).resolves.toBe('again');
  });
});

test('a task that ends after the screen closed still hands back its answer', async () => {
  const { result, unmount } = renderHook(() => useBusyTask());
  const task = deferred<string>();
  let outcome: Promise<string | undefined> = Promise.resolve('');
  act(() => {
    outcome = result.current.run(() => task.promise);
  });
  unmount();
  task.resolve('late');
  await expect(outcome).resolves.toBe('late');
});

test('a task started while another runs is refused, even within the same frame; the next one runs', async () => {
  const { result } = renderHook(() => useBusyTask());
  const first = deferred<string>();
  const second = jest.fn(async () => 'second');
  let outcomes: Promise<string | undefined>[] = [];
  // No render falls between the two calls, so `busy` is still false for the second one and only
  // the hook's ref can refuse it.
  act(() => {
    outcomes = [result.current.run(() => first.promise), result.current.run(second)];
  });
  outcomes.push(result.current.run(second));
  await act(async () => {
    first.resolve('first');
    expect(await Promise.all(outcomes)).toEqual(['first', undefined, undefined]);
  });
  expect(second).not.toHaveBeenCalled();

  await act(async () => {
    await expect(result.current.run(second)).resolves.toBe('second');
  });
});
