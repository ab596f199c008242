// Drives the built web app in Debian's Chromium against a fresh back-office stand-in. One browser
// per test file, one stand-in with its own in-memory database and one browser context per session,
// so no test sees another's customers, outbox or stored sign-in.
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { startServer } from '../../server/app';
import { DEMO_CUSTOMERS } from '../../server/data/seed';
import { SERVICE_PATH } from '../../src/services/contract';
import { consoleClient, type ConsoleClient } from '../../test/kit/consoleClient';

import { qrCodeVideo } from './camera';
import { launchChromium } from './chromium';
import { eventually, shown } from './wait';

export { DEMO_CUSTOMERS };
export { findChromium } from './chromium';

const [approved] = DEMO_CUSTOMERS;

// A phone as customers hold it: its screen size, touch, and the mobile layout viewport.
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

export interface BackOffice extends ConsoleClient {
  /** Stops the stand-in, so the app meets a dead back office. */
  stop(): Promise<void>;
}

export interface AppSession {
  url: string;
  page: Page;
  backOffice: BackOffice;
  /** Every address the browser asked for since the session opened, blocked ones included. */
  requested: string[];
  /** The app on one more phone, against the same stand-in; closed with the session. */
  openAnotherPhone(): Promise<Page>;
  close(): Promise<void>;
}

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

async function closeSharedBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  if (launched) await (await launched).close();
}

// Test files only call launchApp; the browser they share goes with the file.
if (typeof afterAll === 'function') afterAll(closeSharedBrowser);

function webRoot(): string {
  const root = process.env.ORVANI_WEB_ROOT;
  if (!root) throw new Error('ORVANI_WEB_ROOT is unset: run the browser suite through jest.');
  return root;
}

export interface LaunchOptions {
  /** Stops the stand-in as soon as the app has started in the page, before anything is typed. */
  stopped?: boolean;
  /**
   * A camera that shows QR codes in turn, whose texts may come from the fresh stand-in (tokens it
   * issued), and whether the customer lets the page use the camera.
   */
  camera?: { codes: (backOffice: ConsoleClient) => Promise<string[]> | string[]; allowed: boolean };
  /** The browser's preferred language, as its settings name it ("ar-AE"); English otherwise. */
  locale?: string;
}

/**
 * The camera is a launch flag, so a session with a camera has a browser of its own, closed
 * with the session together with its video.
 */
async function browserFor(
  camera: LaunchOptions['camera'],
  backOffice: ConsoleClient,
): Promise<{ browser: Browser; release(): Promise<void> }> {
  if (!camera) return { browser: await sharedBrowser(), release: async () => undefined };
  const video = qrCodeVideo(await camera.codes(backOffice));
  const browser = await launchChromium({ fakeCamera: { video, allowed: camera.allowed } });
  return {
    browser,
    release: async () => {
      await browser.close();
      rmSync(dirname(video), { recursive: true, force: true });
    },
  };
}

interface Phone {
  context: BrowserContext;
  page: Page;
  /** How many of the page's requests are still on their way. */
  inFlight(): number;
}

/** A fresh context on the app, blocked from every other host, its requests recorded. */
async function openPhone(
  browser: Browser,
  url: string,
  options: LaunchOptions,
  requested: string[],
): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    locale: options.locale ?? 'en-US',
    permissions: options.camera?.allowed ? ['camera'] : [],
  });
  // Nothing may leave the machine, whatever the app links to.
  await context.route(
    (address) => address.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  const pending = new Set<Request>();
  context.on('request', (request) => {
    requested.push(request.url());
    pending.add(request);
  });
  const ended = (request: Request) => pending.delete(request);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page, inFlight: () => pending.size };
}

/**
 * Resolves once the app has started in the page (its sign-in form drawn) and nothing the page
 * asked of the stand-in is still on its way. The page's load event comes earlier: the bundle is
 * preloaded without holding it and started only once the launch screen is painted, so a stand-in
 * stopped at the load event could cut the bundle off halfway, and the app would never start.
 */
async function settled({ page, inFlight }: Phone): Promise<void> {
  await shown(page.locator('input[type="password"]'));
  await eventually(() => expect(inFlight()).toBe(0));
}

/** Starts a stand-in with a fresh database and opens the app in a fresh browser context. */
export async function launchApp(options: LaunchOptions = {}): Promise<AppSession> {
  // Password hashes of a few milliseconds keep sign-ins quick; the full strength is tested and
  // measured in the stand-in's own suites and its bench.
  const server = await startServer({
    port: 0,
    database: ':memory:',
    webRoot: webRoot(),
    passwordCost: 10,
  });
  let running = true;
  const stop = async (): Promise<void> => {
    if (!running) return;
    running = false;
    await server.close();
  };
  const operator = consoleClient(server.url);
  const { browser, release } = await browserFor(options.camera, operator);
  const requested: string[] = [];
  const phone = await openPhone(browser, server.url, options, requested);
  const { context, page } = phone;
  const others: BrowserContext[] = [];
  if (options.stopped) {
    await settled(phone);
    await stop();
  }
  return {
    url: server.url,
    page,
    backOffice: { ...operator, stop },
    requested,
    openAnotherPhone: async () => {
      const other = await openPhone(browser, server.url, options, requested);
      others.push(other.context);
      return other.page;
    },
    close: async () => {
      await Promise.all([context, ...others].map((opened) => opened.close()));
      await release();
      await stop();
    },
  };
}

export function isServiceRequest(url: string): boolean {
  return new URL(url).pathname === SERVICE_PATH;
}

/** Counts the SOAP calls the page makes from now on, by operation element. */
export function recordServiceCalls(page: Page): {
  operations: string[];
  bodies: string[];
  count(op?: string): number;
  bodiesOf(op: string): string[];
} {
  const operations: string[] = [];
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (!isServiceRequest(request.url())) return;
    const body = request.postData() ?? '';
    const element = /<(?:[\w.-]+:)?Body[^>]*>\s*<([\w:.-]+)/.exec(body)?.[1] ?? '';
    operations.push(element.replace(/^\w+:/, ''));
    bodies.push(body);
  });
  return {
    operations,
    bodies,
    count: (op) =>
      op === undefined ? operations.length : operations.filter((o) => o === op).length,
    bodiesOf: (op) => bodies.filter((_, index) => operations[index] === op),
  };
}

/**
 * Holds the service requests the page sends from now on, as a slow back office would, until
 * the returned release; the requests then go on as sent.
 */
export async function holdServiceRequests(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isServiceRequest(url.href),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return async () => {
    release();
    await page.unrouteAll({ behavior: 'wait' });
  };
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Phone Number').fill(login);
  await page.getByLabel('OTP').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export const DASHBOARD_TITLE = 'Welcome to Halvane Exchange';

/** The dashboard's welcome line, on screen once a customer is signed in. */
export const dashboard = (page: Page) => page.getByText(DASHBOARD_TITLE, { exact: true });

/** Signs in and waits for the dashboard: the approved demo customer unless told otherwise. */
export async function signInAs(
  page: Page,
  login = approved.login,
  password = approved.password,
): Promise<void> {
  await signIn(page, login, password);
  await shown(dashboard(page));
}

declare global {
  interface Window {
    openedLinks?: string[];
  }
}

/**
 * Records the links the page hands to the platform instead of following them: new windows
 * (react-native-web's Linking) and navigations of the page itself (expo-linking, and "tel:").
 * Must be called before the page is (re)loaded.
 */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    window.openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string }; cancelable: boolean };
      if (new URL(navigate.destination.url).origin === window.location.origin) return;
      opened.push(navigate.destination.url);
      if (navigate.cancelable) navigate.preventDefault();
    });
  });
  return () => page.evaluate(() => window.openedLinks ?? []);
}
