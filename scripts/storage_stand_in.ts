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
  readonly caller: { readonly admin: boolean } | null;
  readonly began: number;
  readonly chunks: Buffer[];
  received: number;
}

const header = (req: IncomingMessage, name: string): string => String(req.headers[name] ?? '').toLowerCase();

export async function startStorageStandIn(options: StorageStandInOptions): Promise<StorageStandIn> {
  const objects = new Map<string, StoredObject>();
  const sessions = new Map<string, UploadSession>();
  const now = options.now ?? Date.now;
  const maxStored = options.maxStoredBytes ?? 256 * 1024 * 1024;
  let stored = 0;

  const metadataOf = (path: string, object: StoredObject) => objectMetadata(options.bucket, path, object);

  const caller = async (req: IncomingMessage) => {
    const token = /^Firebase (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    return token ? await options.verifyToken(token).catch(() => null) : null;
  };

  /** Refuses what storage.rules refuses. */
  function allow(op: StorageOperation, path: string, who: { admin: boolean } | null, incoming?: { size: number; contentType: string }) {
    const existing = objects.get(path);
    const rule = op === 'create' && existing ? 'update' : op;
    if (!storageRulesAllow({ op: rule, path, caller: who, incoming, createdAt: existing?.created, now: now() })) {
      throw new StorageError(403, 'Permission denied.');
    }
  }

  function store(path: string, file: Buffer, contentType: string): StoredObject {
    if (stored + file.length - (objects.get(path)?.bytes.length ?? 0) > maxStored)
      throw new StorageError(429, 'The picture store is full.');
    const object: StoredObject = { bytes: Buffer.from(file), contentType, created: now(), token: randomUUID() };
    stored += file.length - (objects.get(path)?.bytes.length ?? 0);
    objects.set(path, object);
    return object;
  }

  async function multipartUpload(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const who = await caller(req);
    // Before the body: a path no customer may write is refused unread.
    if (!who?.admin && (!isProfilePicture(path) || objects.has(path))) throw new StorageError(403, 'Permission denied.');
    const body = await readBody(req, MAX_PICTURE_BYTES + FRAMING_BYTES);
    const { metadata, file, fileType } = multipartParts(body, String(req.headers['content-type'] ?? ''));
    const contentType = typeof metadata.contentType === 'string' ? metadata.contentType : (fileType ?? '');
    allow('create', path, who, { size: file.length, contentType });
    sendJson(res, 200, metadataOf(path, store(path, file, contentType)));
  }

  /** The resumable protocol's start: the file's size and type are declared, the rules judged on them. */
  async function startResumable(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
    const who = await caller(req);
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
    allow('create', path, who, { size: Number.isFinite(size) ? size : Infinity, contentType });
    for (const [id, session] of sessions) if (now() > session.began + UPLOAD_SESSION_MS) sessions.delete(id);
    if (sessions.size >= MAX_OPEN_UPLOADS) throw new StorageError(429, 'Too many uploads under way.');
    const id = randomUUID();
    sessions.set(id, { path, contentType, caller: who, began: now(), chunks: [], received: 0 });
    const uploadUrl = new URL(url.href);
    uploadUrl.searchParams.set('upload_id', id);
    uploadUrl.searchParams.set('upload_protocol', 'resumable');
    res.setHeader('x-goog-upload-status', 'active');
    res.setHeader('x-goog-upload-url', `http://${req.headers.host ?? ''}${uploadUrl.pathname}${uploadUrl.search}`);
    res.setHeader('x-goog-upload-chunk-granularity', String(256 * 1024));
    sendJson(res, 200, {});
  }

  /** A chunk, the query of what arrived, or the chunk that finalizes: the rules judged again on the whole file. */
  async function continueResumable(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const session = sessions.get(id);
    if (!session) {
      req.resume();
      throw new StorageError(404, 'No such upload.');
    }
    const command = header(req, 'x-goog-upload-command');
    if (command === 'query') {
      req.resume();
      res.setHeader('x-goog-upload-status', 'active');
      res.setHeader('x-goog-upload-size-received', String(session.received));
      return sendJson(res, 200, {});
    }
    if (!command.includes('upload') && !command.includes('finalize')) throw new StorageError(400, 'An unknown upload command.');
    if (Number(req.headers['x-goog-upload-offset'] ?? session.received) !== session.received) {
      req.resume();
      throw new StorageError(400, 'The chunk does not follow what arrived.');
    }
    const room = (session.caller?.admin ? maxStored : MAX_PICTURE_BYTES) - session.received;
    const chunk = await readBody(req, Math.max(room, 0));
    session.chunks.push(chunk);
    session.received += chunk.length;
    if (!command.includes('finalize')) {
      res.setHeader('x-goog-upload-status', 'active');
      res.setHeader('x-goog-upload-size-received', String(session.received));
      return sendJson(res, 200, {});
    }
    sessions.delete(id);
    const file = Buffer.concat(session.chunks);
    allow('create', session.path, session.caller, { size: file.length, contentType: session.contentType });
    res.setHeader('x-goog-upload-status', 'final');
    sendJson(res, 200, metadataOf(session.path, store(session.path, file, session.contentType)));
  }

  async function upload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId) return continueResumable(req, res, uploadId);
    const path = url.searchParams.get('name') ?? '';
    const protocol = header(req, 'x-goog-upload-protocol');
    if (protocol === 'multipart') return multipartUpload(req, res, path);
    if (protocol === 'resumable' && header(req, 'x-goog-upload-command') === 'start') return startResumable(req, res, url, path);
    req.resume();
    throw new StorageError(400, 'An upload is multipart or resumable.');
  }

  async function read(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
    const object = objects.get(path);
    const download = url.searchParams.get('alt') === 'media';
    // A download address carries its own token and needs no rule.
    if (!(download && object && url.searchParams.get('token') === object.token)) allow('get', path, await caller(req));
    if (!object) throw new StorageError(404, 'Not found.');
    if (!download) return sendJson(res, 200, metadataOf(path, object));
    res.writeHead(200, { 'content-type': object.contentType, 'content-length': object.bytes.length, 'x-content-type-options': 'nosniff' });
    res.end(object.bytes);
  }

  /** The files and folders directly under a prefix, as the SDK's list() reads them. */
  async function list(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const prefix = url.searchParams.get('prefix') ?? '';
    allow('list', `${prefix}*`, await caller(req));
    const items: { name: string; bucket: string }[] = [];
    const prefixes = new Set<string>();
    for (const name of [...objects.keys()].sort()) {
      if (!name.startsWith(prefix)) continue;
      const rest = name.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (url.searchParams.get('delimiter') === '/' && slash >= 0) prefixes.add(prefix + rest.slice(0, slash + 1));
      else items.push({ name, bucket: options.bucket });
    }
    sendJson(res, 200, { prefixes: [...prefixes], items });
  }

  async function remove(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    allow('delete', path, await caller(req));
    const object = objects.get(path);
    if (!object) throw new StorageError(404, 'Not found.');
    objects.delete(path);
    stored -= object.bytes.length;
    res.writeHead(204).end();
  }

  const prefix = `/v0/b/${encodeURIComponent(options.bucket)}/o`;
  const objectPath = (url: URL): string => {
    try {
      return decodeURIComponent(url.pathname.slice(prefix.length + 1));
    } catch {
      throw new StorageError(400, 'Not a valid object name.');
    }
  };
  const server = createServer((req, res) => {
    if (answeredByOriginCheck(req, res, options.allowedOrigins)) return;
    const url = new URL(req.url ?? '/', 'http://storage');
    const handle = async () => {
      if (url.pathname === prefix && req.method === 'POST') return upload(req, res, url);
      if (url.pathname === prefix && req.method === 'GET') return list(req, res, url);
      if (url.pathname.startsWith(`${prefix}/`) && req.method === 'GET') return read(req, res, objectPath(url), url);
      if (url.pathname.startsWith(`${prefix}/`) && req.method === 'DELETE') return remove(req, res, objectPath(url));
      req.resume();
      throw new StorageError(url.pathname.startsWith('/v0/b/') ? 403 : 404, 'Not supported here.');
    };
    handle().catch((error: unknown) => {
      const status = error instanceof StorageError ? error.status : 500;
      if (!(error instanceof StorageError)) console.error('Storage stand-in:', error);
      if (!res.headersSent)
        sendJson(res, status, { error: { code: status, message: error instanceof StorageError ? error.message : 'Internal error.' } });
      else res.destroy();
    });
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
