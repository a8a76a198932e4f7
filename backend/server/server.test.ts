/*
 * Starts real backends on temporary data folders and checks what they leave behind after a failed
 * start, after a close and after a malformed target. Each test gets its own folder from
 * `beforeEach`, and `config` points a backend at it. Leaks are looked for from outside the
 * backend: `openFilesInDataDir` asks the system which files this process holds, and `isPortFree`
 * tries the port. The backend runs inside the test process, so a file it forgot to close shows up
 * there.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ADMIN_KEY_FILE, SERVER_FILE } from '../accounts/admin_key';
import { DEFAULT_CONFIG, type BackendConfig } from '../config/config';
import { isPortFree } from '../config/data_port';
import { DATA_FILE } from '../storage/database';
import { openRawSocket } from '../testing/raw_web_socket';
import { startBackend } from './server';

jest.setTimeout(60_000);

const HOST = '127.0.0.1';
let dataDir: string;
/**
 * Reads `dataDir` when called, so call it inside a test, once `beforeEach` has set the folder.
 * Port 0 lets the system pick a free port; `more` comes last and overrides it.
 */
const config = (more: Partial<BackendConfig> = {}): Partial<BackendConfig> => ({
  ...DEFAULT_CONFIG,
  dataDir,
  host: HOST,
  port: 0,
  seed: false,
  ...more,
});

async function occupy(): Promise<Server> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  return server;
}
/**
 * The address is null once a server has closed, so the port has to be read before `close`.
 */
const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

/** The files of the data folder this process still holds open. */
function openFilesInDataDir(): string[] {
  // Needs Linux's `/proc`, where each entry links to what a descriptor has open.
  return readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      const target = readlinkSync(`/proc/self/fd/${fd}`);
      return target.startsWith(dataDir) ? [target] : [];
    } catch {
      // A descriptor can be gone by now, such as the one that listed this very folder.
      return [];
    }
  });
}

beforeEach(() => {
  // The links in `/proc` show resolved paths. With a symlinked temp folder, the prefix test would
  // match nothing and the leak checks would pass emptily.
  dataDir = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'mealora-start-')));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a start that fails leaves nothing open and says why', () => {
  test('the port held by another program', async () => {
    const other = await occupy();
    const port = portOf(other);
    try {
      await expect(startBackend(config({ port }))).rejects.toThrow(`Port ${port} on ${HOST} is already in use.`);
      // The database is opened before the port is tried, so this start had files to close.
      expect(openFilesInDataDir()).toEqual([]);
    } finally {
      await close(other);
    }
    // Once the port is free, the same folder starts.
    const backend = await startBackend(config({ port }));
    expect((await fetch(`${backend.url}/nothing-here`)).status).toBe(404);
    await backend.close();
  });

  test.each`
    case                                 | spoil                                                                         | message
    ${'a data file that is no database'} | ${() => writeFileSync(path.join(dataDir, DATA_FILE), 'a note, not SQLite\n')} | ${/^The data folder .* cannot be opened: .*file is not a database$/}
    ${'an admin key that is a folder'}   | ${() => mkdirSync(path.join(dataDir, ADMIN_KEY_FILE))}                        | ${/^The data folder .* cannot be opened: .*EISDIR/}
  `('$case', async ({ spoil, message }: { spoil: () => void; message: RegExp }) => {
    spoil();
    // Listed after `spoil`, so the planted file or folder doesn't count as left behind.
    const before = readdirSync(dataDir).sort();
    await expect(startBackend(config())).rejects.toThrow(message);
    expect(openFilesInDataDir()).toEqual([]);
    expect(readdirSync(dataDir).filter((name) => !before.includes(name) && !name.startsWith(DATA_FILE))).toEqual([]);
  });

  test('a failure after it listens lets the port go and closes the data file', async () => {
    // A failed start returns no backend to ask for its port, so a free number is found beforehand.
    const probe = await occupy();
    const port = portOf(probe);
    await close(probe);
    // The address file for the seller command cannot be written.
    mkdirSync(path.join(dataDir, SERVER_FILE));
    await expect(startBackend(config({ port }))).rejects.toThrow(/EISDIR/);
    expect(await isPortFree(HOST, port)).toBe(true);
    expect(openFilesInDataDir()).toEqual([]);
  });
});

test('a stopped backend has let go of its port, its data file and its address file', async () => {
  const backend = await startBackend(config());
  expect(JSON.parse(readFileSync(path.join(dataDir, SERVER_FILE), 'utf8'))).toEqual({ url: backend.url, pid: process.pid });
  await backend.close();
  // A second close must resolve too.
  await backend.close();
  expect(await isPortFree(HOST, backend.port)).toBe(true);
  expect(openFilesInDataDir()).toEqual([]);
  expect(readdirSync(dataDir)).not.toContain(SERVER_FILE);
});

test('a live socket asked for at a target that is no address is dropped, and the backend keeps answering', async () => {
  const backend = await startBackend(config());
  try {
    // `//` does not parse as a URL, so its path is undefined, differs from the live route and the
    // socket is destroyed without a reply.
    await expect(openRawSocket(backend.url, '//')).rejects.toThrow(/closed before the upgrade/);
    expect((await fetch(`${backend.url}/nothing-here`)).status).toBe(404);
  } finally {
    await backend.close();
  }
});

test('a request at a target that is no address is refused as such, and the backend keeps answering', async () => {
  const backend = await startBackend(config());
  try {
    const answer = await fetch(`${backend.url}//`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: { reason: 'address-invalid' } });
    expect((await fetch(`${backend.url}/nothing-here`)).status).toBe(404);
  } finally {
    await backend.close();
  }
});
