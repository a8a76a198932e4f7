/*
 * Checks that a refusal tied to an earlier token cannot end the session that replaced it, first
 * over HTTP and then over the live socket. A real loopback server gives a new token at each
 * sign-in and parks the first store read until the test releases it, while the sockets are plain
 * objects the test opens and answers by hand. Both tests sign in twice on one session object, so
 * t1 is stale and t2 current when the refusal lands.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { customerDoc } from '../../models/store_paths';
import { LocalAuth } from './local_auth';
import { LocalDocumentStore } from './local_document_store';
import type { WebSocketLike } from './live_connection';
import { LocalSession, memorySessionKeeper } from './local_session';
import { ROUTES } from './wire';

// A call sent on one session whose refusal comes back only after the customer has signed in
// again (a read, or the live socket's sign-in): it speaks of a session that is already gone,
// and must not end the new one.

/** Signs in with a new token each time; holds the first read and answers it 401 when told. */
async function backendWithASlowRefusal() {
  let sessions = 0;
  const authorizations: string[] = [];
  let releaseHeld = (): void => undefined;
  let heldArrived = (): void => undefined;
  // The promise callback runs at once, so heldArrived is the real resolver before any request can
  // come in.
  const held = new Promise<void>((resolve) => (heldArrived = resolve));
  const answer = (res: ServerResponse, status: number, body: unknown) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The body is not read, but it must be drained: without this 'end' never fires and no request
    // is answered.
    req.resume();
    req.on('end', () => {
      if (req.url === ROUTES.signIn) {
        answer(res, 200, { user: { uid: 'u1', email: 'asha@mealora.in' }, token: `t${++sessions}` });
        return;
      }
      // Recorded before the length check, so the first read sees 1 and is held, and the second
      // sees 2 and is answered. Sign-ins return earlier and are not counted.
      authorizations.push(req.headers.authorization ?? '');
      if (authorizations.length > 1) {
        answer(res, 200, { doc: { path: customerDoc('u1').path, data: null } });
        return;
      }
      releaseHeld = () => answer(res, 401, { error: { code: 'unauthenticated', message: 'This session has ended.' } });
      heldArrived();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    authorizations,
    held,
    // Wrapped so that releaseHeld is looked up when called; handing over the variable itself would
    // fix the empty starting function.
    release: () => releaseHeld(),
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold up the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let backend: Awaited<ReturnType<typeof backendWithASlowRefusal>>;
beforeEach(async () => {
  backend = await backendWithASlowRefusal();
});
afterEach(() => backend.close());

test("a late 401 on the previous session's token leaves the new session signed in", async () => {
  const session = new LocalSession();
  const keeper = memorySessionKeeper();
  const auth = new LocalAuth(backend.url, session, keeper);
  const store = new LocalDocumentStore(backend.url, session, () => {
    throw new Error('no live queries in this test');
  });
  const ended = jest.fn();
  auth.onSessionEnded(ended);

  await auth.signIn('asha@mealora.in', 'secret-1');
  const late = store.get(customerDoc('u1'));
  // The read must have reached the server with t1 before the second sign-in replaces the token.
  await backend.held;
  await auth.signIn('asha@mealora.in', 'secret-1');
  backend.release();
  await expect(late).rejects.toMatchObject({ code: 'unauthenticated' });
  // Lets promise callbacks still queued run, so a wrongly started sign-out would show in the
  // checks below.
  await new Promise((resolve) => setImmediate(resolve));

  expect(auth.currentUser()?.uid).toBe('u1');
  expect(keeper.value).toContain('"t2"');
  expect(ended).not.toHaveBeenCalled();
  expect(auth.takeEndedSessionNotice()).toBeNull();
  await expect(store.get(customerDoc('u1'))).resolves.toMatchObject({ exists: false });
  expect(backend.authorizations).toEqual(['Bearer t1', 'Bearer t2']);
  store.close();
});

/** Live sockets the test opens and answers by hand; each remembers what the app sent on it. */
function handSockets() {
  const sockets: (WebSocketLike & { sent: string[]; closed: boolean; answer(message: object): void })[] = [];
  const open = () => {
    // Closing only sets a flag and does not call onclose, so a closed socket can still deliver a
    // message, which the second test relies on.
    const socket = {
      readyState: 1,
      sent: [] as string[],
      closed: false,
      send: (data: string) => void socket.sent.push(data),
      close: () => void (socket.closed = true),
      answer: (message: object) => socket.onmessage?.({ data: JSON.stringify(message) }),
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    } as (typeof sockets)[number];
    sockets.push(socket);
    return socket;
  };
  return { sockets, open };
}

test('the live socket of the previous session refused after the next sign-in leaves the new session signed in', async () => {
  const session = new LocalSession();
  const keeper = memorySessionKeeper();
  const auth = new LocalAuth(backend.url, session, keeper);
  const live = handSockets();
  const store = new LocalDocumentStore(backend.url, session, live.open);
  const ended = jest.fn();
  auth.onSessionEnded(ended);

  await auth.signIn('asha@mealora.in', 'secret-1');
  store.watchDoc(
    customerDoc('u1'),
    () => undefined,
    () => undefined,
  );
  live.sockets[0].onopen?.({});
  // The changed credentials close socket 0 and, as a document is still watched, open socket 1 at
  // once.
  await auth.signIn('asha@mealora.in', 'secret-1');
  live.sockets[1].onopen?.({});
  // No 'ready' was sent, so an error without an id would count as refused credentials if the
  // connection did not first drop messages from a replaced socket.
  live.sockets[0].answer({ t: 'error', code: 'unauthenticated', message: 'This session has ended.' });
  await new Promise((resolve) => setImmediate(resolve));

  // The new session's socket stays: no sign-out, no third connection.
  expect(live.sockets.map((socket) => [JSON.parse(socket.sent[0]).authorization, socket.closed])).toEqual([
    ['Bearer t1', true],
    ['Bearer t2', false],
  ]);
  expect(auth.currentUser()?.uid).toBe('u1');
  expect(keeper.value).toContain('"t2"');
  expect(ended).not.toHaveBeenCalled();
  store.close();
});
