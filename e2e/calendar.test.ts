// "Add to Calendar" on the list of appointments: its own button beside each row's, which
// downloads the appointment as an iCalendar file that a calendar reads as the slot it is.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { slotSpan, slotTime } from '../server/domains/booking';
import { DEMO_BOOKING } from '../server/data/seed';
import { lineFaults, readCalendar } from '../test/kit/calendar';
import { expectAccessible } from './support/axe';
import { button, dayText, FIRST_BRANCH, openTile } from './support/booking';
import { launchApp, signInAs, type AppSession } from './support/harness';
import { tabTo } from './support/keyboard';
import { shown } from './support/wait';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** The moment a "DD/MM/YYYY" day and "HH:MM" time stand for on the branch's clock (UTC+4). */
function atBranch(day: string, time: string): string {
  const [d, m, y] = day.split('/').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return new Date(Date.UTC(y, m - 1, d, hour - 4, minute)).toISOString();
}

async function download(page: Page, press: () => Promise<void>): Promise<string> {
  const [file] = await Promise.all([page.waitForEvent('download'), press()]);
  expect(file.suggestedFilename()).toMatch(/^appointment-\d{8}-\d{4}\.ics$/);
  return readFileSync((await file.path())!, 'utf8');
}

test('the seeded booking downloads as one event of its slot, in Dubai time, with two alarms', async () => {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  await openTile(page, 'Delete Appointment', 'Delete Request');
  const day = dayText(DEMO_BOOKING.dayOffset);
  const row = `${day} ${slotSpan(DEMO_BOOKING.slotNo)} ${FIRST_BRANCH}`;
  const addToCalendar = await shown(button(page, `Add to Calendar, ${row}`));
  await expectAccessible(page);

  const before = new Date().toISOString();
  const file = await download(page, () => addToCalendar.click());
  // A press on "Add to Calendar" is not a press on the row: nothing asks to delete.
  expect(await page.getByText('Do You want to Delete!').count()).toBe(0);

  expect(lineFaults(file)).toEqual([]);
  const [event, ...others] = readCalendar(file);
  expect(others).toEqual([]);
  expect(event).toMatchObject({
    summary: `Appointment: ${row}`,
    zone: 'Asia/Dubai',
    start: atBranch(day, slotTime(DEMO_BOOKING.slotNo)),
    end: atBranch(day, slotTime(DEMO_BOOKING.slotNo + 1)),
    alarms: ['-P1D', '-PT1H'],
  });
  expect(event.uid).toMatch(/\S+@\S+/);
  expect(event.stamp >= before.replace(/\.\d+Z$/, '.000Z')).toBe(true);
  expect(file).toMatch(/^DTSTART;TZID=Asia\/Dubai:\d{8}T\d{6}\r$/m);

  // By keyboard the same file comes, for the same event.
  await tabTo(page, `Add to Calendar, ${row}`);
  const again = await download(page, () => page.keyboard.press('Enter'));
  expect(readCalendar(again)[0].uid).toBe(event.uid);
});
