// The way to the queue counters: signed in, the scanner opened in front of a camera that shows
// one code. The page's clock is Playwright's, so a test can let a refresh period pass at once.
import type { Page } from 'playwright-core';

import { DEMO_CUSTOMERS, launchApp, signIn, type AppSession, type LaunchOptions } from './harness';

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
