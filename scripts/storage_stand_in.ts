import { createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MAX_PICTURE_BYTES, isProfilePicture, storageRulesAllow, type StorageOperation } from './storage_rules';

export { MAX_PICTURE_BYTES } from './storage_rules';

// A stand-in for the Cloud Storage emulator, which firebase-tools can only
// download (its rules engine comes as a separate jar). It speaks the part of
// Cloud Storage for Firebase's REST API that the web SDK uses for the profile
// picture: a multipart or resumable upload, the object's metadata (with its
// download token), the download itself, and the seller side's listing and
// deletion, each held to what storage.rules allows (./storage_rules.ts).
// Objects live in memory, as the emulators keep no data.

/** Room for the multipart framing and the metadata around the picture. */
const FRAMING_BYTES = 64 * 1024;
/** Resumable uploads under way at once; each ends or is dropped 10 minutes after it began. */
const MAX_OPEN_UPLOADS = 64;
const UPLOAD_SESSION_MS = 10 * 60 * 1000;

/** Who a request's ID token names, or null when it names nobody the Auth emulator knows. */
export type TokenVerifier = (idToken: string) => Promise<{ readonly admin: boolean } | null>;

export interface StorageStandInOptions {
  readonly bucket: string;
  /** Web origins that may call it (the app's page); calls without an Origin are taken. */
  readonly allowedOrigins: readonly string[];
  readonly verifyToken: TokenVerifier;
  /** All pictures together; past it an upload is refused. */
  readonly maxStoredBytes?: number;
  readonly now?: () => number;
  readonly port?: number;
}

export interface StorageStandIn {
  /** `host:port`, as the app's Storage emulator setting takes it. */
  readonly host: string;
  close(): Promise<void>;
}

interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly created: number;
  readonly token: string;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The claims in an ID token's payload (the Auth emulator's tokens are unsigned JWTs). */
function tokenClaims(idToken: string): { admin?: unknown } | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return claims !== null && typeof claims === 'object' ? (claims as { admin?: unknown }) : null;
  } catch {
    return null;
  }
}

/**
 * The Auth emulator's answer on a token (its accounts:lookup: an account it knows), with the
 * claims the token itself carries, as the rules read request.auth.token: a token minted before
 * the admin claim was set is no admin's until it is refreshed.
 */
export function authEmulatorVerifier(authHost: string): TokenVerifier {
  return async (idToken) => {
    const claims = tokenClaims(idToken);
    if (!claims) return null;
    const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=stand-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (!response.ok) return null;
    const { users } = (await response.json()) as { users?: unknown[] };
    return users?.[0] ? { admin: claims.admin === true } : null;
  };
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > limit) {
    req.resume();
    return Promise.reject(new StorageError(413, 'The picture is larger than 5 MiB.'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // The rest is read and dropped, so the refusal still reaches the caller.
        req.removeAllListeners('data');
        req.resume();
        reject(new StorageError(413, 'The picture is larger than 5 MiB.'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The metadata part and the file part of a multipart/related upload. */
function multipartParts(body: Buffer, contentType: string): { metadata: { contentType?: unknown }; file: Buffer; fileType?: string } {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new StorageError(400, 'An upload is multipart/related with a boundary.');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: { headers: string; content: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new StorageError(400, 'A part of the upload has no headers.');
    parts.push({ headers: part.subarray(0, split).toString('latin1'), content: part.subarray(split + 4) });
    at = next;
  }
  if (parts.length !== 2) throw new StorageError(400, 'An upload holds the metadata and the file.');
  let metadata: { contentType?: unknown };
  try {
    metadata = JSON.parse(parts[0].content.toString('utf8')) as { contentType?: unknown };
  } catch {
    throw new StorageError(400, 'The metadata of the upload is not JSON.');
  }
  const fileType = /content-type:\s*([^\r\n;]+)/i.exec(parts[1].headers)?.[1]?.trim();
  return { metadata, file: parts[1].content, fileType };
}

/** An object's metadata as the SDK reads it, with its download token. */
function objectMetadata(bucket: string, path: string, object: StoredObject) {
  return {
    name: path,
    bucket,
    generation: String(object.created),
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: new Date(object.created).toISOString(),
    updated: new Date(object.created).toISOString(),
    storageClass: 'STANDARD',
    size: String(object.bytes.length),
    md5Hash: createHash('md5').update(object.bytes).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: 'inline',
    downloadTokens: object.token,
  };
}

/** Refuses another site's page and answers a preflight; true when the request is answered so. */
function answeredByOriginCheck(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !allowedOrigins.includes(origin)) {
    req.resume();
    sendJson(res, 403, { error: { code: 403, message: 'This page may not use the picture store.' } });
    return true;
  }
  if (origin !== undefined) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader(
      'access-control-allow-headers',
      'authorization, content-type, x-goog-upload-protocol, x-goog-upload-command, x-goog-upload-offset, x-goog-upload-header-content-length, x-goog-upload-header-content-type, x-firebase-storage-version, x-firebase-gmpid, x-firebase-appcheck',
    );
    res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
    res.setHeader(
      'access-control-expose-headers',
      'x-goog-upload-url, x-goog-upload-status, x-goog-upload-size-received, x-goog-upload-chunk-granularity',
    );
    res.setHeader('vary', 'origin');
  }
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}

interface UploadSession {
  readonly path: string;
  readonly contentType: string;
  readonly caller: Caller;
  readonly began: number;
  readonly chunks: Buffer[];
  received: number;
}

type Caller = { readonly admin: boolean } | null;

const header = (req: IncomingMessage, name: string): string => String(req.headers[name] ?? '').toLowerCase();

/** The pictures held and what they weigh together, each write judged by storage.rules. */
class StoredObjects {
  private readonly objects = new Map<string, StoredObject>();
  private stored = 0;

  constructor(
    readonly maxStored: number,
    private readonly now: () => number,
  ) {}

  get(path: string): StoredObject | undefined {
    return this.objects.get(path);
  }

  has(path: string): boolean {
    return this.objects.has(path);
  }

  /** Every name held, in order. */
  names(): string[] {
    return [...this.objects.keys()].sort();
  }

  /** Refuses what storage.rules refuses. */
  allow(op: StorageOperation, path: string, who: Caller, incoming?: { size: number; contentType: string }): void {
    const existing = this.objects.get(path);
    const rule = op === 'create' && existing ? 'update' : op;
    if (!storageRulesAllow({ op: rule, path, caller: who, incoming, createdAt: existing?.created, now: this.now() })) {
      throw new StorageError(403, 'Permission denied.');
    }
  }

  store(path: string, file: Buffer, contentType: string): StoredObject {
    const growth = file.length - (this.objects.get(path)?.bytes.length ?? 0);
    if (this.stored + growth > this.maxStored) throw new StorageError(429, 'The picture store is full.');
    const object: StoredObject = { bytes: Buffer.from(file), contentType, created: this.now(), token: randomUUID() };
    this.stored += growth;
    this.objects.set(path, object);
    return object;
  }

  remove(path: string): void {
    const object = this.objects.get(path);
    if (!object) throw new StorageError(404, 'Not found.');
    this.objects.delete(path);
    this.stored -= object.bytes.length;
  }
}

/** The resumable uploads under way, each dropped 10 minutes after it began. */
class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(private readonly now: () => number) {}

  /** A new upload's id; refused while too many others are under way. */
  open(path: string, contentType: string, caller: Caller): string {
    for (const [id, session] of this.sessions) if (this.now() > session.began + UPLOAD_SESSION_MS) this.sessions.delete(id);
    if (this.sessions.size >= MAX_OPEN_UPLOADS) throw new StorageError(429, 'Too many uploads under way.');
    const id = randomUUID();
    this.sessions.set(id, { path, contentType, caller, began: this.now(), chunks: [], received: 0 });
    return id;
  }

  get(id: string): UploadSession | undefined {
    return this.sessions.get(id);
  }

  end(id: string): void {
    this.sessions.delete(id);
  }
}

/** What every request is answered with. */
interface Bucket {
  readonly name: string;
  readonly objects: StoredObjects;
  readonly uploads: UploadSessions;
  /** Who the request's ID token names. */
  readonly caller: (req: IncomingMessage) => Promise<Caller>;
}

async function multipartUpload(bucket: Bucket, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const who = await bucket.caller(req);
  // Before the body: a path no customer may write is refused unread.
  if (!who?.admin && (!isProfilePicture(path) || bucket.objects.has(path))) throw new StorageError(403, 'Permission denied.');
  const body = await readBody(req, MAX_PICTURE_BYTES + FRAMING_BYTES);
  const { metadata, file, fileType } = multipartParts(body, String(req.headers['content-type'] ?? ''));
  const contentType = typeof metadata.contentType === 'string' ? metadata.contentType : (fileType ?? '');
  bucket.objects.allow('create', path, who, { size: file.length, contentType });
  sendJson(res, 200, objectMetadata(bucket.name, path, bucket.objects.store(path, file, contentType)));
}

/** The resumable protocol's start: the file's size and type are declared, the rules judged on them. */
async function startResumable(bucket: Bucket, req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
  const who = await bucket.caller(req);
  const body = await readBody(req, FRAMING_BYTES);
  let metadata: { contentType?: unknown } = {};
  try {
    if (body.length > 0) metadata = JSON.parse(body.toString('utf8')) as { contentType?: unknown };
  } catch {
    throw new StorageError(400, 'The metadata of the upload is not JSON.');
  }
  const contentType =
    typeof metadata.contentType === 'string' ? metadata.contentType : String(req.headers['x-goog-upload-header-content-type'] ?? '');
  const size = Number(req.headers['x-goog-upload-header-content-length'] ?? 0);
  bucket.objects.allow('create', path, who, { size: Number.isFinite(size) ? size : Infinity, contentType });
  const uploadUrl = new URL(url.href);
  uploadUrl.searchParams.set('upload_id', bucket.uploads.open(path, contentType, who));
  uploadUrl.searchParams.set('upload_protocol', 'resumable');
  res.setHeader('x-goog-upload-url', `http://${req.headers.host ?? ''}${uploadUrl.pathname}${uploadUrl.search}`);
  res.setHeader('x-goog-upload-chunk-granularity', String(256 * 1024));
  sendUploadProgress(res);
}

/** A chunk, the query of what arrived, or the chunk that finalizes: the rules judged again on the whole file. */
async function continueResumable(bucket: Bucket, req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
  const session = bucket.uploads.get(id);
  if (!session) {
    req.resume();
    throw new StorageError(404, 'No such upload.');
  }
  const command = header(req, 'x-goog-upload-command');
  if (command === 'query') {
    req.resume();
    return sendUploadProgress(res, session.received);
  }
  if (!command.includes('upload') && !command.includes('finalize')) throw new StorageError(400, 'An unknown upload command.');
  if (Number(req.headers['x-goog-upload-offset'] ?? session.received) !== session.received) {
    req.resume();
    throw new StorageError(400, 'The chunk does not follow what arrived.');
  }
  const room = (session.caller?.admin ? bucket.objects.maxStored : MAX_PICTURE_BYTES) - session.received;
  const chunk = await readBody(req, Math.max(room, 0));
  session.chunks.push(chunk);
  session.received += chunk.length;
  if (!command.includes('finalize')) return sendUploadProgress(res, session.received);
  bucket.uploads.end(id);
  const file = Buffer.concat(session.chunks);
  bucket.objects.allow('create', session.path, session.caller, { size: file.length, contentType: session.contentType });
  res.setHeader('x-goog-upload-status', 'final');
  sendJson(res, 200, objectMetadata(bucket.name, session.path, bucket.objects.store(session.path, file, session.contentType)));
}

/** An upload still under way, with what arrived of it when that is asked. */
function sendUploadProgress(res: ServerResponse, received?: number): void {
  res.setHeader('x-goog-upload-status', 'active');
  if (received !== undefined) res.setHeader('x-goog-upload-size-received', String(received));
  sendJson(res, 200, {});
}

async function upload(bucket: Bucket, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const uploadId = url.searchParams.get('upload_id');
  if (uploadId) return continueResumable(bucket, req, res, uploadId);
  const path = url.searchParams.get('name') ?? '';
  const protocol = header(req, 'x-goog-upload-protocol');
  if (protocol === 'multipart') return multipartUpload(bucket, req, res, path);
  if (protocol === 'resumable' && header(req, 'x-goog-upload-command') === 'start') return startResumable(bucket, req, res, url, path);
  req.resume();
  throw new StorageError(400, 'An upload is multipart or resumable.');
}

async function read(bucket: Bucket, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  const object = bucket.objects.get(path);
  const download = url.searchParams.get('alt') === 'media';
  // A download address carries its own token and needs no rule.
  if (!(download && object && url.searchParams.get('token') === object.token)) bucket.objects.allow('get', path, await bucket.caller(req));
  if (!object) throw new StorageError(404, 'Not found.');
  if (!download) return sendJson(res, 200, objectMetadata(bucket.name, path, object));
  res.writeHead(200, { 'content-type': object.contentType, 'content-length': object.bytes.length, 'x-content-type-options': 'nosniff' });
  res.end(object.bytes);
}

/** The files and folders directly under a prefix, as the SDK's list() reads them. */
async function list(bucket: Bucket, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const prefix = url.searchParams.get('prefix') ?? '';
  bucket.objects.allow('list', `${prefix}*`, await bucket.caller(req));
  const items: { name: string; bucket: string }[] = [];
  const prefixes = new Set<string>();
  for (const name of bucket.objects.names()) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (url.searchParams.get('delimiter') === '/' && slash >= 0) prefixes.add(prefix + rest.slice(0, slash + 1));
    else items.push({ name, bucket: bucket.name });
  }
  sendJson(res, 200, { prefixes: [...prefixes], items });
}

async function remove(bucket: Bucket, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  bucket.objects.allow('delete', path, await bucket.caller(req));
  bucket.objects.remove(path);
  res.writeHead(204).end();
}

/** The bucket's addresses: its objects under `/v0/b/<bucket>/o`, each by its encoded name; any failure rejects. */
async function route(bucket: Bucket, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = URL.parse(req.url ?? '/', 'http://storage');
  if (!url) {
    req.resume();
    throw new StorageError(400, 'Not a valid address.');
  }
  const prefix = `/v0/b/${encodeURIComponent(bucket.name)}/o`;
  const objectPath = (): string => {
    try {
      return decodeURIComponent(url.pathname.slice(prefix.length + 1));
    } catch {
      throw new StorageError(400, 'Not a valid object name.');
    }
  };
  if (url.pathname === prefix && req.method === 'POST') return upload(bucket, req, res, url);
  if (url.pathname === prefix && req.method === 'GET') return list(bucket, req, res, url);
  if (url.pathname.startsWith(`${prefix}/`) && req.method === 'GET') return read(bucket, req, res, objectPath(), url);
  if (url.pathname.startsWith(`${prefix}/`) && req.method === 'DELETE') return remove(bucket, req, res, objectPath());
  req.resume();
  throw new StorageError(url.pathname.startsWith('/v0/b/') ? 403 : 404, 'Not supported here.');
}

/** A refusal as the SDK reads it; anything else is an internal error, logged here. */
function sendFailure(res: ServerResponse, error: unknown): void {
  const status = error instanceof StorageError ? error.status : 500;
  if (!(error instanceof StorageError)) console.error('Storage stand-in:', error);
  if (!res.headersSent)
    sendJson(res, status, { error: { code: status, message: error instanceof StorageError ? error.message : 'Internal error.' } });
  else res.destroy();
}

export async function startStorageStandIn(options: StorageStandInOptions): Promise<StorageStandIn> {
  const now = options.now ?? Date.now;
  const bucket: Bucket = {
    name: options.bucket,
    objects: new StoredObjects(options.maxStoredBytes ?? 256 * 1024 * 1024, now),
    uploads: new UploadSessions(now),
    caller: async (req) => {
      const token = /^Firebase (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      return token ? await options.verifyToken(token).catch(() => null) : null;
    },
  };
  const server = createServer((req, res) => {
    if (answeredByOriginCheck(req, res, options.allowedOrigins)) return;
    route(bucket, req, res).catch((error: unknown) => sendFailure(res, error));
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}
