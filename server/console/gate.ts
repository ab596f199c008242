// Who may use the operator console: a client on this machine (or anywhere, when opened up) that
// names a host the console answers for. The `Host` check keeps a DNS-rebinding page out; the
// `Origin` check keeps out POSTs from pages of any other origin.
import type { IncomingMessage } from 'node:http';

import { isLoopback } from './console';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host of a `Host` header or an origin, without its port, lower-cased. */
function hostName(authority: string): string {
  const lower = authority.trim().toLowerCase();
  return lower.startsWith('[') ? lower.slice(0, lower.indexOf(']') + 1) : lower.split(':')[0];
}

function originHost(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}

export interface ConsoleGateOptions {
  /** Lets clients on other machines in. */
  open: boolean;
  /** Host names the console also answers for: the configured one, the listening address. */
  hosts: readonly string[];
}

export function createConsoleGate({ open, hosts }: ConsoleGateOptions) {
  const allowed = new Set([...LOOPBACK_NAMES, ...hosts.map(hostName)]);
  return function admits(request: IncomingMessage): boolean {
    if (!open && !isLoopback(request)) return false;
    const host = request.headers.host;
    if (host === undefined || !allowed.has(hostName(host))) return false;
    const origin = request.headers.origin;
    if (request.method === 'GET' || request.method === 'HEAD' || origin === undefined) return true;
    return originHost(origin) === host.toLowerCase();
  };
}
