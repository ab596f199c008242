// Ways to act at a known point of the stand-in's work rather than after a guessed pause: a
// method's calls awaited by their count, and the keys of password hashes held back.
import * as hashWorkers from '../../server/access/hashWorkers';

type Method = (...args: never[]) => unknown;
type MethodName<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T] & string;

/** Settles once the method has been called `count` times from now; every call goes through. */
export function whenCalled<T extends object, K extends MethodName<T>>(
  target: T,
  method: K,
  count: number,
) {
  const original = target[method] as Method;
  let calls = 0;
  let spy: jest.SpyInstance | undefined;
  const reached = new Promise<void>((resolve) => {
    spy = jest.spyOn(target, method as never).mockImplementation(function (
      this: unknown,
      ...args: never[]
    ) {
      if (++calls === count) resolve();
      return original.apply(this, args);
    } as never);
  });
  return { reached, restore: () => spy?.mockRestore() };
}

/**
 * Holds back the keys that the hash threads derive until `release`, while the threads go on
 * deriving them: a test may then act while sign-ins are sure to wait on their hashes.
 */
export function holdKeys() {
  const onWorker = hashWorkers.scryptOnWorker;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: { password: string; cost: number }[] = [];
  const listeners: (() => void)[] = [];
  const spy = jest
    .spyOn(hashWorkers, 'scryptOnWorker')
    .mockImplementation((password, salt, length, options) => {
      const key = onWorker(password, salt, length, options);
      asked.push({ password, cost: Math.log2(options.N ?? 0) });
      listeners.forEach((listener) => listener());
      return released.then(() => key);
    });
  return {
    /** The password and cost of every key asked for so far. */
    asked,
    /** Settles once `count` keys have been asked for this password. */
    askedFor: (password: string, count: number) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (asked.filter((key) => key.password === password).length >= count) resolve();
        };
        listeners.push(check);
        check();
      }),
    release,
    restore() {
      release();
      spy.mockRestore();
    },
  };
}
