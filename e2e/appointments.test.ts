// The customer's appointments as the customer meets them: a booking made on the booking screen
// shows up in "Delete Request", highlighted as the stand-in marks the nearest, and is deleted
// after the confirmation.
import type { Locator, Page } from 'playwright-core';

import { slotSpan, slotTime } from '../server/domains/booking';
import { SERVICE_UNREACHABLE as UNREACHABLE } from '../src/services/messages';
import { DEMO_BOOKING } from '../server/data/seed';
import { expectAccessible } from './support/axe';
import {
  answerAlert,
  bookThroughScreen,
  button,
  dayText,
  FIRST_BRANCH,
  openBooking,
  openTile,
} from './support/booking';
import {
  dashboard,
  holdServiceRequests,
  launchApp,
  recordServiceCalls,
  signInAs,
  type AppSession,
} from './support/harness';
import { eventually, gone, shown } from './support/wait';

/**
 * Compared as text with the computed background colour, which browsers report as "rgb(r, g, b)"
 * with these commas and spaces. A hex value or another spacing would never match.
 */
const HIGHLIGHT = 'rgb(176, 18, 12)';
const MAIN_COLOR = 'rgb(0, 126, 196)';
/**
 * Has to be free tomorrow and to come before the seeded booking, because the first test expects
 * this entry to hold the highlight and the seeded one to take it over only after the deletion.
 */
const BOOKED_SLOT = 2;
const BOOKED_TIME = slotTime(BOOKED_SLOT);

let session: AppSession | undefined;
// Clearing the variable matters as much as closing: if the next test's launch throws, this hook
// finds undefined and does not close the previous session a second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const openList = (page: Page) => openTile(page, 'Delete Appointment', 'Delete Request');
// The nearest appointment says so after its time.
const entry = (page: Page, day: string, slotNo: number) =>
  page.getByRole('button', {
    name: new RegExp(`^${day} ${slotSpan(slotNo)} ${FIRST_BRANCH}(, |$)`),
  });
const seededEntry = (page: Page) =>
  entry(page, dayText(DEMO_BOOKING.dayOffset), DEMO_BOOKING.slotNo);
/**
 * Reads the colour once, without waiting for a change. Where a repaint may still be on its way,
 * the caller has to wrap the comparison in eventually.
 */
const colourOf = (locator: Locator) =>
  locator.evaluate((node) => getComputedStyle(node).backgroundColor);

async function confirmation(page: Page): Promise<Locator> {
  // The modal layer names itself a dialog only once its fade-in is over.
  await shown(page.getByRole('dialog', { name: 'Message' }));
  // Returned so that callers look for their buttons inside the question and not on the list behind
  // it.
  const dialog = await shown(page.getByRole('alertdialog', { name: 'Message' }));
  await shown(dialog.getByText('Do You want to Delete!', { exact: true }));
  return dialog;
}

test('a booking appears highlighted and says why, "No, cancel" keeps it, "Yes, delete it" deletes it; an empty list says so', async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  const tomorrow = dayText(1);
  await openBooking(page);
  await bookThroughScreen(page, { day: tomorrow, time: BOOKED_TIME });
  await button(await shown(page.getByRole('alertdialog', { name: 'Success' })), 'Ok').click();
  await shown(dashboard(page));

  await openList(page);
  const booked = await shown(entry(page, tomorrow, BOOKED_SLOT));
  await shown(seededEntry(page));
  expect(await colourOf(booked)).toBe(HIGHLIGHT);
  expect(await booked.getAttribute('aria-label')).toMatch(/, Next appointment$/);
  await shown(booked.getByText('Next appointment', { exact: true }));
  expect(await colourOf(seededEntry(page))).toBe(MAIN_COLOR);

  // Started only now, so the counts leave out the sign-in and the booking and cover both the
  // cancelled and the confirmed question: 0 after the first, 1 after the second.
  const calls = recordServiceCalls(page);
  await booked.click();
  let dialog = await confirmation(page);
  await expectAccessible(page);
  // The back key (Escape on the web) does not close it.
  await page.keyboard.press('Escape');
  await shown(dialog);
  await button(dialog, 'No, cancel').click();
  await gone(dialog);
  expect(calls.count('Delete_Appoitment')).toBe(0);
  await shown(booked);

  await booked.click();
  dialog = await confirmation(page);
  await button(dialog, 'Yes, delete it').click();
  await shown(dashboard(page));
  expect(calls.count('Delete_Appoitment')).toBe(1);

  await openList(page);
  // Waiting for the seeded entry comes first because count() does not wait: on a list still
  // loading, the deleted entry would be counted as 0 whatever had happened to it.
  await shown(seededEntry(page));
  expect(await entry(page, tomorrow, BOOKED_SLOT).count()).toBe(0);
  // The one left is now the nearest.
  await eventually(async () => expect(await colourOf(seededEntry(page))).toBe(HIGHLIGHT));

  // With none left, the list says it is empty, and not that the internet failed.
  await seededEntry(page).click();
  await button(await confirmation(page), 'Yes, delete it').click();
  await shown(dashboard(page));
  await openList(page);
  await answerAlert(page, 'No result found', 'OK');
  await shown(page.getByText('No appointments to show.', { exact: true }));
});

test('Enter twice on "Yes, delete it" deletes once, and no question is left over the dashboard', async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  await openList(page);
  await (await shown(seededEntry(page))).focus();
  await page.keyboard.press('Enter');
  const dialog = await confirmation(page);
  await button(dialog, 'Yes, delete it').focus();

  const calls = recordServiceCalls(page);
  // With requests held back, the first deletion is still unanswered when the second Enter arrives,
  // which is the moment a second deletion could slip out.
  const release = await holdServiceRequests(page);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await release();
  await shown(dashboard(page));
  // Something that must not appear cannot be waited for, so a late question or a second request
  // gets a fixed second to show up before the counts are taken.
  await page.waitForTimeout(1000);
  expect(await page.getByRole('alertdialog', { name: 'Message' }).count()).toBe(0);
  expect(calls.count('Delete_Appoitment')).toBe(1);
});

test('with the stand-in stopped the list is empty, nothing stays busy, and a deletion says it failed', async () => {
  session = await launchApp();
  const { page, backOffice } = session;
  await signInAs(page);
  await openList(page);
  const seeded = await shown(seededEntry(page));

  // Stopped only after the list has been read, so that there is an entry to press and the deletion
  // is the call that fails.
  await backOffice.stop();
  await seeded.click();
  await button(await confirmation(page), 'Yes, delete it').click();
  const alert = await shown(page.getByRole('alertdialog', { name: 'Error!' }));
  await shown(alert.getByText(UNREACHABLE, { exact: true }));
  expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
  await button(alert, 'Cancel').click();
  // A failed deletion must leave the entry in the list.
  await shown(seeded);

  await page.getByRole('link', { name: /back$/ }).click();
  await openList(page);
  await answerAlert(page, UNREACHABLE, 'OK');
  // Once the loading sign is gone the list has settled, so the zero counted next is its final
  // state.
  await gone(page.getByRole('progressbar', { name: 'Loading' }));
  expect(await seededEntry(page).count()).toBe(0);
  await expectAccessible(page);
});
