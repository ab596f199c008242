// Builds the web bundle into dist/ when it is missing or older than what it is built from.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_ROOT = join(ROOT, 'dist');
const SOURCES = ['src', 'index.ts', 'app.json', 'package-lock.json', 'babel.config.js'];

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
const require = createRequire(import.meta.url);
const ZXING_READER = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
  paths: [dirname(require.resolve('barcode-detector'))],
});

function copyCodeReader() {
  copyFileSync(ZXING_READER, join(WEB_ROOT, 'zxing_reader.wasm'));
}

export function webBundleIsStale() {
  const index = join(WEB_ROOT, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => {
    const path = join(ROOT, source);
    return existsSync(path) && newestChange(path) > built;
  });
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
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
  copyCodeReader();
}
