// libuv's thread pool serves file reads, look-ups and crypto alike. It is sized from the
// environment when the process starts and cannot grow later, so the stand-in's start sizes it.
import { availableParallelism } from 'node:os';

/** Password hashes run on as many threads as the machine has cores. */
export const hashThreads = () => availableParallelism();

/** Beside the hashes, a few threads for the file reads and look-ups that share the pool. */
export const threadPoolSize = () => hashThreads() + 4;
