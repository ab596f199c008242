// Request bodies read whole, within a size limit per body and a budget of bytes for all the
// bodies being read at once.
import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;
// Past this much an oversized body is no longer drained, the connection is simply dropped.
const MAX_DRAIN_BYTES = 16 * MAX_BODY_BYTES;
/** Bodies being read at once, in bytes all told: past this a request is turned away as busy. */
export const MAX_BODIES_BYTES = 64 * MAX_BODY_BYTES;

export class BodyTooLarge extends Error {}
export class BodiesBusy extends Error {}

/** Bytes that all bodies being read at once may take; a body takes its share as it arrives. */
export function bodyBudget(total: number) {
  let used = 0;
  return {
    take(bytes: number): boolean {
      if (used + bytes > total) return false;
      used += bytes;
      return true;
    },
    give(bytes: number): void {
      used -= bytes;
    },
  };
}

export type BodyBudget = ReturnType<typeof bodyBudget>;

/**
 * The body of a request. One past the size limit, or one that finds the budget of all bodies
 * spent, is read to its end and thrown away (dropped, past the drain limit) so that it can
 * still be answered.
 */
export function readBody(request: IncomingMessage, budget: BodyBudget): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    let held = 0;
    let busy = false;
    const release = () => {
      budget.give(held);
      held = 0;
    };
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAIN_BYTES) request.destroy();
      if (size > MAX_BODY_BYTES || busy) return;
      if (!budget.take(chunk.length)) {
        busy = true;
        chunks = [];
        release();
        return;
      }
      held += chunk.length;
      chunks.push(chunk);
    });
    request.on('end', () => {
      release();
      if (size > MAX_BODY_BYTES) reject(new BodyTooLarge());
      else if (busy) reject(new BodiesBusy());
      else resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    });
    request.on('close', release);
    request.on('error', reject);
  });
}
