// The web app and the console as a browser meets them: files, compression, caching, CORS.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { SERVICE_PATH, SESSION_ENDED_HEADER } from '../src/services/contract';
import { SIGN_OUT_SUFFIX } from '../src/services/transport';
import { consoleClient } from '../test/kit/consoleClient';
import { startServer, type RunningServer } from './app';

/**
 * Assigned in `beforeAll`, after the `test.each` tables have been built; a table that needs a
 * server therefore holds a function returning it.
 */
let server: RunningServer;
let webRoot: string;
/**
 * Long and repetitive, so that compressing it pays; the decoded body is compared with this same
 * text.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

// Port 0 lets the system pick a free port, so the tests take the address from `server.url`. The
// files imitate an exported web build, with a hash in the script's name.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orvani-web-'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Orvani</title>');
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry-abc123.js'), script);
  server = await startServer({ port: 0, database: ':memory:', webRoot });
});

// The server closes first, so that it is not left running over a deleted folder.
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** A raw GET, so that the body arrives exactly as sent (fetch would decompress it). */
function get(path: string, headers: Record<string, string> = {}) {
  // Resolves whatever the status, so that a test can check it; only a failed connection rejects.
  // The chunks stay buffers until joined, because compressed bytes would not survive being decoded
  // as text.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const SCRIPT_PATH = '/_expo/static/js/entry-abc123.js';

test.each([
  ['br', (b: Buffer) => brotliDecompressSync(b)],
  ['gzip', (b: Buffer) => gunzipSync(b)],
  ['identity', (b: Buffer) => b],
])(
  'a hashed script asked for with %s comes compressed that way and cached for a year',
  async (encoding, decode) => {
    const answer = await get(SCRIPT_PATH, { 'Accept-Encoding': encoding });
    expect(answer.status).toBe(200);
    // An uncompressed answer is expected to carry no `content-encoding` header at all, rather than
    // the word `identity`.
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // 365 days of 86,400 seconds make 31,536,000. So long a life suits a file whose name changes
    // with its content.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(answer.body).toString()).toBe(script);
  },
);

// An unknown path gets the page with status 200 too, even one that looks like a script.
test.each(['/', '/index.html', '/Home/Counter', '/no/such/file.js'])(
  '%s gets the app page, never cached',
  async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain('<title>Orvani</title>');
    // With `no-cache` a browser may keep a copy but must ask the server before using it again.
    expect(answer.headers['cache-control']).toBe('no-cache');
  },
);

// The expected answer is the app page, as for an unknown path, so the test looks for its title. In
// `..%2f` the slash is encoded, so URL parsing does not resolve the dots and the path goes out as
// written.
test.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/%00'])(
  'no file outside the web root is served for %s',
  async (path) => {
    const answer = await get(path);
    expect(answer.body.toString()).toContain('<title>Orvani</title>');
  },
);

describe('CORS', () => {
  const DEVELOPMENT = 'http://localhost:8081';
  // A second server beside the shared one, differing in that it names an allowed origin.
  let configured: RunningServer;
  beforeAll(async () => {
    configured = await startServer({ port: 0, corsOrigins: [DEVELOPMENT] });
  });
  afterAll(() => configured.close());

  // The session cookie goes along from a development server's origin only once it is named.
  test.each([
    ['the Expo development server, not configured', () => server, DEVELOPMENT, null],
    ['the Expo development server, configured', () => configured, DEVELOPMENT, DEVELOPMENT],
    ['another origin, beside a configured one', () => configured, 'http://evil.example', null],
  ])('a preflight from %s', async (_, target, origin, allowed) => {
    for (const path of [SERVICE_PATH, `${SERVICE_PATH}${SIGN_OUT_SUFFIX}`]) {
      const response = await fetch(`${target().url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      // A refused origin gets 204 as well; the refusal shows only in the absent CORS headers.
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
      // `allowed` is null for a refused origin, and `null && 'true'` stays null, which is also
      // what `headers.get` returns for an absent header. For the configured origin the expression
      // gives `'true'`.
      expect(response.headers.get('access-control-allow-credentials')).toBe(allowed && 'true');
    }
    // The app reads the stand-in's ended-session header from the development server too.
    const answer = await fetch(`${target().url}${SERVICE_PATH}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'text/xml; charset=utf-8' },
      body: '<not-soap/>',
    });
    // Only the headers matter here; cancelling the body keeps an unread answer from holding its
    // connection.
    await answer.body?.cancel();
    expect(answer.headers.get('access-control-expose-headers')).toBe(
      allowed && SESSION_ENDED_HEADER,
    );
  });
});

describe('operator console', () => {
  test('the page is self-contained', async () => {
    const page = (await get('/console')).body.toString();
    expect(page).toContain('Orvani back-office console');
    expect(page).not.toMatch(/(src|href)="(https?:)?\/\//);
  });

  test('a POST without the console header is refused and changes nothing', async () => {
    // Sent without the `X-Console` header that the POSTs in the next test carry.
    const refused = await fetch(`${server.url}/console/api/tokens`, { method: 'POST' });
    expect(refused.status).toBe(403);
    const token = await consoleClient(server.url).issueToken();
    expect(token.tokenGuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(token.svg).toMatch(/^<svg /);
  });

  // The header is sent here, so the 404 comes from the path or the record it names and not from
  // the 403 check above.
  test.each([
    ['registrations/unknown/approve', 404],
    ['counters/9/advance', 404],
    ['nothing', 404],
  ])('POST %s answers %i', async (path, status) => {
    const response = await fetch(`${server.url}/console/api/${path}`, {
      method: 'POST',
      headers: { 'X-Console': '1' },
    });
    expect(response.status).toBe(status);
  });
});
