// Moving about a screen with the keyboard alone, as a customer without a pointer does.
import type { Page } from 'playwright-core';

/** What has the keyboard focus, by its accessible name as a screen reader would say it. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });

/** Presses Tab until the control named `name` (or a name it matches) has the focus. */
export async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const matches = (focused: string) =>
    typeof name === 'string' ? focused === name : name.test(focused);
  for (let stop = 0; stop < 30; stop++) {
    await page.keyboard.press('Tab');
    if (matches(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** The names of the next `count` Tab stops. */
export async function tabStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let stop = 0; stop < count; stop++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}
