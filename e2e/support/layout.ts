// How a screen sits on the phone: inside its width, and its dialogs wholly on it.
import type { Locator, Page } from 'playwright-core';

import { shown } from './wait';

/** The page never scrolls sideways: it is exactly as wide as the phone's screen. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBe(innerWidth);
}

export async function expectInsideScreen(page: Page, locator: Locator): Promise<void> {
  const box = await (await shown(locator)).boundingBox();
  const { width, height } = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(height);
}
