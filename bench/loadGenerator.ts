// The load generators of the stand-in's bench: wrk where it is installed (its ceiling on a bare
// node:http server is the true one), autocannon from npm otherwise. Both keep a fixed number of
// keep-alive connections busy for a while and report throughput and latency percentiles. At
// hundreds of connections wrk's slowest percentile holds a second even against the bare server,
// so latency there is taken with autocannon.
import autocannon from 'autocannon';
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Load {
  url: string;
  connections: number;
  seconds: number;
  /** A POST body; without one the generator sends GETs. */
  body?: string;
  headers?: Readonly<Record<string, string>>;
}

export interface LoadResult {
  /** Answers a second, 2xx or not. */
  rps: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers outside 2xx, and connections that failed or timed out. */
  failures: number;
}

export interface Generator {
  name: string;
  run(load: Load): Promise<LoadResult>;
}

function installed(command: string): boolean {
  try {
    execFileSync(command, ['--version'], { stdio: 'ignore' });
    return true;
  } catch (error) {
    // wrk prints its version and exits 1; only a missing binary is "not installed".
    return (error as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}

// wrk reads the request from a Lua script and reports through its `done` hook, in microseconds.
const wrkScript = (bodyFile: string | undefined, headers: Readonly<Record<string, string>>) =>
  [
    ...(bodyFile
      ? [
          'wrk.method = "POST"',
          `local f = io.open(${JSON.stringify(bodyFile)}, "rb")`,
          'wrk.body = f:read("*a")',
          'f:close()',
        ]
      : []),
    ...Object.entries(headers).map(
      ([name, value]) => `wrk.headers[${JSON.stringify(name)}] = ${JSON.stringify(value)}`,
    ),
    'done = function(summary, latency, requests)',
    '  local e = summary.errors',
    '  io.write(string.format("RESULT %d %d %d %d %d\\n", summary.requests, summary.duration,',
    '    e.connect + e.read + e.write + e.timeout + e.status,',
    '    latency:percentile(50), latency:percentile(99)))',
    'end',
  ].join('\n');

export const wrk: Generator = {
  name: 'wrk',
  async run({ url, connections, seconds, body, headers = {} }) {
    const folder = mkdtempSync(join(tmpdir(), 'orvani-wrk-'));
    try {
      const bodyFile = body === undefined ? undefined : join(folder, 'body');
      if (bodyFile !== undefined && body !== undefined) writeFileSync(bodyFile, body);
      const script = join(folder, 'request.lua');
      writeFileSync(script, wrkScript(bodyFile, headers));
      const threads = Math.min(2, connections);
      const stdout = await new Promise<string>((resolve, reject) =>
        execFile(
          'wrk',
          [
            `-t${threads}`,
            `-c${connections}`,
            `-d${seconds}s`,
            '--timeout',
            '30s',
            '-s',
            script,
            url,
          ],
          { encoding: 'utf8' },
          (error, out) => (error ? reject(error) : resolve(out)),
        ),
      );
      const match = /RESULT (\d+) (\d+) (\d+) (\d+) (\d+)/.exec(stdout);
      if (!match) throw new Error(`wrk printed no result: ${stdout}`);
      const [requests, durationUs, failures, p50Us, p99Us] = match.slice(1).map(Number);
      return {
        rps: requests / (durationUs / 1e6),
        p50Ms: p50Us / 1000,
        p99Ms: p99Us / 1000,
        failures,
      };
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export const autocannonGenerator: Generator = {
  name: 'autocannon',
  async run({ url, connections, seconds, body, headers = {} }) {
    const result = await autocannon({
      url,
      connections,
      duration: seconds,
      method: body === undefined ? 'GET' : 'POST',
      body,
      headers,
    });
    return {
      rps: result.requests.total / result.duration,
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      failures: result.non2xx + result.errors,
    };
  },
};

export const loadGenerator = (): Generator => (installed('wrk') ? wrk : autocannonGenerator);
