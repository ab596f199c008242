// The console and the web pages: the console answers its own page only, every page is sent
// with a strict policy, and the WSDL never repeats the Host it was asked for.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERVICE_PATH } from '../../src/services/contract';
import type { RunningServer } from '../app';
import { DEMO_CUSTOMERS } from '../data/seed';
import { consoleApi, exchange, suiteStandIns } from '../../test/kit/standIn';

const standIns = suiteStandIns('security-pages');
/**
 * The start function and the folder come from the same suite, and folder is called inside the
 * hooks and tests, not while the file loads.
 */
const standIn = standIns.start;
const folder = standIns.folder;

describe('the console and the web pages', () => {
  let server: RunningServer;
  let webRoot: string;
  beforeAll(async () => {
    // The page is on disk before the server starts, so the server finds it whether it reads the
    // folder at start-up or on request.
    webRoot = join(folder(), 'web');
    mkdirSync(webRoot, { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Orvani</title>');
    ({ server } = await standIn({ webRoot }));
  });

  // A function, because the port is known only once beforeAll has started the server, after the
  // body of describe has run.
  const own = () => `127.0.0.1:${server.port}`;
  // Asks the console afresh at each call, so that calls before and after a decision can be
  // compared. An approved registration is still in the list, with status '1'.
  const pending = async () =>
    (
      await consoleApi<{ loginGuid: string; login: string; status: string }[]>(
        server,
        'registrations',
      )
    ).find((r) => r.login === DEMO_CUSTOMERS[3].login)!;

  // What the console answers a read and a decision sent with these headers.
  test.each([
    ['a foreign Host', { Host: 'evil.example' }, 403, 403],
    ['a foreign Host on a loopback port', { Host: 'evil.example:8085' }, 403, 403],
    ['a page of a foreign Origin', { Origin: 'http://evil.example' }, 200, 403],
    ['the console itself', { Origin: 'self' }, 200, 200],
  ])('%s', async (_, given: Record<string, string>, readStatus, decideStatus) => {
    // The row's headers come last and win over the defaults. X-Console is sent in every row, so a
    // 403 is due to the foreign Host or Origin and not to a missing header.
    const headers: Record<string, string> = { Host: own(), 'X-Console': '1', ...given };
    // The table is built before the port is known, so 'self' is turned into the console's real
    // origin only here.
    if (headers.Origin === 'self') headers.Origin = `http://${own()}`;
    const read = await exchange(server, '/console/api/outbox', { headers });
    expect(read.status).toBe(readStatus);
    // The status is read with the console's own headers, not the row's. The row that approves must
    // stay last: after it the status is already '1', and a refused decision could no longer be
    // told from an accepted one.
    const before = await pending();
    const decided = await exchange(
      server,
      `/console/api/registrations/${before.loginGuid}/approve`,
      {
        method: 'POST',
        headers,
      },
    );
    expect(decided.status).toBe(decideStatus);
    expect((await pending()).status).toBe(decideStatus === 200 ? '1' : before.status);
  });

  test.each([
    ['the web app', '/'],
    ['the console', '/console'],
    ['the service', `${SERVICE_PATH}?WSDL`],
  ])('%s is sent with a strict policy, no framing, no sniffing, no referrer', async (_, path) => {
    const { headers, text } = await exchange(server, path, { headers: { Host: own() } });
    // A missing header becomes the text 'undefined', which holds no directive and so fails the
    // checks below.
    const policy = String(headers['content-security-policy']);
    // Browsers fall back to default-src when a policy has no script-src, and so does this:
    // "default-src 'none'" alone gives 'none'.
    const scripts =
      /script-src ([^;]*)/.exec(policy)?.[1] ?? /default-src ([^;]*)/.exec(policy)?.[1];
    expect(scripts).toMatch(/'self'|'none'/);
    expect(scripts).not.toMatch(/unsafe-inline|\*|http/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // Finds a script tag without a src: <script src="a.js"> passes and a bare <script> fails. The
    // policy would block such a script, so a page that held one would not work.
    expect(text).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test("the page's own inline script runs by its digest, and no other inline script can", async () => {
    const script = "document.documentElement.className='signed-in'";
    const withScript = join(folder(), 'web-with-script');
    mkdirSync(withScript, { recursive: true });
    writeFileSync(join(withScript, 'index.html'), `<!doctype html><script>${script}</script>`);
    // A second server for the second folder. It listens on a port of its own, so the Host below is
    // built from that port and not by own().
    const { server: scripted } = await standIn({ webRoot: withScript });
    const { headers } = await exchange(scripted, '/', {
      headers: { Host: `127.0.0.1:${scripted.port}` },
    });
    const scripts = /script-src ([^;]*)/.exec(String(headers['content-security-policy']))?.[1];
    // The digest covers exactly the text between the tags. A single added space or line break
    // would give another digest, and the browser would not run the script.
    const digest = createHash('sha256').update(script).digest('base64');
    // Compared as a whole list, so any further source fails the test. 'wasm-unsafe-eval' lets
    // WebAssembly compile without allowing eval of JavaScript.
    expect(scripts?.split(' ')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${digest}'`]);
  });

  test('the console script is a file of its own', async () => {
    const script = await exchange(server, '/console/console.js', { headers: { Host: own() } });
    expect(script.status).toBe(200);
    // With nosniff, browsers refuse to run a script sent under a type that is not JavaScript, so
    // the type matters as much as the content.
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.text).toContain("fetch('/console/api/'");
  });

  test('the WSDL gives the listening or the configured address, never the Host asked for', async () => {
    // The request names a foreign Host each time, so an address copied from it would show. If no
    // address is found the result is undefined, which equals neither expected one.
    const wsdlAddress = async (target: RunningServer) =>
      /<soap:address location="([^"]+)"/.exec(
        (await exchange(target, `${SERVICE_PATH}?WSDL`, { headers: { Host: 'evil.example' } }))
          .text,
      )?.[1];
    expect(await wsdlAddress(server)).toBe(`${server.url}${SERVICE_PATH}`);
    const { server: published } = await standIn({ publicOrigin: 'https://pxm.halvane.example' });
    expect(await wsdlAddress(published)).toBe(`https://pxm.halvane.example${SERVICE_PATH}`);
  });
});
