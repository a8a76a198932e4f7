/*
 * Tests waitForOwnWebServer against real servers on loopback ports, which answer with a project
 * root, answer without one, hang up or are not there at all. The server a test starts is kept in a
 * shared variable and closed after each test. The Expo process is played by a promise for its exit
 * code.
 */
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { waitUntil } from '../src/testing/waits';
import { waitForOwnWebServer } from './own_web_server';

const ROOT = process.cwd();
let server: Server | null = null;
// The variable keeps a closed server, so a test that starts none closes it again. Node then passes
// an error to the callback, which merely becomes the resolved value and fails nothing.
afterEach(() => new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined))));

/** A server whose /status names `root` as its project, the way Expo's does. */
async function serveStatus(root: string | null, port = 0): Promise<string> {
  server = createServer((_req, res) => {
    if (root !== null) res.setHeader('X-React-Native-Project-Root', encodeURI(root));
    res.flushHeaders();
    // The body waits for the bundle; the header alone must be enough.
  });
  await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Stands for an Expo process that keeps running: its exit code never arrives.
 */
const never = new Promise<number | null>(() => undefined);

test('our own Expo answers: the address may be printed', async () => {
  const origin = await serveStatus(ROOT);
  await expect(waitForOwnWebServer(origin, ROOT, { timeoutMs: 5000, exited: never })).resolves.toBeUndefined();
});

test.each`
  case                                    | root                 | message
  ${'another checkout took the port'}     | ${'/work/other-app'} | ${/ is served by the app in \/work\/other-app, not by this checkout\. Run npm start again: it picks another free port\.$/}
  ${'a program that is not Expo answers'} | ${null}              | ${/ is served by another program, not by this checkout\./}
`('$case: a clear failure instead of the address', async ({ root, message }) => {
  const origin = await serveStatus(root);
  await expect(waitForOwnWebServer(origin, ROOT, { timeoutMs: 5000, exited: never })).rejects.toThrow(message);
});

test('nobody answers yet, then our Expo does: it waits for it', async () => {
  // Until Expo starts, the port hangs up on every caller; the waiter must have asked twice.
  let asked = 0;
  const hangingUp = createNetServer((socket) => {
    asked += 1;
    socket.destroy();
  });
  await new Promise<void>((resolve) => hangingUp.listen(0, '127.0.0.1', resolve));
  const port = (hangingUp.address() as AddressInfo).port;
  // Deliberately not awaited yet: the waiter has to be polling while the port still hangs up.
  const waiting = waitForOwnWebServer(`http://127.0.0.1:${port}`, ROOT, { timeoutMs: 10_000, pollMs: 50, exited: never });
  try {
    await waitUntil(() => asked >= 2, 'a second question from the waiter');
  } finally {
    // The port must be released before serveStatus can listen on it. A poll that falls in between
    // is refused, which the waiter also takes as nobody there.
    await new Promise((resolve) => hangingUp.close(resolve));
  }
  await serveStatus(ROOT, port);
  await expect(waiting).resolves.toBeUndefined();
});

// In the first row the exit code is noted only after the waiter's first check, so it probes once
// and reports the exit on its next pass. In the second, 200 ms appears in the message as 0.2 s.
test.each`
  case                   | exited                | message
  ${'Expo ends first'}   | ${Promise.resolve(1)} | ${/^Expo stopped \(exit code 1\) before it served the app/}
  ${'Expo never serves'} | ${never}              | ${/^Expo did not start serving at .* within 0\.2 s\.$/}
`('$case: a clear failure', async ({ exited, message }) => {
  await expect(waitForOwnWebServer('http://127.0.0.1:9', ROOT, { timeoutMs: 200, pollMs: 20, exited })).rejects.toThrow(message);
});
