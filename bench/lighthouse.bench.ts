// Lighthouse, mobile emulation, on the sign-in page and on a signed-in customer's home dashboard
// as the stand-in serves them, beside a blank Expo web page served the same way: the blank page
// shows what the framework alone costs, so the gap is what the app itself adds.
//   npx tsx bench/lighthouse.bench.ts      (LIGHTHOUSE_RUNS=n for the median of n runs, default 3)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium as playwright } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { startServer } from '../server/app';
import { DEMO_CUSTOMERS } from '../server/data/seed';
import { ensureWebBundle, ROOT, WEB_ROOT } from '../scripts/web-bundle.mjs';

const BLANK_PROJECT = join(ROOT, 'bench', 'blank');
/**
 * Unset or empty falls back to 3. The value must be at least 1, since `median` picks one of the
 * runs and an empty list has none to pick.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
type Target = { performance: number; accessibility: number; bestPractices: number };
/**
 * Scores from 0 to 100. Each key must equal a name that `main` passes to `measure`, because the
 * verdicts look the figures up by it. The blank page has no entry, so it is reported but never
 * judged.
 */
const TARGETS: Record<string, Target> = {
  'sign-in page': { performance: 95, accessibility: 100, bestPractices: 95 },
  'home dashboard': { performance: 90, accessibility: 100, bestPractices: 95 },
};
/**
 * Lighthouse audit ids, used as keys into the report's `audits`; one that is absent there prints
 * as `?`.
 */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

/**
 * One run's results: category scores as whole numbers from 0 to 100, metrics as the display texts
 * Lighthouse wrote, and sizes in rounded KiB.
 */
interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  metrics: Record<string, string>;
  transferKiB: number;
  scriptKiB: number;
  renderBlocking: string[];
  largest: string[];
  failedAudits: string[];
}

function buildBlankPage(outputDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: BLANK_PROJECT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // Removed before the status is checked, so that a failed build leaves no `.expo` folder in the
  // project either.
  rmSync(join(BLANK_PROJECT, '.expo'), { recursive: true, force: true });
  if (result.status !== 0) throw new Error('The blank Expo page did not build.');
}

/** Chromium with a DevTools port of its own choosing, read back from its profile folder. */
async function launchDebuggableChromium(
  profile: string,
): Promise<{ port: number; process: ChildProcess }> {
  const browser = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-sandbox',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const portFile = join(profile, 'DevToolsActivePort');
  // Chromium writes the file only once its port is open, so this looks every 100 ms, for about 15
  // seconds in all.
  for (let waited = 0; waited < 15000; waited += 100) {
    if (existsSync(portFile)) {
      // The port is the file's first line. A file that exists but is still empty gives an empty
      // text, and the loop goes round again.
      const [port] = readFileSync(portFile, 'utf8').split('\n');
      if (port) return { port: Number(port), process: browser };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller has no handle on the browser yet, so it must be ended here before the error leaves.
  browser.kill();
  throw new Error('Chromium did not open its DevTools port.');
}

async function stopChromium(browser: ChildProcess): Promise<void> {
  if (browser.exitCode !== null) return;
  // The listener is attached before the kill so that the exit cannot be missed. Waiting for it
  // matters because `main` next deletes the folder that holds the browser's profile.
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  browser.kill();
  await exited;
}

const kib = (bytes: number) => Math.round(bytes / 1024);

/**
 * The part of Lighthouse's result that is read here. A score runs from 0 to 1, or is null when the
 * audit gave none.
 */
type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; displayValue?: string; details?: unknown }>;
};

// Asynchronous on purpose: the stand-ins serving the pages run in this process.
async function lighthouseReport(
  url: string,
  port: number,
  work: string,
  keepStorage: boolean,
): Promise<Report> {
  // Every run overwrites the same file, which works only because audits run one after another and
  // each report is read before the next starts.
  const output = join(work, 'report.json');
  const storage = keepStorage ? ['keep-storage'] : [];
  const run = spawn(
    process.execPath,
    [join(ROOT, 'bench', 'lighthouse-run.mjs'), url, String(port), output, ...storage],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  // The status is null when a signal ended the process, which counts as a failure too.
  const status = await new Promise<number | null>((resolve) => run.once('exit', resolve));
  if (status !== 0) throw new Error(`Lighthouse failed on ${url}`);
  return JSON.parse(readFileSync(output, 'utf8')) as Report;
}

/** Empties the browser's HTTP cache, so that a run that keeps the sign-in downloads afresh. */
async function clearHttpCache(port: number): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The first context is the browser's default one, whose cache the audited pages use; a new
    // context would have a cache of its own.
    const page = await browser.contexts()[0].newPage();
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // On a browser reached over CDP this only disconnects; Chromium itself keeps running for the
    // audits that follow.
    await browser.close();
  }
}

/**
 * Asks once for the page and its scripts: the stand-in compresses each file on its first request,
 * a cost of its start rather than of the page.
 */
async function warmUp(url: string): Promise<void> {
  const page = await (await fetch(url)).text();
  const scripts = [...page.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
    (match) => match[1],
  );
  await Promise.all(
    scripts.map(async (src) => {
      // Compression depends on the encoding asked for, so Brotli is named here. Reading the body
      // to its end makes sure the work is done before measuring starts.
      const script = await fetch(new URL(src, url), { headers: { 'Accept-Encoding': 'br' } });
      await script.arrayBuffer();
    }),
  );
}

async function audit(
  url: string,
  port: number,
  work: string,
  keepStorage = false,
): Promise<Figures> {
  if (keepStorage) await clearHttpCache(port);
  const { categories, audits } = await lighthouseReport(url, port, work, keepStorage);
  // An audit that is absent or has no items gives an empty list, so its sizes become 0 rather than
  // stopping the run.
  const items = (id: string) =>
    (audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  const resources = items('resource-summary');
  const sizeOf = (type: string) =>
    Number(resources.find((item) => item.resourceType === type)?.transferSize ?? 0);
  // Scores are rounded because the product may fall just short: 0.29 * 100 gives
  // 28.999999999999996. Failed audits are those that carry weight and score exactly 0; unweighted,
  // unscored and partly passed ones are left out.
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
    bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
    metrics: Object.fromEntries(METRICS.map((id) => [id, audits[id]?.displayValue ?? '?'])),
    transferKiB: kib(sizeOf('total')),
    scriptKiB: kib(sizeOf('script')),
    renderBlocking: items('render-blocking-resources').map((item) => String(item.url)),
    largest: items('network-requests')
      .sort((a, b) => Number(b.transferSize) - Number(a.transferSize))
      .slice(0, 3)
      .map((item) => `${String(item.url).split('/').pop()} ${kib(Number(item.transferSize))} KiB`),
    failedAudits: [...categories.accessibility.auditRefs, ...categories['best-practices'].auditRefs]
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
  };
}

/**
 * Returns one whole run, the middle one by performance, so its other figures are not medians of
 * their own. Performances of 92, 97 and 95 sort to 92, 95, 97, and index 1 gives the run with 95.
 * An even count takes the upper of the two middle runs.
 */
function median(runs: Figures[]): Figures {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  return sorted[Math.floor(sorted.length / 2)];
}

function report(name: string, figures: Figures): void {
  console.log(`\n${name}`);
  console.log(
    `  performance ${figures.performance}   accessibility ${figures.accessibility}   best practices ${figures.bestPractices}`,
  );
  for (const [id, value] of Object.entries(figures.metrics)) console.log(`  ${id}: ${value}`);
  console.log(`  transferred ${figures.transferKiB} KiB, of which script ${figures.scriptKiB} KiB`);
  console.log(`  largest transfers: ${figures.largest.join(', ')}`);
  if (figures.renderBlocking.length) {
    console.log(`  render-blocking: ${figures.renderBlocking.join(', ')}`);
  }
  if (figures.failedAudits.length) {
    console.log(`  failed audits: ${figures.failedAudits.join(', ')}`);
  }
}

/** Signs the approved demo customer in, in the audited browser, so the dashboard opens at once. */
async function signInInBrowser(url: string, port: number): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  const [approved] = DEMO_CUSTOMERS;
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.getByLabel('Phone Number').fill(approved.login);
    await page.getByLabel('OTP').fill(approved.password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The greeting shows that the sign-in went through; closing the page sooner could leave the
    // dashboard audit without a signed-in customer.
    await page.getByText('Welcome to Halvane Exchange').waitFor();
    await page.close();
  } finally {
    await browser.close();
  }
}

function targetMet(name: string, figures: Figures): boolean {
  const target = TARGETS[name];
  const met =
    figures.performance >= target.performance &&
    figures.accessibility >= target.accessibility &&
    figures.bestPractices >= target.bestPractices;
  console.log(
    `${name}: performance >= ${target.performance}, accessibility ${target.accessibility}, best practices >= ${target.bestPractices}: ${met ? 'met' : 'NOT met'}`,
  );
  return met;
}

async function main(): Promise<void> {
  // Holds the blank page's build, the browser profile and the reports, so that one removal at the
  // end clears them all.
  const work = mkdtempSync(join(tmpdir(), 'orvani-lighthouse-'));
  ensureWebBundle();
  const blankRoot = join(work, 'blank');
  buildBlankPage(blankRoot);

  const ours = await startServer({ port: 0, database: ':memory:', webRoot: WEB_ROOT });
  const blank = await startServer({ port: 0, database: ':memory:', webRoot: blankRoot });
  const chromium = await launchDebuggableChromium(join(work, 'profile'));
  try {
    const results: Record<string, Figures> = {};
    // Runs are awaited one by one, so they don't compete for the processor and distort each
    // other's timings.
    const measure = async (name: string, url: string, keepStorage = false) => {
      await warmUp(url);
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        runs.push(await audit(url, chromium.port, work, keepStorage));
      }
      results[name] = median(runs);
      report(`${name} (${url}), median of ${RUNS}`, results[name]);
    };
    await measure('sign-in page', ours.url);
    await measure('blank Expo page', blank.url);
    // The sign-in must come after the sign-in page's audit, which resets that origin's storage and
    // would sign the customer out. The dashboard's audit then passes `true` to keep it.
    await signInInBrowser(ours.url, chromium.port);
    await measure('home dashboard', `${ours.url}/home`, true);

    console.log('');
    // Every target is checked before the result is decided, so one miss doesn't hide the other
    // verdicts.
    const met = Object.keys(TARGETS).map((name) => targetMet(name, results[name]));
    // Setting the exit code, rather than exiting here, lets the cleanup below run.
    if (met.includes(false)) process.exitCode = 1;
  } finally {
    // The browser stops first, as it may still hold connections to the servers and write to its
    // profile in the folder removed last.
    await stopChromium(chromium.process);
    await Promise.all([ours.close(), blank.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
