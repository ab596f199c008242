// Booking an appointment as a customer meets it: the built app in Chromium on a touch phone,
// against the real stand-in and its seeded branches, services and slots.
import type { Locator } from 'playwright-core';

import { SLOTS_PER_DAY, slotTime } from '../server/domains/booking';
import { SERVICE_UNREACHABLE as UNREACHABLE } from '../src/services/messages';
import { DEMO_BOOKING, DEMO_CUSTOMERS, TAKEN_SLOT_NUMBERS } from '../server/data/seed';
import { expectAccessible } from './support/axe';
import {
  answerAlert,
  approved,
  bookThroughScreen,
  button,
  chooseAll,
  dayText,
  dialog,
  fieldButton,
  FIRST_BRANCH,
  FIRST_BRANCH_SERVICES,
  isPressed,
  openBooking,
  pickBranch,
  pickDay,
  pickService,
  slotButton,
} from './support/booking';
import { answerTo, rows } from '../test/kit/answers';
import {
  dashboard,
  holdServiceRequests,
  isServiceRequest,
  launchApp,
  recordServiceCalls,
  signInAs,
  type AppSession,
} from './support/harness';
import { focusedName } from './support/keyboard';
import { expectInsideScreen } from './support/layout';
import { eventually, gone, shown } from './support/wait';

const SLOT_TAKEN = 'This time slot is already booked, please choose another';
// A slot that nobody holds on any seeded day.
const FREE_TIME = slotTime(
  Array.from({ length: SLOTS_PER_DAY }, (_, index) => index + 1).find(
    (slotNo) => !TAKEN_SLOT_NUMBERS.includes(slotNo) && slotNo !== DEMO_BOOKING.slotNo,
  )!,
);

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The text goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression. The anchors keep a longer message that merely contains the text from matching.
 */
const checkMessage = (page: AppSession['page'], text: string) =>
  page.getByRole('alert').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * The session is stored in the shared variable before the sign-in, so the hook above closes the
 * app even when signing in fails.
 */
async function openSignedIn() {
  session = await launchApp();
  const { page } = session;
  await signInAs(page);
  return session;
}

test("the screen opens on today's slots with no date chosen, and picking a branch reads its services", async () => {
  const { page } = await openSignedIn();
  // Recording starts before the screen opens, because the reads made on opening are part of what
  // is checked.
  const calls = recordServiceCalls(page);
  const slotRequests = () => calls.bodiesOf('Appointment_Slots');
  await openBooking(page);

  await expectNoDateChosen(page);
  await shown(slotButton(page, slotTime(SLOTS_PER_DAY)));
  for (let slotNo = 1; slotNo <= SLOTS_PER_DAY; slotNo++)
    await shown(slotButton(page, slotTime(slotNo)));
  // The comparison covers the whole list in order: branches first, then slots, and no request for
  // services while no branch is chosen.
  expect(calls.operations).toEqual(['CMB_AgentBranches', 'Appointment_Slots']);
  // Three to a row, in the list's order.
  const tops = await Promise.all(
    [1, 2, 3, 4].map(async (slotNo) => (await slotButton(page, slotTime(slotNo)).boundingBox())!.y),
  );
  // Slots 1 to 3 must share one top edge and slot 4 must lie lower, which together prove a row
  // length of exactly three.
  expect(tops.slice(0, 3).every((top) => top === tops[0])).toBe(true);
  expect(tops[3]).toBeGreaterThan(tops[0]);
  // Today's slots outrun the phone's screen: the confirm button is reached by scrolling.
  const confirm = button(page, 'Confirm');
  // A bounding box is measured from the top of the visible area, so the same button goes from
  // beyond 844 to below it once it is scrolled into view.
  expect((await confirm.boundingBox())!.y).toBeGreaterThan(844);
  await confirm.scrollIntoViewIfNeeded();
  expect((await confirm.boundingBox())!.y).toBeLessThan(844);
  await expectAccessible(page);

  await pickBranch(page);
  await shown(fieldButton(page, `Agent Branch, ${FIRST_BRANCH}`));
  await eventually(() => expect(calls.count('ServicesList')).toBe(1));
  await fieldButton(page, 'Select Service').click();
  const services = await shown(dialog(page, 'Select Service'));
  for (const service of FIRST_BRANCH_SERVICES) await shown(button(services, service));
  // The dialog holds one button besides the services. Counting them all catches a service of
  // another branch that the loop above would not notice.
  expect(await services.getByRole('button').count()).toBe(FIRST_BRANCH_SERVICES.length + 1);
  await expectAccessible(page);

  // Another branch reads its own services and leaves the chosen one as it was.
  await button(services, FIRST_BRANCH_SERVICES[0]).click();
  // A second branch must cause a second read, so the count goes from 1 to 2, while the field goes
  // on naming the service chosen under the first branch.
  await pickBranch(page, 'Bur Dubai Branch');
  await eventually(() => expect(calls.count('ServicesList')).toBe(2));
  await shown(fieldButton(page, `Select Service, ${FIRST_BRANCH_SERVICES[0]}`));

  // Slots are asked of branch 1 whichever branch is chosen, first for today, then for the day.
  await pickDay(page, dayText(2));
  await eventually(() => expect(slotRequests()).toHaveLength(2));
  // Takes the date out of each request body. The first request, made on opening, carries today
  // although the field shows no date; the second carries the day just picked.
  expect(slotRequests().map((body) => /<ADate>([^<]*)<\/ADate>/.exec(body)?.[1])).toEqual([
    dayText(0),
    dayText(2),
  ]);
  for (const body of slotRequests()) expect(body).toContain('<Branch_GID>1</Branch_GID>');
});

test('searching narrows the list, clearing it shows every entry, Escape closes and gives focus back', async () => {
  const { page } = await openSignedIn();
  await openBooking(page);
  await fieldButton(page, 'Agent Branch').click();
  const branches = await shown(dialog(page, 'Select Agent Branch'));
  // The pattern keeps the dialog's other buttons out of the count, since only the entries have
  // names ending in "Branch".
  const entries = () => branches.getByRole('button', { name: /Branch$/ });
  await eventually(async () => expect(await entries().count()).toBe(6));

  const search = branches.getByPlaceholder('Search.....');
  // Typed key by key, so the filter runs on "d" and "du" before "dub". The lower-case text must
  // still find "Dubai".
  await search.pressSequentially('dub');
  await eventually(async () =>
    expect(await entries().allTextContents()).toEqual(['Bur Dubai Branch']),
  );
  await search.fill('');
  await eventually(async () => expect(await entries().count()).toBe(6));
  await expectAccessible(page);

  // Tab walks the dialog's own controls and never leaves it.
  for (let step = 0; step < 10; step++) {
    // Ten steps are meant to carry the focus round the dialog more than once, so that leaving it
    // at either end would show. The check after each step also accepts the dialog element itself
    // as the focused one.
    await page.keyboard.press('Tab');
    expect(await branches.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await gone(branches);
  await eventually(async () =>
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Agent Branch',
    ),
  );
});

/**
 * Far above the limit of 100 drawn rows asserted at the end, so a list that drew every entry could
 * not pass.
 */
const MANY = 5000;

/**
 * Functions given to page.evaluate run in the browser and cannot reach this file's variables, so
 * the measured durations are kept on the page's window and fetched later.
 */
declare global {
  interface Window {
    longTasks?: number[];
  }
}

test(`a list of ${MANY} branches opens, filters and clears drawing only a window of its rows`, async () => {
  const { page } = await openSignedIn();
  // The stand-in answers everything else; only the branch list is this long.
  const manyBranches = answerTo(
    'CMB_AgentBranches',
    rows(
      Array.from({ length: MANY }, (_, index) => ({
        Value: `branch-${index}`,
        Display: `Branch number ${index + 1}`,
      })),
    ),
  );
  // Has to be in place before the booking screen opens, because the branch list is read on opening
  // and not when the picker is pressed.
  await page.route(
    (url) => isServiceRequest(url.href),
    async (route) => {
      if (!route.request().postData()?.includes('CMB_AgentBranches')) return route.continue();
      return route.fulfill({
        status: manyBranches.status,
        contentType: 'text/xml; charset=utf-8',
        body: manyBranches.body,
      });
    },
  );
  await openBooking(page);
  await shown(slotButton(page, FREE_TIME));
  // Installed after the slots are drawn and without asking for buffered entries, so the long tasks
  // of starting the app and opening the screen stay out of the figure.
  const observed = await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks!.push(entry.duration);
    }).observe({ type: 'longtask' });
    return PerformanceObserver.supportedEntryTypes.includes('longtask');
  });
  // In a browser that does not report long tasks the list would stay empty and the longest would
  // be printed as 0 ms, which would look like a perfect result.
  expect(observed).toBe(true);

  // The three durations are taken on the test's own clock and include the time spent waiting and
  // polling, so they are upper bounds on what the customer would feel.
  const started = performance.now();
  await fieldButton(page, 'Agent Branch').click();
  const branches = await shown(dialog(page, 'Select Agent Branch'));
  await shown(button(branches, 'Branch number 1'));
  const opened = performance.now() - started;
  const drawnRows = () => branches.getByRole('button', { name: /^Branch number/ }).count();
  const drawnWhenOpened = await drawnRows();

  const search = branches.getByPlaceholder('Search.....');
  const typed = performance.now();
  // Matches a single entry: the names run from "Branch number 1" to "Branch number 5000", and no
  // other one contains "number 4321".
  await search.fill('number 4321');
  await shown(button(branches, 'Branch number 4321'));
  await eventually(async () => expect(await drawnRows()).toBe(1));
  const filtered = performance.now() - typed;

  const cleared = performance.now();
  await search.fill('');
  await shown(button(branches, 'Branch number 1'));
  const restored = performance.now() - cleared;
  // The leading 0 covers a run without long tasks, where Math.max without arguments would give
  // minus infinity.
  const longest = Math.max(0, ...(await page.evaluate(() => window.longTasks ?? [])));

  console.log(
    `${MANY} entries: opened in ${opened.toFixed(0)} ms, filtered in ${filtered.toFixed(0)} ms, ` +
      `cleared in ${restored.toFixed(0)} ms; longest main-thread task ${longest.toFixed(0)} ms`,
  );
  // Rendered rows stay a window's worth, whatever the list's length, opened or cleared again: what
  // keeps it quick, and what a clock on a busy machine could only guess at. The times are printed.
  expect(Math.max(drawnWhenOpened, await drawnRows())).toBeLessThan(100);
});

test('the calendar refuses the days before today and keeps a confirmed day; it and the slots work by keyboard', async () => {
  const { page } = await openSignedIn();
  await openBooking(page);
  await fieldButton(page, 'Select Appointment Date').click();
  const calendar = await shown(dialog(page, 'Select Appointment Date'));
  const today = new Date();
  // On the first of a month yesterday belongs to the month before, which the calendar does not
  // show on opening, so there is no such day to press.
  if (today.getDate() > 1) {
    const yesterday = button(calendar, dayText(-1));
    expect(await yesterday.getAttribute('aria-disabled')).toBe('true');
    // Playwright waits for a control marked aria-disabled to become enabled and would time out
    // here. Forcing the click skips that wait, so the calendar itself has to refuse the day.
    await yesterday.click({ force: true });
    // Today's date must still stand in the calendar after the refused press, exactly once.
    expect(await calendar.getByText(dayText(0), { exact: true }).count()).toBe(1);
  }
  expect(await button(calendar, 'Previous month').getAttribute('aria-disabled')).toBe('true');
  await expectAccessible(page);
  await button(calendar, 'Cancel').click();
  await gone(calendar);
  // Cancelling must leave the field as it was, even though the calendar had today's date on
  // display.
  await expectNoDateChosen(page);

  await pickDay(page, dayText(1));

  // By keyboard: Enter opens the calendar, Escape closes it and hands the focus back.
  const dateField = fieldButton(page, 'Select Appointment Date');
  await dateField.focus();
  await page.keyboard.press('Enter');
  const reopened = await shown(dialog(page, 'Select Appointment Date'));
  await page.keyboard.press('Escape');
  await gone(reopened);
  await eventually(async () =>
    expect(await dateField.evaluate((node) => node === document.activeElement)).toBe(true),
  );
  const slot = slotButton(page, FREE_TIME);
  await slot.focus();
  await page.keyboard.press('Enter');
  await eventually(async () => expect(await isPressed(slot)).toBe(true));
});

test('the checks come in order: both pickers, then the date, then the slot; none sends a booking', async () => {
  const { page } = await openSignedIn();
  await openBooking(page);
  await shown(slotButton(page, FREE_TIME));
  const calls = recordServiceCalls(page);
  const confirm = button(page, 'Confirm');

  // Pressed far below the pickers, the check brings its messages into view.
  await confirm.click();
  await shown(checkMessage(page, 'Select Agent Branch'));
  await shown(checkMessage(page, 'Select Service'));
  await eventually(async () => {
    for (const text of ['Select Agent Branch', 'Select Service']) {
      // Retried from outside because the scroll that brings the messages into view takes a moment.
      // Both have to be on the screen in the same attempt.
      await expectInsideScreen(page, checkMessage(page, text));
    }
  });
  const branchMessage = await checkMessage(page, 'Select Agent Branch').boundingBox();
  const branchField = await fieldButton(page, 'Agent Branch').boundingBox();
  expect(branchMessage!.y).toBeLessThan(branchField!.y);
  // Missing pickers are reported beside their fields only; the date and the slot are reported by
  // an alert. An alert at this point would mean that the checks ran on past the pickers.
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  await pickBranch(page);
  // Choosing a branch removes its own message at once, without another press of the button, and
  // must leave the one for the service standing.
  await gone(checkMessage(page, 'Select Agent Branch'));
  await shown(checkMessage(page, 'Select Service'));
  await pickService(page);
  await confirm.click();
  // At this point both the date and the slot are missing. Only the date is asked for, which fixes
  // the order of the two checks.
  await answerAlert(page, 'Appointment Date is required', 'OK');

  await pickDay(page, dayText(1));
  await confirm.click();
  await answerAlert(page, 'Time Slot is required', 'OK');
  // Covers the three refused presses above: pickers, date and slot.
  expect(calls.count('SAVE_CustomerAppointment')).toBe(0);

  // Opened again, the screen starts empty: no choice and no message kept.
  await page.getByRole('link', { name: /back$/ }).click();
  await openBooking(page);
  await shown(slotButton(page, FREE_TIME));
  await shown(button(page, 'Agent Branch'));
  await shown(button(page, 'Select Service'));
  await expectNoDateChosen(page);
  // Taken only after the slots and the fields are on show, since count() does not wait and would
  // find no message on a screen still opening.
  expect(await page.getByRole('alert').count()).toBe(0);
  await confirm.click();
  await shown(checkMessage(page, 'Select Agent Branch'));
});

test('a day holding the own booking shows it chosen, yet confirming still asks for a slot', async () => {
  const { page } = await openSignedIn();
  await openBooking(page);
  await pickBranch(page);
  await pickService(page);
  await pickDay(page, dayText(DEMO_BOOKING.dayOffset));
  const ownSlot = slotButton(page, slotTime(DEMO_BOOKING.slotNo));
  // The mark depends on the slots read for the picked day, so it can arrive after the calendar has
  // closed.
  await eventually(async () => expect(await isPressed(ownSlot)).toBe(true));
  expect(await isPressed(slotButton(page, FREE_TIME))).toBe(false);

  // No slot has been pressed in this test. The mark on the own booking only shows what is held and
  // must not count as a choice for the new one.
  await button(page, 'Confirm').click();
  await answerAlert(page, 'Time Slot is required', 'OK');
});

test('a slot pressed before the day stays chosen, and the booking announces its success; "Ok" leads to the dashboard', async () => {
  const { page } = await openSignedIn();
  await openBooking(page);
  await pickBranch(page);
  await pickService(page);
  const slot = slotButton(page, FREE_TIME);
  // Pressed while the grid still shows today. Picking a day afterwards reads the slots again, and
  // the choice has to survive that.
  await slot.click();
  await pickDay(page, dayText(1));
  expect(await isPressed(slot)).toBe(true);
  expect(await slot.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
    'rgb(0, 126, 196)',
  );
  await button(page, 'Confirm').click();

  const popup = await shown(page.getByRole('alertdialog', { name: 'Success' }));
  await shown(popup.getByText('Appointment Done Successfully', { exact: true }));
  await expectAccessible(page);
  await button(popup, 'Ok').click();
  await shown(dashboard(page));
  await gone(page.getByRole('heading', { name: 'Select Date and Time' }));
});

test('a slot taken meanwhile by another customer is refused with the stand-in message, every choice kept', async () => {
  const { page, backOffice, openAnotherPhone } = await openSignedIn();
  const other = DEMO_CUSTOMERS.find((customer) => customer.login !== approved.login)!;
  // The back office approves by its own identifier, which is not among the seeded data used here,
  // so it is looked up by login first.
  const registration = (await backOffice.registrations()).find((r) => r.login === other.login)!;
  // Approval comes before this customer signs in, because a pending registration brings up a popup
  // that keeps the focus and covers the dashboard's tiles.
  await backOffice.approve(registration.loginGuid);
  const tomorrow = dayText(1);

  await openBooking(page);
  // All choices are made before the other customer books. This page therefore still shows the slot
  // as free, and the conflict comes to light only when the booking is sent.
  await chooseAll(page, { day: tomorrow, time: FREE_TIME });

  const otherPhone = await openAnotherPhone();
  await signInAs(otherPhone, other.login, other.password);
  await openBooking(otherPhone);
  await bookThroughScreen(otherPhone, { day: tomorrow, time: FREE_TIME });
  // Waiting for the other phone's success fixes the order of the two bookings. Without it either
  // customer could come first.
  await shown(otherPhone.getByRole('alertdialog', { name: 'Success' }));

  await button(page, 'Confirm').click();
  const alert = await shown(page.getByRole('alertdialog', { name: 'Error!' }));
  await shown(alert.getByText(SLOT_TAKEN, { exact: true }));
  await button(alert, 'Cancel').click();
  await gone(alert);
  await expectChoicesKept(page, tomorrow);
  // The grid was read again: the slot now says it is taken.
  await shown(button(page, `${FREE_TIME}, taken`));
});

test('with the stand-in stopped, nothing stays busy and the booking says the exchange house is out of reach', async () => {
  const { page, backOffice } = await openSignedIn();
  const tomorrow = dayText(1);
  await openBooking(page);
  await chooseAll(page, { day: tomorrow, time: FREE_TIME });

  await backOffice.stop();
  await button(page, 'Confirm').click();
  const alert = await shown(page.getByRole('alertdialog', { name: 'Error!' }));
  await shown(alert.getByText(UNREACHABLE, { exact: true }));
  // Counted without waiting: by the time the failure is on the screen, the loading sign must
  // already be down.
  expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
  await button(alert, 'Cancel').click();
  await expectChoicesKept(page, tomorrow);

  // Opened again without a back office: the readers tell it, the overlay comes down.
  await page.getByRole('link', { name: /back$/ }).click();
  await openBooking(page);
  await answerAlert(page, UNREACHABLE, 'OK');
  await gone(page.getByRole('progressbar', { name: 'Loading' }));
  expect(await slotButton(page, FREE_TIME).count()).toBe(0);
});

/**
 * Checks the name and the visible text, since a chosen day is added to the field's name, as in
 * "Select Appointment Date, " followed by the day.
 */
async function expectNoDateChosen(page: AppSession['page']): Promise<void> {
  const field = await shown(button(page, 'Select Appointment Date'));
  await shown(field.getByText('Select Appointment Date', { exact: true }));
}

/**
 * Expects the first branch, its first service and FREE_TIME, so it fits only a screen filled in
 * through chooseAll with that time. The day is passed in because it varies by test.
 */
async function expectChoicesKept(page: AppSession['page'], day: string): Promise<void> {
  await shown(fieldButton(page, `Agent Branch, ${FIRST_BRANCH}`));
  await shown(fieldButton(page, `Select Service, ${FIRST_BRANCH_SERVICES[0]}`));
  await shown(fieldButton(page, `Select Appointment Date, ${day}`));
  expect(await isPressed(slotButton(page, FREE_TIME))).toBe(true);
}

test('a slot that has passed or that somebody holds says so, and can still be pressed', async () => {
  const { page } = await openSignedIn();
  // Noon on the page's clock, today: the morning's slots are over.
  const noon = new Date();
  noon.setHours(12, 10, 0, 0);
  // Set before the screen opens, so that its first drawing already sees 12:10. Only the page's
  // clock is fixed; the test's own goes on, and both stay on the same day.
  await page.clock.setFixedTime(noon);
  await openBooking(page);
  // The two slots lie on either side of 12:10: the first must say it has passed, and the twelfth
  // must carry no addition to its name.
  const [morning, afternoon] = [slotTime(1), slotTime(12)];
  // Times are compared as text, which gives the right order only while they are written with two
  // digits for the hour on a 24-hour clock. The slot has to be later than 12:10, otherwise having
  // passed would compete with being taken.
  const taken = slotTime(TAKEN_SLOT_NUMBERS.find((slotNo) => slotTime(slotNo) > '12:10')!);

  const passed = await shown(button(page, `${morning}, passed`));
  await shown(passed.getByText('Passed', { exact: true }));
  await shown(button(page, afternoon));
  await shown(button(page, `${taken}, taken`));
  await shown(button(page, `${taken}, taken`).getByText('Taken', { exact: true }));

  // On another day the same morning slot loses its "passed", so the mark depends on the date as
  // well as the time.
  await pickDay(page, dayText(1));
  await shown(button(page, morning));
  const heldTomorrow = await shown(button(page, `${slotTime(TAKEN_SLOT_NUMBERS[0])}, taken`));
  // Being taken is only announced here. The press must still select the slot, as the refusal is
  // left to the booking itself.
  await heldTomorrow.click();
  await eventually(async () => expect(await isPressed(heldTomorrow)).toBe(true));
  await expectAccessible(page);
});

test('Enter pressed three times on "C O N F I R M" sends one booking', async () => {
  const { page } = await openSignedIn();
  await openBooking(page);
  await chooseAll(page, { day: dayText(1), time: FREE_TIME });
  const calls = recordServiceCalls(page);
  // Holding the requests keeps the first booking unfinished during all three presses. If it were
  // answered in between, the success popup could swallow the later ones.
  const release = await holdServiceRequests(page);
  await button(page, 'Confirm').focus();
  for (let press = 0; press < 3; press++) await page.keyboard.press('Enter');
  await release();
  await shown(page.getByRole('alertdialog', { name: 'Success' }));
  // Leaves time for a surplus booking or its error to arrive, since neither absence can be waited
  // for.
  await page.waitForTimeout(1000);
  expect(calls.count('SAVE_CustomerAppointment')).toBe(1);
  expect(await page.getByRole('alertdialog', { name: 'Error!' }).count()).toBe(0);
});

test('held sideways, the calendar shows its title and every button on the screen', async () => {
  const { page } = await openSignedIn();
  // Turned before the screen opens, so the calendar is laid out for a height of only 390 from the
  // start.
  await page.setViewportSize({ width: 844, height: 390 });
  await openBooking(page);
  await fieldButton(page, 'Select Appointment Date').click();
  const calendar = await shown(dialog(page, 'Select Appointment Date'));
  for (const control of [
    calendar.getByText('Select Appointment Date', { exact: true }),
    button(calendar, 'Previous month'),
    button(calendar, 'Next month'),
    button(calendar, 'Cancel'),
    button(calendar, 'Confirm'),
  ]) {
    await expectInsideScreen(page, control);
  }
  // The month scrolls between them: its last day can be reached and confirmed.
  const lastDay = new Date();
  // Day 0 of the next month is the last day of this one. Month and day are set in one call, so
  // from 31 January the result is 31 January; setting the month alone would first overflow past
  // February.
  lastDay.setMonth(lastDay.getMonth() + 1, 0);
  // dayText counts from today, so the distance is passed: on the 10th of a month with 31 days it
  // is 21, and on the last day it is 0.
  await button(calendar, dayText(lastDay.getDate() - new Date().getDate())).click();
  await button(calendar, 'Confirm').click();
  await gone(calendar);
});

/** Whether a text is shown whole: not cut at its end, nor clipped to fewer lines. */
const shownWhole = (text: Locator) =>
  text.evaluate((node) => {
    // Content wider or higher than its box means that something is cut off. The ellipsis is
    // excluded separately, so a style that would shorten the text fails even where it happens to
    // fit.
    const style = getComputedStyle(node);
    return (
      node.scrollWidth <= node.clientWidth &&
      node.scrollHeight <= node.clientHeight &&
      style.textOverflow !== 'ellipsis'
    );
  });

test('a long list: a long name is shown whole, words find it however spaced, no match says so, and the keys keep the focus in the list', async () => {
  const { page } = await openSignedIn();
  const longName =
    'Karama Branch 1, Karama Shopping Complex, Ground Floor, beside the Metro Station exit';
  // Gives 251 entries in which the row and the number agree: the long name is row 1, "Karama
  // Branch 2" is row 2 and "Karama Branch 251" is the last.
  const names = [
    longName,
    ...Array.from({ length: 250 }, (_, index) => `Karama Branch ${index + 2}`),
  ];
  const answer = answerTo(
    'CMB_AgentBranches',
    rows(names.map((name, index) => ({ Value: `branch-${index}`, Display: name }))),
  );
  await page.route(
    (url) => isServiceRequest(url.href),
    async (route) => {
      if (!route.request().postData()?.includes('CMB_AgentBranches')) return route.continue();
      return route.fulfill({ status: answer.status, contentType: 'text/xml', body: answer.body });
    },
  );
  await openBooking(page);
  await fieldButton(page, 'Agent Branch').click();
  const branches = await shown(dialog(page, 'Select Agent Branch'));
  expect(await shownWhole(button(branches, longName).getByText(longName))).toBe(true);

  const search = branches.getByPlaceholder('Search.....');
  // The frame shows the focus; the bare field draws no ring of its own inside it.
  expect(await search.evaluate((node) => getComputedStyle(node).outlineWidth)).toBe('0px');
  expect(await search.evaluate((node) => getComputedStyle(node.parentElement!).borderColor)).toBe(
    'rgb(0, 126, 196)',
  );
  // The words count one by one: case, order and surplus spaces do not matter, and punctuation
  // belongs to its word, so "1," is found in "Branch 1,".
  for (const query of ['karama 1,', 'KARAMA   metro', ' branch  1 karama ']) {
    await search.fill(query);
    await shown(button(branches, longName));
  }
  await search.fill('Sharjah');
  await shown(branches.getByText('Nothing matches "Sharjah"', { exact: true }));
  expect(await branches.getByRole('button', { name: /^Karama/ }).count()).toBe(0);

  await search.fill('');
  // The arrow leaves the search field for the first entry, which is the long name now that the
  // filter is empty.
  await search.press('ArrowDown');
  await eventually(async () => expect(await focusedName(page)).toBe(longName));
  // Each key starts from where the one before left the focus. End goes to 251, PageUp eight rows
  // back to 243 and ArrowUp to 242; Home returns to row 1, and PageDown goes eight rows on to row
  // 9.
  for (const [key, focused] of [
    ['End', 'Karama Branch 251'],
    ['PageUp', 'Karama Branch 243'],
    ['ArrowUp', 'Karama Branch 242'],
    ['Home', longName],
    ['PageDown', 'Karama Branch 9'],
  ]) {
    await page.keyboard.press(key);
    // The list draws only part of its rows, so the target of a long jump may have to be drawn
    // before it can take the focus.
    await eventually(async () => expect(await focusedName(page)).toBe(focused));
  }
  await page.keyboard.press('Home');
  await eventually(async () => expect(await focusedName(page)).toBe(longName));
  await page.keyboard.press('Enter');
  await gone(branches);
  const chosen = await shown(fieldButton(page, `Agent Branch, ${longName}`));
  expect(await shownWhole(chosen.getByText(longName))).toBe(true);
});
