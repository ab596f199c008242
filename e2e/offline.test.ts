// Without a connection every screen says so at its foot, signed in or not, and the banner goes
// once the connection is back; requests made meanwhile fail as they always do.
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { openTile } from './support/booking';
import {
  dashboard,
  DEMO_CUSTOMERS,
  launchApp,
  signIn,
  signInAs,
  type AppSession,
} from './support/harness';
import { gone, shown } from './support/wait';

const [approved] = DEMO_CUSTOMERS;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const OFFLINE = 'You are offline';
const banner = (page: Page) =>
  page.getByRole('status').filter({ has: page.getByText(OFFLINE, { exact: true }) });

test('the banner stands on the dashboard and on a stack screen while offline, and goes when back', async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  expect(await page.getByText(OFFLINE).count()).toBe(0);

  await page.context().setOffline(true);
  await shown(banner(page));
  await expectAccessible(page);

  await openTile(page, 'QR Code', 'Qr Code');
  await shown(banner(page));
  // The card's request fails as it does without a connection: quietly, the card left blank.
  await gone(page.getByRole('progressbar', { name: 'Loading' }));
  expect(await page.getByRole('img', { name: 'Your QR code' }).count()).toBe(0);

  await page.context().setOffline(false);
  await gone(page.getByText(OFFLINE, { exact: true }));
  await page.getByRole('link', { name: /back$/ }).click();
  await shown(dashboard(page));
  expect(await page.getByText(OFFLINE).count()).toBe(0);
});

test('signed out too, and a sign-in attempt meanwhile fails as with the back office down', async () => {
  session = await launchApp();
  const { page } = session;
  await page.context().setOffline(true);
  await shown(banner(page));
  await signIn(page, approved.login, approved.password);
  await shown(page.getByText('Login Failed!'));
  await shown(banner(page));
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.context().setOffline(false);
  await gone(page.getByText(OFFLINE, { exact: true }));
});
