// Builds the web bundle into dist/ when it is missing or older than what it is built from, and
// makes the page installable: a web manifest with the app's name, icon and colour (the icons are
// drawn by scripts/make-pictures.mjs).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_ROOT = join(ROOT, 'dist');
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'scripts/web-bundle.mjs',
];

const IMAGES = join(ROOT, 'src', 'Assets', 'images');
const ICONS = join(IMAGES, 'web');
const ICON_SIZES = [192, 512];
const THEME_COLOR = '#007ec4';

const MANIFEST = {
  name: 'Orvani',
  short_name: 'Orvani',
  description: 'Halvane Exchange for your phone',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: THEME_COLOR,
  icons: ICON_SIZES.map((size) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any maskable',
  })),
};

// What a phone browser needs to size the page, colour its bars and offer to install the app.
const HEAD = [
  '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
  `<meta name="theme-color" content="${THEME_COLOR}" />`,
  `<meta name="description" content="${MANIFEST.description}" />`,
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
].join('\n    ');

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) return newest;
    return Math.max(newest, newestChange(join(path, name)));
  }, stat.mtimeMs);
}

// The camera's code reader decodes with this WebAssembly file; the page fetches it from its own
// origin (the scanner points the reader here), never from a CDN. The copy is the one that the
// installed reader was built with.
// Resolved when it is copied, not when this module loads: the module is read before the packages
// are installed on a fresh checkout.
function copyCodeReader() {
  const require = createRequire(import.meta.url);
  const reader = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
    paths: [dirname(require.resolve('barcode-detector'))],
  });
  copyFileSync(reader, join(WEB_ROOT, 'zxing_reader.wasm'));
}

function webBundleIsStale() {
  const index = join(WEB_ROOT, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => {
    const path = join(ROOT, source);
    return existsSync(path) && newestChange(path) > built;
  });
}

/** The built address of one of the app's pictures, whose name carries a hash of its content. */
function pictureAddress(name) {
  const folder = join(WEB_ROOT, 'assets', 'src', 'Assets', 'images');
  const [stem, extension] = name.split('.');
  const built = readdirSync(folder).find(
    (file) => file.startsWith(`${stem}.`) && file.endsWith(`.${extension}`),
  );
  if (!built) throw new Error(`${name} is missing from the web build`);
  return `/assets/src/Assets/images/${built}`;
}

// Drawn by the browser as soon as the page arrives, while the script still loads: the sign-in
// page's background, logo and empty card where the app draws them. The app replaces it on its
// first render. The logo comes inside the page, and the script starts only once it is on screen
// (see startScript), so the customer sees it however long the script then keeps the phone busy.
// A customer who is signed in goes to the dashboard instead, so for them it is the logo alone on
// white, as on the phone app's splash screen, rather than a flash of the sign-in.
function launchScreen() {
  const page =
    'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;' +
    `padding:16px;background:#e9f5fc url(${pictureAddress('background.png')}) center/cover no-repeat`;
  const card =
    'width:100%;max-width:340px;height:407px;margin-top:10px;background:#fff;' +
    'border-radius:16px;box-shadow:0 3px 8px rgba(0,0,0,.25)';
  const logo = `data:image/png;base64,${readFileSync(join(IMAGES, 'logo.png')).toString('base64')}`;
  return (
    `<div id="launch" style="${page}"><img id="launch-logo" src="${logo}" width="130" ` +
    `height="130" alt="" elementtiming="launch" style="margin-top:10px" />` +
    `<div id="launch-card" style="${card}"></div></div>`
  );
}

/** The built address of the part of the app that loads with `module`, named after it. */
function chunkAddress(module) {
  const folder = join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const built = readdirSync(folder).find((file) => file.startsWith(`${module}-`));
  if (!built) throw new Error(`${module} has no part of its own in the web build`);
  return `/_expo/static/js/web/${built}`;
}

/** A statement that has the browser fetch `href` at once, before anything asks for it. */
const preloadStatement = (href, as, priority) =>
  `var l=document.createElement('link');l.rel='preload';l.as='${as}';l.href='${href}';` +
  `l.setAttribute('fetchpriority','${priority}');document.head.appendChild(l);`;

// The app's own rule for its first language (src/i18n/language.ts): the customer's stored
// choice, else Arabic when it is the browser's first language. An Arabic page takes its language
// and direction before anything is drawn, and fetches its texts beside the bundle.
function arabicStatement() {
  const choice =
    "var c=localStorage.getItem('language');if(c!=='en'&&c!=='ar')" +
    "c=((navigator.languages&&navigator.languages[0])||navigator.language||'')" +
    ".split('-')[0].toLowerCase();";
  const arabicTexts = preloadStatement(chunkAddress('ar'), 'script', 'high');
  return (
    `${choice}if(c==='ar'){document.documentElement.lang='ar';` +
    `document.documentElement.dir='rtl';${arabicTexts}}`
  );
}

// Run in the head, before anything is drawn. For a signed-in customer it leaves the logo alone on
// the launch screen and fetches the signed-in area beside the bundle rather than once the bundle
// has run; for everybody else it fetches the launch screen's background first, ahead of the
// script. Then the page's own style rules.
function launchScript() {
  const signedIn = `/isLoggedIn\\\\?":true/.test(localStorage.getItem('persist:root') || '')`;
  const signedInArea = preloadStatement(chunkAddress('MainNavigator'), 'script', 'low');
  const background = preloadStatement(pictureAddress('background.png'), 'image', 'high');
  return (
    `<script>try{if(${signedIn}){document.documentElement.className='signed-in';` +
    `${signedInArea}}else{${background}}${arabicStatement()}}catch(e){}</script>` +
    // Stronger than the launch screen's own inline style.
    '<style>.signed-in #launch{background:#fff!important}.signed-in #launch-card{display:none}' +
    // React Native Web lays an invisible copy of each picture over its box, for saving and
    // dragging; fitted like the picture shown, it is not read as a distorted one.
    '#root img[draggable=false]{object-fit:cover}</style>'
  );
}

const BUNDLE_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

// Evaluating the bundle holds the page's only thread for a long while on a phone, and a frame
// that is due meanwhile waits for it, so a picture not yet drawn by then would appear only with
// the app. The bundle is therefore fetched at once (preloaded, behind the pictures) but started
// once the browser reports the launch logo painted; where it cannot report that, after the next
// frame. Where nothing will be painted (a tab in the background) it starts at once, and it never
// waits longer than LAUNCH_PATIENCE_MS. Scripts added this way still run in the order given.
const LAUNCH_PATIENCE_MS = 2000;

function startScript(bundles) {
  const start =
    'var started=false;function start(){if(started)return;started=true;' +
    `${JSON.stringify(bundles)}.forEach(function(src){var s=document.createElement('script');` +
    's.src=src;s.async=false;document.body.appendChild(s)})}';
  const nothingToPaint =
    "!document.getElementById('launch-logo')||document.visibilityState==='hidden'";
  const reportsPaint =
    "window.PerformanceObserver&&(PerformanceObserver.supportedEntryTypes||[]).indexOf('element')>=0";
  return (
    `<script>(function(){${start}if(${nothingToPaint})return start();` +
    `if(${reportsPaint})new PerformanceObserver(start).observe({type:'element',buffered:true});` +
    'else requestAnimationFrame(function(){setTimeout(start,0)});' +
    `setTimeout(start,${LAUNCH_PATIENCE_MS})})()</script>`
  );
}

/** Expo's bundle tags, replaced by preloads in the head and the script that starts them. */
function startAfterLaunch(html) {
  const bundles = [...html.matchAll(BUNDLE_SCRIPT)].map(([, src]) => src);
  const preloads = bundles.map(
    (src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`,
  );
  return html
    .replace(BUNDLE_SCRIPT, '')
    .replace('<title>', `${preloads.join('\n    ')}\n    <title>`)
    .replace('</body>', `${startScript(bundles)}\n</body>`);
}

/**
 * Expo's page template, with its outdated viewport and a misspelt attribute replaced, and the
 * launch screen in the root element, drawn before the bundle runs.
 */
function completePage(html, launch) {
  return startAfterLaunch(
    html
      .replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '')
      .replace(/<meta name="viewport"[^>]*>/, `${HEAD}\n    ${launch.script}`)
      .replace('<div id="root"></div>', `<div id="root">${launch.screen}</div>`),
  );
}

function addInstallability() {
  const index = join(WEB_ROOT, 'index.html');
  const launch = { screen: launchScreen(), script: launchScript() };
  writeFileSync(index, completePage(readFileSync(index, 'utf8'), launch));
  writeFileSync(join(WEB_ROOT, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2));
  mkdirSync(join(WEB_ROOT, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(join(ICONS, `icon-${size}.png`), join(WEB_ROOT, 'icons', `icon-${size}.png`));
  }
}

export function ensureWebBundle({ env = {} } = {}) {
  if (!webBundleIsStale()) {
    if (!existsSync(join(WEB_ROOT, 'zxing_reader.wasm'))) copyCodeReader();
    return;
  }
  console.log('Building the web app into dist/ …');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    // Tree shaking leaves out what no screen uses of the big libraries (React Native Web's
    // every component, the animation library's worklets), which the page would otherwise
    // download and run before it can show anything.
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      ...env,
    },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
  copyCodeReader();
  addInstallability();
}
