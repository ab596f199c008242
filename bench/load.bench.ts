// Load on loopback: 50 keep-alive connections against two operations of the stand-in, and the
// same against a bare node:http server answering a fixed text, for comparison; then a crowd of
// 500 connections of sign-in checks at full hash strength while 10 more ask for other things.
// The servers run in a child process so that the load generator does not share their event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import { operations } from '../src/services/contract';
import { buildEnvelope } from '../src/services/envelope';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CROWD = 500;
const PROBES = 10;
const CROWD_SECONDS = Number(process.env.BENCH_CROWD_SECONDS ?? 10);
const NAMESPACE = 'http://tempuri.org/';

async function serve(kind: string): Promise<void> {
  let url: string;
  if (kind === 'bare') {
    const server = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': 2 }).end('ok');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  } else {
    const { startServer } = await import('../server/app');
    url = (await startServer({ port: 0, database: ':memory:' })).url;
  }
  process.send?.({ url });
}

function startChild(kind: string): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(__filename, ['--serve', kind], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message: { url: string }) => resolve({ child, url: message.url }));
    child.once('error', reject);
  });
}

interface Target {
  path: string;
  body?: string;
  /** The session cookie of a signed-in customer, for operations that act for one. */
  cookie?: string;
}

function post(agent: Agent, url: string, target: Target): Promise<number> {
  return exchange(agent, url, target).then((answer) => answer.status);
}

function exchange(agent: Agent | undefined, url: string, target: Target) {
  return new Promise<{ status: number; text: string; cookies: string[] }>((resolve, reject) => {
    const req = request(
      `${url}${target.path}`,
      {
        agent,
        method: target.body ? 'POST' : 'GET',
        headers: {
          ...(target.body
            ? {
                'Content-Type': 'text/xml; charset=utf-8',
                'Content-Length': Buffer.byteLength(target.body),
              }
            : {}),
          ...(target.cookie ? { Cookie: target.cookie } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text,
            cookies: response.headers['set-cookie'] ?? [],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;

/** Keeps `connections` requests going until `until`; those still waiting then are dropped. */
async function keepBusy(url: string, target: Target, connections: number, until: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failures = 0;
  const worker = async () => {
    while (performance.now() < until) {
      const started = performance.now();
      const status = await post(agent, url, target);
      latencies.push(performance.now() - started);
      if (status !== 200) failures++;
    }
  };
  const started = performance.now();
  const workers = Promise.all(Array.from({ length: connections }, worker)).catch(() => undefined);
  // Requests still queued at the end would hold the run for as long as the queue is.
  await Promise.race([workers, new Promise((r) => setTimeout(r, until - performance.now() + 50))]);
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    done: latencies.length,
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failures,
  };
}

const load = (url: string, target: Target) =>
  keepBusy(url, target, CONNECTIONS, performance.now() + SECONDS * 1000);

/** The 500-connection crowd of sign-in checks, and the other requests served meanwhile. */
async function crowd(url: string, signInCheck: Target, other: Target) {
  const until = performance.now() + CROWD_SECONDS * 1000;
  const [signIns, others] = await Promise.all([
    keepBusy(url, signInCheck, CROWD, until),
    keepBusy(url, other, PROBES, until),
  ]);
  console.log(
    `${CROWD} connections of sign-in checks (scrypt N=2^17) with ${PROBES} more of getCustomer, ${CROWD_SECONDS} s`,
  );
  console.log(
    `sign-in check       ${signIns.rps.toFixed(1).padStart(7)} req/s  p50 ${signIns.p50.toFixed(0)} ms  done ${signIns.done}, the rest still queued`,
  );
  console.log(
    `other requests      ${others.rps.toFixed(0).padStart(7)} req/s  p99 ${others.p99.toFixed(1)} ms  failures ${others.failures}`,
  );
}

async function main(): Promise<void> {
  const standIn = await startChild('stand-in');
  const bare = await startChild('bare');
  const path = '/PXM/TallionMobileApp_WSDL.asmx?WSDL.asmx';
  const today = new Date();
  const date = [today.getDate(), today.getMonth() + 1]
    .map((n) => String(n).padStart(2, '0'))
    .concat(String(today.getFullYear()))
    .join('/');
  const envelope = (name: 'Login_API' | 'Get_User_Details' | 'Appointment_Slots', args: string[]) =>
    buildEnvelope(operations[name], args, NAMESPACE, DEFAULT_WIRE_SETTINGS);
  const signInCheck: Target = { path, body: envelope('Login_API', ['0501111111', '1111', '']) };
  // Operations that act for a customer need its session, and Appointment_Slots its identifier.
  const signedIn = await exchange(undefined, standIn.url, signInCheck);
  const cookie = signedIn.cookies.map((c) => c.split(';')[0]).join('; ');
  const record = await exchange(undefined, standIn.url, {
    path,
    body: envelope('Get_User_Details', ['0501111111']),
    cookie,
  });
  const detailsGuid = /<Cust_Login_Details_GUID>([^<]+)</.exec(record.text)?.[1];
  if (!detailsGuid) throw new Error('The stand-in did not answer getCustomer');
  const cases: [string, string, Target][] = [
    ['bare node:http', bare.url, { path: '/' }],
    [
      'getCustomer',
      standIn.url,
      { path, body: envelope('Get_User_Details', ['0501111111']), cookie },
    ],
    [
      'Appointment_Slots',
      standIn.url,
      { path, body: envelope('Appointment_Slots', ['1', detailsGuid, date]), cookie },
    ],
  ];
  console.log(`${CONNECTIONS} keep-alive connections, ${SECONDS} s each, loopback`);
  let bareRps = 0;
  for (const [name, url, target] of cases) {
    const result = await load(url, target);
    if (name.startsWith('bare')) bareRps = result.rps;
    const share = bareRps ? ` (${((100 * result.rps) / bareRps).toFixed(0)} % of bare)` : '';
    console.log(
      `${name.padEnd(18)} ${result.rps.toFixed(0).padStart(7)} req/s  p99 ${result.p99.toFixed(1)} ms  failures ${result.failures}${share}`,
    );
  }
  await crowd(standIn.url, signInCheck, {
    path,
    body: envelope('Get_User_Details', ['0501111111']),
    cookie,
  });
  standIn.child.kill();
  bare.child.kill();
}

const serveAt = process.argv.indexOf('--serve');
(serveAt >= 0 ? serve(process.argv[serveAt + 1]) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
