// What a customer does on the way to and on the booking screen, step by step as on a phone.
import type { Locator, Page } from 'playwright-core';

import { dayAfter } from '../../server/domains/booking';
import { DEMO_CUSTOMERS } from './harness';
import { shown } from './wait';

export const [approved] = DEMO_CUSTOMERS;
export const FIRST_BRANCH = 'Deira Main Branch';
export const FIRST_BRANCH_SERVICES = [
  'Currency Exchange',
  'Remittance',
  'Account Opening',
  'Salary Card',
];

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** A day counted from today, as the app writes it: "DD/MM/YYYY". */
export const dayText = (offset: number): string => dayAfter(Date.now(), offset).shown;

export async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await button(page, tile).click();
  await shown(page.getByRole('heading', { name: title, exact: true }));
}

export const openBooking = (page: Page) => openTile(page, 'Appointment', 'Select Date and Time');

/** The closed field of a picker or of the date field, empty or filled. */
export const fieldButton = (page: Page, placeholder: string) =>
  page.getByRole('button', { name: new RegExp(`^${placeholder}(, |$)`) });

export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

export async function pick(page: Page, placeholder: string, title: string, entry: string) {
  await fieldButton(page, placeholder).click();
  await button(await shown(dialog(page, title)), entry).click();
}

export const pickBranch = (page: Page, branch = FIRST_BRANCH) =>
  pick(page, 'Agent Branch', 'Select Agent Branch', branch);

export const pickService = (page: Page, service = FIRST_BRANCH_SERVICES[0]) =>
  pick(page, 'Select Service', 'Select Service', service);

/** Opens the calendar, turns to the day's month and confirms the day. */
export async function pickDay(page: Page, day: string): Promise<void> {
  await fieldButton(page, 'Select Appointment Date').click();
  const calendar = await shown(dialog(page, 'Select Appointment Date'));
  const [, month, year] = day.split('/').map(Number);
  const monthName = new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'long' });
  const heading = `${monthName} ${year}`;
  while ((await calendar.getByRole('heading', { name: heading }).count()) === 0) {
    await button(calendar, 'Next month').click();
  }
  await button(calendar, day).click();
  await button(calendar, 'Confirm').click();
  await shown(fieldButton(page, `Select Appointment Date, ${day}`));
}

/** A slot by its time; one that is taken or has passed says so after it. */
export const slotButton = (page: Page, time: string) =>
  page.getByRole('button', { name: new RegExp(`^${time}(, (taken|passed))?$`) });

export const isPressed = async (locator: Locator) =>
  (await locator.getAttribute('aria-pressed')) === 'true';

/** The alert the platform would show, as the web app draws it, with its one button pressed. */
export async function answerAlert(page: Page, title: string, buttonName: string) {
  const alert = await shown(page.getByRole('alertdialog', { name: title }));
  await button(alert, buttonName).click();
}

/** Chooses the first branch and its first service, the day and the time slot. */
export async function chooseAll(page: Page, choice: { day: string; time: string }) {
  await pickBranch(page);
  await pickService(page);
  await pickDay(page, choice.day);
  await slotButton(page, choice.time).click();
}

export async function bookThroughScreen(page: Page, choice: { day: string; time: string }) {
  await chooseAll(page, choice);
  await button(page, 'Confirm').click();
}
