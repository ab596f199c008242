// The queue counters of a scanned token as its holder follows them: the table against the
// stand-in's counters, the refreshes while the screen is open, and none once it has closed; the
// token's place in the queue and the notices as its turn comes near.
import type { Page } from 'playwright-core';

import { SERVICE_UNREACHABLE } from '../src/services/messages';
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
  openCountersOfNewToken,
  openScanner,
  placeRows,
  scannerTitle,
  standInAhead,
  standInRows,
  tokenCamera,
  waitOnePeriod,
} from './support/queue';
import { eventually, gone, shown } from './support/wait';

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

describe('the place in the queue and the notices of the turn', () => {
  const notice = (page: Page, title: string) =>
    page.getByRole('status').filter({ has: page.getByText(title, { exact: true }) });
  const NEAR = 'Your turn is near';
  const TURN = 'It is your turn';

  /** Follows a fresh token and waits for its place in the queue, as the stand-in has it. */
  async function followNumberedToken() {
    const open = await openCountersOfNewToken();
    session = open;
    const { tokenNo } = open;
    await shown(countersTitle(open.page));
    const expectPlace = () =>
      eventually(async () =>
        expect(await placeRows(open.page)).toEqual([
          ['Your Number', String(tokenNo)],
          ['Ahead of You', String(await standInAhead(open, tokenNo))],
        ]),
      );
    /** The operator calls numbers until at most `ahead` are ahead of the token. */
    const callUntil = async (ahead: number) => {
      while ((await standInAhead(open, tokenNo)) > ahead) await open.backOffice.advance(1);
      await waitOnePeriod(open.page);
      await expectPlace();
    };
    return { ...open, tokenNo, expectPlace, callUntil };
  }

  test('"Your turn is near" comes once as 3 or fewer are ahead, "It is your turn" when called', async () => {
    const { page, tokenNo, expectPlace, callUntil } = await followNumberedToken();
    await expectPlace();
    expect(await standInAhead(session!, tokenNo)).toBeGreaterThan(3);
    expect(await page.getByText(NEAR, { exact: true }).count()).toBe(0);

    await callUntil(3);
    const near = await shown(notice(page, NEAR));
    await shown(near.getByText(`Ahead of You: ${await standInAhead(session!, tokenNo)}`));
    expect(await near.getAttribute('aria-live')).toBe('polite');
    await expectAccessible(page);
    await expectNoSidewaysScroll(page);

    // Closed by keyboard, it stays closed through a refresh that changes nothing and through
    // one with fewer ahead.
    await tabTo(page, 'Close notice');
    await page.keyboard.press('Enter');
    await gone(page.getByText(NEAR, { exact: true }));
    await waitOnePeriod(page);
    await expectPlace();
    await callUntil(2);
    expect(await page.getByText(NEAR, { exact: true }).count()).toBe(0);

    await callUntil(0);
    const turn = await shown(notice(page, TURN));
    await shown(turn.getByText(`Your Number: ${tokenNo}`));
    await expectAccessible(page);
    // Numbers called after the token's own tell nothing more.
    await page.getByRole('button', { name: 'Close notice' }).click();
    await session!.backOffice.advance(2);
    await waitOnePeriod(page);
    expect(await page.getByText(TURN, { exact: true }).count()).toBe(0);
  });

  test('with the page hidden and notifications allowed, the notice also comes as a browser notification', async () => {
    const { page, callUntil } = await followNumberedToken();
    await page.context().grantPermissions(['notifications']);
    // The page as if the customer had turned to another tab; every notification it shows noted.
    // (Written as text: the test's compiler would rewrite the class for Node.)
    await page.evaluate(`{
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
      window.notified = [];
      window.Notification = class extends window.Notification {
        constructor(title, options) {
          super(title, options);
          window.notified.push(title + ': ' + (options?.body ?? ''));
        }
      };
    }`);

    await callUntil(0);
    await shown(notice(page, TURN));
    expect(
      await page.evaluate(() => (window as unknown as { notified: string[] }).notified),
    ).toEqual([expect.stringMatching(/^It is your turn: Your Number: \d+$/)]);
  });
});
