// The operator console at the widths a clerk's screen has: every decision button inside its card.
import { launchChromium } from './support/chromium';
import { launchApp, type AppSession } from './support/harness';

jest.setTimeout(60000);

let session: AppSession | undefined;
afterAll(async () => {
  await session?.close();
});

test.each([1000, 1400])(
  'at %i px the Approve and Reject buttons stay inside their card',
  async (width) => {
    if (!session) {
      session = await launchApp();
      // A number registered in its long international form makes the widest row.
      const { page } = session;
      await page.getByRole('link', { name: 'Sign up' }).click();
      await page
        .getByLabel('Phone Number', { exact: true })
        .filter({ visible: true })
        .fill('5598595665');
      await page.getByRole('button', { name: 'Sign up', exact: true }).click();
      await page.getByText('Account Created', { exact: true }).waitFor();
    }
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width, height: 900 } });
      await page.goto(`${session.url}/console`);
      const buttons = page.getByRole('button', { name: /^(Approve|Reject) / });
      await buttons.first().waitFor();
      const card = await page.locator('section', { hasText: 'Registrations' }).boundingBox();
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(card!.x);
        expect(box.x + box.width).toBeLessThanOrEqual(card!.x + card!.width);
      }
    } finally {
      await browser.close();
    }
  },
);
