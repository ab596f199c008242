// Jest has no web-first assertions: these wait for the page the way a customer would, then
// let Jest's own matchers state what was expected.
import type { Locator } from 'playwright-core';

// Generous, for a busy machine (a first load of the app among a dozen browsers at work took over
// 30 s): a wait that is met returns at once, so only a failure waits it out.
const PATIENCE_MS = 60_000;

export async function shown(locator: Locator): Promise<Locator> {
  await locator.waitFor({ state: 'visible', timeout: PATIENCE_MS });
  return locator;
}

export async function gone(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'hidden', timeout: PATIENCE_MS });
}

/** Retries an assertion until it holds or the patience runs out, then fails with its error. */
export async function eventually(assertion: () => unknown, timeoutMs = PATIENCE_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
