// The way to the queue counters: signed in, the scanner opened in front of a camera that shows
// one code. The page's clock is Playwright's, so a test can let a refresh period pass at once.
import type { Page } from 'playwright-core';

import {
  dashboard,
  DEMO_CUSTOMERS,
  launchApp,
  signIn,
  type AppSession,
  type LaunchOptions,
} from './harness';
import { shown } from './wait';

/** The app's refresh period of the counters. */
export const REFRESH_MS = 20_000;

export async function openScanner(camera: LaunchOptions['camera']): Promise<AppSession> {
  const session = await launchApp({ camera });
  const { page } = session;
  await page.clock.install();
  const [approved] = DEMO_CUSTOMERS;
  await signIn(page, approved.login, approved.password);
  await page.getByRole('button', { name: 'QR Code Scanner', exact: true }).click();
  return session;
}

/**
 * The counters of a token the fresh stand-in issues, opened at their address (as a tapped
 * notification opens them) rather than through the camera, which is slow on a busy machine.
 */
export async function openCountersOfNewToken(): Promise<AppSession & { tokenNo: number }> {
  const session = await launchApp();
  const { page } = session;
  await page.clock.install();
  const [approved] = DEMO_CUSTOMERS;
  await signIn(page, approved.login, approved.password);
  await shown(dashboard(page));
  const { tokenGuid, tokenNo } = await session.backOffice.issueToken();
  await page.goto(`${session.url}/home/counters?Token_GUID=${encodeURIComponent(tokenGuid)}`);
  return { ...session, tokenNo };
}

/**
 * A camera held up to tokens that the fresh stand-in issues, one after the other; `tokens()`
 * tells which, `token()` the first.
 */
export function tokenCamera(count = 1): {
  camera: NonNullable<LaunchOptions['camera']>;
  token: () => string;
  tokens: () => string[];
} {
  const tokenGuids: string[] = [];
  return {
    camera: {
      codes: async (office) => {
        for (let issued = 0; issued < count; issued++) {
          tokenGuids.push((await office.issueToken()).tokenGuid);
        }
        return tokenGuids;
      },
      allowed: true,
    },
    token: () => tokenGuids[0],
    tokens: () => tokenGuids,
  };
}

export const countersTitle = (page: Page) => page.getByRole('heading', { name: 'Counters' });
export const scannerTitle = (page: Page) => page.getByRole('heading', { name: 'QR Code Scanner' });

/** The stack's back arrow, named after the screen it leads back to. */
export const backArrow = (page: Page) => page.getByRole('link', { name: /, back$/ });

/** The counters table as the customer reads it: counter and current number, row by row. */
export async function counterRows(page: Page): Promise<string[][]> {
  const rows = page.getByRole('table', { name: 'Counters' }).getByRole('row');
  const texts = await Promise.all(
    (await rows.all()).map((row) => row.getByRole('cell').allTextContents()),
  );
  return texts.filter((cells) => cells.length > 0);
}

/** The token's place in the queue as the customer reads it: caption and value, row by row. */
export async function placeRows(page: Page): Promise<string[][]> {
  const rows = page.getByRole('table', { name: 'Your place in the queue' }).getByRole('row');
  return Promise.all(
    (await rows.all()).map(async (row) => [
      await row.getByRole('rowheader').innerText(),
      await row.getByRole('cell').innerText(),
    ]),
  );
}

/** How many are ahead of the token with this number, as the stand-in's counters stand. */
export async function standInAhead(session: AppSession, tokenNo: number): Promise<number> {
  const serving = (await session.backOffice.counters()).map((c) => c.servingNo);
  return Math.max(0, tokenNo - Math.max(...serving));
}

/** The stand-in's counters in the table's form. */
export async function standInRows(session: AppSession): Promise<string[][]> {
  const counters = await session.backOffice.counters();
  return counters.map((c) => [String(c.counterNo), String(c.servingNo)]);
}

/** Lets one refresh period pass on the page's clock, as if the customer waited. */
export async function waitOnePeriod(page: Page): Promise<void> {
  await page.clock.fastForward(REFRESH_MS);
  // The refresh's requests and the redraw take real time.
  await page.waitForTimeout(1000);
}
