// One command from a fresh checkout: install, build the web app, run the stand-in serving it.
import { spawn } from 'node:child_process';

import { ensureInstalled } from './ensure-install.mjs';
import { ensureWebBundle, ROOT } from './web-bundle.mjs';

ensureInstalled();
ensureWebBundle();

// Node itself with tsx's loader, not npx: a wrapper in between would not pass signals on.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  // The stand-in closes its database on the signal; wait for it rather than exit first.
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
