// Runs the stand-in from the command line: `npx tsx server/index.ts`.
import { join } from 'node:path';

import { DEFAULT_SERVICE_PORT } from '../src/constants/defaults';
import { corsOriginsOf, startServer } from './app';
import { DEMO_CUSTOMERS, STATUS_LABELS } from './data/seed';

/**
 * Turns environment variables into the options of `startServer`, prints the addresses and demo
 * customers, then leaves the server running until a signal closes it. Settings that are not given
 * fall back to a default written here or go on as undefined. An error thrown anywhere in `main`, a
 * bad number included, reaches the catch at the bottom, which prints it and exits with code 1.
 */
const ROOT = join(__dirname, '..');

/** A whole number setting, or nothing when unset. */
function wholeNumber(name: string, text: string | undefined): number | undefined {
  // An empty variable counts as unset; `Number('')` would be 0 and fail the test below.
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  // "abc" becomes NaN and "1.5" is no integer, so both throw, as do 0 and negative numbers.
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name}=${text} is not a whole number.`);
  return value;
}

async function main(): Promise<void> {
  const idleMinutes = wholeNumber('SESSION_IDLE_MINUTES', process.env.SESSION_IDLE_MINUTES);
  const server = await startServer({
    port: Number(process.env.PORT ?? DEFAULT_SERVICE_PORT),
    host: process.env.HOST ?? '127.0.0.1',
    database: process.env.DATABASE ?? join(ROOT, '.data', 'orvani.sqlite'),
    webRoot: join(ROOT, 'dist'),
    namespace: process.env.SERVICE_NAMESPACE || undefined,
    passwordCost: process.env.PASSWORD_COST ? Number(process.env.PASSWORD_COST) : undefined,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    consoleHost: process.env.CONSOLE_HOST || undefined,
    corsOrigins: corsOriginsOf(process.env.CORS_ORIGINS),
    sessionIdleMs: idleMinutes === undefined ? undefined : idleMinutes * 60_000,
    bookingWindowDays: wholeNumber('BOOKING_WINDOW_DAYS', process.env.BOOKING_WINDOW_DAYS),
    hashThreads: wholeNumber('HASH_THREADS', process.env.HASH_THREADS),
  });
  console.log(`Orvani back-office stand-in at ${server.url}`);
  console.log(`  web app           ${server.url}/`);
  console.log(`  operator console  ${server.url}/console`);
  console.log('Demo customers (login / password / state):');
  for (const customer of DEMO_CUSTOMERS) {
    const label = STATUS_LABELS[customer.status] ?? customer.status;
    console.log(`  ${customer.login} / ${customer.password} / ${customer.status} (${label})`);
  }
  // A signal may come twice, from the terminal and passed on by the start: close once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The exit waits for the close to finish, so work being wound up is not cut short.
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
