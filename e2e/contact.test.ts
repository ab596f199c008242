// Both contact pages hand their links to the platform exactly as the rows show them.
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import {
  DEMO_CUSTOMERS,
  launchApp,
  recordOpenedLinks,
  signIn,
  type AppSession,
} from './support/harness';
import { eventually, shown } from './support/wait';

const [approved] = DEMO_CUSTOMERS;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** A row's caption and value as the customer reads them, and as a screen reader says them. */
async function shownValue(page: Page, caption: string): Promise<string> {
  const row =
    caption === 'ADDRESS'
      ? page.getByText(caption, { exact: true }).locator('..').locator('..')
      : page.getByRole('link', { name: new RegExp(`^${caption}, `) });
  const [shownCaption, value] = (await (await shown(row)).innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /[\p{L}\p{N}]/u.test(line));
  expect(shownCaption).toBe(caption);
  // Shown with unbreakable hyphens and invisible breaks after the dots; read as typed.
  const typed = value.replace(/\u200b/g, '').replace(/\u2011/g, '-');
  if (caption !== 'ADDRESS')
    expect(await row.getAttribute('aria-label')).toBe(`${caption}, ${typed}`);
  return typed;
}

/** Presses the three link rows and checks what reached the platform against what was shown. */
async function expectRowsOpenWhatTheyShow(page: Page, openedLinks: () => Promise<string[]>) {
  const address = await shownValue(page, 'ADDRESS');
  const website = await shownValue(page, 'WEBSITE');
  const email = await shownValue(page, 'EMAIL');
  const phone = await shownValue(page, 'PHONE');
  expect(address).not.toBe('');

  // The address opens nothing, and is no control to a screen reader or to the keyboard.
  await page.getByText(address).click();
  expect(await page.getByRole('button', { name: /ADDRESS/ }).count()).toBe(0);
  expect(await page.getByRole('link', { name: /ADDRESS/ }).count()).toBe(0);
  for (const caption of ['WEBSITE', 'EMAIL', 'PHONE']) {
    await page.getByRole('link', { name: caption }).click();
  }
  await eventually(async () => expect(await openedLinks()).toHaveLength(3));
  const [websiteLink, mailLink, dialLink] = await openedLinks();
  const { protocol, host } = new URL(websiteLink);
  expect({ protocol, host }).toEqual({ protocol: 'https:', host: website });
  expect(mailLink).toBe(`mailto:${email}`);
  expect(dialLink).toBe(`tel:${phone}`);
}

test('the signed-out contact page, reached from Login, opens the website, mail and dialer', async () => {
  session = await launchApp();
  const { page } = session;
  const openedLinks = await recordOpenedLinks(page);
  await page.reload();

  await page.getByRole('link', { name: 'Contact us' }).click();
  await shown(page.getByText('CONTACT US', { exact: true }));
  await expectAccessible(page);
  await expectRowsOpenWhatTheyShow(page, openedLinks);
});

test('the contact page in the drawer opens the same links', async () => {
  session = await launchApp();
  const { page } = session;
  const openedLinks = await recordOpenedLinks(page);
  await page.reload();
  await signIn(page, approved.login, approved.password);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Contact Us', exact: true }).click();

  await shownValue(page, 'EMAIL');
  await expectAccessible(page);
  await expectRowsOpenWhatTheyShow(page, openedLinks);
});
