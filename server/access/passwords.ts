// Password hashes: scrypt on libuv's thread pool, so that a crowd of sign-ins waits in a queue of
// its own while every other request keeps the event loop.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
/** log2 of scrypt's N; each hash at this cost takes about 128 MiB and a good part of a second. */
export const DEFAULT_PASSWORD_COST = 17;
// What hashes without a cost of their own ("salt:hash") were made with.
const LEGACY_COST = 14;
// Each running hash holds 128·N·r bytes (128 MiB at the default cost): two at a time bound the
// memory and leave libuv's other threads free for everything else.
const RUNNING_AT_ONCE = 2;

interface StoredHash {
  cost: number;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string | null): StoredHash | undefined {
  const current = /^scrypt\$(\d{1,2})\$([0-9a-f]+)\$([0-9a-f]+)$/.exec(stored ?? '');
  if (current) {
    const [, cost, salt, hash] = current;
    return { cost: Number(cost), salt: Buffer.from(salt, 'hex'), hash: Buffer.from(hash, 'hex') };
  }
  const legacy = /^([0-9a-f]+):([0-9a-f]+)$/.exec(stored ?? '');
  if (!legacy) return undefined;
  return {
    cost: LEGACY_COST,
    salt: Buffer.from(legacy[1], 'hex'),
    hash: Buffer.from(legacy[2], 'hex'),
  };
}

const scryptOptions = (cost: number): ScryptOptions => ({
  N: 2 ** cost,
  r: BLOCK_SIZE,
  p: PARALLELISM,
  maxmem: 256 * 2 ** cost * BLOCK_SIZE,
});

function derive(password: string, salt: Buffer, cost: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, scryptOptions(cost), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Runs at most `limit` tasks at once; the others wait their turn in arrival order. */
function turnstile(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function inTurn<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

export interface Verdict {
  matches: boolean;
  /** A hash at the current cost to store in place of a weaker one that matched. */
  upgraded?: string;
}

export function createPasswords(cost = DEFAULT_PASSWORD_COST) {
  if (!Number.isInteger(cost) || cost < 1 || cost > 20) {
    throw new Error(`The password cost ${cost} is not a whole number from 1 to 20.`);
  }
  const inTurn = turnstile(RUNNING_AT_ONCE);
  const hash = (password: string) =>
    inTurn(async () => {
      const salt = randomBytes(16);
      const key = await derive(password, salt, cost, KEY_LENGTH);
      return `scrypt$${cost}$${salt.toString('hex')}$${key.toString('hex')}`;
    });
  // Unknown logins and logins without a password still pay for one hash, so that neither the
  // answer nor its time tells them from a known login with a wrong password. Made up front, so
  // that the first unknown login does not pay for two.
  const dummy = hash('');

  return {
    hash,

    async check(password: string, stored: string | null): Promise<Verdict> {
      const own = parse(stored);
      const against = own ?? parse(await dummy);
      if (against === undefined) return { matches: false };
      const actual = await inTurn(() =>
        derive(password, against.salt, against.cost, against.hash.length),
      );
      const matches = own !== undefined && timingSafeEqual(actual, against.hash);
      if (!matches || against.cost >= cost) return { matches };
      return { matches, upgraded: await hash(password) };
    },
  };
}

export type Passwords = ReturnType<typeof createPasswords>;
