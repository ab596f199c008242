// The app's language as a customer meets it in a browser: the browser's own language first, then
// the switch in the other language's word, turning the page in place and kept across reloads and
// signing out.
import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/catalogues/ar';
import { en } from '../src/i18n/catalogues/en';
import { expectAccessible } from './support/axe';
import { launchApp, signInAs, type AppSession } from './support/harness';
import { tabTo } from './support/keyboard';
import { documentLanguage } from './support/language';
import { expectNoSidewaysScroll } from './support/layout';
import { eventually, shown } from './support/wait';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const offering = (page: Page, name: 'English' | 'العربية') =>
  page.getByRole('button', { name, exact: true });

/** The page's language and direction, with the sign-in heading and the tab's title in it. */
async function expectLanguage(page: Page, language: 'en ltr' | 'ar rtl'): Promise<void> {
  const texts = language === 'en ltr' ? en : ar;
  await shown(offering(page, language === 'en ltr' ? 'العربية' : 'English'));
  await eventually(async () => expect(await documentLanguage(page)).toBe(language));
  if (await page.locator('input[type="password"]').isVisible()) {
    await shown(page.getByText(texts.login.heading, { exact: true }));
    const title = texts.navigation.pageTitle.replace('{{title}}', texts.navigation.signIn);
    await eventually(async () => expect(await page.title()).toBe(title));
  }
}

/** Whether the sign-in card runs right to left: the eye button then stands before the password. */
async function passwordEyeOnTheLeft(page: Page): Promise<boolean> {
  const field = await page.locator('input[type="password"]').boundingBox();
  const eye = await page.locator('input[type="password"] + [role="button"]').boundingBox();
  return eye!.x < field!.x;
}

test('an English browser gets English; the switch turns the page to Arabic in place, and a reload keeps it', async () => {
  session = await launchApp();
  const { page } = session;
  await expectLanguage(page, 'en ltr');
  expect(await passwordEyeOnTheLeft(page)).toBe(false);
  await page.evaluate(() => sessionStorage.setItem('same page', 'yes'));

  await offering(page, 'العربية').tap();
  await expectLanguage(page, 'ar rtl');
  await eventually(async () => expect(await passwordEyeOnTheLeft(page)).toBe(true));
  // Turned without loading the page again.
  expect(await page.evaluate(() => sessionStorage.getItem('same page'))).toBe('yes');
  await expectNoSidewaysScroll(page);
  await expectAccessible(page);

  await page.reload();
  await expectLanguage(page, 'ar rtl');
  await offering(page, 'English').tap();
  await expectLanguage(page, 'en ltr');
  await page.reload();
  await expectLanguage(page, 'en ltr');
  expect(await passwordEyeOnTheLeft(page)).toBe(false);
});

test('an Arabic browser gets Arabic, right to left; English chosen by keyboard outlives a reload', async () => {
  session = await launchApp({ locale: 'ar-AE' });
  const { page } = session;
  await expectLanguage(page, 'ar rtl');
  expect(await passwordEyeOnTheLeft(page)).toBe(true);
  await expectNoSidewaysScroll(page);
  await expectAccessible(page);

  await tabTo(page, 'English');
  await page.keyboard.press('Enter');
  await expectLanguage(page, 'en ltr');
  await page.reload();
  // The customer's choice wins over the browser's language.
  await expectLanguage(page, 'en ltr');
});

test('the drawer offers the switch as well, its side turns with the page, and signing out keeps the choice', async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  await page.getByRole('button', { name: en.frame.openMenu }).click();
  await offering(page, 'العربية').click();
  await expectLanguage(page, 'ar rtl');
  // The drawer now lies along the right-hand edge, where Arabic starts.
  await eventually(async () => {
    const box = await offering(page, 'English').boundingBox();
    expect(box!.x + box!.width / 2).toBeGreaterThan(page.viewportSize()!.width / 2);
  });
  await expectNoSidewaysScroll(page);
  await expectAccessible(page);

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: ar.frame.signOut, exact: true }).click();
  await shown(page.locator('input[type="password"]'));
  await expectLanguage(page, 'ar rtl');
});
