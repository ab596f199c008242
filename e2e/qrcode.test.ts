// The customer's QR code card as the customer meets it: the picture the stand-in draws, read
// back with a QR reader as a branch's scanner would read it off the phone.
import type { Page } from 'playwright-core';

import { readQrCodes } from '../test/kit/qrDecoder';
import { expectAccessible } from './support/axe';
import { openTile } from './support/booking';
import {
  dashboard,
  isServiceRequest,
  launchApp,
  signInAs,
  type AppSession,
} from './support/harness';
import { expectNoSidewaysScroll } from './support/layout';
import { gone, shown } from './support/wait';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const openCard = (page: Page) => openTile(page, 'QR Code', 'Qr Code');
const picture = (page: Page) => page.getByRole('img', { name: 'Your QR code' });

/** The customer record the app keeps from the sign-in, as it lies in the page's storage. */
async function storedIdentifiers(page: Page): Promise<Record<string, string>> {
  const stored = await page.evaluate(() => localStorage.getItem('persist:root'));
  const user = JSON.parse(JSON.parse(stored!).userReducer);
  const record: Record<string, string[]> = user.getUser.userDetails;
  return {
    login_GUID: record.login_GUID[0],
    CC_GUID: record.agent_GUID[0],
    Cust_Login_Details_GUID: record.Cust_Login_Details_GUID[0],
  };
}

test("the card shows the back office's picture, which reads as the customer's identifiers", async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  await openCard(page);

  // react-native-web draws the picture as its box's background and keeps it in a hidden img.
  const hidden = await shown(picture(page));
  const source = await hidden.getAttribute('src');
  expect(source).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  const ids = await storedIdentifiers(page);
  expect(await readQrCodes(source!.slice('data:image/jpeg;base64,'.length))).toEqual([
    `login_GUID=${ids.login_GUID}\nCC_GUID=${ids.CC_GUID}\n` +
      `Cust_Login_Details_GUID=${ids.Cust_Login_Details_GUID}`,
  ]);

  // Larger than its box, the picture is scaled down to fit, never cut.
  const fit = await hidden.evaluate((img: HTMLImageElement) => {
    const box = img.parentElement!;
    const drawn = Array.from(box.querySelectorAll('div')).find((d) => d.style.backgroundImage)!;
    // The page runs this as written: no destructuring that the test's compiler would rewrite.
    const width = parseFloat(getComputedStyle(drawn).backgroundSize);
    return { natural: img.naturalWidth, drawn: width, box: box.getBoundingClientRect().width };
  });
  expect(fit.natural).toBeGreaterThan(fit.box);
  expect(fit.drawn).toBeLessThanOrEqual(fit.box);
  await expectNoSidewaysScroll(page);
  await expectAccessible(page);
});

test('with the stand-in stopped the card says the code did not come, and nothing stays busy', async () => {
  session = await launchApp();
  const { page, backOffice } = session;
  await signInAs(page);
  await backOffice.stop();
  await openCard(page);
  await gone(page.getByRole('progressbar', { name: 'Loading' }));
  expect(await picture(page).count()).toBe(0);
  await shown(
    page.getByText('Your QR code could not be loaded. Please try again later.', { exact: true }),
  );
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await expectAccessible(page);
});

test('an answer that arrives after the card was closed changes nothing', async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isServiceRequest(url.href),
    async (route) => {
      if (route.request().postData()?.includes('GetQrCode')) await held;
      await route.continue();
    },
  );

  await openCard(page);
  await shown(page.getByRole('progressbar', { name: 'Loading' }));
  await page.getByRole('link', { name: /back$/ }).click();
  await shown(dashboard(page));
  release();
  await page.waitForTimeout(500);
  expect(await picture(page).count()).toBe(0);
  expect(await page.getByRole('heading', { name: 'Qr Code' }).count()).toBe(0);
  expect(errors).toEqual([]);
});
