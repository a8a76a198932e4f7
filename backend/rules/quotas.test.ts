/*
 * Runs requests against a real test backend whose quotas are small enough to be reached in two to
 * four calls. One server, started before the tests, is shared through the variable server; a
 * restart in the middle replaces it, so the helpers read its URL at call time. Tests that count
 * stored bytes create their own account and start from zero, while the uploads without an account
 * all draw on one address quota and depend on their order.
 */
import { request } from 'node:http';
import { DEFAULT_ACCOUNT_LIMITS } from '../accounts/accounts';
import { demoPicture } from '../seed/demo_pictures';
import { BODY_LIMITS } from '../server/http_api';
import { createTestAccount, startTestBackend, type TestAccount, type TestBackend } from '../testing/test_backend';
import { docFromPath } from '../../src/services/document_store';
import { ROUTES } from '../../src/services/localBackend/wire';

// What one account and one client address may keep, and the bodies refused from
// their headers alone, against a backend with small quotas.
jest.setTimeout(60_000);

/**
 * The amounts are picked against the payloads below: three documents of 20 KiB fit in 64 KiB and a
 * fourth does not, and one picture of 25 KiB fits in 40 KiB but two do not. The lifetime of a day
 * is far longer than a run, so no upload is removed for its age between two steps.
 */
const QUOTAS = {
  documentBytesPerAccount: 64 * 1024,
  fileBytesPerAccount: 40 * 1024,
  unreferencedUploadBytesPerClient: 30 * 1024,
  unreferencedFileLifetimeMs: 24 * 60 * 60 * 1000,
};
/**
 * Holds only for the separate backend of the sign-up test; the shared server is started without
 * it.
 */
const SIGN_UPS = 4;

let server: TestBackend;
/**
 * Used for the signed-in requests that send headers only. They store nothing, so this account's
 * quotas stay untouched.
 */
let me: TestAccount;
beforeAll(async () => {
  // The upload limit of 64 KiB lies above the picture quota of 40 KiB, so a 25 KiB upload that is
  // refused was stopped by the quota with 429 and not by its size with 413.
  server = await startTestBackend({ seed: false, quotas: QUOTAS, maxUploadBytes: 64 * 1024 });
  me = await createTestAccount(server.url);
});
// The arrow reads server when it runs, so it stops the instance that came out of the restart, not
// the first one.
afterAll(() => server.stop());

/**
 * The error fields are set only on a refusal and downloadUrl only when the answer carries one, so
 * a test can match the part it cares about.
 */
interface Answer {
  readonly status: number;
  readonly code?: string;
  readonly message?: string;
  readonly downloadUrl?: string;
}

/**
 * The default for base is evaluated on each call, which lets calls made after the restart reach
 * the new server without passing a URL.
 */
async function call(route: string, body: BodyInit, headers: Record<string, string>, base = server.url): Promise<Answer> {
  // The same init can be sent twice because the bodies used here are strings or byte arrays; a
  // stream would be used up by the first try.
  const init = { method: 'POST', headers, body };
  // A connection kept alive across a restart fails before anything is sent: one more try, as the app does.
  const response = await fetch(base + route, init).catch(() => fetch(base + route, init));
  // A refusal is expected to be JSON as well: fetch resolves for a 4xx status, and its error
  // object is read here.
  const json = (await response.json()) as { error?: { code: string; message: string }; downloadUrl?: string };
  return { status: response.status, code: json.error?.code, message: json.error?.message, downloadUrl: json.downloadUrl };
}

/**
 * With null the authorization header is left out altogether, which is how a request without an
 * account is made.
 */
const jsonHeaders = (account: TestAccount | null) => ({
  'content-type': 'application/json',
  ...(account ? { authorization: `Bearer ${account.token}` } : {}),
});
/**
 * Writes one cart line in the account's own tree. The title is plain ASCII, so bytes is also its
 * length in UTF-8, and using an id again replaces that line.
 */
const setLine = (account: TestAccount, id: string, bytes: number) =>
  call(
    ROUTES.commit,
    JSON.stringify({ writes: [{ kind: 'set', path: `users/${account.uid}/cartItems/${id}`, data: { title: 'x'.repeat(bytes) } }] }),
    jsonHeaders(account),
  );
const upload = (account: TestAccount | null, name: string, bytes: number) => {
  // The zeros follow a complete PNG, so the data still begins with a valid signature while its
  // size can be set by the test. The total is bytes plus the size of the drawn picture.
  const picture = Buffer.concat([demoPicture(name), Buffer.alloc(bytes)]);
  return call(`${ROUTES.files}/users/${name}.png`, new Uint8Array(picture), {
    'content-type': 'image/png',
    ...(account ? { authorization: `Bearer ${account.token}` } : {}),
  });
};

describe("an account's documents", () => {
  test('fill up to the quota, then are refused as over a limit with nothing written; removing makes room', async () => {
    const account = await createTestAccount(server.url);
    for (const id of ['a', 'b', 'c']) expect((await setLine(account, id, 20 * 1024)).status).toBe(200);
    // 60 KiB of titles are stored by now; another 20 KiB would make 80 KiB against a limit of 64
    // KiB.
    const refused = await setLine(account, 'd', 20 * 1024);
    expect(refused).toMatchObject({ status: 429, code: 'resource-exhausted' });
    expect(refused.message).toMatch(/limit of 64 KiB of saved data/);
    // Read through the admin side, so the check does not depend on what the account itself may
    // read.
    expect((await server.admin.get(docFromPath(`users/${account.uid}/cartItems/d`))).exists).toBe(false);
    // Rewriting a line no larger than it was takes no room.
    expect((await setLine(account, 'a', 10 * 1024)).status).toBe(200);
    // Line a has shrunk to 10 KiB, so the titles add up to 10 + 20 + 20 + 8 = 58 KiB and fit
    // again.
    expect((await setLine(account, 'd', 8 * 1024)).status).toBe(200);
  });

  test('the seller side is not held to it, and the count survives a restart', async () => {
    const account = await createTestAccount(server.url);
    // 70 KiB is already past the quota. The admin write goes through, yet it counts for the
    // account, so even 100 bytes more are refused.
    await server.admin.set(docFromPath(`users/${account.uid}/cartItems/bulk`), { title: 'x'.repeat(70 * 1024) });
    expect(await setLine(account, 'more', 100)).toMatchObject({ status: 429, code: 'resource-exhausted' });
    // The shared variable must be replaced here, since every later test talks to the server
    // through it. The tokens handed out before the restart are used again afterwards.
    server = await server.restart();
    expect(await setLine(account, 'more', 100)).toMatchObject({ status: 429, code: 'resource-exhausted' });
  });
});

describe('pictures', () => {
  test("a customer's uploads stop at the account's quota", async () => {
    const account = await createTestAccount(server.url);
    expect((await upload(account, `mine-${account.uid}-1`, 25 * 1024)).status).toBe(201);
    // Two uploads of 25 KiB make at least 50 KiB, over the 40 KiB an account may keep.
    const refused = await upload(account, `mine-${account.uid}-2`, 25 * 1024);
    expect(refused).toMatchObject({ status: 429, code: 'resource-exhausted' });
    expect(refused.message).toMatch(/limit of 40 KiB of pictures/);
  });

  test('uploads without an account stop at the address quota until a document names them', async () => {
    // This passes although the test before sent 25 KiB from the same address: uploads made with an
    // account do not use up the 30 KiB for those without one.
    const first = await upload(null, 'before-sign-up-1', 20 * 1024);
    expect(first.status).toBe(201);
    expect(await upload(null, 'before-sign-up-2', 20 * 1024)).toMatchObject({ status: 429, code: 'resource-exhausted' });
    // Registration then names the picture in the new customer's document: it is theirs from then on.
    const account = await createTestAccount(server.url);
    // Naming the download URL in the document moves the 20 KiB from the address to the account.
    // The address then has room for a third upload, and the account's next 25 KiB would make 45
    // KiB against 40.
    const named = await call(
      ROUTES.commit,
      JSON.stringify({ writes: [{ kind: 'set', path: `users/${account.uid}`, data: { userAvatarUrl: first.downloadUrl } }] }),
      jsonHeaders(account),
    );
    expect(named.status).toBe(200);
    expect((await upload(null, 'before-sign-up-3', 20 * 1024)).status).toBe(201);
    // And it counts against that account.
    expect(await upload(account, `after-${account.uid}`, 25 * 1024)).toMatchObject({ status: 429, code: 'resource-exhausted' });
  });
});

describe('sign-ups from one address', () => {
  test('stop at the hourly limit; a refused one does not count', async () => {
    // A backend of its own, so the accounts created by the other tests do not use up the hourly
    // limit.
    const limited = await startTestBackend({
      seed: false,
      accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, signUpsPerClientPerHour: SIGN_UPS },
    });
    try {
      const signUp = (email: string) =>
        call(ROUTES.signUp, JSON.stringify({ email, password: 'secret-123' }), jsonHeaders(null), limited.url);
      expect((await signUp('one@example.com')).status).toBe(200);
      expect(await signUp('one@example.com')).toMatchObject({ code: 'email-already-in-use' });
      // Sent at once, so the limit must also hold for sign-ups in flight together. Which addresses
      // get through is not fixed, so the answers are counted.
      const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => signUp(`many${i}@example.com`)));
      // One of the four was used by the first sign-up, which leaves three. Had the duplicate
      // counted too, only two would succeed.
      expect(answers.filter((a) => a.status === 200)).toHaveLength(SIGN_UPS - 1);
      const refused = answers.filter((a) => a.status !== 200);
      expect(refused.every((a) => a.status === 429 && a.code === 'resource-exhausted')).toBe(true);
      expect(refused[0].message).toMatch(`limit of ${SIGN_UPS} new accounts an hour`);
    } finally {
      await limited.stop();
    }
  });
});

/** Sends only the headers, declaring `length` bytes of body, and resolves with the answer that comes without them. */
function headersOnly(route: string, length: number, headers: Record<string, string>): Promise<{ status: number; code?: string }> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: route, method: 'POST', headers: { ...headers, 'content-length': String(length) } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, code: (JSON.parse(text) as { error?: { code: string } }).error?.code }));
      },
    );
    req.on('error', reject);
    // Node holds the headers back until the body starts or the request ends. Neither happens here,
    // so they must be flushed, and a server that waited for the body would leave the promise
    // pending until the test times out.
    req.flushHeaders();
  });
}

describe('a body is refused from its headers, before it is sent', () => {
  // The sizes one byte over a limit pin the boundary, and the sign-in row goes without a token
  // because no session exists at that point.
  test.each([
    ['a commit without credentials', ROUTES.commit, 10 * 1024 * 1024, false, 403, 'permission-denied'],
    ['a read without credentials', ROUTES.get, 1024, false, 403, 'permission-denied'],
    ['a commit over its limit', ROUTES.commit, BODY_LIMITS.commit + 1, true, 413, 'invalid-argument'],
    ['a query over its limit', ROUTES.query, BODY_LIMITS.query + 1, true, 413, 'invalid-argument'],
    ['a read over its limit', ROUTES.get, BODY_LIMITS.get + 1, true, 413, 'invalid-argument'],
    ['a sign-in over its limit', ROUTES.signIn, BODY_LIMITS.credentials + 1, false, 413, 'invalid-argument'],
    ['a picture over its limit', `${ROUTES.files}/users/huge.png`, 64 * 1024 + 1, true, 413, 'invalid-argument'],
  ])('%s', async (_name, route, length, signedIn, status, code) => {
    const headers: Record<string, string> = {
      'content-type': route.startsWith(ROUTES.files) ? 'image/png' : 'application/json',
      ...(signedIn ? { authorization: `Bearer ${me.token}` } : {}),
    };
    expect(await headersOnly(route, length, headers)).toEqual({ status, code });
  });

  test('a forged session is refused before its body', async () => {
    // A token that is not recognised gives 401, whereas the rows above without any token give 403.
    expect(await headersOnly(ROUTES.commit, 1024 * 1024, { 'content-type': 'application/json', authorization: 'Bearer forged' })).toEqual({
      status: 401,
      code: 'unauthenticated',
    });
  });
});
