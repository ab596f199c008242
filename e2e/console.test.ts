// The operator console in Chromium under its own strict policy: deciding a registration, seeing
// and lifting a lock-out that guessing caused, and what customers' saves stored, in the safe form
// only (card numbers masked, no secret numbers, pictures by their size); and every decision button
// inside its card at the widths a clerk's screen has.
import { DEFAULT_AGENT_ID } from '../src/constants/defaults';
import { cookieJarFetch } from '../test/kit/cookieJar';
import { expectAccessible } from './support/axe';
import { launchChromium } from './support/chromium';
import { DEMO_CUSTOMERS, launchApp, type AppSession } from './support/harness';
import { expectNoSidewaysScroll } from './support/layout';
import { call } from './support/serviceCalls';
import { gone, shown } from './support/wait';

const [approved, , , pending] = DEMO_CUSTOMERS;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const wrongSignIn = (url: string) => call(url, 'Login_API', [approved.login, 'wrong', '']);

test('the console decides a registration and lifts a lock-out, its policy refusing nothing it needs', async () => {
  session = await launchApp();
  const { page, url } = session;
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') refusals.push(message.text());
  });
  await page.goto(`${url}/console`);

  await page.getByRole('button', { name: `Approve ${pending.login}` }).click();
  await gone(page.getByRole('button', { name: `Approve ${pending.login}` }));

  for (let i = 0; i < 5; i++) await wrongSignIn(url);
  const lift = page.getByRole('button', { name: `Lift lock-out of ${approved.login}` });
  await shown(lift);
  await shown(page.getByRole('cell', { name: 'lock-out', exact: true }).first());
  await lift.click();
  await gone(lift);
  expect(refusals).toEqual([]);
});

test('the console lists the saves, a new support request among them', async () => {
  session = await launchApp();
  const { page, url } = session;
  const phone = cookieJarFetch();
  await call(url, 'Login_API', [approved.login, approved.password, ''], phone);
  const customer = await call(url, 'Get_User_Details', [approved.login], phone);
  const id = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(customer)?.[1] ?? '';
  const saved = await call(
    url,
    'SaveSupport',
    [
      id('agent_GUID'),
      id('login_GUID'),
      id('Cust_Login_Details_GUID'),
      'Amal Haddad',
      id('Phone'),
      'Please raise my transfer limit',
    ],
    phone,
  );
  expect(saved).toContain('<MessageCode>2</MessageCode>');
  await page.goto(`${url}/console`);
  const saves = page.locator('#saves');
  await shown(saves.getByRole('heading', { name: 'supportRequests (1)' }));
  await shown(saves.getByRole('cell', { name: 'Please raise my transfer limit' }));
  await shown(saves.getByRole('cell', { name: 'Ravi Menon', exact: true }).first());
  await shown(saves.getByRole('cell', { name: '************1111' }));
  expect(await saves.innerText()).not.toMatch(/4111111111111111|\/9j\//);
});

/**
 * The words of the page's texts that the browser broke across lines anywhere but after a hyphen.
 * Each word is measured on its own: a word that starts on one line and ends on the next is broken.
 */
const brokenWords = (page: AppSession['page']) =>
  page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });

test('on a phone the console breaks no word inside, never scrolls sideways, and holds no serious fault', async () => {
  session = await launchApp();
  const { page, url } = session;
  // The longest texts the console shows: a registration in the international form, a guessing
  // lock-out with its audit, a queue token's identifier.
  await call(url, 'RegisterCustomer', ['+9715598595665', DEFAULT_AGENT_ID]);
  for (let i = 0; i < 5; i++) await wrongSignIn(url);
  await page.goto(`${url}/console`);
  await shown(page.getByRole('button', { name: 'Approve 009715598595665' }));
  await shown(page.getByRole('button', { name: `Lift lock-out of ${approved.login}` }));
  await page.getByRole('button', { name: 'Issue a queue token' }).click();
  await shown(page.getByText(/^Token \d+: /));
  await shown(page.locator('#saves').getByRole('heading', { name: /^beneficiaries/ }));

  await expectNoSidewaysScroll(page);
  expect(await brokenWords(page)).toEqual([]);
  await expectAccessible(page);
});

test('the console pages a long list, and starts no poll while the last is still out', async () => {
  session = await launchApp();
  const { page, url } = session;
  // Sixty refusals fill the audit log past one page.
  for (let i = 0; i < 60; i++) await wrongSignIn(url);
  let out = 0;
  let mostAtOnce = 0;
  await page.route('**/console/api/registrations*', async (route) => {
    out++;
    mostAtOnce = Math.max(mostAtOnce, out);
    // Slower than the polls come: each answers well after the next would be due.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    await route.continue();
    out--;
  });
  await page.goto(`${url}/console`);
  const audit = page.locator('#audit');
  await shown(page.getByRole('button', { name: 'Older audit entries' }));
  expect(await audit.locator('tr').count()).toBe(50);
  await page.getByRole('button', { name: 'Older audit entries' }).click();
  await shown(page.getByRole('button', { name: 'Newer audit entries' }));
  expect(await audit.locator('tr').count()).toBeGreaterThanOrEqual(10);
  await page.waitForTimeout(9000);
  expect(mostAtOnce).toBe(1);
});

describe("at the widths of a clerk's screen", () => {
  let wide: AppSession | undefined;
  afterAll(async () => {
    await wide?.close();
  });

  test.each([1000, 1400])(
    'at %i px the Approve and Reject buttons stay inside their card',
    async (width) => {
      if (!wide) {
        wide = await launchApp();
        // A number registered in its long international form makes the widest row.
        const { page } = wide;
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
        await page.goto(`${wide.url}/console`);
        const buttons = page.getByRole('button', { name: /^(Approve|Reject) / });
        await buttons.first().waitFor();
        const card = await page
          .locator('section', {
            has: page.getByRole('heading', { name: 'Registrations', exact: true }),
          })
          .boundingBox();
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
});
