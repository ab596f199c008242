// Password hashes run in a process of their own, on threads there, one hash at a time each. Each
// hash maps and unmaps 128 MiB; done in the stand-in's own process, that takes the lock of its
// address space and flushes the mappings of every thread, the event loop's too, and a crowd of
// sign-ins then stalls every other request for tens of milliseconds at a time. Where the system
// allows it (Linux), the hashing process lowers its scheduling priority before it starts its
// threads, which inherit it, so that a crowd of sign-ins takes the cores the event loop leaves.
// One hashing process serves the whole stand-in process, grown as far as any stand-in in it
// asks; it never keeps the stand-in alive, and it ends when the stand-in does.
import { spawn, type ChildProcess } from 'node:child_process';
import type { ScryptOptions } from 'node:crypto';
import { join } from 'node:path';

/** How much lower than the event loop the hashes run (a `nice` value). */
const HASH_NICENESS = 10;

// Plain JavaScript beside this module, run as it is in every setting (a stand-in under tsx, or
// under Jest).
const HASHING_PROCESS = join(__dirname, 'hashProcess.cjs');
const HASHING_THREAD = join(__dirname, 'hashThread.cjs');

interface Pending {
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

type Answer = { id: number; key: Uint8Array } | { id: number; error: string };

let hashing: ChildProcess | undefined;
const pending = new Map<number, Pending>();
let nextId = 0;
let wanted = 0;

/** The hashing process holds the stand-in's process open only while a hash is running. */
function holdOpen(hold: boolean): void {
  if (hold) hashing?.channel?.ref();
  else hashing?.channel?.unref();
}

// A hashing process that ends fails the hashes it ran; the next hash starts another.
function ended(child: ChildProcess): void {
  if (hashing !== child) return;
  hashing = undefined;
  const failed = [...pending.values()];
  pending.clear();
  failed.forEach((job) => job.reject(new Error('The hashing process ended')));
}

function hashingProcess(): ChildProcess {
  if (hashing !== undefined) return hashing;
  const child = spawn(process.execPath, [HASHING_PROCESS, String(HASH_NICENESS), HASHING_THREAD], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    serialization: 'advanced',
  });
  hashing = child;
  child.on('message', (answer: Answer) => {
    const job = pending.get(answer.id);
    pending.delete(answer.id);
    if (pending.size === 0) holdOpen(false);
    if ('key' in answer) job?.resolve(Buffer.from(answer.key));
    else job?.reject(new Error(answer.error));
  });
  child.on('exit', () => ended(child));
  child.on('error', () => ended(child));
  child.unref();
  if (wanted > 0) child.send({ threads: wanted });
  holdOpen(false);
  return child;
}

/** Grows the hashing threads to `threads` at least. */
export function growHashWorkers(threads: number): void {
  if (threads <= wanted) return;
  wanted = threads;
  if (hashing === undefined) hashingProcess();
  else hashing.send({ threads });
}

/** scrypt on a hashing thread; the caller bounds how many run at once. */
export function scryptOnWorker(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    holdOpen(true);
    hashingProcess().send({ id, password, salt, length, options });
  });
}
