// Password hashes: scrypt on threads of their own, as many at once as the machine has cores and
// at a lower priority than the event loop, so that sign-ins scale with the machine while every
// other request keeps the event loop. Those that would wait too long are turned away at once,
// and those whose client has gone are dropped.
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { growHashWorkers, scryptOnWorker } from './hashWorkers';

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
/** log2 of scrypt's N; each hash at this cost takes about 128 MiB and a good part of a second. */
export const DEFAULT_PASSWORD_COST = 17;
// What hashes without a cost of their own ("salt:hash") were made with.
const LEGACY_COST = 14;
/** Past this expected wait a new hash is refused at once rather than queued. */
export const DEFAULT_MAX_WAIT_MS = 2000;
// Until the first hashes have been timed, one is taken to last this long.
const FIRST_GUESS_MS = 500;

/** The hash queue is full: the request is answered "busy" at once. */
export class HashesBusy extends Error {
  constructor() {
    super('Too many sign-ins at once');
  }
}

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

const derive = (password: string, salt: Buffer, cost: number, length: number) =>
  scryptOnWorker(password, salt, length, scryptOptions(cost));

interface Waiting {
  run: () => void;
  signal?: AbortSignal;
}

export interface QueueOptions {
  /** Hashes at once; each holds 128·N·r bytes while it runs (128 MiB at the default cost). */
  threads: number;
  maxWaitMs: number;
}

/**
 * Runs at most `threads` tasks at once; the others wait their turn in arrival order. A task of
 * a request (one with a signal) that would wait longer than `maxWaitMs`, judged by how long
 * tasks have lately taken, is refused with `HashesBusy`, and one whose signal aborts while it
 * waits is dropped. The stand-in's own work (the seed's hashes) always waits its turn.
 */
export function hashQueue({ threads, maxWaitMs }: QueueOptions) {
  let running = 0;
  const waiting: Waiting[] = [];
  let typicalMs = FIRST_GUESS_MS;

  const next = () => {
    while (running < threads && waiting.length > 0) {
      const task = waiting.shift()!;
      if (task.signal?.aborted) continue;
      running++;
      task.run();
    }
  };

  return {
    get waiting() {
      return waiting.length;
    },

    async inTurn<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
      signal?.throwIfAborted();
      const expectedWaitMs = (waiting.length / threads) * typicalMs;
      if (signal && running >= threads && expectedWaitMs > maxWaitMs) throw new HashesBusy();
      await new Promise<void>((resolve, reject) => {
        const entry: Waiting = { run: resolve, signal };
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        waiting.push(entry);
        next();
      });
      const started = performance.now();
      try {
        return await task();
      } finally {
        // A moving average, so that a slower machine, or a busier one, queues fewer.
        typicalMs = 0.8 * typicalMs + 0.2 * (performance.now() - started);
        running--;
        next();
      }
    },
  };
}

export interface Verdict {
  matches: boolean;
  /** A hash at the current cost to store in place of a weaker one that matched. */
  upgraded?: string;
}

export interface PasswordOptions extends QueueOptions {
  cost: number;
}

export function createPasswords({ cost, ...queue }: PasswordOptions) {
  if (!Number.isInteger(cost) || cost < 1 || cost > 20) {
    throw new Error(`The password cost ${cost} is not a whole number from 1 to 20.`);
  }
  growHashWorkers(queue.threads);
  const { inTurn } = hashQueue(queue);
  const hash = (password: string, signal?: AbortSignal) =>
    inTurn(async () => {
      const salt = randomBytes(16);
      const key = await derive(password, salt, cost, KEY_LENGTH);
      return `scrypt$${cost}$${salt.toString('hex')}$${key.toString('hex')}`;
    }, signal);
  // Unknown logins and logins without a password still pay for one hash, so that neither the
  // answer nor its time tells them from a known login with a wrong password. Made up front, so
  // that the first unknown login does not pay for two.
  const dummy = hash('');

  return {
    hash,

    /** Whether the password matches the stored hash; `signal` drops it if the client goes. */
    async check(password: string, stored: string | null, signal?: AbortSignal): Promise<Verdict> {
      const own = parse(stored);
      const against = own ?? parse(await dummy);
      if (against === undefined) return { matches: false };
      const actual = await inTurn(
        () => derive(password, against.salt, against.cost, against.hash.length),
        signal,
      );
      const matches = own !== undefined && timingSafeEqual(actual, against.hash);
      if (!matches || against.cost >= cost) return { matches };
      return { matches, upgraded: await hash(password, signal) };
    },
  };
}

export type Passwords = ReturnType<typeof createPasswords>;
