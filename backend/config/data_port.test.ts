/*
 * Checks that a data folder stays on the port it first used, since stored picture addresses
 * contain it. The tests take real ports on the loopback address, and one runs the backend twice
 * and fetches a seeded picture each time. The remaining cases feed choosePort a written port file
 * and compare its choice.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sellersCollection } from '../../src/models/store_paths';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { LocalSession } from '../../src/services/localBackend/local_session';
import { DEFAULT_CONFIG, type BackendConfig } from './config';
import { PORT_FILE, choosePort, isPortFree, rememberPort } from './data_port';
import { startBackend } from '../server/server';
import { nodeWebSocket } from '../testing/test_backend';

// Whole backends are started and stopped here, which may take longer than Jest's default limit.
jest.setTimeout(60_000);

const HOST = '127.0.0.1';
let dataDir: string;
const config = (more: Partial<BackendConfig> = {}): BackendConfig => ({ ...DEFAULT_CONFIG, dataDir, host: HOST, ...more });
/**
 * The check for a free port is the real one, while the search for a first free port just returns
 * its starting point, so the expected number is known beforehand.
 */
const choose = (c: BackendConfig, explicit = false) =>
  choosePort(
    c,
    explicit,
    (port) => isPortFree(HOST, port),
    async (from) => from,
  );

/**
 * Port 0 lets the system pick a free one; the promise resolves once the server is listening and
 * really holds it.
 */
async function occupy(port = 0): Promise<Server> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(port, HOST, resolve));
  return server;
}
const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

/**
 * The port is released before it is returned, so the number was free a moment ago but is not
 * reserved.
 */
async function freePort(): Promise<number> {
  const probe = await occupy();
  const port = portOf(probe);
  await close(probe);
  return port;
}

/** One run of the backend on the port the data folder calls for; answers a seller's picture address. */
async function run(port: number): Promise<string> {
  const backend = await startBackend(config({ port }));
  // Takes effect in the first run only: a folder that already has a port keeps it.
  rememberPort(dataDir, backend.port);
  const admin = new LocalDocumentStore(backend.url, LocalSession.admin(backend.adminKey), nodeWebSocket);
  const [seller] = (await admin.getQuery(sellersCollection())).docs;
  const picture = String(seller.get('sellerAvatarUrl'));
  const answer = await fetch(picture);
  admin.close();
  await backend.close();
  // Checked after both are closed, so a bad status does not leave a backend listening on the port.
  if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
  return picture;
}

beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'mealora-port-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

test('a data folder keeps its port, so pictures stored in one run load in the next, even when the default is free again', async () => {
  const seededOn = await freePort();
  const first = await run((await choose(config({ port: seededOn }))).port);
  // The next run would take another default; the folder's own port wins.
  const next = await choose(config({ port: await freePort() }));
  expect(next).toEqual({ port: seededOn });
  // Equal addresses show that the picture was not stored anew, and run has already fetched it from
  // the second backend.
  expect(await run(next.port)).toBe(first);
});

test("the folder's port taken by another program: a clear refusal, nothing started", async () => {
  const other = await occupy();
  rememberPort(dataDir, portOf(other));
  try {
    await expect(choose(config({ port: await freePort() }))).rejects.toThrow(
      new RegExp(`^Port ${portOf(other)} on 127\\.0\\.0\\.1, where the pictures in .* point, is taken by another program\\.`),
    );
  } finally {
    await close(other);
  }
});

// Port 1 in the second case would show in the result if the file were still consulted despite the
// public address.
test.each`
  case                                        | file               | more                                            | explicit | expected
  ${'an explicit port keeps, with a warning'} | ${'{"port":4100}'} | ${{ port: 4200 }}                               | ${true}  | ${{ port: 4200, warning: expect.stringMatching(/point at port 4100; on port 4200 they will not show/) }}
  ${'a public address frees the port'}        | ${'{"port":1}'}    | ${{ port: 4300, publicUrl: 'http://pics.lan' }} | ${false} | ${{ port: 4300 }}
  ${'an unreadable port file counts as none'} | ${'{"port":"x"'}   | ${{ port: 4400 }}                               | ${false} | ${{ port: 4400 }}
`('$case', async ({ file, more, explicit, expected }) => {
  writeFileSync(path.join(dataDir, PORT_FILE), file);
  expect(await choose(config(more), explicit)).toEqual(expected);
});
