// The chunked storage over a device storage held in memory, which can be slowed down or cut off
// in the middle of a batch the way a killed app cuts it off.
import { chunkedStorage, type KeyValueStorage } from './chunkedStorage';

const CHUNK = 4;
const KEY = 'persist:root';

type Gate = { held: Promise<void>; open(): void };

function gate(): Gate {
  let open = () => undefined as void;
  const held = new Promise<void>((resolve) => (open = resolve));
  return { held, open };
}

/** A device storage; `slowBatch` holds the next batch write, `cutAfter` kills one part way. */
function deviceStorage(entries = new Map<string, string>()) {
  let slowBatch: Gate | undefined;
  let cutAfter: number | undefined;
  const base: KeyValueStorage = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    multiGet: async (keys) => keys.map((key) => [key, entries.get(key) ?? null] as const),
    multiSet: async (pairs) => {
      const held = slowBatch;
      slowBatch = undefined;
      await held?.held;
      pairs.forEach(([key, value], index) => {
        if (index === cutAfter) throw new Error('app killed');
        entries.set(key, value);
      });
    },
    multiRemove: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
  return {
    entries,
    storage: chunkedStorage(base, CHUNK),
    holdNextBatch: () => (slowBatch = gate()),
    cutNextBatchAfter: (count: number | undefined) => (cutAfter = count),
  };
}

describe('writes', () => {
  test('land in the order they were made, even when an earlier one is slow', async () => {
    const device = deviceStorage();
    const slow = device.holdNextBatch();
    const large = device.storage.setItem(KEY, 'a large value of many chunks');
    const small = device.storage.setItem(KEY, 'small');
    // Everything else that can run meanwhile does, before the slow batch goes through.
    await new Promise((done) => setTimeout(done, 0));
    slow.open();
    await Promise.all([large, small]);
    expect(await device.storage.getItem(KEY)).toBe('small');
  });

  test('one that fails does not hold up the next', async () => {
    const device = deviceStorage();
    device.cutNextBatchAfter(1);
    await expect(device.storage.setItem(KEY, 'a large value')).rejects.toThrow('app killed');
    device.cutNextBatchAfter(undefined);
    await device.storage.setItem(KEY, 'a later large value');
    expect(await device.storage.getItem(KEY)).toBe('a later large value');
  });
});

describe('a write cut off part way reads after a restart as the old value or as nothing', () => {
  const NEW = 'NEW-NEW-NEW-NEW-';
  const cases = [
    ['a small old value', 'old'],
    ['an old value of as many chunks', 'old-old-old-old-'],
    ['an old value of fewer chunks', 'old-old-'],
    ['an old value of more chunks', 'old-old-old-old-old-old-'],
  ] as const;
  // Four chunks, then the head: cut before the first, in the middle, and just before the head.
  const cuts = [0, 2, 4];

  test.each(cases.flatMap(([name, old]) => cuts.map((cut) => [name, cut, old] as const)))(
    'over %s, cut after %i entries',
    async (_, cut, old) => {
      const device = deviceStorage();
      await device.storage.setItem(KEY, old);
      device.cutNextBatchAfter(cut);
      await device.storage.setItem(KEY, NEW).catch(() => undefined);

      const restarted = deviceStorage(device.entries).storage;
      expect([old, null]).toContain(await restarted.getItem(KEY));
    },
  );
});

test('a character of two UTF-16 units is never cut between chunks', async () => {
  // Each 🌙 is two units; with chunks of 4, a plain cut would fall inside the second one.
  const value = 'a🌙🌙🌙🌙b';
  const device = deviceStorage();
  await device.storage.setItem(KEY, value);
  const chunks = [...device.entries]
    .filter(([key]) => key !== KEY)
    .map(([, entry]) => entry.slice(entry.indexOf(':') + 1));
  for (const chunk of chunks) expect(chunk).toBe(Buffer.from(chunk, 'utf8').toString('utf8'));
  expect(await device.storage.getItem(KEY)).toBe(value);
});
