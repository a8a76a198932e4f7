/*
 * Runs `serveStatic` behind a real HTTP server over a small export in a temporary folder, and
 * checks compression, caching, fallback to the page and HEAD. Requests go through `node:http`,
 * which does not decompress, so the tests see the bytes as sent. The folder and server are shared
 * by all tests, and the one that rewrites metadata.json leaves it changed for those after it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serveStatic } from './static_site';

// A small web export: the page, a script named after its content, a picture and a file that is not.
const SCRIPT = `console.log(${JSON.stringify('mealora '.repeat(2000))});`;
/**
 * The 32 hex digits before the extension meet the 16 that `serveStatic` needs to treat a name as
 * made from content.
 */
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
let root: string;
let server: Server;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'mealora-static-'));
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(root, SCRIPT_PATH), SCRIPT);
  writeFileSync(path.join(root, 'picture.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(root, 'metadata.json'), '{"version":0}');
  server = createServer((req, res) => serveStatic(root, req, res));
  // Port 0 takes any free port, which `fetchRaw` then reads from the server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

function fetchRaw(pathname: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const port = (server.address() as AddressInfo).port;
    const req = request({ host: '127.0.0.1', port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (coding: string | undefined, body: Buffer) =>
  (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString();

describe('the web export', () => {
  // The third row refuses brotli outright with `q=0`, so gzip must win although `br` is named
  // first.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the script with Accept-Encoding "%s" as %s, whole', async (accept, coding) => {
    const res = await fetchRaw(SCRIPT_PATH, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // The declared length must be that of the compressed bytes, not of the file on disk.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(coding, res.body)).toBe(SCRIPT);
    // The script is 16,016 characters of repeated text, so a compressed body must stay under about
    // 1,602 bytes.
    if (coding) expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
    // Expected for the uncompressed rows too, since a cache must keep the variants apart.
    expect(res.headers.vary).toBe('accept-encoding');
  });

  // `/orders/active` is no file, so it gets index.html and that page's caching rule, not one of
  // its own.
  it.each([
    [SCRIPT_PATH, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders/active', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('caches %s as "%s"', async (pathname, cacheControl) => {
    const res = await fetchRaw(pathname, { 'accept-encoding': 'gzip' });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it("sends the page for the app's own routes, and pictures as they are", async () => {
    const page = await fetchRaw('/orders/active', { 'accept-encoding': 'gzip' });
    expect(decoded(page.headers['content-encoding'] as string, page.body)).toContain('id="root"');
    const picture = await fetchRaw('/picture.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('answers HEAD with the headers alone', async () => {
    const res = await fetchRaw(SCRIPT_PATH, { 'accept-encoding': 'br' }, 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    // The length still describes the compressed body that a GET would send.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });

  it('sends a file written again (a new export over the old) as it is now, not its old compressed copy', async () => {
    const file = path.join(root, 'metadata.json');
    // This first request fills the compressed cache, without which the test would prove nothing.
    await fetchRaw('/metadata.json', { 'accept-encoding': 'gzip' });
    writeFileSync(file, '{"version":1,"bundler":"metro"}');
    // The copy's version is size and modification time. The size already goes from 13 to 31 bytes,
    // and the time set five seconds ahead differs even on a coarse file clock.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const res = await fetchRaw('/metadata.json', { 'accept-encoding': 'gzip' });
    expect(decoded('gzip', res.body)).toBe('{"version":1,"bundler":"metro"}');
  });

  it('keeps requests outside the export to the page', async () => {
    // The slashes are encoded because URL parsing would collapse a plain `../` before
    // `serveStatic` decodes the path. Decoded and normalized, this becomes `/etc/passwd` under the
    // export folder, where no such file exists, so the page is sent.
    const res = await fetchRaw('/..%2f..%2fetc%2fpasswd', { 'accept-encoding': 'gzip' });
    expect(decoded(res.headers['content-encoding'] as string, res.body)).toContain('id="root"');
  });
});
