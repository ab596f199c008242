// The signed-in customer's screens in the browser's language, Arabic and English: the dashboard
// and its registration popup, booking with its picker, calendar, check and success popup, the
// appointments and their delete dialog, the QR card, the scanner whose camera is refused, the
// counters with the place in the queue and its notice, and the contact page. Each shows in the
// language, runs in its direction, fits the phone and holds no serious accessibility fault.
import type { Locator, Page } from 'playwright-core';

import { SLOTS_PER_DAY, slotTime } from '../server/domains/booking';
import { DEMO_BOOKING, TAKEN_SLOT_NUMBERS } from '../server/data/seed';
import { ar } from '../src/i18n/catalogues/ar';
import { en, type Catalogue } from '../src/i18n/catalogues/en';
import { LOGIN_STATE } from '../src/services/contract';
import { approved, dayText, FIRST_BRANCH, FIRST_BRANCH_SERVICES } from './support/booking';
import { DEMO_CUSTOMERS, launchApp, type AppSession } from './support/harness';
import { tabTo } from './support/keyboard';
import {
  escaped,
  expectInLanguage,
  expectReadingOrder,
  LANGUAGES,
  type Language,
} from './support/language';
import { standInAhead, waitOnePeriod } from './support/queue';
import { eventually, gone, shown } from './support/wait';

/**
 * A list, since one test opens two apps: its own, and a second whose camera is refused. splice(0)
 * empties the list while handing over its sessions, so the next test does not close them again.
 */
const sessions: AppSession[] = [];
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

/**
 * Given a dialog as its scope, it ignores buttons of the same name on the page behind.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * Finds the fields by their labels in the given language and returns after the click without
 * waiting, because the outcome differs: an approved customer gets the dashboard, a pending one a
 * popup.
 */
async function signIn(page: Page, { texts }: Language, customer = approved): Promise<void> {
  await page.getByLabel(texts.login.phoneNumber, { exact: true }).fill(customer.login);
  await page.getByLabel(texts.login.password, { exact: true }).fill(customer.password);
  await button(page, texts.login.loginLabel).click();
}

const dashboard = (page: Page, { texts }: Language) =>
  page.getByText(texts.frame.welcome, { exact: true });

/** An alert or popup, once the modal layer under it has faded in and taken its role. */
async function alertDialog(page: Page, name: string): Promise<Locator> {
  const dialog = await shown(page.getByRole('alertdialog', { name }));
  // A modal layer that has no role yet is still on its way in. Callers run their checks on the
  // screen as soon as this returns, so the count is retried until no such layer is left.
  const fading = page.locator('[aria-modal]:not([role])');
  await eventually(async () => expect(await fading.count()).toBe(0));
  return dialog;
}

/** The dashboard, opened at its address. */
async function backHome(session: AppSession, language: Language): Promise<void> {
  // A full page load, so it works from any screen but relies on the sign-in being kept across
  // loads.
  await session.page.goto(`${session.url}/home`);
  await shown(dashboard(session.page, language));
}

/** A tile of the dashboard, and the screen it opens under its title. */
async function openTile(page: Page, tile: string, title: string) {
  // Has to start on the dashboard, since that is where the tiles are.
  await button(page, tile).click();
  await shown(page.getByRole('heading', { name: title, exact: true }));
}

/**
 * Indexed with Date.getMonth(), so the English catalogue must list its months from January on:
 * object keys keep the order they are written in, and getMonth() 2 picks the third key, March.
 */
const MONTHS = Object.keys(en.calendar.months) as (keyof Catalogue['calendar']['months'])[];
// In the order of Date.getDay(), Sunday first.
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** The day of a "DD/MM/YYYY" text, as a local date. */
function dateOf(day: string): Date {
  const [d, m, y] = day.split('/').map(Number);
  // Date counts months from 0, so a text with month 03 passes 2. Building the date from its parts
  // also avoids parsing the text, where day and month could be swapped.
  return new Date(y, m - 1, d);
}

/** The names a day is written with in Arabic: its weekday and its month. */
function arabicNames(day: string): string[] {
  const date = dateOf(day);
  const weekday = WEEKDAYS[date.getDay()] as keyof Catalogue['calendar']['weekdayNames'];
  return [ar.calendar.weekdayNames[weekday], ar.calendar.months[MONTHS[date.getMonth()]]];
}

/**
 * English shows the day as the "DD/MM/YYYY" text itself. Arabic writes it in words, so there the
 * names of the weekday and the month are looked for, wherever they stand in the text.
 */
async function expectDayWritten(text: string, day: string, { lang }: Language) {
  if (lang === 'en') expect(text).toContain(day);
  else for (const name of arabicNames(day)) expect(text).toContain(name);
}

// A slot that nobody holds on any seeded day.
const FREE_TIME = slotTime(
  Array.from({ length: SLOTS_PER_DAY }, (_, index) => index + 1).find(
    (slotNo) => !TAKEN_SLOT_NUMBERS.includes(slotNo) && slotNo !== DEMO_BOOKING.slotNo,
  )!,
);

/**
 * Each stage builds on the one before: confirming with nothing chosen brings up the field checks,
 * confirming with a branch and service but no day brings up the alert, and only a day and a time
 * complete the booking. It ends on the dashboard, where walkAppointments begins.
 */
async function walkBooking(page: Page, language: Language): Promise<void> {
  const { texts } = language;
  await openTile(page, texts.home.appointment, texts.navigation.selectDateAndTime);
  // Slots are recognised by a name starting with a time such as 09:30, which holds in both
  // languages.
  const slots = page.getByRole('button', { name: /^\d\d:\d\d/ });
  await shown(slots.first());
  await button(page, texts.booking.confirmLabel).click();
  // Several fields can raise an alert at once, so the one about the branch is picked by its text.
  await shown(page.getByRole('alert').filter({ hasText: texts.booking.branchRequired }).first());
  await expectReadingOrder(slots.nth(0), slots.nth(1), language);
  await expectInLanguage(page, language, { screen: 'booking, its checks' });

  await button(page, texts.booking.branchPlaceholder).click();
  const branches = await shown(page.getByRole('dialog', { name: texts.booking.branchTitle }));
  await expectInLanguage(page, language, { screen: 'booking, the branch picker' });
  await button(branches, FIRST_BRANCH).click();
  await button(page, texts.booking.servicePlaceholder).click();
  const services = await shown(page.getByRole('dialog', { name: texts.booking.serviceTitle }));
  await button(services, FIRST_BRANCH_SERVICES[0]).click();

  await button(page, texts.booking.confirmLabel).click();
  const missing = await alertDialog(page, texts.booking.dateRequired);
  await expectInLanguage(page, language, { screen: 'booking, the missing day' });
  await button(missing, texts.shared.alertOk).click();

  const tomorrow = dayText(1);
  await button(page, texts.booking.datePlaceholder).click();
  const calendar = await shown(page.getByRole('dialog', { name: texts.booking.datePlaceholder }));
  const date = dateOf(tomorrow);
  const month = `${texts.calendar.months[MONTHS[date.getMonth()]]} ${date.getFullYear()}`;
  // If the calendar already shows tomorrow's month, nothing is pressed. On the last day of a month
  // tomorrow belongs to the next one, and after December the year in the heading changes with it.
  while ((await calendar.getByRole('heading', { name: month }).count()) === 0) {
    await button(calendar, texts.calendar.nextMonth).click();
  }
  await expectReadingOrder(
    button(calendar, texts.calendar.previousMonth),
    button(calendar, texts.calendar.nextMonth),
    language,
  );
  await expectInLanguage(page, language, { screen: 'booking, the calendar' });
  // Anchored at both ends, so that day 1 does not also match 10, 21 or 31.
  await calendar
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${date.getDate()}$`) })
    .click();
  await button(calendar, texts.shared.confirm).click();
  await gone(calendar);
  // Once a day is chosen, the field's name holds its label and the value. The template is cut just
  // before {{value}}, leaving the part known beforehand to match as a prefix; it must therefore
  // contain {{value}}. Escaping keeps any punctuation in the label from acting as a pattern.
  const named = texts.shared.fieldValue.replace('{{field}}', texts.booking.datePlaceholder);
  const field = page.getByRole('button', {
    name: new RegExp(`^${escaped(named.slice(0, named.indexOf('{{value}}')))}`),
  });
  await expectDayWritten(await (await shown(field)).innerText(), tomorrow, language);

  // FREE_TIME avoids the slots taken in the seed and the demo booking's own, so the booking cannot
  // clash with either.
  await page.getByRole('button', { name: FREE_TIME, exact: true }).click();
  await button(page, texts.booking.confirmLabel).click();
  const popup = await alertDialog(page, texts.shared.successTitle);
  await shown(popup.getByText(texts.booking.doneBody, { exact: true }));
  await expectInLanguage(page, language, { screen: 'booking, its success' });
  await button(popup, texts.shared.popupOk).click();
  await shown(dashboard(page, language));
}

async function walkAppointments(page: Page, language: Language): Promise<void> {
  const { texts } = language;
  await openTile(page, texts.home.deleteAppointment, texts.navigation.deleteRequest);
  const seeded = dayText(DEMO_BOOKING.dayOffset);
  // The row's accessible name starts with the "DD/MM/YYYY" day in both languages, while its
  // visible text follows the language; hence the row is found by the one and checked by the other.
  const rows = page.getByRole('button', { name: new RegExp(`^${escaped(seeded)} `) });
  await expectDayWritten(await (await shown(rows.first())).innerText(), seeded, language);
  await expectInLanguage(page, language, { screen: 'appointments' });

  await rows.first().click();
  const question = await alertDialog(page, texts.appointments.confirmTitle);
  await expectReadingOrder(
    button(question, texts.appointments.keep),
    button(question, texts.appointments.remove),
    language,
  );
  await expectInLanguage(page, language, { screen: 'appointments, the delete dialog' });
  // Answered by keyboard: the dialog's buttons are reached by their names in the language.
  await tabTo(page, texts.appointments.keep);
  await page.keyboard.press('Enter');
  await gone(question);
  // Keep was the answer, so the appointment must still be listed.
  await shown(rows.first());
}

async function walkQrCard(session: AppSession, language: Language): Promise<void> {
  const { page } = session;
  // The walk before this one ends on the appointments screen, which has no tiles.
  await backHome(session, language);
  await openTile(page, language.texts.home.qrCode, language.texts.navigation.qrCode);
  const picture = await shown(page.getByRole('img', { name: language.texts.qrCode.picture }));
  // The code reads the same in both directions: it is never mirrored.
  expect(await picture.evaluate((node) => getComputedStyle(node).transform)).toBe('none');
  await expectInLanguage(page, language, { screen: 'the QR card' });
}

/** The counters of a token the stand-in issues, followed until few are ahead of it. */
async function walkCounters(session: AppSession, language: Language): Promise<void> {
  const { page, backOffice } = session;
  const { texts } = language;
  // The token is issued by the back office, not through the app, so the page learns of it from its
  // address alone. Encoding keeps characters of the identifier from being read as part of the
  // query.
  const { tokenGuid, tokenNo } = await backOffice.issueToken();
  await page.goto(`${session.url}/home/counters?Token_GUID=${encodeURIComponent(tokenGuid)}`);
  const table = await shown(page.getByRole('table', { name: texts.counters.table }));
  await expectReadingOrder(
    table.getByRole('columnheader', { name: texts.counters.counterNo }),
    table.getByRole('columnheader', { name: texts.counters.currentNumber }),
    language,
  );
  // The row is found by its header, then the number by an exact cell: token 5 must not be
  // satisfied by 15 or 50.
  const yourNumber = page
    .getByRole('table', { name: texts.counters.place })
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: texts.counters.yourNumber }) });
  await shown(yourNumber.getByRole('cell', { name: String(tokenNo), exact: true }));
  await expectInLanguage(page, language, { screen: 'counters' });

  // The queue is called down one step at a time and counted again after each, stopping at the
  // first count of 3 or fewer; a queue already that short is left alone. The page is not reloaded
  // afterwards, so the notice has to appear on the counters already open.
  while ((await standInAhead(session, tokenNo)) > 3) await backOffice.advance(1);
  await waitOnePeriod(page);
  await shown(page.getByText(texts.counters.nearTitle, { exact: true }));
  await expectInLanguage(page, language, { screen: 'counters, the turn near' });
}

async function walkContact(session: AppSession, language: Language): Promise<void> {
  const { page } = session;
  await page.goto(`${session.url}/home/contact-us`);
  await shown(page.getByText(language.texts.contact.address, { exact: true }));
  await expectInLanguage(page, language, { screen: 'contact us' });
}

/** A customer still waiting for approval, then the scanner of a browser that refuses the camera. */
async function walkPopupAndScanner(language: Language): Promise<void> {
  // Needs an app of its own, because the camera's refusal is set at launch. It is put on the list
  // at once, so that it is closed even if a later step fails.
  const session = await launchApp({
    locale: language.locale,
    camera: { codes: () => ['no code'], allowed: false },
  });
  sessions.push(session);
  const { page } = session;
  const { texts } = language;
  const pending = DEMO_CUSTOMERS.find((customer) => customer.status === LOGIN_STATE.pending)!;
  await signIn(page, language, pending);
  const popup = await alertDialog(page, texts.home.approvalPendingTitle);
  await expectInLanguage(page, language, { screen: 'the dashboard, approval pending' });
  // Closing this popup signs the customer out, which brings back the sign-in form that the
  // approved customer fills in next.
  await button(popup, texts.shared.popupOk).click();

  await signIn(page, language);
  await openTile(page, texts.home.qrCodeScanner, texts.navigation.qrCodeScanner);
  await shown(page.getByText(texts.scanner.refusedInBrowser, { exact: true }));
  await expectInLanguage(page, language, { screen: 'the scanner, camera refused' });
}

test.each(LANGUAGES)(
  'in $name every customer screen and its dialogs show in the language and its direction',
  async (language) => {
    const session = await launchApp({ locale: language.locale });
    sessions.push(session);
    const { page } = session;
    // Replaces the page's timers with ones the test can move on. Installed before signing in, so
    // that the screens walked afterwards run on it, the counters among them.
    await page.clock.install();
    await signIn(page, language);
    await shown(dashboard(page, language));
    const { texts } = language;
    await expectReadingOrder(
      button(page, texts.home.appointment),
      button(page, texts.home.qrCode),
      language,
    );
    await expectInLanguage(page, language, { screen: 'the dashboard' });

    // The order matters: booking starts on the dashboard and returns to it for the appointments.
    // The QR card, counters and contact page are then reached by address, and the last walk has
    // its own app.
    await walkBooking(page, language);
    await walkAppointments(page, language);
    await walkQrCard(session, language);
    await walkCounters(session, language);
    await walkContact(session, language);
    await walkPopupAndScanner(language);
  },
  // A dozen screens, two phones and a queue called down, on a busy machine.
  400_000,
);
