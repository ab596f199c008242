// Load on loopback: 50 keep-alive connections against two operations of the stand-in, and the
// same against a bare node:http server answering a fixed text, for comparison. The servers run
// in a child process so that the load generator does not share their event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import { operations } from '../src/services/contract';
import { buildEnvelope } from '../src/services/envelope';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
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
}

function post(agent: Agent, url: string, target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}${target.path}`,
      {
        agent,
        method: target.body ? 'POST' : 'GET',
        headers: target.body
          ? {
              'Content-Type': 'text/xml; charset=utf-8',
              'Content-Length': Buffer.byteLength(target.body),
            }
          : {},
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

async function load(url: string, target: Target) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let failures = 0;
  const until = performance.now() + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      const started = performance.now();
      const status = await post(agent, url, target);
      latencies.push(performance.now() - started);
      if (status !== 200) failures++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    failures,
  };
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
  // Appointment_Slots needs the customer's login-details identifier; read it once.
  const detailsGuid = await new Promise<string>((resolve, reject) => {
    const body = buildEnvelope(
      operations.Get_User_Details,
      ['0501111111'],
      NAMESPACE,
      DEFAULT_WIRE_SETTINGS,
    );
    const req = request(
      `${standIn.url}${path}`,
      { method: 'POST', headers: { 'Content-Type': 'text/xml' } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          const guid = /<Cust_Login_Details_GUID>([^<]+)</.exec(text)?.[1];
          if (guid) resolve(guid);
          else reject(new Error('The stand-in did not answer getCustomer'));
        });
      },
    );
    req.end(body);
  });
  const cases: [string, string, Target][] = [
    ['bare node:http', bare.url, { path: '/' }],
    [
      'getCustomer',
      standIn.url,
      {
        path,
        body: buildEnvelope(
          operations.Get_User_Details,
          ['0501111111'],
          NAMESPACE,
          DEFAULT_WIRE_SETTINGS,
        ),
      },
    ],
    [
      'Appointment_Slots',
      standIn.url,
      {
        path,
        body: buildEnvelope(
          operations.Appointment_Slots,
          ['1', detailsGuid, date],
          NAMESPACE,
          DEFAULT_WIRE_SETTINGS,
        ),
      },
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
  standIn.child.kill();
  bare.child.kill();
}

const serveAt = process.argv.indexOf('--serve');
(serveAt >= 0 ? serve(process.argv[serveAt + 1]) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
