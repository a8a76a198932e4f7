/*
 * Exercises a running backend over real HTTP and WebSocket connections with malformed, oversized,
 * forged and out-of-layout input, and checks both the answer and that nothing was stored. One
 * server and one customer account are started before the tests and shared by them all, so data
 * written by one test is still there for the next and each test picks names that do not collide.
 * Requests are written in wire form by small helpers that do no checking, which lets invalid
 * values reach the server unchanged. Refusals are then confirmed by a second look, either through
 * the admin's store access or by asking for a picture's address. The last group sends a mixed
 * sequence over one live socket and reads the answers by position.
 */
import { WebSocket } from 'ws';
import { createTestAccount, startTestBackend, type TestAccount, type TestBackend } from '../testing/test_backend';
import { docFromPath } from '../../src/services/document_store';
import { demoPicture } from '../seed/demo_pictures';
import { waitUntil } from '../../src/testing/waits';

// Replaces Jest's default of five seconds for the hooks too: starting the backend and sending a
// body of 11 MiB both count against it.
jest.setTimeout(30_000);

let server: TestBackend;
let me: TestAccount;
beforeAll(async () => {
  // The limits are set low so that small inputs cross them: a picture of a little over 70 KiB
  // passes the 64 KiB limit, and a fourth live query passes the cap of 3. Without the seed the
  // customer's collections start empty, which the emptiness checks below rely on.
  server = await startTestBackend({ seed: false, maxUploadBytes: 64 * 1024, maxLiveQueriesPerConnection: 3 });
  // Needs the address of the started server, so it cannot run beside the line above.
  me = await createTestAccount(server.url);
});
afterAll(() => server.stop());

/**
 * A path below the customer's own document. The uid exists only after beforeAll, so this may be
 * called inside tests and hooks but not while the test tables are being built.
 */
const own = (rest: string) => `users/${me.uid}/${rest}`;

/**
 * Takes the body as finished text, so a test can send broken JSON. The extra headers are spread
 * last and therefore replace the defaults, which is how a test swaps in another Authorization
 * header.
 */
async function post(route: string, body: string, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json', ...headers },
    body,
  });
  // Refusals are parsed as JSON as well, so an error answered in any other form fails the test
  // here.
  return { status: response.status, body: await response.json() };
}

const commit = (writes: unknown) => JSON.stringify({ writes });
/**
 * The data goes out exactly as given, tags included: a time is written as {$t: milliseconds} and a
 * map as {$m: {...}}. Nothing here rejects a bad value before the server sees it.
 */
const setOf = (path: string, data: unknown) => ({ kind: 'set', path, data });
/** Encoded maps nested `levels` deep, with a text at the bottom. */
const nestedMaps = (levels: number): unknown => {
  let value: unknown = 'bottom';
  // Wraps from the inside out: two levels give {$m: {inner: {$m: {inner: 'bottom'}}}}.
  for (let i = 0; i < levels; i++) value = { $m: { inner: value } };
  return value;
};
/** The same nesting written as JSON text, for depths no JSON.stringify call stack would survive. */
const nestedMapsText = (levels: number) => `${'{"$m":{"inner":'.repeat(levels)}"bottom"${'}}'.repeat(levels)}`;

describe('bad requests are refused with a clear message and store nothing', () => {
  // Each row holds a name, a route, a function that builds the body, the status and a pattern for
  // the message. The body is a function because Jest reads the table before beforeAll has run,
  // when the account and its uid do not exist yet; it also keeps the large bodies from being built
  // until their row runs. The "__proto__" rows are written as JSON text because that key in an
  // object literal sets the prototype, so JSON.stringify would leave it out.
  test.each([
    ['malformed JSON', '/api/store/commit', () => '{"writes": [', 400, /not valid JSON/],
    ['an unknown operation', '/api/store/merge', () => '{}', 404, /Unknown operation \/api\/store\/merge/],
    ['a request of the wrong shape', '/api/store/commit', () => '{"writes": {"kind": "set"}}', 400, /Malformed request at "writes"/],
    [
      'an unknown kind of write',
      '/api/store/commit',
      () => commit([{ kind: 'merge', path: own('cartItems/a'), data: {} }]),
      400,
      /Malformed request/,
    ],
    ['an empty id', '/api/store/commit', () => commit([setOf(`users/${me.uid}/cartItems/`, { a: 'x' })]), 400, /empty id/],
    [
      'an id containing "/"',
      '/api/store/get',
      () => JSON.stringify({ path: `users/${me.uid}/cartItems/a/b` }),
      400,
      /even number of parts/,
    ],
    [
      'a path outside the layout',
      '/api/store/commit',
      () => commit([setOf('secrets/a', { a: 'x' })]),
      400,
      /There is no document secrets\/a/,
    ],
    [
      'a subcollection outside the layout',
      '/api/store/commit',
      () => commit([setOf(own('notes/a'), { a: 'x' })]),
      400,
      /There is no document/,
    ],
    [
      'a collection outside the layout',
      '/api/store/query',
      () => JSON.stringify({ query: { collection: 'secrets', filters: [], order: null } }),
      400,
      /There is no collection secrets/,
    ],
    [
      'a document over 1 MiB',
      '/api/store/commit',
      () => commit([setOf(own('cartItems/big'), { text: 'x'.repeat(1024 * 1024 + 10) })]),
      400,
      /larger than 1 MiB/,
    ],
    ['an untagged fraction', '/api/store/commit', () => commit([setOf(own('cartItems/f'), { price: 1.5 })]), 400, /Unsupported value/],
    [
      'an unknown value tag',
      '/api/store/commit',
      () => commit([setOf(own('cartItems/g'), { price: { $x: 1 } })]),
      400,
      /Unsupported value/,
    ],
    ['a list inside a list', '/api/store/commit', () => commit([setOf(own('cartItems/h'), { grid: [[1]] })]), 400, /nested list/],
    [
      '"not-in" with no values',
      '/api/store/query',
      () => JSON.stringify({ query: { collection: own('orders'), filters: [{ field: 'status', op: 'not-in', value: [] }], order: null } }),
      400,
      /"not-in" needs/,
    ],
    [
      '"in" with 31 values',
      '/api/store/query',
      () =>
        JSON.stringify({
          query: {
            collection: 'items',
            group: true,
            filters: [{ field: 'sellerUID', op: 'in', value: Array.from({ length: 31 }, (_, i) => `s${i}`) }],
            order: null,
          },
        }),
      400,
      /"in" needs a list of 1 to 30/,
    ],
    [
      '"in" with one value, not a list',
      '/api/store/query',
      () =>
        JSON.stringify({
          query: { collection: 'items', group: true, filters: [{ field: 'sellerUID', op: 'in', value: 's1' }], order: null },
        }),
      400,
      /"in" needs a list/,
    ],
    [
      'a group named by a path',
      '/api/store/query',
      () => JSON.stringify({ query: { collection: 'sellers/s1/menus', group: true, filters: [], order: null } }),
      400,
      /collection group is named by one id/,
    ],
    [
      'a group outside the layout',
      '/api/store/query',
      () => JSON.stringify({ query: { collection: 'secrets', group: true, filters: [], order: null } }),
      400,
      /There is no collection secrets/,
    ],
    [
      'a group flag that is not true or false',
      '/api/store/query',
      () => JSON.stringify({ query: { collection: 'items', group: 'yes', filters: [], order: null } }),
      400,
      /Malformed request at "query.group"/,
    ],
    [
      'a search without a position',
      '/api/search',
      () => JSON.stringify({ text: 'paneer', after: null }),
      400,
      /Malformed request at "position"/,
    ],
    [
      'a search from a latitude past the pole',
      '/api/search',
      () => JSON.stringify({ text: 'paneer', position: { latitude: 91, longitude: 0 }, after: null }),
      400,
      /Malformed request at "position.latitude"/,
    ],
    [
      'a search text of a page',
      '/api/search',
      () => JSON.stringify({ text: 'x'.repeat(201), position: { latitude: 18.5, longitude: 73.8 }, after: null }),
      400,
      /Malformed request at "text"/,
    ],
    ['a search body over its limit', '/api/search', () => 'x'.repeat(5 * 1024), 413, /larger than/],
    ['a body over the limit', '/api/store/commit', () => 'x'.repeat(11 * 1024 * 1024), 413, /larger than/],
    [
      'maps nested 5,000 deep',
      '/api/store/commit',
      () => `{"writes":[{"kind":"set","path":"${own('cartItems/deep')}","data":{"a":${nestedMapsText(5000)}}}]}`,
      400,
      /nested too deeply/,
    ],
    [
      'lists and maps nested 5,000 deep in a query',
      '/api/store/query',
      () =>
        `{"query":{"collection":"${own('orders')}","filters":[{"field":"a","op":"==","value":${'['.repeat(5000)}${']'.repeat(5000)}}],"order":null}}`,
      400,
      /nested too deeply/,
    ],
    [
      'a map nested 25 deep',
      '/api/store/commit',
      () => commit([setOf(own('cartItems/deep'), { a: nestedMaps(25) })]),
      400,
      /nested more than 20 levels/,
    ],
    [
      'a time in the year 0',
      '/api/store/commit',
      () => commit([setOf(own('cartItems/t'), { at: { $t: Date.parse('0000-06-01T00:00:00Z') } })]),
      400,
      /outside the years 1 to 9999/,
    ],
    [
      'a time after the year 9999',
      '/api/store/commit',
      () => commit([setOf(own('cartItems/t'), { at: { $t: Date.parse('+010000-01-01T00:00:00Z') } })]),
      400,
      /outside the years 1 to 9999/,
    ],
    [
      '"__proto__" as a field name',
      '/api/store/commit',
      () => `{"writes":[{"kind":"set","path":"${own('cartItems/p')}","data":{"__proto__":{"$m":{"x":1}},"a":"x"}}]}`,
      400,
      /"__proto__" is reserved/,
    ],
    [
      '"__proto__" inside a map',
      '/api/store/commit',
      () => `{"writes":[{"kind":"set","path":"${own('cartItems/p')}","data":{"m":{"$m":{"__proto__":1}}}}]}`,
      400,
      /"__proto__" is reserved/,
    ],
  ])('%s', async (_name, route, body, status, message) => {
    const answer = await post(route, body());
    expect(answer.status).toBe(status);
    // Many rows share status 400, so the message shows that the intended rule refused the request
    // and not an earlier one. The oversized bodies are not JSON either, yet must report their
    // size: the limit applies before parsing.
    expect(answer.body.error.message).toMatch(message);
    // The id "probe" is never written; it only serves to reach the parent collection. The whole of
    // cartItems must be empty, so no test in this file may leave a document there.
    expect((await server.admin.getQuery(docFromPath(own('cartItems/probe')).parent)).empty).toBe(true);
  });

  test('maps nested 20 deep and the edges of the time range are stored and read back as written', async () => {
    // Counting the document's own field map, the 19 nested maps make 20 levels. The two times are
    // the first millisecond of the year 1 and the last of the year 9999, so a bound that is off by
    // one millisecond would show.
    const data = {
      a: nestedMaps(19),
      first: { $t: Date.parse('0001-01-01T00:00:00Z') },
      last: { $t: Date.parse('9999-12-31T23:59:59.999Z') },
    };
    // Stored under userAddress because the refusal rows expect cartItems to stay empty.
    expect((await post('/api/store/commit', commit([setOf(own('userAddress/edge'), data)]))).status).toBe(200);
    const read = await post('/api/store/get', JSON.stringify({ path: own('userAddress/edge') }));
    // Both sides are in wire form, so this covers decoding, storing and encoding again.
    expect(read.body.doc.data).toEqual(data);
  });

  test('a commit with one bad write stores none of its writes', async () => {
    // The sound write comes first: a commit applied one write at a time would already have stored
    // it when the second is refused.
    const answer = await post('/api/store/commit', commit([setOf(own('cartItems/good'), { a: 'x' }), setOf('secrets/a', { a: 'x' })]));
    expect(answer.status).toBe(400);
    expect((await server.admin.get(docFromPath(own('cartItems/good')))).exists).toBe(false);
  });

  test('a stale session token is told to sign in again', async () => {
    const answer = await post('/api/store/get', JSON.stringify({ path: own('cartItems/a') }), { authorization: 'Bearer not-a-token' });
    // Compares the whole answer, since a wrong admin key also gives 401 with the code
    // "unauthenticated"; the reason is what tells an ended session apart.
    expect(answer).toEqual({
      status: 401,
      body: { error: { code: 'unauthenticated', message: 'Your session has ended. Please sign in again.', reason: 'session-ended' } },
    });
  });
});

describe('uploads', () => {
  // Without the last argument no Authorization header is sent and the caller counts as anonymous.
  // The name goes into the address as it stands, so a blank has to be passed already escaped as
  // %20.
  const upload = (name: string, body: Uint8Array, contentType: string, authorization?: string) =>
    fetch(`${server.url}/api/files/users/${name}`, {
      method: 'POST',
      headers: { 'content-type': contentType, ...(authorization ? { authorization } : {}) },
      body: body as BodyInit,
    });
  const png = new Uint8Array(demoPicture('upload'));

  test('anyone may add a new picture to "users"; its address serves it back', async () => {
    const response = await upload('1700000000000', png, 'image/png');
    expect(response.status).toBe(201);
    const { downloadUrl } = (await response.json()) as { downloadUrl: string };
    // Fetched without an Authorization header: the address alone is enough to read the picture.
    const file = await fetch(downloadUrl);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
  });

  // The first two rows reach the same message by different ways. The text declares a picture type
  // and passes the header check, so its bytes give it away; the real picture is refused for its
  // declared type before its body is read.
  test.each([
    ['a text with a picture type', 'x1', new TextEncoder().encode('hello, not a picture'), 'image/png', 415, /Only pictures/],
    ['a declared non-picture', 'x2', png, 'application/pdf', 415, /Only pictures/],
    ['a picture over the size limit', 'x3', new Uint8Array([...png, ...new Uint8Array(70 * 1024)]), 'image/png', 413, /larger than/],
    ['a name with a blank', 'bad%20name', png, 'image/png', 400, /not a valid folder or file name/],
  ])('%s is refused', async (_name, name, body, type, status, message) => {
    const response = await upload(name, body, type);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(message);
    // Asked with a session because an unsigned caller gets 401 here, which would not tell whether
    // the picture exists.
    const lookup = await fetch(`${server.url}/api/files/url?folder=users&name=${name}`, {
      headers: { authorization: `Bearer ${me.token}` },
    });
    // Nothing was stored: no address, whether the name is merely unknown or not a name at all.
    expect([400, 404]).toContain(lookup.status);
  });

  test.each([
    ['HEIC', 'heic', 'image/heic'],
    ['HEIF', 'mif1', 'image/heif'],
  ])('a phone photo in %s is taken as a picture', async (_kind, brand, contentType) => {
    // The start of an ISO media file: a box size, "ftyp", the main brand, four zero bytes and two
    // compatible brands. That is 4 + 4 + 4 + 4 + 4 + 4 = 24 bytes, the 0x18 in the size field. The
    // 64 zeros after it are filler and no image data.
    const photo = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from(`ftyp${brand}\0\0\0\0mif1${brand}`, 'latin1'),
      Buffer.alloc(64),
    ]);
    // The brand in the name keeps the two rows apart; a shared name would get the second one
    // refused as already taken.
    const response = await upload(`1700000000${brand}`, new Uint8Array(photo), contentType);
    expect(response.status).toBe(201);
    const { downloadUrl } = (await response.json()) as { downloadUrl: string };
    expect((await fetch(downloadUrl)).headers.get('content-type')).toBe(contentType);
  });

  test("the address of a seller's picture is the seller side's to ask for, as in production", async () => {
    const admin = `Admin ${server.backend.adminKey}`;
    const stored = await fetch(`${server.url}/api/files/sellers/spice`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', authorization: admin },
      body: png as BodyInit,
    });
    expect(stored.status).toBe(201);
    const ask = (authorization: string) => fetch(`${server.url}/api/files/url?folder=sellers&name=spice`, { headers: { authorization } });
    const refused = await ask(`Bearer ${me.token}`);
    expect(refused.status).toBe(403);
    // The refusal must not carry the address in its body either.
    expect(await refused.text()).not.toContain('downloadUrl');
    // The same question succeeds with the admin key, so the 403 above was about the caller and not
    // about a missing picture.
    expect((await ask(admin)).status).toBe(200);
  });

  test('an existing picture is never replaced, and other folders take no uploads from customers', async () => {
    const first = await (await upload('1700000000001', png, 'image/png')).json();
    // Sends different bytes from a signed-in customer, so a replacement would show in the
    // comparison below and the refusal cannot be put down to a missing session.
    const again = await upload('1700000000001', new Uint8Array(demoPicture('other')), 'image/png', `Bearer ${me.token}`);
    expect(again.status).toBe(409);
    expect(Buffer.from(await (await fetch((first as { downloadUrl: string }).downloadUrl)).arrayBuffer()).equals(Buffer.from(png))).toBe(
      true,
    );
    const elsewhere = await fetch(`${server.url}/api/files/sellers/mine`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${me.token}` },
      body: png as BodyInit,
    });
    expect(elsewhere.status).toBe(403);
  });

  test('a download address only works with its token, and signed-out callers cannot ask for one', async () => {
    const { downloadUrl } = (await (await upload('1700000000002', png, 'image/png')).json()) as { downloadUrl: string };
    // The pattern empties everything from "token=" to the end of the address, leaving folder and
    // name intact.
    expect((await fetch(downloadUrl.replace(/token=.*/, 'token='))).status).toBe(404);
    // The picture exists by now, so the 401 is about the missing session.
    expect((await fetch(`${server.url}/api/files/url?folder=users&name=1700000000002`)).status).toBe(401);
  });
});

describe('live queries', () => {
  test('bad messages get an error and the connection stays usable; the number of live queries is capped', async () => {
    // Only the first "http" is replaced, which would also turn "https" into "wss".
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/live`);
    const received: any[] = [];
    // Attached before the connection opens, so no answer can be missed.
    ws.on('message', (data) => received.push(JSON.parse(String(data))));
    await new Promise((resolve) => ws.once('open', resolve));
    const until = (n: number) =>
      waitUntil(
        () => received.length >= n,
        () => `${n} answers; got ${JSON.stringify(received)}`,
      );
    const watch = (id: number) => ({ t: 'watch', id, query: { collection: own('orders'), filters: [], order: null } });

    // Sent before the credentials on purpose. The order of the sends matters from here on, because
    // the answers are checked by their position.
    ws.send(JSON.stringify(watch(0)));
    ws.send('{nope');
    ws.send(JSON.stringify({ t: 'auth', authorization: `Bearer ${me.token}` }));
    for (const id of [1, 2, 3, 4]) ws.send(JSON.stringify(watch(id)));
    // Seven messages were sent and each gets one answer: the early watch, the broken text, the
    // sign-in and four watches.
    await until(7);
    // Closed before the checks, so a failing one does not leave the socket open.
    ws.close();
    expect(received[0]).toMatchObject({ t: 'error', id: 0, code: 'unauthenticated' });
    expect(received[1]).toMatchObject({ t: 'error', code: 'invalid-argument', message: 'The message is not valid JSON.' });
    expect(received[2]).toEqual({ t: 'ready' });
    // The refused watch 0 must not count towards the cap of 3, or watch 3 would fail here. The
    // lists are empty because nothing in this file stores an order.
    expect(received.slice(3, 6)).toEqual([1, 2, 3].map((id) => ({ t: 'docs', id, docs: [] })));
    expect(received[6]).toMatchObject({ t: 'error', id: 4, code: 'resource-exhausted' });
  });
});
