import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { MAX_PICTURE_BYTES, authEmulatorVerifier, startStorageStandIn, type StorageStandIn } from './storage_stand_in';

// The requests below are the ones the web SDK sends: a multipart upload
// (uploadBytes), a resumable one (uploadBytesResumable), the metadata read
// (getDownloadURL), the download, and the seller side's list and delete. Each
// case says what storage.rules answers for it.

const BUCKET = 'demo-mealora.appspot.com';
const APP_ORIGIN = 'http://localhost:19010';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * The signed-out window in storage_rules.ts is compared with `<`, so a picture aged exactly
 * 600,000 ms is already outside it: this is the first age that must be refused.
 */
const TEN_MINUTES = 10 * 60 * 1000;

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
 * A function, not a constant: `standIn` is set in beforeAll, after the module body and the case
 * tables have been evaluated.
 */
const base = () => `http://${standIn.host}/v0/b/${BUCKET}/o`;
/**
 * The whole path is one URL segment, its slashes written as %2F: `users/1` becomes
 * `.../o/users%2F1`.
 */
const objectUrl = (path: string) => `${base()}/${encodeURIComponent(path)}`;
type Who = 'signed out' | 'customer' | 'admin' | 'forged';
/**
 * "forged" sends a token for which verifyToken gives null, so it must be treated just like sending
 * none.
 */
const TOKENS: Record<Who, Record<string, string>> = {
  'signed out': {},
  customer: { authorization: 'Firebase good' },
  admin: { authorization: 'Firebase boss' },
  forged: { authorization: 'Firebase forged' },
};

function upload(path: string, bytes: Buffer, contentType: string, headers: Record<string, string> = {}) {
  const boundary = 'b0undary';
  // Joined as buffers, since passing the picture through a string would damage bytes that are not
  // valid UTF-8. The JSON part comes first, then the file; the blank line after each part's
  // headers marks where its content begins.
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

/** The resumable protocol: start with the declared size and type, then the bytes in chunks, the last one finalizing. */
async function resumableUpload(
  path: string,
  chunks: readonly Buffer[],
  contentType: string,
  declaredSize: number,
  who: Who = 'signed out',
) {
  const start = await fetch(`${base()}?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: {
      ...TOKENS[who],
      'content-type': 'application/json; charset=utf-8',
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': String(declaredSize),
      'x-goog-upload-header-content-type': contentType,
    },
    body: JSON.stringify({ name: path, fullPath: path, contentType }),
  });
  // A refusal at the start is the result of the whole upload: there is no upload address to send
  // chunks to.
  if (start.status !== 200) return start.status;
  const uploadUrl = start.headers.get('x-goog-upload-url')!;
  let offset = 0;
  // The offset tells how many bytes went before, and only the last chunk finalizes. The 16-byte
  // PNG cut at 8 goes as offset 0 "upload", then offset 8 "upload, finalize". `chunks` must not be
  // empty, or 200 comes back with nothing finalized.
  for (const [i, chunk] of chunks.entries()) {
    const last = i === chunks.length - 1;
    const answer = await fetch(uploadUrl, {
      method: 'POST',
      headers: { 'x-goog-upload-command': last ? 'upload, finalize' : 'upload', 'x-goog-upload-offset': String(offset) },
      body: new Uint8Array(chunk),
    });
    if (answer.status !== 200) return answer.status;
    // The state is checked per chunk: the upload stays open until the finalizing one, then closes.
    expect(answer.headers.get('x-goog-upload-status')).toBe(last ? 'final' : 'active');
    offset += chunk.length;
  }
  return 200;
}

/** A picture the seller side stores at `path`, as it stood `age` ms ago; its download token. */
async function pictureOfAge(path: string, age: number): Promise<string> {
  // The upload time is taken from the clock, so going back by `age` for the upload and forward
  // again makes the file exactly that old without waiting.
  clock -= age;
  try {
    expect((await upload(path, PNG, 'image/png', TOKENS.admin)).status).toBe(200);
  } finally {
    // Restored even when the upload check fails; otherwise every later case would run at a shifted
    // time.
    clock += age;
  }
  // Read as admin, whom the rules let through at any age and in any folder.
  return ((await (await fetch(objectUrl(path), { headers: TOKENS.admin })).json()) as { downloadTokens: string }).downloadTokens;
}

/**
 * Gives each case below a path of its own. It starts at ...100, above the fixed names in this
 * file, which end at ...060 or lower, because an existing file would change what a create is
 * allowed to do.
 */
let next = 1_700_000_000_100;
type Request = 'metadata' | 'download' | 'download with its token' | 'download with a guessed token' | 'delete' | 'list';

// Columns: name, request, folder, caller, age in ms, expected status. The picture is always stored
// by the admin first, so the status judges only the request under test.
test.each<[string, Request, string, Who, number, number]>([
  // allow get: signed in, or within 10 minutes of the upload.
  ['metadata signed out, just uploaded', 'metadata', 'users/', 'signed out', 0, 200],
  ['metadata signed out, 10 minutes on', 'metadata', 'users/', 'signed out', TEN_MINUTES, 403],
  ['metadata with a token nobody issued, 10 minutes on', 'metadata', 'users/', 'forged', TEN_MINUTES, 403],
  ['metadata signed in, 10 minutes on', 'metadata', 'users/', 'customer', TEN_MINUTES, 200],
  ['a token-less download signed out, just uploaded', 'download', 'users/', 'signed out', 0, 200],
  ['a token-less download signed out, 10 minutes on', 'download', 'users/', 'signed out', TEN_MINUTES, 403],
  ['a token-less download signed in, 10 minutes on', 'download', 'users/', 'customer', TEN_MINUTES, 200],
  // A download address carries its own token, past every rule.
  ['a download with its token, signed out, 10 minutes on', 'download with its token', 'users/', 'signed out', TEN_MINUTES, 200],
  ['a download with a guessed token, 10 minutes on', 'download with a guessed token', 'users/', 'signed out', TEN_MINUTES, 403],
  // Outside "users", and listing and deleting anywhere: the admin claim's alone.
  ["a customer reads the seller side's file", 'metadata', 'sellers/', 'customer', 0, 403],
  ['the seller side reads its file', 'metadata', 'sellers/', 'admin', 0, 200],
  ['a customer lists the pictures', 'list', 'users/', 'customer', 0, 403],
  ['signed out lists the pictures', 'list', 'users/', 'signed out', 0, 403],
  ['the seller side lists the pictures', 'list', 'users/', 'admin', 0, 200],
  ['a customer deletes a picture', 'delete', 'users/', 'customer', 0, 403],
  ['the seller side deletes a picture', 'delete', 'users/', 'admin', 0, 204],
])('%s', async (_name, request, folder, who, age, status) => {
  const path = `${folder}${next++}`;
  const token = await pictureOfAge(path, age);
  const url =
    request === 'list'
      ? `${base()}?prefix=${encodeURIComponent(folder)}&delimiter=%2F`
      : request === 'metadata'
        ? objectUrl(path)
        : `${objectUrl(path)}?alt=media${request === 'download with its token' ? `&token=${token}` : request === 'download with a guessed token' ? '&token=guessed' : ''}`;
  const answer = await fetch(url, { method: request === 'delete' ? 'DELETE' : 'GET', headers: TOKENS[who] });
  expect(answer.status).toBe(status);
  if (status === 200 && request.startsWith('download')) expect(Buffer.from(await answer.arrayBuffer()).equals(PNG)).toBe(true);
  if (request === 'list' && status === 200) {
    const { items } = (await answer.json()) as { items: { name: string }[] };
    // Contains, not equals: pictures of earlier cases are still in the folder.
    expect(items.map((i) => i.name)).toContain(path);
  }
  // A refused delete must leave the file in place, and only the 204 may make it vanish. The admin
  // passes every rule, so a 404 here means absent, not forbidden.
  const left = await fetch(objectUrl(path), { headers: TOKENS.admin });
  expect(left.status).toBe(request === 'delete' && status === 204 ? 404 : 200);
});

// allow create: a new file directly in "users", an image type, at most 5 MiB; never over an existing one.
test.each<[string, 'multipart' | 'resumable', string, Buffer, string, Who, number]>([
  ['a picture signed out', 'multipart', 'users/1700000000001', PNG, 'image/png', 'signed out', 200],
  ['a picture signed out, resumable', 'resumable', 'users/1700000000002', PNG, 'image/png', 'signed out', 200],
  ['a file that is not a picture', 'multipart', 'users/1700000000010', PNG, 'text/html', 'signed out', 403],
  ['a file that is not a picture, resumable', 'resumable', 'users/1700000000015', PNG, 'text/html', 'signed out', 403],
  ['a picture a byte over 5 MiB', 'multipart', 'users/1700000000011', Buffer.alloc(MAX_PICTURE_BYTES + 1), 'image/jpeg', 'signed out', 403],
  [
    'a picture a byte over 5 MiB, resumable',
    'resumable',
    'users/1700000000016',
    Buffer.alloc(MAX_PICTURE_BYTES + 1),
    'image/jpeg',
    'signed out',
    403,
  ],
  [
    'a body far over 5 MiB, refused before it is read',
    'multipart',
    'users/1700000000014',
    Buffer.alloc(4 * MAX_PICTURE_BYTES),
    'image/jpeg',
    'signed out',
    413,
  ],
  ['a picture in a folder below "users"', 'multipart', 'users/other/1700000000012', PNG, 'image/png', 'customer', 403],
  ['a picture outside "users"', 'multipart', 'sellers/1700000000013', PNG, 'image/png', 'customer', 403],
  ['the seller side writes outside "users"', 'resumable', 'sellers/1700000000017', PNG, 'image/png', 'admin', 200],
])('upload of %s', async (_name, protocol, path, bytes, type, who, status) => {
  const got =
    protocol === 'multipart'
      ? (await upload(path, bytes, type, TOKENS[who])).status
      : await resumableUpload(path, [bytes.subarray(0, 8), bytes.subarray(8)], type, bytes.length, who);
  expect(got).toBe(status);
  const stored = await fetch(objectUrl(path), { headers: TOKENS.admin });
  // Any refusal, at whatever stage it came, must leave nothing stored.
  expect(stored.status).toBe(status === 200 ? 200 : 404);
  if (status === 200) expect(((await stored.json()) as { size: string }).size).toBe(String(bytes.length));
});

test('a resumable upload that sends more than it declared is cut off at 5 MiB and not stored', async () => {
  // Each chunk is 2,621,441 bytes, below the limit alone; the two make 5,242,882, two bytes over 5
  // MiB, while the start declared only 16.
  const chunk = Buffer.alloc(MAX_PICTURE_BYTES / 2 + 1);
  expect(await resumableUpload('users/1700000000060', [chunk, chunk], 'image/jpeg', PNG.length)).toBe(413);
  expect((await fetch(objectUrl('users/1700000000060'), { headers: TOKENS.admin })).status).toBe(404);
});

test('a picture is never stored over an existing one, but by the seller side', async () => {
  expect((await upload('users/1700000000020', PNG, 'image/png')).status).toBe(200);
  expect((await upload('users/1700000000020', Buffer.from('other'), 'image/png', TOKENS.customer)).status).toBe(403);
  expect(await resumableUpload('users/1700000000020', [Buffer.from('other')], 'image/png', 5)).toBe(403);
  // Signed out is enough here, since the clock has not moved since the upload. The size must still
  // be 16, not the 5 bytes of "other".
  const { size } = (await (await fetch(objectUrl('users/1700000000020'))).json()) as { size: string };
  expect(size).toBe(String(PNG.length));
  expect((await upload('users/1700000000020', Buffer.from('other'), 'image/png', TOKENS.admin)).status).toBe(200);
});

test("only the app's page may call it from a browser", async () => {
  const preflight = await fetch(base(), { method: 'OPTIONS', headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' } });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  // The browser sends the upload's own headers only if the preflight allows them, and page code
  // can read the upload address only if that header is exposed.
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/x-goog-upload-protocol/);
  expect(preflight.headers.get('access-control-expose-headers')).toMatch(/x-goog-upload-url/);

  expect((await upload('users/1700000000040', PNG, 'image/png', { origin: 'http://evil.example' })).status).toBe(403);
  // A withheld CORS header would hide just the answer from the page; the 404 shows that the write
  // itself did not happen.
  expect((await fetch(objectUrl('users/1700000000040'), { headers: TOKENS.admin })).status).toBe(404);
});

test('a malformed upload gets a refusal, not a stored file', async () => {
  // The boundary matches, but the part has no blank line to end its headers, so there is no
  // content to find.
  const response = await fetch(`${base()}?name=users%2F1700000000050`, {
    method: 'POST',
    headers: { 'content-type': 'multipart/related; boundary=x', 'x-goog-upload-protocol': 'multipart' },
    body: '--x\r\nno headers here--x--',
  });
  expect(response.status).toBe(400);
  expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(/upload/);
});

test('a request whose target is no address is refused, and the stand-in keeps answering', async () => {
  const [hostname, port] = standIn.host.split(':');
  const statusLine = await new Promise<string>((resolve) => {
    // A raw socket sends the target exactly as written. Resolved as a URL, `//` announces a host
    // and names none, which the URL parser rejects.
    const socket = connect(Number(port), hostname, () => socket.end('GET // HTTP/1.1\r\nHost: storage\r\n\r\n'));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // Resolves only when the connection closes, so the status line is complete even if it came in
    // pieces.
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
  });
  expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
  // Signed out and outside "users", a file that does not exist gives 403, not 404: the rule
  // decides before existence is told.
  expect((await fetch(objectUrl('profilePictures/nobody.png'))).status).toBe(403);
});

describe('the verifier against the Auth emulator', () => {
  // An Auth emulator whose account has the admin claim set after the customer's token was minted.
  let auth: Server;
  beforeAll(async () => {
    // Gives the same admin account whatever it is asked, so a result without admin can only come
    // from the token's own claims.
    auth = createServer((req, res) => {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ users: [{ localId: 'u1', customAttributes: '{"admin":true}' }] }));
    });
    await new Promise<void>((resolve) => auth.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => auth.close(resolve)));
  // An unsigned token: header and claims in base64url, then a final dot with an empty signature.
  const token = (claims: object) =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

  test.each([
    ['a token minted before the admin claim: no admin', token({ user_id: 'u1' }), { admin: false }],
    ['a token that carries the admin claim', token({ user_id: 'u1', admin: true }), { admin: true }],
    ['no token at all', 'not-a-jwt', null],
  ])('%s', async (_name, idToken, expected) => {
    // Built inside the test because the port, picked by the system through `listen(0)`, is known
    // only after beforeAll.
    const verify = authEmulatorVerifier(`127.0.0.1:${(auth.address() as AddressInfo).port}`);
    await expect(verify(idToken)).resolves.toEqual(expected);
  });
});
