/*
 * Checks that a data folder carries allowed web origins from one backend run to the next. One test
 * starts real backends and signs up over HTTP; the others work on the remembered list and its file
 * directly. Each test gets a temporary folder of its own, removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROUTES } from '../../src/services/localBackend/wire';
import { DEFAULT_CONFIG } from './config';
import { ORIGINS_FILE, rememberOrigins, rememberedOrigins } from './data_origins';
import { startBackend } from '../server/server';

const WEB_APP = 'http://localhost:19006';
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'mealora-origins-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** A sign-up sent from a page of `origin`, as the browser sends it. */
async function signUpFrom(url: string, origin: string): Promise<number> {
  // A fresh address for each call, so that the status depends on the origin and not on an account
  // that already exists.
  const email = `origin${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  const answer = await fetch(url + ROUTES.signUp, {
    method: 'POST',
    headers: { origin, 'content-type': 'text/plain' },
    body: JSON.stringify({ email, password: 'secret-123' }),
  });
  return answer.status;
}

test('a backend started again on the data folder still takes the web app that `npm start` allowed, and no other page', async () => {
  const first = await startBackend({ ...DEFAULT_CONFIG, dataDir, host: '127.0.0.1', port: 0, seed: false, allowedOrigins: [WEB_APP] });
  // The test writes the list itself; the second backend is given no origins, so only this file can
  // let the web app in.
  rememberOrigins(dataDir, [WEB_APP]);
  await first.close();

  // `npm run backend`: no origins of its own.
  const again = await startBackend({ ...DEFAULT_CONFIG, dataDir, host: '127.0.0.1', port: 0, seed: false });
  try {
    expect(await signUpFrom(again.url, WEB_APP)).toBe(200);
    expect(await signUpFrom(again.url, 'http://evil.example')).toBe(403);
  } finally {
    await again.close();
  }
});

describe('the remembered list', () => {
  test('keeps the latest origins, each once, newest last', () => {
    // Ten ports go in and the cap of eight drops 19000 and 19001. Adding 19003 again moves it to
    // the end, so the count stays at eight.
    for (let port = 19000; port < 19010; port += 1) rememberOrigins(dataDir, [`http://localhost:${port}`]);
    rememberOrigins(dataDir, ['http://localhost:19003']);
    expect(rememberedOrigins(dataDir)).toEqual(
      [19002, 19004, 19005, 19006, 19007, 19008, 19009, 19003].map((port) => `http://localhost:${port}`),
    );
  });

  // The first text fails to parse, the second parses but holds no array, and in the third each
  // entry is filtered out by itself: a path, no URL, not a string.
  test.each([
    ['not JSON', '{"origins":'],
    ['not a list', '{"origins":"http://localhost:19006"}'],
    ['an entry that is not an origin', '{"origins":["http://localhost:19006/path","*",7]}'],
  ])('a file with %s lets nothing in', (_case, text) => {
    writeFileSync(path.join(dataDir, ORIGINS_FILE), text);
    expect(rememberedOrigins(dataDir)).toEqual([]);
  });
});
