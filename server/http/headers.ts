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

/** Puts headers, given as a flat list of names and values, on an answer. */
export function setHeaders(response: ServerResponse, headers: readonly string[]): void {
  for (let at = 0; at < headers.length; at += 2) response.setHeader(headers[at], headers[at + 1]);
}

/**
 * The headers of every answer. `inlineScripts` are CSP sources (`'sha256-…'`) of the scripts
 * that the web app's page carries in itself; the policies are written once, here. `set` puts
 * them on an answer; `list` gives them as a flat list of names and values, for answers that
 * write every header in one go (the cheaper way, taken by the SOAP service).
 */
export function createSecurityHeaders(inlineScripts: readonly string[]) {
  const listFor = (policy: string) => [
    'Content-Security-Policy',
    policy,
    'X-Frame-Options',
    'DENY',
    'X-Content-Type-Options',
    'nosniff',
    'Referrer-Policy',
    'no-referrer',
  ];
  const lists = { app: listFor(webAppPolicy(inlineScripts)), console: listFor(CONSOLE_POLICY) };
  const list = (forConsole: boolean): readonly string[] => (forConsole ? lists.console : lists.app);
  return {
    list,
    set: (response: ServerResponse, forConsole: boolean) => setHeaders(response, list(forConsole)),
  };
}
