/*
 * Answers a request path with a file under the root folder, streamed with a type chosen by its
 * extension, and falls back to index.html, or to a plain 404 when even that is absent.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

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

/** Serves the web export; any address that is no file gets index.html, the app's own routes. */
export function serveStatic(root: string, pathname: string, res: ServerResponse): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; "/" then resolves to the root folder,
    // which is no file, so index.html answers.
    decoded = '/';
  }
  // The leading dot keeps the path relative; an absolute "/app.js" would make resolve discard the
  // root.
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  // Needs an absolute root without trailing separator. The added separator keeps a sibling such as
  // /srv/web-old from matching /srv/web.
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : path.join(root, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The web app has not been built: run "npm run web:export".');
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}
