import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { demoPicture } from '../backend/seed/demo_pictures';
import { CLOSE } from '../backend/live/live_limits';
import { REFUSAL_TEXTS } from '../backend/rules/refusals';
import { createTestAccount, nodeWebSocket, startTestBackend, type TestAccount, type TestBackend } from '../backend/testing/test_backend';
import { collection, docFromPath } from '../src/services/document_store';
import { Deliveries } from '../src/testing/document_store_contract';
import { LocalDocumentStore } from '../src/services/localBackend/local_document_store';
import { ROUTES } from '../src/services/localBackend/wire';
import { frame, openRawSocket } from '../backend/testing/raw_web_socket';
import { waitUntil } from '../src/testing/waits';

// Path tricks, forged or ended credentials and another customer's tree, against the running
// backend: each gets a clear 4xx, nothing is stored, and the server keeps serving.
jest.setTimeout(30_000);

/**
 * Planted beside the served directory. Page tests search the answer for this text, so it must not
 * occur in any page the backend could rightly send.
 */
const SECRET = 'not for the browser';

let server: TestBackend;
let me: TestAccount;
let other: TestAccount;
/**
 * Temporary directory with two entries: web/, which the backend serves, and secret.txt next to it,
 * one ".." away.
 */
let site: string;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time get separate
  // directories.
  site = mkdtempSync(join(tmpdir(), 'mealora-site-'));
  mkdirSync(join(site, 'web'));
  writeFileSync(join(site, 'web', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(site, 'secret.txt'), SECRET);
  server = await startTestBackend({ seed: false, staticDir: join(site, 'web') });
  me = await createTestAccount(server.url);
  other = await createTestAccount(server.url);
});

afterAll(async () => {
  // The backend stops first, because it serves pages from a directory that the next line deletes.
  await server.stop();
  rmSync(site, { recursive: true, force: true });
});

/**
 * The default for authorization is evaluated at each call, so it picks up the token that beforeAll
 * has set by then. Passing '' sends no usable credential. An answer that is not JSON makes
 * response.json() throw, which fails the calling test.
 */
async function post(route: string, body: unknown, authorization = `Bearer ${me.token}`) {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { error?: { message: string } } };
}

/** A GET with the path sent exactly as written (fetch would tidy "../" away). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Supplies just the host and port. The path goes to request() separately, because putting it
    // through URL would resolve its dot segments.
    const url = new URL(server.url);
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A broken connection rejects and fails the test, so it can't pass for an answer without the
    // secret.
    req.on('error', reject);
    req.end();
  });
}

/**
 * The path goes into the body as plain text, not through docFromPath, so the backend itself has to
 * judge the odd paths.
 */
const set = (path: string) => ({ writes: [{ kind: 'set', path, data: { quantity: 1 } }] });
/**
 * docFromPath wants a document path, so a made-up last segment is added and .parent takes it off
 * again: users/u1/cartItems becomes users/u1/cartItems/probe, then the collection. No document
 * named probe is needed. Reading as admin counts documents whoever wrote them.
 */
const storedCount = async (collectionPath: string) => (await server.admin.getQuery(docFromPath(`${collectionPath}/probe`).parent)).size;

describe('path tricks in store paths', () => {
  // Each path is a function because this table is built while the tests are being declared, before
  // beforeAll has created the accounts whose uids it uses.
  test.each([
    ['".." as the id', () => `users/${me.uid}/cartItems/..`],
    ['".." stepping into another tree', () => `users/${me.uid}/../${other.uid}/cartItems/a`],
    ['"." as a segment', () => `users/${me.uid}/./cartItems/a`],
    ['a leading slash', () => `/users/${me.uid}/cartItems/a`],
    ['a doubled slash', () => `users/${me.uid}//cartItems/a`],
  ])('%s is refused and nothing is stored', async (_, path) => {
    const answer = await post(ROUTES.commit, set(path()));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.error?.message).toBeTruthy();
    // Both carts are counted because a resolved path could land in either:
    // users/A/../B/cartItems/a, tidied like a file path, is users/B/cartItems/a.
    expect(await storedCount(`users/${me.uid}/cartItems`)).toBe(0);
    expect(await storedCount(`users/${other.uid}/cartItems`)).toBe(0);
  });

  test('"%2F" in an id is text, never a separator', async () => {
    const answer = await post(ROUTES.commit, set(`users/${me.uid}/cartItems/a%2Fb`));
    // Two outcomes are accepted: the id is stored letter for letter, or the write is refused with
    // 400. Decoding it would be neither.
    if (answer.status === 200) {
      const stored = await server.admin.getQuery(docFromPath(`users/${me.uid}/cartItems/probe`).parent);
      expect(stored.docs.map((d) => d.id)).toEqual(['a%2Fb']);
      // Leaves the cart empty again, which the counts of zero in the credential tests rely on.
      await server.admin.delete(docFromPath(`users/${me.uid}/cartItems/a%2Fb`));
    } else {
      expect(answer.status).toBe(400);
    }
    // Checked after both outcomes: had %2F split the path, "a" would have become a segment of its
    // own.
    expect((await server.admin.get(docFromPath(`users/${me.uid}/cartItems/a`))).exists).toBe(false);
  });
});

describe('credentials', () => {
  // The forged values are 32 random bytes written as 64 hex digits. Fetch strips trailing blanks
  // from header values, so the empty token arrives as the bare word "Bearer".
  test.each([
    ['a forged session token of the right shape', () => `Bearer ${randomBytes(32).toString('hex')}`],
    ['an empty session token', () => 'Bearer '],
    ['a forged admin key', () => `Admin ${randomBytes(32).toString('hex')}`],
    ['no credential at all', () => ''],
  ])('%s reads and writes nothing', async (_, authorization) => {
    const write = await post(ROUTES.commit, set(`users/${me.uid}/cartItems/forged`), authorization());
    // Either status will do, since the cases differ in whether a credential is absent or merely
    // unknown. A 5xx or a 200 fails.
    expect([401, 403]).toContain(write.status);
    expect(write.body.error?.message).toBeTruthy();
    const read = await post(ROUTES.get, { path: `users/${me.uid}` }, authorization());
    expect([401, 403]).toContain(read.status);
    expect(await storedCount(`users/${me.uid}/cartItems`)).toBe(0);
  });

  test('a token that was signed out no longer works', async () => {
    // A separate account, because signing out the shared one would end the token that later tests
    // send by default.
    const leaving = await createTestAccount(server.url);
    expect((await post(ROUTES.signOut, {}, `Bearer ${leaving.token}`)).status).toBeLessThan(300);
    const answer = await post(ROUTES.commit, set(`users/${leaving.uid}/cartItems/late`), `Bearer ${leaving.token}`);
    // Exactly 401, unlike the 403 that a valid token gets on another customer's tree: the token no
    // longer stands for anyone.
    expect(answer.status).toBe(401);
    expect(await storedCount(`users/${leaving.uid}/cartItems`)).toBe(0);
  });

  test("another customer's tree can be neither read nor written", async () => {
    // The document must exist before the read is tried, so that the 403 below is a refusal of
    // something real and not an answer about a missing document.
    await server.admin.set(docFromPath(`users/${other.uid}/cartItems/theirs`), { quantity: 5 });
    const write = await post(ROUTES.commit, set(`users/${other.uid}/cartItems/mine`));
    expect(write.status).toBe(403);
    const read = await post(ROUTES.get, { path: `users/${other.uid}/cartItems/theirs` });
    expect(read.status).toBe(403);
    const stored = await server.admin.getQuery(docFromPath(`users/${other.uid}/cartItems/probe`).parent);
    // Comparing the full list of ids shows two things at once: "mine" was not added and "theirs"
    // is still there.
    expect(stored.docs.map((d) => d.id)).toEqual(['theirs']);
    await server.admin.delete(docFromPath(`users/${other.uid}/cartItems/theirs`));
  });
});

describe('path tricks in file and page addresses', () => {
  // %2e is an encoded dot and %2f an encoded slash, so the list covers steps out that are plain,
  // half encoded and fully encoded, and one that first enters a folder.
  test.each(['/../secret.txt', '/..%2Fsecret.txt', '/%2e%2e/secret.txt', '/web/../../secret.txt', '/%2e%2e%2fsecret.txt'])(
    'the page address %s never reaches a file outside the web build',
    async (path) => {
      const answer = await rawGet(path);
      // The status is left open: an ordinary page or an error are both fine as long as the planted
      // text is not in the answer.
      expect(answer.body).not.toContain(SECRET);
    },
  );

  test.each([
    ['".." as the name', '..'],
    ['an encoded step out', '..%2F..%2Fadmin.key'],
    ['an encoded separator', 'a%2Fb'],
  ])('an upload with %s is refused', async (_, name) => {
    // The token is valid and the body is a demo picture sent as image/png, which leaves the
    // address as the thing to refuse. Fetch keeps %2F as written, so the encoded names reach the
    // backend still encoded.
    const response = await fetch(`${server.url}${ROUTES.files}/users/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${me.token}` },
      body: new Uint8Array(demoPicture('trick')) as BodyInit,
    });
    expect(response.status).toBe(400);
  });

  test.each([
    ['".." in the name', 'users', '../admin.key'],
    ['".." as the folder', '..', 'admin.key'],
  ])('a download address with %s is refused', async (_, folder, name) => {
    // Encoding turns the slash in "../admin.key" into %2F, so the value stays within its query
    // parameter and the backend gets the dots after decoding it.
    const query = `folder=${encodeURIComponent(folder)}&name=${encodeURIComponent(name)}`;
    const response = await fetch(`${server.url}${ROUTES.fileUrl}?${query}`, { headers: { authorization: `Bearer ${me.token}` } });
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('downloadUrl');
  });
});

// Must come after the tests above. The exact count of 1 also confirms that none of them left a
// document in this cart.
test('after all of that the server still serves', async () => {
  const answer = await post(ROUTES.commit, set(`users/${me.uid}/cartItems/fine`));
  expect(answer.status).toBe(200);
  expect(await storedCount(`users/${me.uid}/cartItems`)).toBe(1);
});

describe('malformed WebSocket frames end only their own connection', () => {
  const text = (payload: Buffer) => ({ opcode: 0x1, payload });
  // Close codes are WebSocket's own: 1002 protocol error, 1007 invalid data, 1009 message too big.
  // The first case announces one byte more than 1 MiB. In the second, 0xc3 opens a two-byte
  // character but 0x28 can't continue it, and 0xff does not occur in UTF-8 at all. Clients must
  // mask their frames, and RSV1 has a meaning only once an extension such as compression was
  // agreed. The announced lengths are BigInt, as frame lengths can take 64 bits.
  test.each([
    ['a text message over the size limit', 1009, { opcode: 0x1, announcedLength: BigInt(1024 * 1024 + 1) }],
    ['invalid UTF-8 in a text message', 1007, text(Buffer.from([0xc3, 0x28, 0xff]))],
    ['an unmasked frame', 1002, { ...text(Buffer.from('{"t":"auth"}')), masked: false }],
    ['a reserved opcode', 1002, { opcode: 0x3, payload: Buffer.from('x') }],
    ['RSV1 set without compression', 1002, { ...text(Buffer.from('{}')), rsv1: true }],
    ['a header announcing 2^40 bytes', 1009, { opcode: 0x2, announcedLength: 2n ** 40n }],
  ] as const)('%s closes that connection with %d', async (_name, code, options) => {
    const bystander = new LocalDocumentStore(server.url, me.session, nodeWebSocket);
    const seen = new Deliveries();
    const stop = bystander.watch(collection('users').doc(me.uid).collection('userAddress'), seen.onNext, seen.onError);
    try {
      // The first snapshot proves the bystander's connection is up before the bad frame is sent;
      // otherwise a later delivery could come from a connection opened afterwards.
      await seen.until((d) => d.snapshots.length > 0);
      const raw = await openRawSocket(server.url, ROUTES.live);
      // No credentials were sent on this connection, so the frame itself has to be what closes it
      // with the expected code.
      raw.write(frame(options));
      expect(await raw.closed).toBe(code);
      // The backend still serves, over HTTP and on the other connection.
      await server.admin.set(docFromPath(`users/${me.uid}/userAddress/after`), { city: 'Pune' });
      // Expects exactly one address, so the collection must be empty at the start of each case;
      // the delete below sees to that for the next one.
      await seen.until((d) => d.snapshots.at(-1)?.size === 1);
      await server.admin.delete(docFromPath(`users/${me.uid}/userAddress/after`));
    } finally {
      stop();
      bystander.close();
    }
  });
});

describe('origins', () => {
  const APP = 'http://localhost:19006';
  const EVIL = 'http://evil.example';
  // Lists just APP as allowed. The backend's own address and its loopback twin have to be accepted
  // without being listed.
  let guarded: TestBackend;
  beforeAll(async () => {
    guarded = await startTestBackend({ seed: false, allowedOrigins: [APP] });
  });
  afterAll(() => guarded.stop());

  // With no origin the header is left out entirely, which differs from sending the text "null".
  // Node's fetch lets a caller set Origin, which a browser would not.
  const call = (route: string, origin: string | undefined, init: RequestInit = {}) =>
    fetch(guarded.url + route, { ...init, headers: { ...(origin ? { origin } : {}), ...(init.headers as Record<string, string>) } });
  // Browsers send text/plain to another site without a preflight, so the backend has to refuse
  // this request itself and can't count on the OPTIONS answer to stop it.
  const signUp = (email: string, origin: string | undefined) =>
    call(ROUTES.signUp, origin, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ email, password: 'secret-123' }),
    });

  test.each([
    ["the web app's configured address", APP, true],
    ["the backend's own address", 'own', true],
    ['the same port under another loopback name', 'loopback', true],
    ['no Origin at all (the phone, tools)', undefined, true],
    ['another site', EVIL, false],
    ['the web app on another port', 'http://localhost:19007', false],
    ['"null" (a sandboxed page or a file)', 'null', false],
  ])('an API call from %s', async (_name, given, allowed) => {
    const port = new URL(guarded.url).port;
    const origin = given === 'own' ? guarded.url : given === 'loopback' ? `http://localhost:${port}` : given;
    const email = `origin${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
    const answer = await signUp(email, origin);
    const preflight = await call(ROUTES.commit, origin, { method: 'OPTIONS' });
    if (allowed) {
      expect(answer.status).toBe(200);
      expect(preflight.status).toBe(204);
      if (origin) expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      else expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      return;
    }
    expect(answer.status).toBe(403);
    expect(((await answer.json()) as { error: { message: string } }).error.message).toBe(REFUSAL_TEXTS['origin-refused']);
    expect(preflight.status).toBe(403);
    for (const response of [answer, preflight]) expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // Nothing happened on its behalf: the address is still free.
    expect((await signUp(email, undefined)).status).toBe(200);
  });

  test('pages and pictures carry no CORS headers for anyone', async () => {
    for (const route of ['/', '/mailbox', '/reset-password?token=x']) {
      // APP is an origin that the API does answer with this header, so its absence here is down to
      // the route and not to the caller.
      expect((await call(route, APP)).headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  /** How the backend ends a live connection opened by a page at `origin`. */
  const liveClose = (origin: string) => {
    const ws = new WebSocket(`${guarded.url.replace('http', 'ws')}${ROUTES.live}`, { origin });
    // An 'error' event without a listener would be thrown and fail the run; the close that follows
    // is what counts.
    ws.on('error', () => undefined);
    return new Promise<{ code: number; reason: string }>((resolve) =>
      ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  };

  test.each([
    ['another site', EVIL, { code: CLOSE.policy, reason: 'This page may not use the Mealora service' }],
    ['the web app', APP, null],
    ['no Origin', undefined, null],
  ])('a live connection from %s', async (_name, origin, refusal) => {
    if (refusal !== null && origin) {
      // The reason tells the refusal from the close for missing credentials, which has the same code.
      expect(await liveClose(origin)).toEqual(refusal);
      return;
    }
    const raw = await openRawSocket(guarded.url, ROUTES.live, origin ? { origin } : {});
    // An accepted connection is recognised by staying open. It sends no credentials, so 300 ms
    // must remain shorter than this backend's time limit for signing in, or that close would look
    // like a refusal.
    expect(await settlesWithin(raw.closed, 300)).toBe('timed out');
    raw.socket.destroy();
  });
});

describe('the mailbox and the reset page', () => {
  test('the mailbox opens only with its key, and shows no address without it', async () => {
    const target = await createTestAccount(server.url);
    await post(ROUTES.reset, { email: target.email }, '');
    const key = new URL(server.backend.mailboxUrl).searchParams.get('key')!;
    // One character off: a key that already ends in 0 gets a 1.
    const nearKey = `${key.slice(0, -1)}${key.endsWith('0') ? '1' : '0'}`;
    // No key, an empty key and a key that is wrong in its last character alone.
    for (const address of [`${server.url}/mailbox`, `${server.url}/mailbox?key=`, `${server.url}/mailbox?key=${nearKey}`]) {
      const page = await fetch(address);
      expect(page.status).toBe(403);
      expect(await page.text()).not.toContain(target.email);
    }
    // Comes last to show that the mail was in the mailbox all along, so its absence from the
    // refused pages means something.
    expect(await (await fetch(server.backend.mailboxUrl)).text()).toContain(target.email);
  });

  test('a reset link is spent once, even by two submissions at the same moment; another site cannot submit it', async () => {
    const target = await createTestAccount(server.url);
    await post(ROUTES.reset, { email: target.email }, '');
    const token = await lastResetToken(target.email);
    const submit = (password: string, origin?: string) =>
      fetch(`${server.url}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
        body: new URLSearchParams({ token, password }).toString(),
      });
    // Sent before the real submissions on purpose: the single 200 below also shows that this
    // refused attempt did not use up the token.
    expect((await submit('forged-pass', 'http://evil.example')).status).toBe(403);
    const answers = await Promise.all(['first-pass', 'second-pass', 'third-pass'].map((p) => submit(p, server.url)));
    const statuses = answers.map((a) => a.status).sort();
    // Which of the three wins is open, so the statuses are sorted before comparing.
    expect(statuses).toEqual([200, 400, 400]);
    const winner = ['first-pass', 'second-pass', 'third-pass'][answers.findIndex((a) => a.status === 200)];
    const signIn = (password: string) =>
      fetch(server.url + ROUTES.signIn, { method: 'POST', body: JSON.stringify({ email: target.email, password }) });
    expect((await signIn(winner)).status).toBe(200);
    // Goes beyond the statuses: no losing password, nor the one from the other site, may have been
    // stored. This "other" is a password and hides the shared account of the same name.
    for (const other of ['first-pass', 'second-pass', 'third-pass', 'forged-pass'].filter((p) => p !== winner)) {
      expect((await signIn(other)).status).toBe(400);
    }
  });

  test('the data file and the keys are readable by their owner only, and hold no reset token', async () => {
    const target = await createTestAccount(server.url);
    await post(ROUTES.reset, { email: target.email }, '');
    const token = await lastResetToken(target.email);
    for (const name of ['mealora.sqlite', 'admin.key', 'mailbox.key']) {
      // The mask drops the file-type bits from mode; 0o600 is read and write for the owner and
      // nothing for group or others.
      expect(statSync(join(server.dataDir, name)).mode & 0o777).toBe(0o600);
    }
    // SQLite keeps recent writes in the -wal file until they are copied into the main one, so a
    // token could sit in either. Reading as latin1 maps each byte to one character, which makes a
    // text search work on binary data.
    for (const name of ['mealora.sqlite', 'mealora.sqlite-wal']) {
      expect(readFileSync(join(server.dataDir, name)).toString('latin1')).not.toContain(token);
    }
  });

  test("a reset ends the account's open live connections, which then receive nothing", async () => {
    const target = await createTestAccount(server.url);
    const store = new LocalDocumentStore(server.url, target.session, nodeWebSocket);
    const raw = await openRawSocket(server.url, ROUTES.live);
    raw.write(frame({ opcode: 0x1, payload: Buffer.from(JSON.stringify({ t: 'auth', authorization: `Bearer ${target.token}` })) }));
    const seen = new Deliveries();
    const stop = store.watch(collection('users').doc(target.uid).collection('cartItems'), seen.onNext, seen.onError);
    try {
      await seen.until((d) => d.snapshots.length > 0);
      await post(ROUTES.reset, { email: target.email }, '');
      const reset = await fetch(`${server.url}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: await lastResetToken(target.email), password: 'brand-new-pass' }).toString(),
      });
      expect(reset.status).toBe(200);
      expect(await raw.closed).toBe(CLOSE.signedOut);
      // Counted once the raw connection has been closed and before the admin write, so a delivery
      // of the "late" item would raise the number.
      const before = seen.snapshots.length;
      await server.admin.set(docFromPath(`users/${target.uid}/cartItems/late`), { itemID: 'late' });
      // The app's own connection comes back on the old token, which no longer opens anything.
      await seen.until((d) => d.errors.length > 0);
      expect(seen.errors[0]).toMatchObject({ code: 'unauthenticated' });
      expect(seen.snapshots.length).toBe(before);
    } finally {
      stop();
      store.close();
    }
  });
});

/** Whether the promise settles within `ms`; the timer never outlives the test. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<'settled' | 'timed out'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timed out'>((resolve) => (timer = setTimeout(() => resolve('timed out'), ms)));
  try {
    // A promise that rejects in time makes this function reject too; 'settled' is returned for
    // fulfilment alone.
    return await Promise.race([promise.then(() => 'settled' as const), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function lastResetToken(email: string): Promise<string> {
  const page = await (await fetch(server.backend.mailboxUrl)).text();
  // Each mail is one article on the page. Filtering by recipient matters because all tests on this
  // backend share the mailbox.
  const articles = page.split('<article>').filter((a) => a.includes(`To:</strong> ${email}`));
  // The address stands in an HTML attribute, so &amp; is turned back into & before parsing. With
  // no mail for the address, the match is null and this line throws.
  const link = /href="([^"]*reset-password\?token=[^"]+)"/.exec(articles[0])![1].replace(/&amp;/g, '&');
  return new URL(link).searchParams.get('token')!;
}

describe('guessing and mail floods', () => {
  const attempt = (route: string, body: unknown) =>
    fetch(server.url + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
      async (r) => ({ status: r.status, error: ((await r.json()) as { error?: { code: string; message: string } }).error }),
    );

  test('thirty wrong passwords sent at once: ten are checked, the rest are told to wait', async () => {
    const target = await createTestAccount(server.url);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => attempt(ROUTES.signIn, { email: target.email, password: `guess-${i}` })),
    );
    // Sent together, so the count must be taken before a check finishes: if it were raised only
    // after a wrong answer, more than ten could slip in. 10 checked plus 20 waiting make up the
    // 30.
    expect(answers.filter((a) => a.error?.code === 'wrong-password')).toHaveLength(10);
    const waits = answers.filter((a) => a.status === 429);
    expect(waits).toHaveLength(20);
    expect(waits[0].error).toMatchObject({
      code: 'too-many-requests',
      message: expect.stringMatching(/Try again in 15 minutes, or reset your password/),
    });
    // Even the right password has to wait; otherwise a guesser could still learn it from the
    // different answer.
    expect((await attempt(ROUTES.signIn, { email: target.email, password: target.password })).status).toBe(429);
  });

  test('reset mails for one address stop after five', async () => {
    const target = await createTestAccount(server.url);
    const answers = await Promise.all(Array.from({ length: 20 }, () => attempt(ROUTES.reset, { email: target.email })));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.error?.code === 'too-many-requests')).toHaveLength(15);
    const mailbox = await (await fetch(server.backend.mailboxUrl)).text();
    // Splitting gives one piece more than there are matches, so 6 pieces mean 5 mails.
    expect(mailbox.split(`To:</strong> ${target.email}`)).toHaveLength(6);
  });
});

describe('what one customer may cost', () => {
  let limited: TestBackend;
  let heavy: TestAccount;
  beforeAll(async () => {
    // Small limits, chosen to be reached one at a time. Two connections of 3 could hold 6 live
    // queries, so the account's 4 is met first. Of carts made from 30 KiB items, two items (60
    // KiB) fit into the 64 KiB result and three (90 KiB) do not.
    limited = await startTestBackend({
      seed: false,
      maxLiveQueriesPerConnection: 3,
      maxLiveQueriesPerAccount: 4,
      liveQueryStartsPerMinute: 10,
      maxUnsentBytes: 512 * 1024,
      maxResultBytes: 64 * 1024,
      authTimeoutMs: 300,
    });
    heavy = await createTestAccount(limited.url);
  });
  afterAll(() => limited.stop());

  const cartOf = (account: TestAccount) => ({ collection: `users/${account.uid}/cartItems`, filters: [], order: null });
  const authFrame = (account: TestAccount) =>
    frame({ opcode: 0x1, payload: Buffer.from(JSON.stringify({ t: 'auth', authorization: `Bearer ${account.token}` })) });
  const watchFrame = (id: number, account: TestAccount) =>
    frame({ opcode: 0x1, payload: Buffer.from(JSON.stringify({ t: 'watch', id, query: cartOf(account) })) });

  /** A live connection speaking the wire protocol directly, keeping every message it receives. */
  async function liveClient(account: TestAccount) {
    const ws = new WebSocket(`${limited.url.replace('http', 'ws')}${ROUTES.live}`);
    const received: { t: string; id?: number; code?: string; message?: string }[] = [];
    ws.on('message', (data) => received.push(JSON.parse(String(data))));
    await new Promise((resolve) => ws.once('open', resolve));
    const send = (message: unknown) => ws.send(JSON.stringify(message));
    const answerTo = async (id: number) => {
      await waitUntil(() => received.some((m) => m.id === id), `an answer to live query ${id}`, 5000);
      return received.find((m) => m.id === id)!;
    };
    send({ t: 'auth', authorization: `Bearer ${account.token}` });
    return { ws, send, received, answerTo, watch: (id: number) => (send({ t: 'watch', id, query: cartOf(account) }), answerTo(id)) };
  }

  test('a connection that sends no credentials is closed after a moment', async () => {
    // Sends nothing after the upgrade, so it is the 300 ms authTimeoutMs of this backend that ends
    // it.
    const raw = await openRawSocket(limited.url, ROUTES.live);
    expect(await raw.closed).toBe(CLOSE.policy);
  });

  test("one account's live queries are capped across its connections, and a closed connection gives its share back", async () => {
    const first = await liveClient(heavy);
    const second = await liveClient(heavy);
    try {
      // The account's count runs: first takes 3, its fourth is refused by the connection's limit,
      // second takes 1 to make 4, and its next is refused by the account's limit. The unwatch
      // frees one, which second takes. Closing first then frees its remaining 2, so watch 5 fits.
      // These are 8 attempts, below the 10 starts a minute that would otherwise interfere.
      for (const id of [1, 2, 3]) expect(await first.watch(id)).toMatchObject({ t: 'docs' });
      expect(await first.watch(4)).toMatchObject({
        t: 'error',
        code: 'resource-exhausted',
        message: 'A connection may hold at most 3 live queries.',
      });
      expect(await second.watch(1)).toMatchObject({ t: 'docs' });
      expect(await second.watch(2)).toMatchObject({
        t: 'error',
        code: 'resource-exhausted',
        message: 'One account may hold at most 4 live queries.',
      });
      first.send({ t: 'unwatch', id: 1 });
      expect(await second.watch(3)).toMatchObject({ t: 'docs' });
      first.ws.close();
      await new Promise((resolve) => first.ws.once('close', resolve));
      expect(await second.watch(5)).toMatchObject({ t: 'docs' });
    } finally {
      first.ws.close();
      second.ws.close();
    }
  });

  test('an account that keeps opening live queries is asked to wait', async () => {
    const client = await liveClient(await createTestAccount(limited.url));
    try {
      for (let id = 1; id <= 10; id++) {
        expect(await client.watch(id)).toMatchObject({ t: 'docs' });
        // Dropped straight away, so at most one is held at a time and the refusal of the eleventh
        // comes from the rate of starts, not from a limit on how many are open.
        client.send({ t: 'unwatch', id });
      }
      expect(await client.watch(11)).toMatchObject({
        t: 'error',
        code: 'resource-exhausted',
        message: 'Too many lists were opened in a short time. Wait a minute and try again.',
      });
    } finally {
      client.ws.close();
    }
  });

  test('a result over the size limit gets a clear error, live and over HTTP, and smaller ones still flow', async () => {
    const big = await createTestAccount(limited.url);
    for (const id of ['a', 'b', 'c'])
      await limited.admin.set(docFromPath(`users/${big.uid}/cartItems/${id}`), { title: 'x'.repeat(30 * 1024) });
    const client = await liveClient(big);
    try {
      const answer = await client.watch(1);
      expect(answer).toMatchObject({ t: 'error', code: 'resource-exhausted' });
      expect(answer.message).toMatch(/too large to show at once/);
      const query = await fetch(limited.url + ROUTES.query, {
        method: 'POST',
        headers: { authorization: `Bearer ${big.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ query: cartOf(big) }),
      });
      // The HTTP counterpart of the live resource-exhausted error.
      expect(query.status).toBe(429);
      expect(((await query.json()) as { error: { message: string } }).error.message).toMatch(/too large to show at once/);
      await limited.admin.delete(docFromPath(`users/${big.uid}/cartItems/c`));
      // Asked on the same connection, which shows that the refusal ended one query and not the
      // connection.
      expect(await client.watch(2)).toMatchObject({ t: 'docs' });
    } finally {
      client.ws.close();
    }
  });

  test("a watched order that becomes another customer's is refused, and keeps no watcher", async () => {
    const watcher = await createTestAccount(limited.url);
    const owner = await createTestAccount(limited.url);
    const path = `orders/${Date.now()}`;
    const watchers = () => limited.backend.documents.engine.listenerCount;
    await limited.admin.set(docFromPath(path), { orderBy: watcher.uid });
    const client = await liveClient(watcher);
    try {
      client.send({ t: 'watchDoc', id: 1, path });
      expect(await client.answerTo(1)).toMatchObject({ t: 'doc' });
      const watching = watchers();
      await limited.admin.set(docFromPath(path), { orderBy: owner.uid });
      const refusal = () => client.received.find((m) => m.id === 1 && m.t === 'error');
      await waitUntil(() => refusal() !== undefined, 'the refusal of the order', 5000);
      expect(refusal()).toMatchObject({ code: 'permission-denied', reason: 'not-allowed' });
      expect(watchers()).toBe(watching - 1);
    } finally {
      client.ws.terminate();
    }
  });

  test('a live query refused as too large keeps no watcher, and a closed connection leaves none behind', async () => {
    const big = await createTestAccount(limited.url);
    for (const id of ['a', 'b', 'c'])
      await limited.admin.set(docFromPath(`users/${big.uid}/cartItems/${id}`), { title: 'x'.repeat(30 * 1024) });
    const watchers = () => limited.backend.documents.engine.listenerCount;
    // A baseline and not zero, because the count covers the whole backend, including whatever it
    // listens to itself.
    const before = watchers();
    const client = await liveClient(big);
    try {
      expect(await client.watch(1)).toMatchObject({ t: 'error', code: 'resource-exhausted' });
      expect(watchers()).toBe(before);
      client.send({ t: 'watchDoc', id: 2, path: `users/${big.uid}` });
      expect(await client.answerTo(2)).toMatchObject({ t: 'doc' });
      // The accepted watch raises the count by one, which proves that the unchanged number after
      // the refusal was a real measurement.
      expect(watchers()).toBe(before + 1);
    } finally {
      // Drops the connection without a closing handshake, as a lost client would. The backend
      // notices a little later, hence the polling below.
      client.ws.terminate();
    }
    await waitUntil(() => watchers() === before, 'the closed connection to leave no watcher', 5000);
  });

  test('a connection that does not read what it asked for is closed, and another customer is served meanwhile', async () => {
    const hog = await createTestAccount(limited.url);
    const bystander = await createTestAccount(limited.url);
    await limited.admin.set(docFromPath(`users/${hog.uid}/cartItems/bulk`), { title: 'x'.repeat(40 * 1024), itemQuantity: 0 });
    const raw = await openRawSocket(limited.url, ROUTES.live);
    raw.write(Buffer.concat([authFrame(hog), watchFrame(1, hog), watchFrame(2, hog), watchFrame(3, hog)]));
    // With nobody reading, the network buffers fill first and then the backend's own queue grows
    // towards the 512 KiB of maxUnsentBytes.
    raw.socket.pause();
    let ended = false;
    void raw.closed.then(() => (ended = true));
    // Each write re-sends the 40 KiB cart to three live queries nobody reads.
    for (let n = 1; n <= 200 && !ended; n++) {
      // A new quantity makes each write a real change. Three queries at 40 KiB come to about 120
      // KiB a write, or some 23 MiB over 200 writes, far beyond the limit even after the network
      // buffers took their part.
      await limited.admin.update(docFromPath(`users/${hog.uid}/cartItems/bulk`), { itemQuantity: n });
      if (n % 50 === 0) {
        const read = await fetch(limited.url + ROUTES.get, {
          method: 'POST',
          headers: { authorization: `Bearer ${bystander.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ path: `users/${bystander.uid}` }),
        });
        expect(read.status).toBe(200);
      }
    }
    // A paused socket does not report its end, so reading has to start again before the close can
    // be seen.
    raw.socket.resume();
    expect(await settlesWithin(raw.closed, 5000)).toBe('settled');
  });
});
