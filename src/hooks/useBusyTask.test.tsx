import { act, renderHook } from '@testing-library/react-native';

import { useBusyTask } from './useBusyTask';

function deferred<T>() {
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
  let outcome: Promise<string> = Promise.resolve('');
  act(() => {
    outcome = result.current.run(() => task.promise);
  });
  expect(result.current.busy).toBe(true);

  await act(async () => {
    settle(task);
    await outcome.catch(() => undefined);
  });
  expect(result.current.busy).toBe(false);
});

test('the caller gets the answer or the failure of its task', async () => {
  const { result } = renderHook(() => useBusyTask());
  await act(async () => {
    await expect(result.current.run(async () => 42)).resolves.toBe(42);
    await expect(result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
  });
});

test('a task that ends after the screen closed still hands back its answer', async () => {
  const { result, unmount } = renderHook(() => useBusyTask());
  const task = deferred<string>();
  let outcome: Promise<string> = Promise.resolve('');
  act(() => {
    outcome = result.current.run(() => task.promise);
  });
  unmount();
  task.resolve('late');
  await expect(outcome).resolves.toBe('late');
});
