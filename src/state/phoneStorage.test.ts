// The move of the sign-in record from AsyncStorage to the secure store, with the app killed at
// each write of the move in turn: whatever the next start finds, it starts from one of the two
// records, never from nothing and never from a splice.
import type { KeyValueStorage } from './chunkedStorage';
import { phoneStorage, SECURE_CHUNK_SIZE } from './phoneStorage';

const KEY = 'persist:root';

type Killer = { at: number; count: number };

/** A storage in memory whose writes stop for good once `killer.count` reaches `killer.at`. */
function memoryStorage(entries: Map<string, string>, killer: Killer): KeyValueStorage {
  const write = (task: () => void) => {
    if (killer.count++ >= killer.at) throw new Error('app killed');
    task();
  };
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => write(() => entries.set(key, value)),
    multiGet: async (keys) => keys.map((key) => [key, entries.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach((pair) => write(() => entries.set(...pair))),
    multiRemove: async (keys) => keys.forEach((key) => write(() => entries.delete(key))),
  };
}

function phone(secure: Map<string, string>, plain: Map<string, string>, killAt = Infinity) {
  const killer = { at: killAt, count: 0 };
  return {
    storage: phoneStorage(memoryStorage(secure, killer), memoryStorage(plain, killer)),
    writes: () => killer.count,
  };
}

// Larger than a secure-store chunk, so the new record spans several entries.
const OLD = `old:${'o'.repeat(3 * SECURE_CHUNK_SIZE)}`;
const NEW = `new:${'n'.repeat(3 * SECURE_CHUNK_SIZE)}`;

/** What an update finds: the older build's record in AsyncStorage, nothing in the secure store. */
const afterUpdate = () => ({ secure: new Map<string, string>(), plain: new Map([[KEY, OLD]]) });

async function move(killAt = Infinity) {
  const device = afterUpdate();
  const app = phone(device.secure, device.plain, killAt);
  expect(await app.storage.getItem(KEY)).toBe(OLD);
  await app.storage.setItem(KEY, NEW).catch(() => undefined);
  return { device, writes: app.writes() };
}

test('a move ends with the record in the secure store alone', async () => {
  const { device } = await move();
  expect([...device.plain.keys()]).toEqual(['orvani:installed']);
  expect(await phone(device.secure, device.plain).storage.getItem(KEY)).toBe(NEW);
});

test('a move cut off at any write leaves the old or the new record to start from', async () => {
  const { writes } = await move();
  expect(writes).toBeGreaterThan(3);
  for (let killAt = 0; killAt < writes; killAt++) {
    const { device } = await move(killAt);
    const restarted = phone(device.secure, device.plain).storage;
    expect([OLD, NEW]).toContain(await restarted.getItem(KEY));
  }
});
