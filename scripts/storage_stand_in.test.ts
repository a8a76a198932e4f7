import { MAX_PICTURE_BYTES, startStorageStandIn, type StorageStandIn } from './storage_stand_in';

// The requests below are the ones the web SDK sends for uploadBytes and
// getDownloadURL: a multipart upload, the metadata read, the download.

const BUCKET = 'demo-mealora.appspot.com';
const APP_ORIGIN = 'http://localhost:19010';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let clock = 1_700_000_000_000;
let standIn: StorageStandIn;
beforeAll(async () => {
  standIn = await startStorageStandIn({
    bucket: BUCKET,
    allowedOrigins: [APP_ORIGIN],
    // "good" is a token the Auth emulator knows; "boss" one with the admin claim.
    verifyToken: async (token) => (token === 'good' ? { admin: false } : token === 'boss' ? { admin: true } : null),
    now: () => clock,
  });
});
afterAll(() => standIn.close());

/**
 * A function, not a constant, because the host is known only after beforeAll has started the
 * server.
 */
const base = () => `http://${standIn.host}/v0/b/${BUCKET}/o`;
/**
 * The slash in the path is encoded too, so the whole object name is one segment of the address:
 * users/1 becomes users%2F1.
 */
const objectUrl = (path: string) => `${base()}/${encodeURIComponent(path)}`;

/**
 * Sends the metadata as the first part and the picture as the second. The extra headers are spread
 * last, so a test can add an origin or a sign-in, or replace a default.
 */
function upload(path: string, bytes: Buffer, contentType: string, headers: Record<string, string> = {}) {
  const boundary = 'b0undary';
  // Joined as buffers, since turning the picture into a string would change bytes that are not
  // valid text.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ fullPath: path, contentType })}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return fetch(`${base()}?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: { 'content-type': `multipart/related; boundary=${boundary}`, 'x-goog-upload-protocol': 'multipart', ...headers },
    body,
  });
}

const signedIn = (token: string) => ({ authorization: `Firebase ${token}` });

test('a picture uploaded signed out is read back by its download address, which needs its token', async () => {
  const stored = await upload('users/1700000000001', PNG, 'image/png');
  expect(stored.status).toBe(200);
  // Read without signing in, which works only while the picture is new; the test with the moved
  // clock covers the time after that.
  const metadata = (await (await fetch(objectUrl('users/1700000000001'))).json()) as {
    downloadTokens: string;
    size: string;
    contentType: string;
  };
  expect(metadata).toMatchObject({ size: String(PNG.length), contentType: 'image/png' });

  const picture = await fetch(`${objectUrl('users/1700000000001')}?alt=media&token=${metadata.downloadTokens}`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
  expect((await fetch(`${objectUrl('users/1700000000001')}?alt=media&token=guessed`)).status).toBe(403);
});

// The size is refused in two ways: one byte too many gives 403, like the other broken rules, while
// a body four times the limit gives 413.
test.each([
  ['a file that is not a picture', 'users/1700000000010', PNG, 'text/html', 403],
  ['a picture a byte over 5 MiB', 'users/1700000000011', Buffer.alloc(MAX_PICTURE_BYTES + 1), 'image/jpeg', 403],
  ['a body far over 5 MiB, refused before it is read', 'users/1700000000014', Buffer.alloc(4 * MAX_PICTURE_BYTES), 'image/jpeg', 413],
  ['a picture in a folder below "users"', 'users/other/1700000000012', PNG, 'image/png', 403],
  ['a picture outside "users"', 'sellers/1700000000013', PNG, 'image/png', 403],
])('%s is refused and not stored', async (_name, path, bytes, type, status) => {
  expect((await upload(path, bytes, type)).status).toBe(status);
  // Asked with the admin token, so that the answer speaks of a missing object and not of missing
  // rights.
  expect((await fetch(objectUrl(path), { headers: signedIn('boss') })).status).toBe(404);
});

test('a picture is never stored over an existing one', async () => {
  expect((await upload('users/1700000000020', PNG, 'image/png')).status).toBe(200);
  // Signed in, to show that this does not permit overwriting either. The second content has
  // another length than the first, so the size read below tells which one is stored.
  expect((await upload('users/1700000000020', Buffer.from('other'), 'image/png', signedIn('good'))).status).toBe(403);
  const { size } = (await (await fetch(objectUrl('users/1700000000020'))).json()) as { size: string };
  expect(size).toBe(String(PNG.length));
});

test('after ten minutes the address is read only signed in, with a token the Auth emulator knows', async () => {
  expect((await upload('users/1700000000030', PNG, 'image/png')).status).toBe(200);
  // Moves exactly to the limit, 600,000 ms after the upload, so the test also fixes that the tenth
  // minute's end is already too late.
  clock += 10 * 60 * 1000;
  try {
    expect((await fetch(objectUrl('users/1700000000030'))).status).toBe(403);
    expect((await fetch(objectUrl('users/1700000000030'), { headers: signedIn('forged') })).status).toBe(403);
    expect((await fetch(objectUrl('users/1700000000030'), { headers: signedIn('good') })).status).toBe(200);
  } finally {
    // In a finally block, so that a failed expectation does not leave the later tests ten minutes
    // ahead.
    clock -= 10 * 60 * 1000;
  }
});

test("only the app's page may call it from a browser; listing and deleting are refused", async () => {
  const preflight = await fetch(base(), { method: 'OPTIONS', headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' } });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/x-goog-upload-protocol/);

  // The name and picture would be accepted otherwise, so the refusal comes from the origin; the
  // 404 after it shows that nothing was stored.
  expect((await upload('users/1700000000040', PNG, 'image/png', { origin: 'http://evil.example' })).status).toBe(403);
  expect((await fetch(objectUrl('users/1700000000040'), { headers: signedIn('boss') })).status).toBe(404);
  expect((await fetch(`${base()}?prefix=users/`)).status).toBe(403);
  // Aims at the picture stored by the first test, and is refused with 403.
  expect((await fetch(objectUrl('users/1700000000001'), { method: 'DELETE' })).status).toBe(403);
});

// The body has a boundary but no blank line between a part's headers and its content, so it cannot
// be split into metadata and picture. The answer must still be JSON with an error message.
test('a malformed upload gets a refusal, not a stored file', async () => {
  const response = await fetch(`${base()}?name=users%2F1700000000050`, {
    method: 'POST',
    headers: { 'content-type': 'multipart/related; boundary=x', 'x-goog-upload-protocol': 'multipart' },
    body: '--x\r\nno headers here--x--',
  });
  expect(response.status).toBe(400);
  expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(/upload/);
});
