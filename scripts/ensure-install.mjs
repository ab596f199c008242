// Installs the npm packages of the app and of the stand-in (server/, a package of its own so that
// a phone build never installs a Node database) when they are missing or older than their lock
// files. It imports nothing but Node's own modules: it is what runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGES = [ROOT, join(ROOT, 'server')];

function isAtLeast(version, minimum) {
  const [have, need] = [version, minimum].map((text) => text.split('.').map(Number));
  const differing = need.findIndex((part, index) => have[index] !== part);
  return differing === -1 || have[differing] > need[differing];
}

function requireSupportedNode() {
  const wanted = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).engines.node;
  if (!isAtLeast(process.versions.node, wanted.replace('>=', ''))) {
    throw new Error(
      `Node.js ${wanted} is needed (React Native's tools); this is ${process.version}.`,
    );
  }
}

function isInstalled(folder) {
  // npm writes this file last, with what it installed; a lock file changed since means more to do.
  const marker = join(folder, 'node_modules', '.package-lock.json');
  const lock = join(folder, 'package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

export function ensureInstalled() {
  requireSupportedNode();
  for (const folder of PACKAGES.filter((candidate) => !isInstalled(candidate))) {
    console.log(`Installing npm packages in ${folder} …`);
    // `ci` installs exactly what the lock file says and never rewrites it.
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: folder,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error('npm ci failed; see the output above.');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
