// The stand-in under load on loopback, against the goals it is held to. Each server runs in a
// process of its own, apart from the load; a bare node:http server answering a fixed text gives
// the ceiling every throughput is divided by, measured by the same generator in the same rounds.
// Then 500 connections, with and without sign-ins among them, and the crowds: 500 connections
// signing in, bodies of 100 000 element names, 20 000 idle sockets, sign-ins with 1 MB passwords.
//
// BENCH_SECONDS (5), BENCH_ROUNDS (3) and BENCH_CROWD_SECONDS (20) set the lengths; BENCH_ONLY
// names the scenarios to run (comma-separated, as in SCENARIOS below); BENCH_STAND_IN names
// another checkout's server/app.ts, to measure an earlier version in the same conditions, and
// BENCH_BASE one to measure beside it, in the same interleaved rounds of the throughput and the
// 500-connection runs.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';

import { DEFAULT_WIRE_SETTINGS } from '../src/constants/defaults';
import { operations, SERVICE_PATH, type OperationName } from '../src/services/contract';
import { buildEnvelope } from '../src/services/envelope';
import { burst, clientAddress, crowd, exchange, holdIdle, quantile, type Target } from './crowds';
import { autocannonGenerator, loadGenerator, type LoadResult } from './loadGenerator';

/**
 * Length of each generator run. The crowds that must outlast such a run derive their deadline from
 * it: with the default 5 they go on for 6 s beside the 500-connection reads and for 7 s in the
 * element-name flood.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CROWD_SECONDS = Number(process.env.BENCH_CROWD_SECONDS ?? 20);
/**
 * A relative BENCH_STAND_IN is taken from the working directory and made absolute here, because
 * the child imports this path as it stands and looks for `data/seed` in the folder beside it.
 */
const STAND_IN = resolve(process.env.BENCH_STAND_IN ?? join(__dirname, '..', 'server', 'app.ts'));
const BASE = process.env.BENCH_BASE ? resolve(process.env.BENCH_BASE) : undefined;
const CONNECTIONS = 50;
const CROWD = 500;
const NAMESPACE = 'http://tempuri.org/';
const PATH = `${SERVICE_PATH}?WSDL.asmx`;

interface Served {
  url: string;
  login: string;
  password: string;
}

/** A process's resident memory in bytes, from Linux's account of it; 0 where there is none. */
function residentOf(pid: number): number {
  // A line reading `VmRSS: 2048 kB` gives 2048 * 1024 = 2 097 152 bytes. A process that has ended
  // meanwhile has no status file; the read throws and it counts as 0, so the sum over the children
  // still goes through.
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/** This process's resident memory and its children's (the stand-in hashes in one of its own). */
function residentBytes(): number {
  let children: number[] = [];
  try {
    const listed = readFileSync(`/proc/${process.pid}/task/${process.pid}/children`, 'utf8');
    // The list is separated by spaces and may end in one; without `filter(Boolean)` the empty last
    // piece would turn into process number 0.
    children = listed.split(' ').filter(Boolean).map(Number);
  } catch {
    // Not Linux: the process alone.
  }
  return children.reduce((sum, pid) => sum + residentOf(pid), process.memoryUsage().rss);
}

/** In the child: a bare server, or the stand-in with the options the parent gives. */
async function serve(kind: string, options: string, app: string): Promise<void> {
  if (kind === 'bare') {
    const server = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': 2 }).end('ok');
    });
    // Port 0 lets the system pick a free port, so servers running side by side never collide. The
    // port is known only once listening has begun, hence the wait before `address()`.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    process.send?.({ url: `http://127.0.0.1:${port}`, login: '', password: '' });
    return;
  }
  // The path is known only at run time, so the import is dynamic and the types are borrowed from
  // this checkout. Any app named by BENCH_STAND_IN or BENCH_BASE must therefore export
  // `startServer`, and `DEMO_CUSTOMERS` from its seed, in the same shape.
  const { startServer } = (await import(app)) as typeof import('../server/app');
  const { DEMO_CUSTOMERS } = (await import(
    join(dirname(app), 'data', 'seed')
  )) as typeof import('../server/data/seed');
  // The parent's options are spread last, so they would win over the port and database given here.
  const server = await startServer({ port: 0, database: ':memory:', ...JSON.parse(options) });
  // Whatever the message says, the answer is the memory figure. The listener is in place before
  // the address goes out on the next step, so the parent cannot ask too early.
  process.on('message', () => process.send?.({ rss: residentBytes() }));
  const [approved] = DEMO_CUSTOMERS;
  process.send?.({ url: server.url, login: approved.login, password: approved.password });
}

interface Child extends Served {
  child: ChildProcess;
  /** The resident memory of the process and its own children (the hashing process) now, in MB. */
  rssMb(): Promise<number>;
  stop(): void;
}

function startChild(
  kind: 'bare' | 'stand-in',
  options: object = {},
  app = STAND_IN,
): Promise<Child> {
  // The child runs this same file again; the `--serve` argument makes the last statement of the
  // file call `serve` instead of `main`. Options travel as JSON because arguments are plain
  // strings, and tsx is loaded so that the child can run TypeScript.
  const child = fork(__filename, ['--serve', kind, JSON.stringify(options), app], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((done, fail) => {
    child.once('error', fail);
    // The first message is the server's address and resolves the promise. `rssMb` exists only on
    // the resolved object, so a memory answer can't be mistaken for the address.
    child.once('message', (served: Served) =>
      done({
        ...served,
        child,
        rssMb: () =>
          new Promise((answer) => {
            // The listener is set before the question is sent. Answers carry no identifier, so one
            // message settles every call waiting at that moment. 104 857 600 bytes come out as 100
            // MB.
            child.once('message', (m: { rss: number }) => answer(m.rss / 2 ** 20));
            child.send('rss');
          }),
        stop: () => child.kill('SIGKILL'),
      }),
    );
  });
}

const envelope = (name: OperationName, args: readonly string[]) =>
  buildEnvelope(operations[name], args, NAMESPACE, DEFAULT_WIRE_SETTINGS);

/**
 * The password can be replaced on its own, which `hugePasswords` uses along with a changed login;
 * everyone else signs in with the pair the child reported.
 */
const signInOf = (served: Served, password = served.password): Target => ({
  path: PATH,
  body: envelope('Login_API', [served.login, password, '']),
});

/** A signed-in session's cookie and the requests of the two measured reads. */
async function reads(served: Served) {
  const signedIn = await exchange(served.url, signInOf(served));
  // Keeps only the name and value of each cookie: `a=1; Path=/` becomes `a=1`, and several are
  // joined with `; ` as a Cookie header wants them.
  const cookie = signedIn.cookies.map((c) => c.split(';')[0]).join('; ');
  const customer: Target = {
    path: PATH,
    body: envelope('Get_User_Details', [served.login]),
    cookie,
  };
  // The slot request needs an identifier that comes from the customer record, so the order is
  // fixed: sign in, read the record with the cookie, then build the slot request. An empty element
  // fails the pattern too and stops the run here, before anything is measured.
  const record = await exchange(served.url, customer);
  const detailsGuid = /<Cust_Login_Details_GUID>([^<]+)</.exec(record.text)?.[1];
  if (!detailsGuid) throw new Error(`The stand-in did not answer getCustomer: ${record.text}`);
  const today = new Date();
  // Day, month, year with two-digit padding; `getMonth` counts from 0, hence the + 1. The 5th of
  // March starts as `05/03/`.
  const date = [today.getDate(), today.getMonth() + 1, today.getFullYear()]
    .map((n) => String(n).padStart(2, '0'))
    .join('/');
  const slots: Target = {
    path: PATH,
    body: envelope('Appointment_Slots', ['1', detailsGuid, date]),
    cookie,
  };
  return { customer, slots };
}

const headersOf = (target: Target) => ({
  'Content-Type': 'text/xml; charset=utf-8',
  ...(target.cookie ? { Cookie: target.cookie } : {}),
});

const median = (values: readonly number[]) => quantile(values, 0.5);

interface Verdict {
  goal: string;
  measured: string;
  met: boolean;
}
const verdicts: Verdict[] = [];
/**
 * Only records the outcome. `main` prints the list after the last scenario, so a missed goal does
 * not keep the later ones from running.
 */
const judge = (goal: string, measured: string, met: boolean) =>
  verdicts.push({ goal, measured, met });

/**
 * One decimal below 10 ms, none from there on: 7.24 gives `7.2 ms`, 42.4 gives `42 ms`.
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/** The stand-ins measured: this one, and the base beside it when one is named. */
const standIns = () => [
  { label: '', app: STAND_IN },
  ...(BASE === undefined ? [] : [{ label: ' (base)', app: BASE }]),
];

/**
 * For 0.412 and 0.38 with two digits this gives `0.38-0.41`. It needs at least one value, since
 * the minimum of nothing is Infinity.
 */
const range = (values: readonly number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

async function throughput() {
  const generator = loadGenerator();
  const bare = await startChild('bare');
  const cases: { name: string; url: string; target: Target }[] = [
    { name: 'bare node:http', url: bare.url, target: { path: '/' } },
  ];
  const children = [bare];
  // The label becomes part of the case name. This checkout's is empty, so the plain keys
  // `getCustomer` and `Appointment_Slots` that are judged below refer to it and never to the base.
  for (const { label, app } of standIns()) {
    const standIn = await startChild('stand-in', {}, app);
    children.push(standIn);
    const { customer, slots } = await reads(standIn);
    cases.push(
      { name: `getCustomer${label}`, url: standIn.url, target: customer },
      { name: `Appointment_Slots${label}`, url: standIn.url, target: slots },
    );
  }
  const results = new Map<string, LoadResult[]>(cases.map((c) => [c.name, []]));
  // Every case gets one run per round, one after another, so a slow spell of the machine is spread
  // over all of them and no two cases compete for the processor. Results are pushed in round
  // order, which the per-round ratios rely on.
  for (let round = 0; round < ROUNDS; round++) {
    for (const { name, url, target } of cases) {
      const result = await generator.run({
        url: url + target.path,
        connections: CONNECTIONS,
        seconds: SECONDS,
        body: target.body,
        headers: target.body === undefined ? {} : headersOf(target),
      });
      results.get(name)!.push(result);
    }
  }
  children.forEach((child) => child.stop());
  console.log(
    `${generator.name}, ${CONNECTIONS} keep-alive connections, ${ROUNDS} interleaved rounds of ${SECONDS} s (medians; ratio to the same round's bare, range over rounds)`,
  );
  const bareRuns = results.get('bare node:http')!;
  // Two kinds of ratio follow. With bare rates of 40 000, 50 000 and 45 000 and reads of 20 000,
  // 20 000 and 18 000, the judged figure is the ratio of medians, 20 000 / 45 000 = 0.44, while
  // the range pairs each round with its own bare run: 0.50, 0.40, 0.40, printed as `0.40-0.50`.
  const bareRps = median(bareRuns.map((r) => r.rps));
  const ratios: Record<string, number> = {};
  for (const [name, runs] of results) {
    const rps = median(runs.map((r) => r.rps));
    ratios[name] = rps / bareRps;
    const perRound = runs.map((r, round) => r.rps / bareRuns[round].rps);
    const failures = runs.reduce((sum, r) => sum + r.failures, 0);
    console.log(
      `  ${name.padEnd(25)} ${rps.toFixed(0).padStart(7)} req/s  ${ratios[name].toFixed(2)}x bare (${range(perRound, 2)})  p50 ${ms(median(runs.map((r) => r.p50Ms)))}  p99 ${ms(median(runs.map((r) => r.p99Ms)))}  failures ${failures}`,
    );
  }
  judge(
    'customer read >= 0.35x bare at 50 connections',
    ratios.getCustomer.toFixed(2),
    ratios.getCustomer >= 0.35,
  );
  judge(
    'slot list >= 0.25x bare at 50 connections',
    ratios.Appointment_Slots.toFixed(2),
    ratios.Appointment_Slots >= 0.25,
  );
}

// A load generator speaks from one address only, so the runs of 500 connections raise the
// per-address cap that would otherwise turn most of them away.
const ONE_ADDRESS_OF_MANY = { connections: { perAddress: 1000 } };

/** Reads at 500 connections, alone and with sign-ins in the mix, beside the bare server's. */
async function fiveHundred() {
  const bare = await startChild('bare');
  const measured: { label: string; standIn: Child; customer: Target }[] = [];
  for (const { label, app } of standIns()) {
    const standIn = await startChild('stand-in', ONE_ADDRESS_OF_MANY, app);
    measured.push({ label, standIn, customer: (await reads(standIn)).customer });
  }
  const at = (url: string, connections: number, target: Target) =>
    autocannonGenerator.run({
      url: url + target.path,
      connections,
      seconds: SECONDS,
      body: target.body,
      headers: target.body === undefined ? {} : headersOf(target),
    });
  const line = (what: string, r: LoadResult) =>
    `  ${what}: ${r.rps.toFixed(0)} req/s, p50 ${ms(r.p50Ms)}, p99 ${ms(r.p99Ms)}, failures ${r.failures}`;
  console.log(
    `${CROWD} connections, autocannon (per-address cap raised: the generator is one address), ${ROUNDS} interleaved rounds`,
  );
  // Keyed by label, with the empty string standing for this checkout; that entry is the one judged
  // at the end.
  const mixedP99 = new Map<string, number[]>(measured.map(({ label }) => [label, []]));
  let failures = 0;
  for (let round = 0; round < ROUNDS; round++) {
    console.log(
      line(`round ${round + 1}, bare node:http`, await at(bare.url, CROWD, { path: '/' })),
    );
    for (const { label, standIn, customer } of measured) {
      console.log(line(`getCustomer${label} alone`, await at(standIn.url, CROWD, customer)));
      // The sign-ins go on a second longer than the reads, so the whole measured run has them
      // beside it.
      const until = performance.now() + (SECONDS + 1) * 1000;
      // Not awaited here: waiting would put the sign-ins before the reads instead of among them.
      // The result is collected once the reads are done.
      const signingIn = crowd(standIn.url, signInOf(standIn), {
        connections: 50,
        addresses: 10,
        firstClient: 500,
        until,
      });
      // 450 readers and the 50 signing in make up the 500 connections of the goal.
      const mixed = await at(standIn.url, CROWD - 50, customer);
      const signIns = await signingIn;
      mixedP99.get(label)!.push(mixed.p99Ms);
      // Failures of the base are left out, because the goal speaks of this checkout alone.
      if (label === '') failures += mixed.failures;
      console.log(
        `${line(`getCustomer${label} on ${CROWD - 50} beside 50 signing in`, mixed)}; ${signIns.answered} sign-ins answered, ${signIns.busy} refused with 503`,
      );
    }
  }
  bare.stop();
  measured.forEach(({ standIn }) => standIn.stop());
  for (const [label, p99s] of mixedP99) {
    console.log(`  p99 beside sign-ins${label}: median ${ms(median(p99s))}, ${range(p99s, 0)} ms`);
  }
  // The median over rounds decides, so one noisy round can't miss the goal by its p99. A single
  // failed read in any mixed round does.
  const p99 = median(mixedP99.get('')!);
  judge(
    `${CROWD} connections with sign-ins in the mix: other requests p99 < 100 ms`,
    `${ms(p99)} (median of ${ROUNDS} rounds)`,
    p99 < 100 && failures === 0,
  );
}

/** Sign-ins answered a second under a crowd of 500 connections signing in. */
async function signInCrowd(options: object, label: string) {
  const standIn = await startChild('stand-in', options);
  // The deadline is set after the server is up, so its start doesn't eat into the crowd's time.
  // Both crowds share it and therefore overlap.
  const until = performance.now() + CROWD_SECONDS * 1000;
  const started = performance.now();
  // One more customer signing in, one attempt after another, from an address of its own.
  const own = crowd(standIn.url, signInOf(standIn), {
    connections: 1,
    addresses: 1,
    firstClient: 999,
    until,
  });
  const signIns = await crowd(standIn.url, signInOf(standIn), {
    connections: CROWD,
    addresses: 50,
    firstClient: 0,
    until,
  });
  // The time really elapsed is the divisor, not the configured length, so answers arriving after
  // the deadline don't inflate the rate: 90 answers in 22.5 s are 4.0 a second.
  const seconds = (performance.now() - started) / 1000;
  const rate = signIns.answered / seconds;
  console.log(
    `  ${label}: ${rate.toFixed(1)} sign-ins/s answered (p50 ${ms(quantile(signIns.answeredMs, 0.5))}), ${signIns.busy} refused at once with 503 (slowest ${ms(quantile(signIns.busyMs, 1))}), ${signIns.failed} failed`,
  );
  const result = { rate, own: await own };
  standIn.stop();
  return result;
}

async function signIns() {
  console.log(
    `${CROWD} connections from 50 addresses signing in (scrypt N=2^17) for ${CROWD_SECONDS} s, each retrying a second after a 503`,
  );
  // The two settings are measured in turn, each with a server that is stopped before the next one
  // starts, so they don't share the processor.
  const now = await signInCrowd({}, 'hashing on every core');
  const before = await signInCrowd({ hashThreads: 2 }, 'two hashes at a time, as before');
  const { own } = now;
  const slowest = quantile(own.answeredMs, 1);
  const slowestBusy = quantile(own.busyMs, 1);
  console.log(
    `  a customer signing in meanwhile: ${own.answered} answered (slowest ${ms(slowest)}), ${own.busy} refused with 503 (slowest ${ms(slowestBusy)}), ${own.failed} failed`,
  );
  // The unrounded rates are compared. 12.0/s against 3.0/s meets the goal; 11.9/s against 3.0/s is
  // printed as 4.0x and still misses it.
  judge(
    'sign-ins per second >= 4x two at a time',
    `${now.rate.toFixed(1)}/s = ${(now.rate / before.rate).toFixed(1)}x ${before.rate.toFixed(1)}/s`,
    now.rate >= 4 * before.rate,
  );
  // The count is checked before each time limit, so the quantile of an empty list never decides
  // the verdict when no attempt was answered, or none refused.
  judge(
    'a sign-in among 500 signing in: answered < 5 s or 503 at once',
    `answered ${own.answered} (slowest ${ms(slowest)}), 503 ${own.busy} (slowest ${ms(slowestBusy)})`,
    own.failed === 0 &&
      (own.answered === 0 || slowest < 5000) &&
      (own.busy === 0 || slowestBusy < 500),
  );
}

/** 100 000 distinct element names in about 890 KB, inside an otherwise sound request. */
function manyNames(): string {
  // The names run from `n0` to `n99999`. Each element takes four characters plus its digits, 888
  // 890 bytes in all.
  const names = Array.from({ length: 100_000 }, (_, i) => `<n${i}/>`).join('');
  // The names go in right behind the closing tag of the login, as its siblings, so the envelope
  // stays well formed and the login itself is untouched.
  return envelope('Get_User_Details', ['0501111111']).replace(
    '</strLoginID>',
    `</strLoginID>${names}`,
  );
}

async function manyNameBodies() {
  const standIn = await startChild('stand-in');
  const { customer } = await reads(standIn);
  const body = manyNames();
  // Two seconds longer than the reads measured beside it, so that the flood doesn't end before
  // they do.
  const until = performance.now() + (SECONDS + 2) * 1000;
  // Started without waiting, so the reads below run while it is under way. These bodies carry no
  // cookie; the measured reads do.
  const flood = crowd(
    standIn.url,
    { path: PATH, body },
    {
      connections: 8,
      addresses: 8,
      firstClient: 100,
      until,
    },
  );
  const others = await loadGenerator().run({
    url: standIn.url + PATH,
    connections: 20,
    seconds: SECONDS,
    body: customer.body,
    headers: headersOf(customer),
  });
  const bodies = await flood;
  standIn.stop();
  console.log(
    `8 connections posting ${(Buffer.byteLength(body) / 1024).toFixed(0)} KB bodies of 100 000 element names: ${bodies.answered + bodies.failed + bodies.busy} sent`,
  );
  console.log(
    `  other requests meanwhile (getCustomer, 20 connections): ${others.rps.toFixed(0)} req/s, p50 ${ms(others.p50Ms)}, p99 ${ms(others.p99Ms)}, failures ${others.failures}`,
  );
  // A low p99 is not enough: one failed read misses the goal, so refusing the other requests
  // quickly would not pass.
  judge(
    'eight 100 000-name bodies in flight: other requests p99 < 100 ms',
    ms(others.p99Ms),
    others.p99Ms < 100 && others.failures === 0,
  );
}

async function idleSockets() {
  const standIn = await startChild('stand-in');
  const port = Number(new URL(standIn.url).port);
  // Clients 200 to 219 hold the sockets. The probe further down comes from client 300, outside
  // that range, so it is a newcomer to the server.
  const clients = Array.from({ length: 20 }, (_, i) => 200 + i);
  const hold = holdIdle({ host: '127.0.0.1', port, clients, perAddress: 1000 }, 4);
  const settle = performance.now() + 10_000;
  let peak = 0;
  // For ten seconds the open sockets are counted about twice a second. `peak` is the highest count
  // seen at those moments, and the sockets are still held while the probes run.
  while (performance.now() < settle) {
    await new Promise((r) => setTimeout(r, 500));
    peak = Math.max(peak, hold.open());
  }
  const probes: number[] = [];
  let served = 0;
  for (let i = 0; i < 10; i++) {
    // A request not answered within 2 s yields undefined and counts as not served. The race does
    // not cancel it; the loop just moves on to the next probe.
    const answer = await Promise.race([
      exchange(standIn.url, { path: `${SERVICE_PATH}?WSDL` }, { localAddress: clientAddress(300) }),
      new Promise<undefined>((r) => setTimeout(r, 2000)),
    ]);
    if (answer?.status === 200) {
      served++;
      // Only served probes are timed, so the slowest time printed leaves out those that ran into
      // the limit.
      probes.push(answer.ms);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  // The holders stop before the server does, after the last probe, so all ten requests met the
  // same pressure.
  hold.stop();
  standIn.stop();
  console.log(
    `20 addresses holding 1 000 idle sockets each (reopened a second after a drop): at most ${peak} open at once`,
  );
  console.log(
    `  a new client: ${served} of 10 requests served within 2 s (slowest ${ms(quantile(probes, 1))})`,
  );
  judge(
    '20 000 idle sockets from 20 addresses: a new client served',
    `${served}/10`,
    served === 10,
  );
}

async function hugePasswords() {
  const standIn = await startChild('stand-in');
  // Taken with the server up and idle, as the figure the later ones are set against. `peak` starts
  // from it, so it can't end up below it.
  const before = await standIn.rssMb();
  let peak = before;
  const sampling = setInterval(() => {
    standIn.rssMb().then((rss) => (peak = Math.max(peak, rss)));
  }, 250);
  // A million ASCII characters, one byte each in UTF-8. The logins below are ten digits: index 7
  // signs in as `0510000007`.
  const password = 'x'.repeat(1_000_000);
  // Logins of their own, from addresses of their own, so that no guessing limit cuts them short.
  const sent = burst(
    standIn.url,
    (i) => signInOf({ ...standIn, login: `05${String(10_000_000 + i)}` }, password),
    { total: 1500, concurrency: 1500, addresses: 100, firstClient: 400 },
  );
  // Waits a minute at most. If the burst isn't done by then, `tally` is undefined and the report
  // says so instead of giving counts.
  const tally = await Promise.race([sent, new Promise<undefined>((r) => setTimeout(r, 60_000))]);
  // Leaves the server three quiet seconds before the last reading. Sampling goes on through them,
  // so a late rise still shows in `peak`.
  await new Promise((r) => setTimeout(r, 3000));
  clearInterval(sampling);
  const after = await standIn.rssMb();
  standIn.stop();
  const outcome = tally
    ? `${tally.answered} answered, ${tally.busy} refused with 503, ${tally.failed} refused otherwise or dropped`
    : 'not all answered within 60 s';
  console.log(
    `1 500 sign-ins with 1 MB passwords at once from 100 addresses, each its own login: ${outcome}; resident memory ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most, ${after.toFixed(0)} MB after`,
  );
  // The reading after the pause decides the goal; the peak is printed beside it for information.
  judge(
    '1 500 sign-ins with 1 MB passwords: process under 500 MB',
    `${after.toFixed(0)} MB after (peak ${peak.toFixed(0)} MB)`,
    after < 500,
  );
}

/**
 * The keys serve as the names BENCH_ONLY accepts, and their order here is the order of the runs.
 */
const SCENARIOS = {
  throughput,
  fiveHundred,
  signIns,
  manyNameBodies,
  idleSockets,
  hugePasswords,
};

async function main(): Promise<void> {
  console.log(`Stand-in from ${STAND_IN}`);
  // Names must match exactly, capitals included, and aren't trimmed: in `signIns, idleSockets` the
  // second one, with its leading space, selects nothing.
  const only = process.env.BENCH_ONLY?.split(',');
  for (const [name, scenario] of Object.entries(SCENARIOS)) {
    // One scenario at a time, each starting and stopping its own servers, so that none weighs on
    // another's figures.
    if (!only || only.includes(name)) await scenario();
  }
  console.log('\nVerdict');
  for (const { goal, measured, met } of verdicts) {
    console.log(`  ${met ? 'met    ' : 'MISSED '} ${goal}: ${measured}`);
  }
  // Ends the process outright, since timers that lost a race, such as the 60 s one in
  // `hugePasswords`, would otherwise keep it alive. The code is 0 even when goals were missed: the
  // verdict is in the printed lines.
  process.exit(0);
}

/**
 * `startChild` passes the kind, the options and the app path right after `--serve`, so they are
 * read by their distance from it. Without the flag this is the parent and the scenarios run.
 */
const serveAt = process.argv.indexOf('--serve');
(serveAt >= 0
  ? serve(process.argv[serveAt + 1], process.argv[serveAt + 2], process.argv[serveAt + 3])
  : main()
).catch((error: unknown) => {
  // Shared by both roles: a child that can't start its server and a parent whose scenario throws
  // both print the error and exit with 1.
  console.error(error);
  process.exit(1);
});
