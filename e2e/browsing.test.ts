// The app as a customer meets it in a phone's browser: addresses, the back button and reloads,
// the keyboard alone, dialogs that fit the screen, and layers that keep the focus to themselves.
import type { Page } from 'playwright-core';

import { SERVICE_UNREACHABLE as UNREACHABLE } from '../src/services/messages';
import { expectAccessible } from './support/axe';
import {
  dashboard,
  DEMO_CUSTOMERS,
  launchApp,
  recordOpenedLinks,
  signIn,
  signInAs,
  type AppSession,
} from './support/harness';
import { focusedName, tabStops, tabTo } from './support/keyboard';
import { expectInsideScreen, expectNoSidewaysScroll } from './support/layout';
import { eventually, gone, shown } from './support/wait';

/**
 * Taken by position, so the order of the seeded customers matters: the first must be approved and
 * the second still waiting for approval.
 */
const [approved, registrationPending] = DEMO_CUSTOMERS;

/** The stack's back arrow of a screen over the dashboard, named after where it leads. */
const homeArrow = (page: Page) => page.getByRole('link', { name: 'Home, back', exact: true });

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Each link is looked up on the sign-in screen by its exact name, and the text in "shows" must
 * stand on the target screen alone, as it is what proves the arrival.
 */
const SIGNED_OUT_SCREENS = [
  { link: 'Sign up', path: '/signup', shows: 'SIGN UP', title: 'Sign up · Orvani' },
  {
    link: 'Forgot Password?',
    path: '/forgot-password',
    shows: 'Enter your mobile number to reset Password',
    title: 'Forgot Password · Orvani',
  },
  { link: 'Contact us', path: '/contact', shows: 'CONTACT US', title: 'Contact Us · Orvani' },
];

describe('addresses, back and reload', () => {
  test('each signed-out screen has its address, fits the phone, survives a reload, and back returns', async () => {
    session = await launchApp();
    const { page, url } = session;
    const signInPage = page.getByText('SIGN IN', { exact: true });
    await shown(signInPage);
    // The title can change slightly after the screen is on show, so it is polled while the address
    // is compared at once.
    await eventually(async () => expect(await page.title()).toBe('Sign in · Orvani'));
    await expectNoSidewaysScroll(page);

    for (const { link, path, shows, title } of SIGNED_OUT_SCREENS) {
      await page.getByRole('link', { name: link, exact: true }).click();
      const screen = page.getByText(shows, { exact: true });
      await shown(screen);
      expect(page.url()).toBe(`${url}${path}`);
      await eventually(async () => expect(await page.title()).toBe(title));
      await expectNoSidewaysScroll(page);
      // A reload keeps the browser's history, so going back afterwards must still lead to the
      // sign-in and not out of the app.
      await page.reload();
      await shown(screen);
      await expectNoSidewaysScroll(page);
      await page.goBack();
      await shown(signInPage);
      expect(page.url()).toBe(`${url}/`);
    }

    // Opened by its address, as the table above has no link to it. The visit adds a history entry,
    // which is what the step back relies on.
    await page.goto(`${url}/otp-verification`);
    await shown(page.getByRole('button', { name: 'OTP Verification, back to Sign in' }));
    await expectNoSidewaysScroll(page);
    await page.goBack();
    await shown(signInPage);
  });

  test('a signed-in address opened while signed out shows the sign-in, and after it the screen asked for', async () => {
    session = await launchApp();
    const { page, url } = session;
    await page.goto(`${url}/home/appointment`);
    await shown(page.getByText('SIGN IN', { exact: true }));
    await signIn(page, approved.login, approved.password);
    await shown(page.getByRole('heading', { name: 'Select Date and Time' }));
    // The address asked for has to outlast the sign-in: the customer lands on the booking screen
    // and not on the dashboard.
    expect(page.url()).toBe(`${url}/home/appointment`);
    await expectNoSidewaysScroll(page);
    // The dashboard has not been visited in this session, so the arrow cannot lean on the
    // browser's history and needs a dashboard placed under the screen.
    await homeArrow(page).click();
    await shown(dashboard(page));
    expect(page.url()).toBe(`${url}/home`);
    await eventually(async () => expect(await page.title()).toBe('Home · Orvani'));
  });

  test.each([
    ['/home/appointment', 'Select Date and Time'],
    ['/home/qr-code', 'Qr Code'],
    ['/home/delete-appointment', 'Delete Request'],
    ['/home/qr-code-scanner', 'QR Code Scanner'],
    ['/home/counters', 'Counters'],
  ])(
    '%s opened in a new page has the dashboard under it, its back arrow named for it',
    async (path, title) => {
      session = await launchApp();
      const { page, url } = session;
      await signInAs(page);
      // A new page in the same browser context shares the stored sign-in but starts with no
      // history, like a link opened in another tab.
      const opened = await page.context().newPage();
      await opened.goto(`${url}${path}`);
      await shown(opened.getByRole('heading', { name: title, exact: true }));
      await homeArrow(opened).click();
      await shown(dashboard(opened));
      expect(opened.url()).toBe(`${url}/home`);
      // Reloaded, it stays and still leads home.
      await page.goto(`${url}${path}`);
      await page.reload();
      await homeArrow(page).click();
      await shown(dashboard(page));
    },
  );
});

describe('the first paint', () => {
  // Both fields stay undefined until the event is seen. The comparisons in the test then fail, so
  // a missed event cannot pass for a good launch.
  type Launch = { logoPaintedAt?: number; bundleAddedAt?: number };

  // When the browser reported the launch logo painted, and when the app's bundle was added to
  // the page, on the page's own clock.
  function recordLaunch(): void {
    // This function is sent to the browser as text and runs there, so it may use nothing from this
    // file except types, which are gone by then.
    const seen = window as unknown as Launch;
    new PerformanceObserver((entries) => {
      seen.logoPaintedAt ??= entries.getEntries()[0]?.startTime;
    }).observe({ type: 'element', buffered: true });
    // The script runs before the document has any content, so the document itself is watched. The
    // first sighting is kept, and later changes do not overwrite the time.
    new MutationObserver(() => {
      if (document.querySelector('script[src*="/index-"]'))
        seen.bundleAddedAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  }

  test('the launch logo is painted before the app starts, and the sign-in then takes its place', async () => {
    session = await launchApp();
    const { page } = session;
    // A script added this way runs only from the next page load on, which is why the reload
    // follows. The launch that opened the session is not measured.
    await page.addInitScript(recordLaunch);
    await page.reload();
    await shown(page.getByText('SIGN IN', { exact: true }));
    await gone(page.locator('#launch'));
    const { logoPaintedAt, bundleAddedAt } = await page.evaluate(() => {
      const { logoPaintedAt, bundleAddedAt } = window as unknown as Launch;
      return { logoPaintedAt, bundleAddedAt };
    });
    // Checked before the comparison below, because a logo that was never reported leaves its time
    // undefined.
    expect(logoPaintedAt).toBeGreaterThan(0);
    expect(bundleAddedAt).toBeGreaterThanOrEqual(logoPaintedAt!);
  });

  test("a signed-in customer's launch screen is the logo on white, never the sign-in, and the signed-in area comes with the bundle", async () => {
    type Start = { signInShown?: boolean; background?: string; areaPreloaded?: boolean };
    session = await launchApp();
    const { page, requested } = session;
    await signInAs(page);
    // The page as it stands before any of the app's script has run.
    await page.addInitScript(() => {
      // Noted on the page at this moment and read back later, because the launch screen is gone by
      // the time the dashboard is shown.
      document.addEventListener('DOMContentLoaded', () => {
        const seen = window as unknown as Start;
        seen.signInShown =
          getComputedStyle(document.getElementById('launch-card')!).display !== 'none';
        // The computed shorthand begins with the colour and then the image, so the pattern below
        // demands white and no picture in one comparison.
        seen.background = getComputedStyle(document.getElementById('launch')!).background;
        seen.areaPreloaded =
          document.querySelector('link[rel="preload"][href*="/MainNavigator-"]') !== null;
      });
    });
    // Emptied in place, because the session goes on adding to this same array. What was fetched
    // while signing in must not count towards the single request expected after the reload.
    requested.length = 0;
    await page.reload();
    await shown(dashboard(page));
    const { signInShown, background, areaPreloaded } = await page.evaluate(() => {
      const { signInShown, background, areaPreloaded } = window as unknown as Start;
      return { signInShown, background, areaPreloaded };
    });
    expect({ signInShown, areaPreloaded }).toEqual({ signInShown: false, areaPreloaded: true });
    expect(background).toMatch(/^rgb\(255, 255, 255\) none/);
    // Fetched once: the area's own request finds the preloaded copy.
    expect(requested.filter((address) => address.includes('/MainNavigator-'))).toHaveLength(1);
  });
});

describe('dialogs on a phone', () => {
  test('every failure dialog of the signed-out screens lies inside the screen, with its icon, when the back office is down', async () => {
    session = await launchApp();
    const { page, backOffice } = session;
    await shown(page.getByText('SIGN IN', { exact: true }));
    // Lets the app finish its own downloads before the back office stops, so that what fails later
    // is the request behind each dialog and not a part of the app still loading.
    await page.waitForLoadState('networkidle');
    await backOffice.stop();
    const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    const expectDialogInside = async (title: string) => {
      await expectInsideScreen(page, page.getByText(title, { exact: true }));
      await expectInsideScreen(page, cancel);
      await expectNoSidewaysScroll(page);
    };

    await signIn(page, approved.login, approved.password);
    await expectDialogInside('Login Failed!');
    // The icon came with the app: the dialog could not have fetched it now.
    const icon = page.getByTestId('custom-alert-icon-band').locator('img');
    // A broken image also counts as complete, but its natural width is 0. Expecting 64 therefore
    // proves that the picture was really decoded.
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
      64,
    );
    // The dialog keeps the focus: Tab never leaves its one button.
    await cancel.focus();
    // Three presses of Tab must each name the same button; collecting the names in a set leaves
    // one entry only if the focus never went elsewhere.
    expect(new Set(await tabStops(page, 3))).toEqual(new Set(['Cancel']));
    await page.keyboard.press('Enter');
    await gone(page.getByText('Login Failed!', { exact: true }));
    await expectNoSidewaysScroll(page);

    await page.getByRole('link', { name: 'Sign up', exact: true }).click();
    // The sign-in has a field with this same label and may remain in the page under the sign-up,
    // so only the visible one is filled.
    await page.getByLabel('Phone Number', { exact: true }).filter({ visible: true }).fill('5');
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await expectDialogInside('Message!');
    await shown(page.getByText(UNREACHABLE, { exact: true }));
    await cancel.click();
    // Each round starts from a link on the sign-in screen, so the test has to return there before
    // the next dialog.
    await page.goBack();

    await page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
    await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
    await expectDialogInside('Failed!');
    await shown(page.getByText(UNREACHABLE, { exact: true }));
    // Once faded in: only then is the dialog the page's active layer, with its role.
    await shown(page.getByRole('dialog', { name: 'Failed!' }));
    await expectAccessible(page);
  });
});

describe('the keyboard alone', () => {
  test('links work by Enter and by Space', async () => {
    session = await launchApp();
    const { page } = session;
    const signInPage = page.getByText('SIGN IN', { exact: true });
    await shown(signInPage);

    await tabTo(page, 'Forgot Password?');
    await page.keyboard.press('Enter');
    await shown(page.getByText('Enter your mobile number to reset Password', { exact: true }));
    await page.goBack();
    await shown(signInPage);

    await tabTo(page, 'Sign up');
    // Browsers follow a link on Enter only and use Space for scrolling, so this works only because
    // the app handles the key itself.
    await page.keyboard.press(' ');
    await shown(page.getByText('SIGN UP', { exact: true }));
    await tabTo(page, 'Login');
    await page.keyboard.press(' ');
    await shown(signInPage);

    // The same name stands for two things: on the sign-up it led back here, while on this screen
    // it submits the form. The message about the empty login proves that Space pressed it.
    await tabTo(page, 'Login');
    await page.keyboard.press(' ');
    await shown(page.getByText('Login Name is Required', { exact: true }));
  });

  test('the contact rows open their links by Enter and by Space', async () => {
    session = await launchApp();
    const { page } = session;
    const openedLinks = await recordOpenedLinks(page);
    await page.reload();
    await tabTo(page, 'Contact us');
    await page.keyboard.press('Enter');
    await shown(page.getByText('CONTACT US', { exact: true }));
    // Matched by its beginning, because the name of a contact row goes on with the contact itself
    // after the comma.
    await tabTo(page, /^WEBSITE, /);
    await page.keyboard.press(' ');
    await tabTo(page, /^EMAIL, /);
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await openedLinks()).toHaveLength(2));
    // The order is that of the key presses: the website was opened first by Space, the mail second
    // by Enter.
    const [website, mail] = await openedLinks();
    expect(new URL(website).protocol).toBe('https:');
    expect(mail).toMatch(/^mailto:/);
  });
});

describe('layers keep the focus', () => {
  test('the closed drawer has no Tab stops; the open one keeps them all', async () => {
    session = await launchApp();
    const { page } = session;
    await signInAs(page);
    await page.locator('body').focus();
    // Six steps go well past the menu button, so entries of the closed drawer that were merely
    // hidden from sight would turn up among the names.
    const closed = await tabStops(page, 6);
    expect(closed[0]).toBe('Open menu');
    expect(closed).not.toContain('Home');
    expect(closed).not.toContain('Contact Us');

    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await focusedName(page)).toBe('Home'));
    // Five steps over three controls make the focus wrap round. Equal sets mean that each control
    // was reached and nothing behind the drawer was.
    expect(new Set(await tabStops(page, 5))).toEqual(new Set(['Home', 'Contact Us', 'العربية']));
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // Closing hands the focus back to the menu button. The Space that follows depends on it, as it
    // opens the drawer again without moving the focus first.
    await eventually(async () => expect(await focusedName(page)).toBe('Open menu'));
    await page.keyboard.press(' ');

    await tabTo(page, 'Contact Us');
    await page.keyboard.press(' ');
    await shown(page.getByText('EMAIL', { exact: true }));
    await expectNoSidewaysScroll(page);
  });

  test('a popup keeps the focus: the tiles under it are out of reach', async () => {
    session = await launchApp();
    const { page, url } = session;
    // This customer's registration is still pending, which is what brings up the popup over the
    // dashboard right after the sign-in.
    await signIn(page, registrationPending.login, registrationPending.password);
    const popup = await shown(page.getByRole('alertdialog', { name: 'Registration Pending' }));
    // The focus has to arrive in the popup by itself. Tabbing any earlier could start from the
    // dashboard and name its tiles.
    await eventually(async () => expect(await focusedName(page)).toBe('Next'));
    expect(new Set(await tabStops(page, 6))).toEqual(new Set(['Next']));
    // Needs no new focus call: the Tab steps above must have left the focus on the popup's button,
    // so Enter presses that one.
    await page.keyboard.press('Enter');
    await gone(popup);
    // No tile was pressed through the popup: the dashboard's next screen is the popup's own.
    expect(page.url()).not.toBe(`${url}/home/appointment`);
  });
});
