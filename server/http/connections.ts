// What a crowd may hold of the stand-in: connections in all and per client address, and how long
// a connection may take over its headers (from the moment it opens), its whole request, or
// idling between requests. One address may hold a small share of the total only, so that a few
// addresses cannot keep everybody else out.
import type { Server } from 'node:http';

export interface ConnectionLimits {
  total: number;
  perAddress: number;
  headersMs: number;
  /** The whole request, body included: a body trickled in slowly is cut off here. */
  requestMs: number;
  keepAliveMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  total: 4096,
  perAddress: 64,
  headersMs: 5_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
};

/** How often the time-outs above are enforced (Node's own default is every 30 s). */
export const CHECK_INTERVAL_MS = 1_000;

export function applyConnectionLimits(server: Server, given: Partial<ConnectionLimits> = {}): void {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...given };
  server.maxConnections = limits.total;
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.keepAliveTimeout = limits.keepAliveMs;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
