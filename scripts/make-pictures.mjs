// Draws the app's pictures from the SVG sources below and writes them as PNG files under
// src/Assets/images. Run `node scripts/make-pictures.mjs` after changing a drawing; it needs
// Chromium on PATH (or CHROMIUM_PATH) and reaches nothing off the machine.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'Assets', 'images');

const BLUE = '#007ec4';
const DEEP_BLUE = '#005a8f';
const PALE_BLUE = '#d8ecf8';
const RED = '#ca2629';

// The exchange mark: a coin between two arrows that chase each other round it, drawn in a box of
// 260 units. The mono form is one colour with the coin's arrows cut out of it, for the places
// where the system keeps only the shape (Android's themed icons and notification icons).
const MARK_BOX = 260;

const markArrows = (colour) => `
  <g fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round">
    <path d="M 40 112 A 92 92 0 0 1 196 62"/>
    <path d="M 220 148 A 92 92 0 0 1 64 198"/>
  </g>
  <polygon points="214,38 222,92 172,76" fill="${colour}"/>
  <polygon points="46,222 38,168 88,184" fill="${colour}"/>`;

const coinArrows = (colour) => `
  <g fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
    <path d="M 98 114 H 160 M 146 100 L 160 114 L 146 128"/>
    <path d="M 162 146 H 100 M 114 132 L 100 146 L 114 160"/>
  </g>`;

const colourMark = `
  <defs>
    <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2aa3e6"/>
      <stop offset="1" stop-color="${DEEP_BLUE}"/>
    </linearGradient>
  </defs>
  ${markArrows(BLUE)}
  <circle cx="130" cy="130" r="62" fill="url(#coin)"/>
  <circle cx="130" cy="130" r="52" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>
  ${coinArrows('#ffffff')}`;

const monoMark = (colour) => `
  <defs>
    <mask id="cut">
      <rect width="${MARK_BOX}" height="${MARK_BOX}" fill="#ffffff"/>
      ${coinArrows('#000000')}
    </mask>
  </defs>
  ${markArrows(colour)}
  <circle cx="130" cy="130" r="62" fill="${colour}" mask="url(#cut)"/>`;

/**
 * The mark on a square canvas of `size` px, scaled so that its box takes `share` of the side,
 * centred, over `background` (none: transparent).
 */
function framed(mark, { size, share = 1, background }) {
  const scale = (size * share) / MARK_BOX;
  const offset = (size - MARK_BOX * scale) / 2;
  const ground = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${ground}
  <g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g>
</svg>`;
}

// The mark reaches 0.96 of its half box from the centre (the arrow heads). An adaptive icon's
// mask may leave only the middle circle of two thirds of the side, so the box takes 0.62 of it.
const ADAPTIVE_SHARE = 0.62;
// Store icons and install icons have no transparency; rounded masks leave the middle 80 %.
const SQUARE_ICON_SHARE = 0.72;

const APP_PICTURES = [
  ['logo.png', framed(colourMark, { size: MARK_BOX })],
  [
    'app/icon.png',
    framed(colourMark, { size: 1024, share: SQUARE_ICON_SHARE, background: '#ffffff' }),
  ],
  ['app/adaptive-icon.png', framed(colourMark, { size: 1024, share: ADAPTIVE_SHARE })],
  [
    'app/adaptive-icon-mono.png',
    framed(monoMark('#000000'), { size: 1024, share: ADAPTIVE_SHARE }),
  ],
  ['app/splash-icon.png', framed(colourMark, { size: 1024 })],
  ['app/notification-icon.png', framed(monoMark('#ffffff'), { size: 96, share: 0.9 })],
  [
    'web/icon-192.png',
    framed(colourMark, { size: 192, share: SQUARE_ICON_SHARE, background: '#ffffff' }),
  ],
  [
    'web/icon-512.png',
    framed(colourMark, { size: 512, share: SQUARE_ICON_SHARE, background: '#ffffff' }),
  ],
];

// Flat translucent waves over a vertical wash: smooth to the eye and small as a PNG.
const background = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e9f5fc"/>
      <stop offset="0.55" stop-color="#c3e2f5"/>
      <stop offset="1" stop-color="#7fbfe6"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#wash)"/>
  <circle cx="660" cy="120" r="260" fill="#ffffff" fill-opacity="0.35"/>
  <circle cx="60" cy="420" r="180" fill="${BLUE}" fill-opacity="0.06"/>
  <path d="M0 930 C 180 860 330 1010 520 950 C 640 912 700 860 750 870 V1334 H0 Z" fill="${BLUE}" fill-opacity="0.18"/>
  <path d="M0 1060 C 200 990 380 1130 560 1070 C 660 1036 720 1010 750 1016 V1334 H0 Z" fill="${BLUE}" fill-opacity="0.22"/>
  <path d="M0 1190 C 220 1130 420 1240 750 1160 V1334 H0 Z" fill="${DEEP_BLUE}" fill-opacity="0.25"/>
</svg>`;

const alertIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M32 5 L60 55 Q62 59 57 59 H7 Q2 59 4 55 Z" fill="${RED}" stroke="${RED}" stroke-width="4" stroke-linejoin="round"/>
  <rect x="28.5" y="21" width="7" height="22" rx="3.5" fill="#ffffff"/>
  <circle cx="32" cy="50" r="4" fill="#ffffff"/>
</svg>`;

const calendarCells = [0, 1, 2, 3]
  .flatMap((column) => [0, 1, 2].map((row) => [column, row]))
  .map(([column, row]) => {
    const fill = column === 2 && row === 1 ? RED : PALE_BLUE;
    return `<rect x="${26 + column * 20}" y="${62 + row * 16}" width="14" height="11" rx="2" fill="${fill}"/>`;
  })
  .join('');

const calendar = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect x="14" y="22" width="100" height="94" rx="12" fill="#ffffff" stroke="${BLUE}" stroke-width="6"/>
  <path d="M14 34 Q14 22 26 22 H102 Q114 22 114 34 V50 H14 Z" fill="${BLUE}"/>
  <rect x="36" y="10" width="9" height="24" rx="4.5" fill="${DEEP_BLUE}"/>
  <rect x="83" y="10" width="9" height="24" rx="4.5" fill="${DEEP_BLUE}"/>
  ${calendarCells}
</svg>`;

// A fixed pattern, not a readable code: three finder squares and a seeded scatter of modules.
function qrModules(size, seed) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const inFinder = (x, y) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  const cells = [];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      if (!inFinder(x, y) && next() < 0.48) cells.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return cells.join('');
}

function finder(x, y) {
  return `<rect x="${x}" y="${y}" width="7" height="7" fill="#1b2a38"/>
    <rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#ffffff"/>
    <rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#1b2a38"/>`;
}

const qrCode = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="-2 -2 25 25" shape-rendering="crispEdges">
  <rect x="-2" y="-2" width="25" height="25" rx="2" fill="#ffffff"/>
  <path d="${qrModules(21, 7)}" fill="#1b2a38"/>
  ${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}
</svg>`;

const scanner = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <g fill="none" stroke="${BLUE}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
    <path d="M14 40 V22 Q14 14 22 14 H40"/>
    <path d="M88 14 H106 Q114 14 114 22 V40"/>
    <path d="M114 88 V106 Q114 114 106 114 H88"/>
    <path d="M40 114 H22 Q14 114 14 106 V88"/>
  </g>
  <g fill="${DEEP_BLUE}">
    <rect x="34" y="34" width="18" height="18" rx="2"/>
    <rect x="76" y="34" width="18" height="18" rx="2"/>
    <rect x="34" y="76" width="18" height="18" rx="2"/>
    <rect x="62" y="62" width="8" height="8"/>
    <rect x="78" y="78" width="8" height="8"/>
    <rect x="88" y="66" width="6" height="6"/>
  </g>
  <rect x="8" y="60" width="112" height="7" rx="3.5" fill="${RED}"/>
</svg>`;

const bin = `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect x="50" y="12" width="28" height="12" rx="4" fill="none" stroke="${DEEP_BLUE}" stroke-width="6"/>
  <rect x="18" y="22" width="92" height="12" rx="6" fill="${BLUE}"/>
  <path d="M28 40 H100 L94 110 Q93 118 85 118 H43 Q35 118 34 110 Z" fill="${BLUE}"/>
  <g stroke="#ffffff" stroke-width="6" stroke-linecap="round">
    <path d="M48 54 L50 104"/>
    <path d="M64 54 V104"/>
    <path d="M80 54 L78 104"/>
  </g>
</svg>`;

const PICTURES = [
  ...APP_PICTURES,
  ['background.png', background],
  ['R_Alert_64.png', alertIcon],
  ['Icons/calendar2.png', calendar],
  ['Icons/QRcode.png', qrCode],
  ['Icons/update.png', scanner],
  ['Icons/delete.png', bin],
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, svg] of PICTURES) {
      const width = Number(/width="(\d+)"/.exec(svg)[1]);
      const height = Number(/height="(\d+)"/.exec(svg)[1]);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.trim()}</body></html>`,
      );
      const target = join(IMAGES, file);
      if (!existsSync(dirname(target))) mkdirSync(dirname(target), { recursive: true });
      await page.screenshot({
        path: target,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      process.stdout.write(`${file} ${width}x${height}\n`);
    }
  } finally {
    await browser.close();
  }
}

await main();
