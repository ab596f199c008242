// A camera for the browser: a Y4M video that shows QR codes one after the other, which Chromium
// plays in a loop as its camera when launched with the fake-capture flags.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QUIET_ZONE, qrModules } from '../../server/data/pictures';

const WIDTH = 640;
const HEIGHT = 480;
const DARK = 16;
const LIGHT = 235;
const GREY = 128;
/** How long each code stays in view, at the video's ten frames a second. */
const FRAMES_PER_CODE = 15;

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

const frameOf = (text: string) =>
  Buffer.concat([
    Buffer.from('FRAME\n'),
    lumaOf(text),
    Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, GREY),
  ]);

/** Writes a video of the codes, each held up for a while in turn, and gives its path. */
export function qrCodeVideo(texts: readonly string[]): string {
  const frames = texts.flatMap((text) => {
    const frame = frameOf(text);
    // One code alone needs no more than a frame or two of the loop.
    return Array.from({ length: texts.length === 1 ? 2 : FRAMES_PER_CODE }, () => frame);
  });
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'orvani-camera-')), 'camera.y4m');
  writeFileSync(path, Buffer.concat([header, ...frames]));
  return path;
}
