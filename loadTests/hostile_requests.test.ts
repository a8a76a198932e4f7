import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoPicture } from '../backend/demo_pictures';
import { createTestAccount, startTestBackend, type TestAccount, type TestBackend } from '../backend/test_backend';
import { docFromPath } from '../src/services/document_store';
import { ROUTES } from '../src/services/local/wire';

// Path tricks, forged or ended credentials and another customer's tree, against the running
// backend: each gets a clear 4xx, nothing is stored, and the server keeps serving.
jest.setTimeout(30_000);

const SECRET = 'not for the browser';

let server: TestBackend;
let me: TestAccount;
let other: TestAccount;
let site: string;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'mealora-site-'));
  mkdirSync(join(site, 'web'));
  writeFileSync(join(site, 'web', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(site, 'secret.txt'), SECRET);
  server = await startTestBackend({ seed: false, staticDir: join(site, 'web') });
  me = await createTestAccount(server.url);
  other = await createTestAccount(server.url);
});

afterAll(async () => {
  await server.stop();
  rmSync(site, { recursive: true, force: true });
});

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
    const url = new URL(server.url);
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const set = (path: string) => ({ writes: [{ kind: 'set', path, data: { quantity: 1 } }] });
const storedCount = async (collectionPath: string) => (await server.admin.getQuery(docFromPath(`${collectionPath}/probe`).parent)).size;

describe('path tricks in store paths', () => {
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
    expect(await storedCount(`users/${me.uid}/cartItems`)).toBe(0);
    expect(await storedCount(`users/${other.uid}/cartItems`)).toBe(0);
  });

  test('"%2F" in an id is text, never a separator', async () => {
    const answer = await post(ROUTES.commit, set(`users/${me.uid}/cartItems/a%2Fb`));
    if (answer.status === 200) {
      const stored = await server.admin.getQuery(docFromPath(`users/${me.uid}/cartItems/probe`).parent);
      expect(stored.docs.map((d) => d.id)).toEqual(['a%2Fb']);
      await server.admin.delete(docFromPath(`users/${me.uid}/cartItems/a%2Fb`));
    } else {
      expect(answer.status).toBe(400);
    }
    expect((await server.admin.get(docFromPath(`users/${me.uid}/cartItems/a`))).exists).toBe(false);
  });
});

describe('credentials', () => {
  test.each([
    ['a forged session token of the right shape', () => `Bearer ${randomBytes(32).toString('hex')}`],
    ['an empty session token', () => 'Bearer '],
    ['a forged admin key', () => `Admin ${randomBytes(32).toString('hex')}`],
    ['no credential at all', () => ''],
  ])('%s reads and writes nothing', async (_, authorization) => {
    const write = await post(ROUTES.commit, set(`users/${me.uid}/cartItems/forged`), authorization());
    expect([401, 403]).toContain(write.status);
    expect(write.body.error?.message).toBeTruthy();
    const read = await post(ROUTES.get, { path: `users/${me.uid}` }, authorization());
    expect([401, 403]).toContain(read.status);
    expect(await storedCount(`users/${me.uid}/cartItems`)).toBe(0);
  });

  test("a token that was signed out no longer works", async () => {
    const leaving = await createTestAccount(server.url);
    expect((await post(ROUTES.signOut, {}, `Bearer ${leaving.token}`)).status).toBeLessThan(300);
    const answer = await post(ROUTES.commit, set(`users/${leaving.uid}/cartItems/late`), `Bearer ${leaving.token}`);
    expect(answer.status).toBe(401);
    expect(await storedCount(`users/${leaving.uid}/cartItems`)).toBe(0);
  });

  test("another customer's tree can be neither read nor written", async () => {
    await server.admin.set(docFromPath(`users/${other.uid}/cartItems/theirs`), { quantity: 5 });
    const write = await post(ROUTES.commit, set(`users/${other.uid}/cartItems/mine`));
    expect(write.status).toBe(403);
    const read = await post(ROUTES.get, { path: `users/${other.uid}/cartItems/theirs` });
    expect(read.status).toBe(403);
    const stored = await server.admin.getQuery(docFromPath(`users/${other.uid}/cartItems/probe`).parent);
    expect(stored.docs.map((d) => d.id)).toEqual(['theirs']);
    await server.admin.delete(docFromPath(`users/${other.uid}/cartItems/theirs`));
  });
});

describe('path tricks in file and page addresses', () => {
  test.each(['/../secret.txt', '/..%2Fsecret.txt', '/%2e%2e/secret.txt', '/web/../../secret.txt', '/%2e%2e%2fsecret.txt'])(
    'the page address %s never reaches a file outside the web build',
    async (path) => {
      const answer = await rawGet(path);
      expect(answer.body).not.toContain(SECRET);
    },
  );

  test.each([
    ['".." as the name', '..'],
    ['an encoded step out', '..%2F..%2Fadmin.key'],
    ['an encoded separator', 'a%2Fb'],
  ])('an upload with %s is refused', async (_, name) => {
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
    const query = `folder=${encodeURIComponent(folder)}&name=${encodeURIComponent(name)}`;
    const response = await fetch(`${server.url}${ROUTES.fileUrl}?${query}`, { headers: { authorization: `Bearer ${me.token}` } });
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('downloadUrl');
  });
});

test('after all of that the server still serves', async () => {
  const answer = await post(ROUTES.commit, set(`users/${me.uid}/cartItems/fine`));
  expect(answer.status).toBe(200);
  expect(await storedCount(`users/${me.uid}/cartItems`)).toBe(1);
});
