// Builds the web app once for the whole browser suite and makes sure a browser is there to drive
// it. A missing Chromium fails the run: a skipped browser suite would pass unnoticed.
import { findChromium } from './chromium';

export default async function globalSetup(): Promise<void> {
  findChromium();
  const { ensureWebBundle, WEB_ROOT } = await import('../../scripts/web-bundle.mjs');
  ensureWebBundle();
  // Test workers start after this and inherit the environment, so they serve the same build.
  process.env.ORVANI_WEB_ROOT = WEB_ROOT;
}
