import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** Types worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.ico']);

/** The bundler names a file after its content (`index-<hash>.js`, `font.<hash>.ttf`): such a file never changes. */
const CONTENT_NAMED = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, and any file not named after its content, is asked for again on every start. */
const ALWAYS_ASKED = 'no-cache';

type Coding = 'br' | 'gzip';

const compressors: Record<Coding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 9 is most of brotli's gain at a small part of quality 11's time.
  br: (data) => promisify(brotliCompress)(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** The compressed copy of each file in each coding, made once per version of the file, off the event loop. */
const compressed = new Map<string, { readonly version: string; readonly body: Promise<Buffer> }>();

function compressedCopy(file: string, coding: Coding, stat: { size: number; mtimeMs: number }): Promise<Buffer> {
  const key = `${coding}:${file}`;
  const version = `${stat.size}:${stat.mtimeMs}`;
  const kept = compressed.get(key);
  if (kept?.version === version) return kept.body;
  const body = readFile(file).then(compressors[coding]);
  compressed.set(key, { version, body });
  // A file that could not be read or compressed is tried again next time.
  body.catch(() => {
    if (compressed.get(key)?.body === body) compressed.delete(key);
  });
  return body;
}

/** The coding the browser takes that this file gets, brotli first. */
function codingFor(req: IncomingMessage, ext: string): Coding | null {
  if (!COMPRESSIBLE.has(ext)) return null;
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^\s*q=0(\.0*)?\s*$/.test(q))
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Serves the web export; any address that is no file gets index.html, the app's own routes.
 * Scripts and other text go compressed when the browser takes it; files named after their
 * content are cached for good, the page never without asking.
 */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const pathname = new URL(req.url ?? '/', 'http://app').pathname;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : path.join(root, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The web app has not been built: run "npm run web:export".');
    return;
  }
  const ext = path.extname(file).toLowerCase();
  const stat = statSync(file);
  const headers: Record<string, string> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': CONTENT_NAMED.test(path.basename(file)) ? IMMUTABLE : ALWAYS_ASKED,
  };
  if (COMPRESSIBLE.has(ext)) headers.vary = 'accept-encoding';
  const coding = codingFor(req, ext);
  if (!coding) {
    res.writeHead(200, { ...headers, 'content-length': String(stat.size) });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  compressedCopy(file, coding, stat).then(
    (body) => {
      res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
    },
    () => {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('This page could not be loaded. Try again.');
    },
  );
}
