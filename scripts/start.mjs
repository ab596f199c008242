// One command from a fresh checkout: install, build the web app, run the stand-in serving it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();
// Only now that the packages are there: building the web app needs them.
const { ensureWebBundle, ROOT } = await import('./web-bundle.mjs');
ensureWebBundle();

// Node itself with the stand-in's TypeScript loader, not npx: a wrapper in between would not
// pass signals on.
const SERVER = join(ROOT, 'server');
const loader = pathToFileURL(createRequire(join(SERVER, 'package.json')).resolve('tsx'));
const server = spawn(process.execPath, ['--import', loader.href, join(SERVER, 'index.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  // The stand-in closes its database on the signal; wait for it rather than exit first.
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
