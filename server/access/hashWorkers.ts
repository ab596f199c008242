// Threads that run password hashes, one hash at a time each. Where the system allows it (Linux),
// each lowers its own scheduling priority as it starts, so that a crowd of sign-ins takes the
// cores the event loop leaves and never the event loop's own. One pool serves the whole process,
// grown as far as any stand-in in it asks, and it never keeps the process alive.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/** How much lower than the event loop the hashes run (a `nice` value). */
const HASH_NICENESS = 10;

// Plain JavaScript, run as it is in every setting (a stand-in under tsx, or under Jest).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(thread, ${HASH_NICENESS});
} catch {}
parentPort.on('message', ({ password, salt, length, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, length, options) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  length: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

const idle: Worker[] = [];
const jobs: Job[] = [];
/** The job each busy worker runs. */
const running = new Map<Worker, Job>();
let wanted = 0;

function run(worker: Worker, job: Job): void {
  running.set(worker, job);
  worker.ref();
  const { password, salt, length, options } = job;
  worker.postMessage({ password, salt, length, options });
}

function finished(worker: Worker, answer: { key?: Uint8Array; error?: string }): void {
  const job = running.get(worker);
  running.delete(worker);
  worker.unref();
  if (answer.key) job?.resolve(Buffer.from(answer.key));
  else job?.reject(new Error(answer.error));
  const next = jobs.shift();
  if (next) run(worker, next);
  else idle.push(worker);
}

// A worker that dies fails the hash it ran, and another takes its place.
function lost(worker: Worker, error: Error): void {
  running.get(worker)?.reject(error);
  running.delete(worker);
  const at = idle.indexOf(worker);
  if (at >= 0) idle.splice(at, 1);
  start();
}

function start(): void {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  worker.on('message', (answer) => finished(worker, answer));
  worker.on('error', (error: Error) => lost(worker, error));
  // After the listeners: a 'message' listener refs the worker's port again.
  worker.unref();
  const next = jobs.shift();
  if (next) run(worker, next);
  else idle.push(worker);
}

/** Grows the pool to `threads` workers at least. */
export function growHashWorkers(threads: number): void {
  for (; wanted < threads; wanted++) start();
}

/** scrypt on a hash thread; the caller bounds how many run at once. */
export function scryptOnWorker(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const job = { password, salt, length, options, resolve, reject };
    const worker = idle.pop();
    if (worker) run(worker, job);
    else jobs.push(job);
  });
}
