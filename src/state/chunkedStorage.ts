// Android's AsyncStorage refuses to read back an entry of about 2 MB, and a customer's photo
// alone can be several MB of Base64. Values above one chunk are therefore written as numbered
// chunk entries plus a small head entry under the original key. The head and the chunks carry a
// common generation tag, so a write cut off half way reads as nothing stored rather than as a
// splice of two states.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface PersistStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Well under the 2 MB a single Android entry can hold, counted in UTF-16 units. */
export const CHUNK_SIZE = 256 * 1024;

// Persisted values are JSON and so never begin with this prefix.
const HEAD_PREFIX = 'chunks:';

interface Layout {
  generation: string;
  count: number;
}

function readHead(head: string | null): Layout | undefined {
  const match = head === null ? null : /^chunks:([0-9a-z]+):(\d+)$/.exec(head);
  return match ? { generation: match[1], count: Number(match[2]) } : undefined;
}

const chunkKey = (key: string, index: number) => `${key}:chunk:${index}`;

function chunkKeys(key: string, from: number, to: number): string[] {
  const keys: string[] = [];
  for (let index = from; index < to; index++) keys.push(chunkKey(key, index));
  return keys;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** Parts of at most `size` units; a pair of surrogates stays whole, as storages keep UTF-8. */
function split(value: string, size: number): string[] {
  const parts: string[] = [];
  for (let at = 0; at < value.length;) {
    let end = Math.min(at + size, value.length);
    if (end < value.length && end - at > 1 && isHighSurrogate(value.charCodeAt(end - 1))) end -= 1;
    parts.push(value.slice(at, end));
    at = end;
  }
  return parts;
}

const newGeneration = () =>
  Date.now().toString(36) + Math.floor(Math.random() * 36 ** 4).toString(36);

export function chunkedStorage(base: KeyValueStorage, chunkSize = CHUNK_SIZE): PersistStorage {
  // redux-persist does not wait for one write before starting the next; running them one after
  // the other keeps a slow large write from landing after a newer small one.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const storedChunkCount = async (key: string) => readHead(await base.getItem(key))?.count ?? 0;

  async function read(key: string): Promise<string | null> {
    const head = await base.getItem(key);
    const layout = readHead(head);
    if (layout === undefined) return head;
    const tag = `${layout.generation}:`;
    const entries = await base.multiGet(chunkKeys(key, 0, layout.count));
    let value = '';
    for (const [, part] of entries) {
      if (part === null || !part.startsWith(tag)) return null;
      value += part.slice(tag.length);
    }
    return value;
  }

  async function write(key: string, value: string): Promise<void> {
    const before = await storedChunkCount(key);
    const parts = value.length > chunkSize ? split(value, chunkSize) : [];
    if (parts.length === 0) {
      await base.setItem(key, value);
    } else {
      const generation = newGeneration();
      const pairs = parts.map((part, index): [string, string] => [
        chunkKey(key, index),
        `${generation}:${part}`,
      ]);
      await base.multiSet([...pairs, [key, `${HEAD_PREFIX}${generation}:${parts.length}`]]);
    }
    if (before > parts.length) await base.multiRemove(chunkKeys(key, parts.length, before));
  }

  async function remove(key: string): Promise<void> {
    const count = await storedChunkCount(key);
    await base.multiRemove([key, ...chunkKeys(key, 0, count)]);
  }

  return {
    getItem: (key) => inTurn(() => read(key)),
    setItem: (key, value) => inTurn(() => write(key, value)),
    removeItem: (key) => inTurn(() => remove(key)),
  };
}
