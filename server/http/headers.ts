// What every answer tells the browser about itself: its own origin only, no inline script but
// the page's own by its hash, no framing, no guessing of types, no referrer sent onwards.
import type { ServerResponse } from 'node:http';

// React Native Web writes its styles at run time, and the scanner's code reader is WebAssembly.
// The page's inline scripts are allowed by their digests, so nothing injected can run.
const webAppPolicy = (inlineScripts: readonly string[]) =>
  [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');

const CONSOLE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  "connect-src 'self'",
  'img-src data:',
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Sets the headers of every answer. `inlineScripts` are CSP sources (`'sha256-…'`) of the
 * scripts that the web app's page carries in itself; the policies are written once, here.
 */
export function createSecurityHeaders(inlineScripts: readonly string[]) {
  const appPolicy = webAppPolicy(inlineScripts);
  return (response: ServerResponse, forConsole: boolean): void => {
    response.setHeader('Content-Security-Policy', forConsole ? CONSOLE_POLICY : appPolicy);
    response.setHeader('X-Frame-Options', 'DENY');
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Referrer-Policy', 'no-referrer');
  };
}
