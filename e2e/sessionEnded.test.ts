// A sign-in the back office has ended, as a customer who comes back to the open app meets it:
// the next request signs the app out, and the sign-in page says why, in the customer's language.
import type { Page } from 'playwright-core';

import { cookieJarFetch } from '../test/kit/cookieJar';
import { DEMO_CUSTOMERS, launchApp, type AppSession } from './support/harness';
import { ARABIC, ENGLISH, type Language } from './support/language';
import { call } from './support/serviceCalls';
import { shown } from './support/wait';

const [approved] = DEMO_CUSTOMERS;
const NEW_PASSWORD = '38462910';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Another phone recovers the account and sets a new password: every session of it ends. */
async function changePasswordElsewhere({ url, backOffice }: AppSession): Promise<void> {
  const phone = cookieJarFetch();
  await call(url, 'SendOTP', ['Default', '123', approved.phone], phone);
  const code = (await backOffice.outbox()).find((sms) => sms.phone === approved.phone)?.code;
  await call(url, 'VerifyOTP', ['Default', '', approved.phone, code ?? ''], phone);
  const changed = await call(
    url,
    'ChangePassword',
    ['Default', NEW_PASSWORD, approved.phone],
    phone,
  );
  expect(changed).toContain('<MessageCode>2</MessageCode>');
}

async function signInByTouch(page: Page, { texts }: Language, password: string): Promise<void> {
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field(texts.login.phoneNumber).fill(approved.login);
  await field(texts.login.password).fill(password);
  await page.getByRole('button', { name: texts.login.loginLabel }).tap();
}

// The screen the ended session left is remembered in the open page, not across a reload, which
// starts at the dashboard as any start does; the notice is stored and outlives it.
test.each([
  [ENGLISH.name, ENGLISH, { reloaded: true }],
  [ARABIC.name, ARABIC, { reloaded: false }],
] as const)(
  'in %s, an ended session signs the app out at its next request, says so, and a new sign-in works',
  async (_, language, { reloaded }) => {
    session = await launchApp({ locale: language.locale });
    const { page } = session;
    const { texts } = language;
    const notice = page.getByText(texts.login.sessionEnded, { exact: true });
    await signInByTouch(page, language, approved.password);
    await shown(page.getByRole('button', { name: texts.home.deleteAppointment, exact: true }));
    expect(await notice.count()).toBe(0);

    await changePasswordElsewhere(session);
    await page.getByRole('button', { name: texts.home.deleteAppointment, exact: true }).tap();
    await shown(notice);
    await shown(page.getByText(texts.login.heading, { exact: true }));
    // The refusal that told it is no failure to report over the sign-in page.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.lang);
    if (reloaded) {
      await page.reload();
      await shown(notice);
    }

    await signInByTouch(page, language, NEW_PASSWORD);
    const back = reloaded
      ? page.getByRole('button', { name: texts.home.deleteAppointment, exact: true })
      : page.getByText(texts.navigation.deleteRequest, { exact: true });
    await shown(back);
    expect(await notice.count()).toBe(0);
  },
);
