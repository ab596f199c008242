// A running stand-in and the app's own service client aimed at it, for the suites that drive
// the stand-in over HTTP.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/**
 * Stand-ins for one suite, each on a database file of its own that the suite may open beside
 * it (`db`, to be closed by the caller), in a folder of the suite's own; all are closed, and the folder removed, after the suite.
 */
export function suiteStandIns(name: string) {
  let folder = '';
  const running: RunningServer[] = [];
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), `orvani-${name}-`));
  });
  afterAll(async () => {
    await Promise.all(running.map((server) => server.close()));
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    folder: () => folder,
    async start(options: ServerOptions = {}) {
      const database = join(folder, `${running.length}.sqlite`);
      const server = await startServer({
        port: 0,
        database,
        passwordCost: TEST_PASSWORD_COST,
        ...options,
      });
      running.push(server);
      return { server, database, db: () => new Database(database, { readonly: false }) };
    },
  };
}

/**
 * One stand-in for a whole suite, its client's answers recorded, on a database file in a folder
 * of the suite's own that the suite may read beside it; closed, and the folder removed, after.
 */
export function sharedStandIn(name: string, options: ServerOptions = {}) {
  let folder = '';
  let running: StandIn | undefined;
  const started = () => {
    if (!running) throw new Error(`the ${name} stand-in has not started`);
    return running;
  };
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), `orvani-${name}-`));
    running = await startStandIn({ database: join(folder, 'orvani.sqlite'), ...options });
  });
  afterAll(async () => {
    await running?.server.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    client: () => started().client,
    /** Signs the suite's client in as this customer, a demo one by default, and reads its record. */
    signIn: (login: string, password = demoPassword(login)) =>
      signInAndRead(started().client, login, password),
    server: () => started().server,
    answers: () => started().answers,
    folder: () => folder,
    database: () => join(folder, 'orvani.sqlite'),
  };
}

/** Expects at least this many answers, and each of them well-formed as xmllint reads it. */
export function expectWellFormed(answers: readonly string[], atLeast: number): void {
  expect(answers.length).toBeGreaterThanOrEqual(atLeast);
  expect(answers.map(xmllintComplaint).filter(Boolean)).toEqual([]);
}

/** A phone of its own, signed in as this customer, and the record it was given. */
export async function signedIn(server: RunningServer, login: string, password: string) {
  const device = deviceClient(server);
  return { device, ids: await signInAndRead(device, login, password) };
}

/** A raw exchange over node:http, so that any `Host` or `Origin`, from any address, can be sent. */
export function exchange(
  server: RunningServer,
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
    localAddress,
  }: { method?: string; headers?: IncomingHttpHeaders; body?: string; localAddress?: string } = {},
) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: server.port, path, method, headers, localAddress },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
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
