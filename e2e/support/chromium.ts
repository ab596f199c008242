// Finds the machine's own Chromium; the suite never downloads a browser.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_MISSING =
  "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH";

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function onPath(command: string): string | undefined {
  const folders: string[] = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return folders.map((folder) => join(folder, command)).find(existsSync);
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`${CHROMIUM_MISSING} (CHROMIUM_PATH=${configured})`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}

export interface LaunchOptions {
  /** A Y4M video that the browser plays in a loop as its camera, and the customer's answer
   * when a page asks to use it. */
  fakeCamera?: { video: string; allowed: boolean };
}

const cameraArgs = ({ video, allowed }: NonNullable<LaunchOptions['fakeCamera']>) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
  // Answers the browser's own camera prompt, as the customer would.
  allowed ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny',
];

export function launchChromium({ fakeCamera }: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...(fakeCamera ? cameraArgs(fakeCamera) : [])],
  });
}
