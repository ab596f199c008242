// Clients that the load generators cannot play: many distinct addresses (every 127.x.y.z reaches
// loopback), clients that back off when told to, bursts of huge requests, and idle sockets held
// open by processes of their own (a process may hold only so many).
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';

/** The loopback address of client number `n`, from 127.0.0.2 on; 127.0.0.1 is the bench's own. */
export const clientAddress = (n: number) => `127.0.${Math.floor(n / 250)}.${2 + (n % 250)}`;

export interface Target {
  path: string;
  body?: string;
  /** Cookies to send, as a `Cookie` header. */
  cookie?: string;
}

export interface Answer {
  /** 0 when the connection failed or was dropped. */
  status: number;
  ms: number;
  text: string;
  cookies: string[];
}

interface Via {
  agent?: Agent;
  localAddress?: string;
}

/** One request; never rejects, a failed connection answers with status 0. */
export function exchange(url: string, target: Target, via: Via = {}): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const failed = () =>
      resolve({ status: 0, ms: performance.now() - started, text: '', cookies: [] });
    const req = request(
      `${url}${target.path}`,
      {
        ...via,
        method: target.body === undefined ? 'GET' : 'POST',
        headers: {
          ...(target.body === undefined
            ? {}
            : {
                'Content-Type': 'text/xml; charset=utf-8',
                'Content-Length': Buffer.byteLength(target.body),
              }),
          ...(target.cookie ? { Cookie: target.cookie } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', failed);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            text: Buffer.concat(chunks).toString('utf8'),
            cookies: response.headers['set-cookie'] ?? [],
          }),
        );
      },
    );
    req.on('error', failed);
    req.end(target.body);
  });
}

export interface Tally {
  /** Answers with status 200. */
  answered: number;
  /** 503s: the service said at once that it was too busy. */
  busy: number;
  /** Other statuses and failed connections. */
  failed: number;
  /** Times of the 200 answers and of the 503s, in milliseconds. */
  answeredMs: number[];
  busyMs: number[];
}

const emptyTally = (): Tally => ({ answered: 0, busy: 0, failed: 0, answeredMs: [], busyMs: [] });

function count(tally: Tally, answer: Answer): void {
  if (answer.status === 200) {
    tally.answered++;
    tally.answeredMs.push(answer.ms);
  } else if (answer.status === 503) {
    tally.busy++;
    tally.busyMs.push(answer.ms);
  } else tally.failed++;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface CrowdOptions {
  connections: number;
  /** Client numbers (see `clientAddress`) the connections are spread over, from `firstClient`. */
  addresses: number;
  firstClient: number;
  until: number;
}

/**
 * Keeps `connections` keep-alive clients sending the target until `until`. A client told 503 or
 * dropped waits a second before it tries again, as a person (or Retry-After) would.
 */
export async function crowd(url: string, target: Target, options: CrowdOptions): Promise<Tally> {
  const tally = emptyTally();
  const client = async (index: number) => {
    const localAddress = clientAddress(options.firstClient + (index % options.addresses));
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (performance.now() < options.until) {
      const answer = await exchange(url, target, { agent, localAddress });
      count(tally, answer);
      if (answer.status !== 200) await pause(1000);
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: options.connections }, (_, index) => client(index)));
  return tally;
}

/** Sends `total` requests, `concurrency` at a time spread over `addresses` clients. */
export async function burst(
  url: string,
  targetOf: (index: number) => Target,
  {
    total,
    concurrency,
    addresses,
    firstClient,
  }: Omit<CrowdOptions, 'until' | 'connections'> & {
    total: number;
    concurrency: number;
  },
): Promise<Tally> {
  const tally = emptyTally();
  let sent = 0;
  const sender = async (index: number) => {
    const localAddress = clientAddress(firstClient + (index % addresses));
    while (sent < total) {
      count(tally, await exchange(url, targetOf(sent++), { localAddress }));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, (_, index) => sender(index)));
  return tally;
}

/** The `share` quantile of some times, in milliseconds. */
export function quantile(times: readonly number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

interface HoldOrder {
  host: string;
  port: number;
  clients: number[];
  perAddress: number;
}

/**
 * In a process of its own: opens `perAddress` sockets from each client address and keeps them
 * open, sending nothing; one the server drops is opened again a second later.
 */
function holdIdleSockets({ host, port, clients, perAddress }: HoldOrder): void {
  const open = new Set<Socket>();
  let stopping = false;
  const hold = (localAddress: string) => {
    const socket = connect({ host, port, localAddress });
    socket.on('error', () => undefined);
    socket.on('connect', () => open.add(socket));
    socket.on('close', () => {
      open.delete(socket);
      if (!stopping) setTimeout(() => hold(localAddress), 1000);
    });
  };
  for (const client of clients) {
    for (let i = 0; i < perAddress; i++) hold(clientAddress(client));
  }
  const report = setInterval(() => process.send?.({ open: open.size }), 500);
  process.on('message', () => {
    stopping = true;
    clearInterval(report);
    for (const socket of open) socket.destroy();
    process.exit(0);
  });
}

export interface IdleHold {
  /** Sockets open now, over all holding processes. */
  open(): number;
  stop(): void;
}

/** Idle sockets from `clients` addresses, `perAddress` each, held by `processes` processes. */
export function holdIdle(order: HoldOrder, processes: number): IdleHold {
  const counts = new Array<number>(processes).fill(0);
  const children = Array.from({ length: processes }, (_, index) => {
    const clients = order.clients.filter((_, at) => at % processes === index);
    const child = fork(__filename, ['--hold-idle', JSON.stringify({ ...order, clients })], {
      execArgv: ['--import', 'tsx'],
    });
    child.on('message', (message: { open: number }) => (counts[index] = message.open));
    return child;
  });
  return {
    open: () => counts.reduce((sum, n) => sum + n, 0),
    stop: () => children.forEach((child) => child.send('stop')),
  };
}

const holdAt = process.argv.indexOf('--hold-idle');
if (holdAt >= 0) holdIdleSockets(JSON.parse(process.argv[holdAt + 1]) as HoldOrder);
