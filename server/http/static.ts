// Serves the built web app: each file read and compressed once, then answered from memory.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ttf',
  '.wasm',
  '.txt',
]);

interface CachedFile {
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  cacheControl: string;
}

// Scripts and pictures carry a hash of their content in their names, so they never go stale.
const HASHED = [`_expo${sep}static${sep}`, `assets${sep}`];

function cacheControlFor(relative: string): string {
  if (HASHED.some((folder) => relative.startsWith(folder)))
    return 'public, max-age=31536000, immutable';
  return relative === 'index.html' ? 'no-cache' : 'public, max-age=300';
}

function load(root: string, relative: string): CachedFile {
  const extension = extname(relative).toLowerCase();
  const raw = readFileSync(resolve(root, relative));
  const file: CachedFile = {
    type: TYPES[extension] ?? 'application/octet-stream',
    raw,
    cacheControl: cacheControlFor(relative),
  };
  if (COMPRESSIBLE.has(extension) && raw.length > 512) {
    file.br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
    file.gzip = gzipSync(raw, { level: 9 });
  }
  return file;
}

function pickEncoding(request: IncomingMessage, file: CachedFile): 'br' | 'gzip' | undefined {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (file.br && /\bbr\b/.test(accepted)) return 'br';
  if (file.gzip && /\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

/** The file under `root` that a URL path names, or nothing when it leaves the root or is none. */
function fileUnder(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(root, `.${decoded}`);
  if (!full.startsWith(root + sep)) return undefined;
  try {
    return statSync(full).isFile() ? full.slice(root.length + 1) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * CSP sources for the scripts written into the app's page itself (the launch screen's, which
 * must run before the bundle arrives), so the policy allows those and no other inline script.
 */
export function inlineScriptSources(webRoot: string): string[] {
  const page = resolve(webRoot, 'index.html');
  if (!existsSync(page)) return [];
  return [...readFileSync(page, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
}

export function createStaticSite(webRoot: string) {
  const root = resolve(webRoot);
  const cache = new Map<string, CachedFile>();
  const cached = (relative: string) => {
    let file = cache.get(relative);
    if (file === undefined) {
      file = load(root, relative);
      cache.set(relative, file);
    }
    return file;
  };

  /** Answers a GET or HEAD; unknown paths get the app's page, which routes on its own. */
  return function serve(
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
  ): void {
    const relative = fileUnder(root, pathname) ?? 'index.html';
    let file: CachedFile;
    try {
      file = cached(relative);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const encoding = pickEncoding(request, file);
    const body = encoding === 'br' ? file.br! : encoding === 'gzip' ? file.gzip! : file.raw;
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': file.cacheControl,
      ...(file.br ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}
