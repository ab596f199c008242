// Drives the built web app in Debian's Chromium against a fresh back-office stand-in. One browser
// per test file, one stand-in with its own in-memory database and one browser context per session,
// so no test sees another's customers, outbox or stored sign-in.
import type { Browser, Page } from 'playwright-core';

import { startServer } from '../../server/app';
import { SERVICE_PATH } from '../../src/services/contract';

import { launchChromium } from './chromium';

export { DEMO_CUSTOMERS } from '../../server/seed';
export { findChromium } from './chromium';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

export interface OutboxMessage {
  phone: string;
  text: string;
  code: string | null;
}

export interface Registration {
  loginGuid: string;
  login: string;
  phone: string;
  status: string;
}

export interface BackOffice {
  outbox(): Promise<OutboxMessage[]>;
  registrations(): Promise<Registration[]>;
  approve(loginGuid: string): Promise<void>;
  /** Stops the stand-in, so the app meets a dead back office. */
  stop(): Promise<void>;
}

export interface AppSession {
  url: string;
  page: Page;
  backOffice: BackOffice;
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

function consoleClient(origin: string): Omit<BackOffice, 'stop'> {
  const call = async (method: 'GET' | 'POST', path: string): Promise<unknown> => {
    const response = await fetch(`${origin}/console/api/${path}`, {
      method,
      headers: method === 'POST' ? { 'X-Console': '1' } : {},
    });
    if (!response.ok) throw new Error(`${method} /console/api/${path} answered ${response.status}`);
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  };
  return {
    outbox: async () => (await call('GET', 'outbox')) as OutboxMessage[],
    registrations: async () => (await call('GET', 'registrations')) as Registration[],
    approve: async (loginGuid) => {
      await call('POST', `registrations/${encodeURIComponent(loginGuid)}/approve`);
    },
  };
}

/** Starts a stand-in with a fresh database and opens the app in a fresh browser context. */
export async function launchApp(options: { stopped?: boolean } = {}): Promise<AppSession> {
  const server = await startServer({ port: 0, database: ':memory:', webRoot: webRoot() });
  let running = true;
  const stop = async (): Promise<void> => {
    if (!running) return;
    running = false;
    await server.close();
  };
  const context = await (await sharedBrowser()).newContext(PHONE);
  // Nothing may leave the machine, whatever the app links to.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await page.goto(server.url);
  if (options.stopped) await stop();
  return {
    url: server.url,
    page,
    backOffice: { ...consoleClient(server.url), stop },
    close: async () => {
      await context.close();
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
  count(op?: string): number;
} {
  const operations: string[] = [];
  page.on('request', (request) => {
    if (!isServiceRequest(request.url())) return;
    const body = request.postData() ?? '';
    const element = /<(?:[\w.-]+:)?Body[^>]*>\s*<([\w:.-]+)/.exec(body)?.[1] ?? '';
    operations.push(element.replace(/^\w+:/, ''));
  });
  return {
    operations,
    count: (op) =>
      op === undefined ? operations.length : operations.filter((o) => o === op).length,
  };
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Phone Number').fill(login);
  await page.getByLabel('OTP').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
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
