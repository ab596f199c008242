// A camera for the browser: a Y4M video that shows one QR code, which Chromium plays in a loop
// as its camera when launched with the fake-capture flags.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QUIET_ZONE, qrModules } from '../../server/data/pictures';

const WIDTH = 640;
const HEIGHT = 480;
const DARK = 16;
const LIGHT = 235;
const GREY = 128;
const FRAMES = 2;

/** The Y plane of one frame: the code's modules dark on light, centred, as large as fits. */
function lumaOf(text: string): Buffer {
  const modules = qrModules(text);
  const scale = Math.floor((HEIGHT * 0.8) / (modules.size + 2 * QUIET_ZONE));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.dark(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + column * scale;
        luma.fill(DARK, start, start + scale);
      }
    }
  }
  return luma;
}

/** Writes a video of the code and gives its path. */
export function qrCodeVideo(text: string): string {
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    lumaOf(text),
    Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, GREY),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'orvani-camera-')), 'camera.y4m');
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}
