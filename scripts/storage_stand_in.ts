import { createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the Cloud Storage emulator, which firebase-tools can only
// download (its rules engine comes as a separate jar). It speaks the part of
// Cloud Storage for Firebase's REST API that the web SDK uses for the profile
// picture: a multipart upload, the object's metadata (with its download
// token) and the download itself, and it holds uploads to what storage.rules
// allows. Objects live in memory, as the emulators keep no data.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PICTURE_TYPE = /^image\/(png|jpeg|gif|webp|heic|heif)$/;
/** How long a picture's metadata may be read without signing in: the new customer asks right after the upload. */
const SIGNED_OUT_READ_MS = 10 * 60 * 1000;
/** Room for the multipart framing and the metadata around the picture. */
const FRAMING_BYTES = 64 * 1024;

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

/** The Auth emulator's own answer on a token: its accounts:lookup. */
export function authEmulatorVerifier(authHost: string): TokenVerifier {
  return async (idToken) => {
    const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=stand-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (!response.ok) return null;
    const { users } = (await response.json()) as { users?: { customAttributes?: string }[] };
    if (!users?.[0]) return null;
    const claims = users[0].customAttributes ? (JSON.parse(users[0].customAttributes) as { admin?: unknown }) : {};
    return { admin: claims.admin === true };
  };
}

/** A single file directly in "users": the one folder customers may write. */
const isProfilePicture = (path: string): boolean => /^users\/[^/]+$/.test(path);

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
      'authorization, content-type, x-goog-upload-protocol, x-goog-upload-command, x-firebase-storage-version, x-firebase-gmpid, x-firebase-appcheck',
    );
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    res.setHeader('vary', 'origin');
  }
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}

export async function startStorageStandIn(options: StorageStandInOptions): Promise<StorageStandIn> {
  const objects = new Map<string, StoredObject>();
  const now = options.now ?? Date.now;
  const maxStored = options.maxStoredBytes ?? 256 * 1024 * 1024;
  let stored = 0;

  const metadataOf = (path: string, object: StoredObject) => objectMetadata(options.bucket, path, object);

  const caller = async (req: IncomingMessage) => {
    const header = req.headers.authorization ?? '';
    const token = /^Firebase (.+)$/.exec(header)?.[1];
    return token ? await options.verifyToken(token).catch(() => null) : null;
  };

  async function upload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.searchParams.get('name') ?? '';
    const signedIn = await caller(req);
    if (!signedIn?.admin && !isProfilePicture(path)) throw new StorageError(403, 'Permission denied.');
    if (req.headers['x-goog-upload-protocol'] !== 'multipart') throw new StorageError(400, 'Only multipart uploads are taken here.');
    const body = await readBody(req, MAX_PICTURE_BYTES + FRAMING_BYTES);
    const { metadata, file, fileType } = multipartParts(body, String(req.headers['content-type'] ?? ''));
    const contentType = typeof metadata.contentType === 'string' ? metadata.contentType : (fileType ?? '');
    if (!signedIn?.admin) {
      // Never over an existing picture, and only a picture of a size a phone's photo has.
      if (objects.has(path) || file.length > MAX_PICTURE_BYTES || !PICTURE_TYPE.test(contentType)) {
        throw new StorageError(403, 'Permission denied.');
      }
    }
    if (stored + file.length > maxStored) throw new StorageError(429, 'The picture store is full.');
    const object: StoredObject = { bytes: Buffer.from(file), contentType, created: now(), token: randomUUID() };
    stored += file.length - (objects.get(path)?.bytes.length ?? 0);
    objects.set(path, object);
    sendJson(res, 200, metadataOf(path, object));
  }

  async function read(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
    const object = objects.get(path);
    if (url.searchParams.get('alt') === 'media') {
      // A download address carries its own token and needs no sign-in.
      if (!object || url.searchParams.get('token') !== object.token) {
        const signedIn = await caller(req);
        if (!signedIn?.admin) throw new StorageError(object ? 403 : 404, object ? 'Permission denied.' : 'Not found.');
        if (!object) throw new StorageError(404, 'Not found.');
      }
      res.writeHead(200, {
        'content-type': object.contentType,
        'content-length': object.bytes.length,
        'x-content-type-options': 'nosniff',
      });
      res.end(object.bytes);
      return;
    }
    const signedIn = await caller(req);
    const allowed =
      signedIn?.admin ||
      (isProfilePicture(path) && (signedIn !== null || (object !== undefined && now() < object.created + SIGNED_OUT_READ_MS)));
    if (!allowed) throw new StorageError(403, 'Permission denied.');
    if (!object) throw new StorageError(404, 'Not found.');
    sendJson(res, 200, metadataOf(path, object));
  }

  const prefix = `/v0/b/${encodeURIComponent(options.bucket)}/o`;
  const server = createServer((req, res) => {
    if (answeredByOriginCheck(req, res, options.allowedOrigins)) return;
    const url = new URL(req.url ?? '/', 'http://storage');
    const handle = async () => {
      if (url.pathname === prefix && req.method === 'POST') return upload(req, res, url);
      if (url.pathname.startsWith(`${prefix}/`) && req.method === 'GET') {
        let path: string;
        try {
          path = decodeURIComponent(url.pathname.slice(prefix.length + 1));
        } catch {
          throw new StorageError(400, 'Not a valid object name.');
        }
        return read(req, res, path, url);
      }
      // Listing, deleting and other buckets are the seller side's, which works in the console.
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
