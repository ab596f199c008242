// The signed-in area as a customer meets it: the dashboard, the drawer, signing out, and the
// popups that tell customers whose account is not ready what to do.
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import {
  dashboard,
  DEMO_CUSTOMERS,
  launchApp,
  recordServiceCalls,
  signIn,
  signInAs,
  type AppSession,
} from './support/harness';
import { expectNoSidewaysScroll } from './support/layout';
import { gone, shown } from './support/wait';

/**
 * Accessible names, matched exactly below: a loose match on 'QR Code' would also take in 'QR Code
 * Scanner'.
 */
const TILES = ['Appointment', 'QR Code', 'QR Code Scanner', 'Delete Appointment'];
/**
 * Picked by position, so the order of DEMO_CUSTOMERS decides which account state each test meets;
 * reordering that list changes the popups expected below.
 */
const [approved, registrationPending, rejected, awaitingApproval] = DEMO_CUSTOMERS;

/**
 * Held outside the tests so that afterEach closes the app even when a test fails halfway. Clearing
 * it afterwards keeps a later test whose launch fails from closing the same session twice.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const signInScreen = (page: Page) => page.getByText('SIGN IN', { exact: true });

/**
 * Needs the drawer closed, and returns right after the click: callers wait for something on the
 * chosen screen themselves.
 */
async function openDrawerAt(page: Page, entry: 'Home' | 'Contact Us'): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('an approved customer lands on the dashboard and stays signed in across a reload', async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  for (const tile of TILES) await shown(page.getByRole('button', { name: tile, exact: true }));
  await expectAccessible(page);

  // Recording starts after signing in, so that the sign-in's own calls stay out, and before the
  // reload, so that the calls of a fresh start are caught.
  const calls = recordServiceCalls(page);
  await page.reload();
  await shown(dashboard(page));
  // No device token exists on the web, so not even the token registration may call out.
  await page.waitForTimeout(1000);
  expect(calls.operations).toEqual([]);
});

test("the drawer shows the customer's photo, login name and the two entries", async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);

  await page.getByRole('button', { name: 'Open menu' }).click();
  // react-native-web draws an Image as a background, with a hidden img carrying the address.
  const photo = await shown(page.getByRole('img', { name: 'Customer photo' }));
  expect(await photo.locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  await shown(page.getByText(approved.login, { exact: true }));
  await shown(page.getByRole('button', { name: 'Home', exact: true }));
  await shown(page.getByRole('button', { name: 'Contact Us', exact: true }));
  // count() does not wait, so it comes after the other entries have been shown. Without exact, a
  // button whose name merely contains 'Counter' would fail this too.
  expect(await page.getByRole('button', { name: 'Counter' }).count()).toBe(0);
  await expectAccessible(page);
});

test.each(['Home', 'Contact Us'] as const)(
  'signing out from %s shows Login, and a reload stays there',
  async (screen) => {
    session = await launchApp();
    const { page } = session;
    await signInAs(page);
    // Signing in already lands on Home, so only Contact Us needs a trip through the drawer.
    if (screen === 'Contact Us') {
      await openDrawerAt(page, 'Contact Us');
      await shown(page.getByText('EMAIL', { exact: true }));
    }

    await page.getByRole('button', { name: 'Sign out' }).click();
    await shown(signInScreen(page));
    await page.reload();
    await shown(signInScreen(page));
    expect(await dashboard(page).count()).toBe(0);
  },
);

/**
 * signsOut tells where closing the popup leads: back to the sign-in screen, or, for a pending
 * registration, on into the signed-in area, recognised by its Sign out button.
 */
const STATE_POPUPS = [
  {
    customer: registrationPending,
    title: 'Registration Pending',
    body: 'Please Complete Registration First',
    button: 'Next',
    signsOut: false,
  },
  {
    customer: awaitingApproval,
    title: 'Approval Pending',
    body: 'Please wait for Approval',
    button: 'Ok',
    signsOut: true,
  },
  {
    customer: rejected,
    title: 'Approval Rejected',
    body: 'Please Contact to Exchange',
    button: 'Ok',
    signsOut: true,
  },
];

test.each(STATE_POPUPS)(
  'a customer in state $customer.status is told "$title"',
  async ({ customer, title, body, button, signsOut }) => {
    session = await launchApp();
    const { page } = session;
    await signIn(page, customer.login, customer.password);

    const popup = await shown(page.getByRole('alertdialog', { name: title }));
    await shown(popup.getByText(body, { exact: true }));
    await expectAccessible(page);
    await popup.getByRole('button', { name: button, exact: true }).click();
    await gone(popup);

    await shown(signsOut ? signInScreen(page) : page.getByRole('button', { name: 'Sign out' }));
  },
);

test('coming back to Home through the drawer runs its start-up again', async () => {
  session = await launchApp();
  const { page } = session;
  await signIn(page, registrationPending.login, registrationPending.password);
  // A locator is looked up afresh at each use, so this one stands for the first popup and for the
  // one that must appear on returning. The zero count on Contact Us proves that the last one is
  // newly raised.
  const popup = page.getByRole('alertdialog', { name: 'Registration Pending' });
  await shown(popup);
  await popup.getByRole('button', { name: 'Next' }).click();
  await gone(popup);

  await openDrawerAt(page, 'Contact Us');
  await shown(page.getByText('EMAIL', { exact: true }));
  expect(await popup.count()).toBe(0);
  await openDrawerAt(page, 'Home');
  await shown(popup);
});

/**
 * The heading is not always the tile's own name: 'QR Code' opens 'Qr Code', and the exact match
 * minds the case.
 */
const TILE_SCREENS = [
  { tile: 'Appointment', title: 'Select Date and Time', path: '/home/appointment' },
  { tile: 'QR Code', title: 'Qr Code', path: '/home/qr-code' },
  { tile: 'QR Code Scanner', title: 'QR Code Scanner', path: '/home/qr-code-scanner' },
  { tile: 'Delete Appointment', title: 'Delete Request', path: '/home/delete-appointment' },
];

test('each tile opens its screen, which fits the phone, is accessible, has its address and survives a reload', async () => {
  session = await launchApp();
  const { page, url } = session;
  await signInAs(page);
  for (const { tile, title, path } of TILE_SCREENS) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    const heading = page.getByRole('heading', { name: title, exact: true });
    await shown(heading);
    expect(page.url()).toBe(`${url}${path}`);
    await expectNoSidewaysScroll(page);
    await expectAccessible(page);
    // The reload starts the app at the screen's own address, which must lead to the same heading
    // without passing through the dashboard.
    await page.reload();
    await shown(heading);
    // A reload adds no entry to the browser's history, so one step back reaches the dashboard,
    // where the next round has to start to find its tile.
    await page.goBack();
    await shown(dashboard(page));
    expect(page.url()).toBe(`${url}/home`);
  }
});
