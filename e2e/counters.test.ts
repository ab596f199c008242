// The queue counters of a scanned token as its holder follows them: the table against the
// stand-in's counters, the refreshes while the screen is open, and none once it has closed.
import type { Page } from 'playwright-core';

import { SERVICE_UNREACHABLE } from '../src/constants/messages';
import { expectAccessible } from './support/axe';
import {
  dashboard,
  isServiceRequest,
  recordServiceCalls,
  type AppSession,
} from './support/harness';
import { tabTo } from './support/keyboard';
import { expectNoSidewaysScroll } from './support/layout';
import {
  backArrow,
  counterRows,
  countersTitle,
  openScanner,
  scannerTitle,
  standInRows,
  tokenCamera,
  waitOnePeriod,
} from './support/queue';
import { eventually, gone, shown } from './support/wait';

jest.setTimeout(120000);

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const expectedTime = (page: Page) => page.getByText(/^\d\d:\d\d$/);
// A back office out of reach is said to be so, not taken for a queue with nothing in it.
const unreachableAlert = (page: Page) =>
  page.getByRole('alertdialog', { name: SERVICE_UNREACHABLE });

/** Scans a fresh token and waits for its counters, as the stand-in has them. */
async function followToken(): Promise<AppSession> {
  session = await openScanner(tokenCamera().camera);
  await shown(countersTitle(session.page));
  const open = session;
  await eventually(async () =>
    expect(await counterRows(open.page)).toEqual(await standInRows(open)),
  );
  return open;
}

test('the table follows the counters the operator calls; the expected time stays', async () => {
  const { page, backOffice } = await followToken();
  const firstExpected = await (await shown(expectedTime(page))).textContent();
  await expectNoSidewaysScroll(page);
  await expectAccessible(page);

  const calls = recordServiceCalls(page);
  await backOffice.advance(2);
  await backOffice.advance(2);
  await waitOnePeriod(page);

  await eventually(async () =>
    expect(await counterRows(page)).toEqual(await standInRows(session!)),
  );
  expect(calls.operations).toEqual(['CounterList', 'TokenChart']);
  expect(await expectedTime(page).textContent()).toBe(firstExpected);
});

test.each<[string, (page: Page) => Promise<unknown>]>([
  [
    'its "Counter List" bar, for the dashboard',
    async (page) => {
      await page.getByRole('button', { name: 'Counter List, back to Home', exact: true }).click();
      await shown(dashboard(page));
    },
  ],
  [
    'its "Counter List" bar by keyboard, for the dashboard',
    async (page) => {
      await tabTo(page, 'Counter List, back to Home');
      await page.keyboard.press('Enter');
      await shown(dashboard(page));
    },
  ],
  [
    'the back arrow, for the scanner',
    async (page) => {
      await backArrow(page).click();
      await shown(scannerTitle(page));
    },
  ],
])('leaving by %s stops the refreshes', async (_way, leave) => {
  const { page } = await followToken();
  const calls = recordServiceCalls(page);
  await leave(page);

  await waitOnePeriod(page);
  await waitOnePeriod(page);
  expect(calls.operations).toEqual([]);
});

test('a screen closed before its first pass has ended never refreshes', async () => {
  session = await openScanner(tokenCamera().camera);
  const { page } = session;
  // A slow back office: every answer takes a while.
  await page.route(
    (url) => isServiceRequest(url.href),
    async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    },
  );
  const calls = recordServiceCalls(page);
  await shown(countersTitle(page));
  await backArrow(page).click();
  await shown(scannerTitle(page));

  await page.waitForTimeout(2500);
  await waitOnePeriod(page);
  await waitOnePeriod(page);
  expect(calls.operations).toEqual(['CounterList']);
});

test('a back office that stays down is said to be out of reach, once, not once more every period', async () => {
  const { page, backOffice } = await followToken();
  await backOffice.stop();

  await waitOnePeriod(page);
  await shown(unreachableAlert(page));
  await waitOnePeriod(page);
  await waitOnePeriod(page);

  await page.getByRole('button', { name: 'OK' }).click();
  await gone(unreachableAlert(page));
  expect(await counterRows(page)).toEqual([]);
  // The refreshes go on, and a later failure is told again.
  await waitOnePeriod(page);
  await shown(unreachableAlert(page));
});
