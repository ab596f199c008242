// A running stand-in and the app's own service client aimed at it, for the suites that drive
// the stand-in over HTTP.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import type { Db } from '../../server/data/db';
import { DEMO_CUSTOMERS } from '../../server/data/seed';
import { createServiceClient, type ServiceClient } from '../../src/services/ServiceClient';
import { consoleCall } from './consoleClient';
import { cookieJarFetch } from './cookieJar';
import { fieldsOf } from './reading';

export type Client = ServiceClient;

// The SQLite driver is a package of the stand-in's own, installed beside it and not here.
type Driver = new (path: string, options: { readonly: boolean }) => Db;
const Database: Driver = createRequire(require.resolve('../../server/package.json'))(
  'better-sqlite3',
);

export interface StandIn {
  server: RunningServer;
  client: Client;
  /** Every answer text the client has received so far. */
  answers: string[];
}

/** The client with every answer kept, so a suite can check them all afterwards. */
function recording(client: Client, answers: string[]): Client {
  return new Proxy(client, {
    get(target, name: string) {
      const value = (target as unknown as Record<string, unknown>)[name];
      if (typeof value !== 'function') return value;
      return async (...args: string[]) => {
        const result = await (value as (...a: string[]) => Promise<{ responseBody?: string }>)(
          ...args,
        );
        if (result.responseBody?.startsWith('<')) answers.push(result.responseBody);
        return result;
      };
    },
  });
}

/** Cheap enough for suites that sign in often; the strong default is measured by the bench. */
export const TEST_PASSWORD_COST = 10;

/** The app's client on a phone of its own: its own cookies, so its own sessions. */
export const deviceClient = (server: RunningServer): Client =>
  createServiceClient({ serviceOrigin: server.url, fetch: cookieJarFetch() });

export async function startStandIn(options: ServerOptions = {}): Promise<StandIn> {
  const server = await startServer({
    port: 0,
    database: ':memory:',
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  const client = deviceClient(server);
  const answers: string[] = [];
  return { server, client: recording(client, answers), answers };
}

/** The password of a demo customer; an unknown login has none. */
export const demoPassword = (login: string) =>
  DEMO_CUSTOMERS.find((c) => c.login === login)?.password ?? '';

/** Signs this client in as the customer and reads the customer's record. */
export async function signInAndRead(client: Client, login: string, password: string) {
  expect((await client.Login_API(login, password, '')).success).toBe(true);
  const record = fieldsOf((await client.Get_User_Details(login)).responseBody, 'getCustomer');
  if (!record) throw new Error(`no customer ${login}`);
  return record;
}

/** Runs the console API as the operator's page does. */
export const consoleApi = <T>(server: RunningServer, path: string, method = 'GET') =>
  consoleCall<T>(server.url, path, method);

/** xmllint's verdict on a document: undefined when well-formed, else its complaint. */
export function xmllintComplaint(xml: string): string | undefined {
  try {
    execFileSync('/usr/bin/xmllint', ['--noout', '-'], { input: xml, stdio: 'pipe' });
    return undefined;
  } catch (error) {
    return String((error as { stderr?: Buffer }).stderr ?? error);
  }
}

/** A mutable clock for `now`, starting on a fixed weekday morning. */
export function testClock(start = new Date(2031, 2, 3, 8, 0).getTime()) {
  let at = start;
  return {
    now: () => at,
    advance(ms: number) {
      at += ms;
    },
  };
}

/** Every row of every table of a database file, hashed, so any change anywhere shows. */
export function databaseFingerprint(path: string): Record<string, string> {
  const db = new Database(path, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all();
    return Object.fromEntries(
      tables.map(({ name }) => {
        const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
        return [name, createHash('sha256').update(JSON.stringify(rows)).digest('hex')];
      }),
    );
  } finally {
    db.close();
  }
}
