import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PROFILE_PICTURES_FOLDER } from '../../src/models/store_paths';
import type { Actor } from '../rules/access_rules';
import type { Db } from './database';
import { quotaReached, type Quotas } from '../rules/quotas';
import { refusal, refusalText, sizeValues, type Refusal } from '../rules/refusals';

// Uploaded pictures: bytes on disk under random names, metadata in SQLite. A
// download address carries the file's own random token, as cloud storage does.
// A customer's picture counts against the account that uploaded it or first
// named it in a document; one sent before the account exists, against the
// client address until then. A customer's picture no document names is removed
// a day after its upload.

export class FileError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly refusal: Refusal,
  ) {
    super(refusalText(refusal));
    this.name = 'FileError';
  }
}

/** The folder anyone may add new pictures to: registration uploads the profile picture before the account exists. */
const OPEN_UPLOAD_FOLDER = PROFILE_PICTURES_FOLDER;
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

interface FileRow {
  readonly token: string;
  readonly content_type: string;
  readonly size: number;
  readonly stored_as: string;
}

/** Who sent an upload: the account, when signed in, and the client address. */
export interface Uploader {
  readonly actor: Actor;
  readonly client: string;
}

type FileQuotas = Pick<Quotas, 'fileBytesPerAccount' | 'unreferencedUploadBytesPerClient' | 'unreferencedFileLifetimeMs'>;

const UNLIMITED: FileQuotas = {
  fileBytesPerAccount: Number.POSITIVE_INFINITY,
  unreferencedUploadBytesPerClient: Number.POSITIVE_INFINITY,
  unreferencedFileLifetimeMs: Number.POSITIVE_INFINITY,
};

// A download address in a stored document's text; names are plain, so never escaped.
const ADDRESS_IN_TEXT = /\/files\/([A-Za-z0-9._-]+)\/([A-Za-z0-9._-]+)\?token=/g;

/** The folder/name of each picture address in a document's stored text. */
export function fileAddressesIn(text: string): { folder: string; name: string }[] {
  return [...text.matchAll(ADDRESS_IN_TEXT)].map((m) => ({ folder: m[1], name: m[2] }));
}

/** A checked upload about to be written: where to, and the row that records it. */
interface Prepared {
  readonly target: string;
  readonly row: readonly (string | number | null)[];
  readonly address: string;
}

export class Files {
  private readonly dir: string;
  /** Bytes being written, by quota key, and the folder/names they take: counted as stored already. */
  private readonly writing = new Map<string, number>();
  private readonly namesWriting = new Set<string>();

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly publicUrl: () => string,
    readonly maxBytes: number,
    private readonly quotas: FileQuotas = UNLIMITED,
    private readonly clock: () => number = Date.now,
  ) {
    this.dir = path.join(dataDir, 'files');
    // Pictures are the customers' own, kept like the data file: for the owner only.
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    chmodSync(this.dir, 0o700);
    for (const name of readdirSync(this.dir)) chmodSync(path.join(this.dir, name), 0o600);
  }

  exists(folder: string, name: string): boolean {
    return this.row(folder, name) !== undefined;
  }

  /**
   * Throws when `bytes` more would pass the uploader's quota or the folder is not
   * theirs: asked before the body is read, with its declared length, and again after.
   */
  checkUpload(uploader: Uploader, folder: string, name: string, bytes: number): void {
    checkName(folder);
    checkName(name);
    const { actor } = uploader;
    if (actor.kind !== 'admin' && folder !== OPEN_UPLOAD_FOLDER) {
      throw new FileError(403, 'permission-denied', refusal('upload-folder-refused', { folder }));
    }
    if (bytes > this.maxBytes) throw tooLarge(this.maxBytes);
    const writing = this.writing.get(quotaKey(uploader)) ?? 0;
    if (actor.kind === 'customer') {
      const limit = this.quotas.fileBytesPerAccount;
      if (this.sum('owner = ?', actor.uid) + writing + bytes > limit) throw quotaReached(refusal('pictures-quota', sizeValues(limit)));
    } else if (actor.kind === 'anonymous') {
      const limit = this.quotas.unreferencedUploadBytesPerClient;
      const since = this.clock() - 24 * 60 * 60 * 1000;
      if (this.sum('client = ? AND owner IS NULL AND created > ?', uploader.client, since) + writing + bytes > limit) {
        throw quotaReached(refusal('unsigned-pictures-quota', sizeValues(limit)));
      }
    }
  }

  /** Stores a new picture at once (the seed's small ones); returns its download address. */
  upload(uploader: Uploader, folder: string, name: string, bytes: Buffer): string {
    const prepared = this.prepare(uploader, folder, name, bytes);
    writeFileSync(`${prepared.target}.part`, bytes, { mode: 0o600 });
    renameSync(`${prepared.target}.part`, prepared.target);
    return this.record(prepared);
  }

  /**
   * Stores a new picture without holding up other requests while it is written;
   * returns its download address. Existing files are never replaced.
   */
  async uploadLater(uploader: Uploader, folder: string, name: string, bytes: Buffer): Promise<string> {
    const prepared = this.prepare(uploader, folder, name, bytes);
    const key = quotaKey(uploader);
    const slot = `${folder}/${name}`;
    this.writing.set(key, (this.writing.get(key) ?? 0) + bytes.length);
    this.namesWriting.add(slot);
    try {
      await writeFile(`${prepared.target}.part`, bytes, { mode: 0o600 });
      await rename(`${prepared.target}.part`, prepared.target);
      return this.record(prepared);
    } catch (error) {
      await rm(`${prepared.target}.part`, { force: true });
      throw error;
    } finally {
      const left = (this.writing.get(key) ?? 0) - bytes.length;
      if (left > 0) this.writing.set(key, left);
      else this.writing.delete(key);
      this.namesWriting.delete(slot);
    }
  }

  private prepare(uploader: Uploader, folder: string, name: string, bytes: Buffer): Prepared {
    this.checkUpload(uploader, folder, name, bytes.length);
    if (bytes.length === 0) throw new FileError(400, 'invalid-argument', refusal('file-empty'));
    const contentType = pictureType(bytes);
    if (!contentType) throw notAPicture();
    if (this.exists(folder, name) || this.namesWriting.has(`${folder}/${name}`)) {
      throw new FileError(409, 'already-exists', refusal('file-exists', { folder, name }));
    }
    const storedAs = randomBytes(16).toString('hex');
    const token = randomBytes(24).toString('base64url');
    const { actor, client } = uploader;
    const owner = actor.kind === 'customer' ? actor.uid : null;
    const row = [folder, name, token, contentType, bytes.length, storedAs, this.clock(), owner, client, actor.kind === 'admin' ? 0 : 1];
    return { target: path.join(this.dir, storedAs), row, address: this.address(folder, name, token) };
  }

  private record(prepared: Prepared): string {
    this.db
      .prepare(
        'INSERT INTO files (folder, name, token, content_type, size, stored_as, created, owner, client, from_customer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(...prepared.row);
    return prepared.address;
  }

  /**
   * Throws when the pictures `text` names that no account holds yet would take the
   * customer past its picture quota: asked before the commit that names them, so
   * a picture the account cannot take over keeps counting against its address.
   */
  checkClaim(actor: Actor, text: string): void {
    if (actor.kind !== 'customer' || !text.includes('/files/')) return;
    const unclaimed = this.db.prepare('SELECT size FROM files WHERE folder = ? AND name = ? AND owner IS NULL AND from_customer = 1');
    const seen = new Set<string>();
    let bytes = 0;
    for (const { folder, name } of fileAddressesIn(text)) {
      if (seen.has(`${folder}/${name}`)) continue;
      seen.add(`${folder}/${name}`);
      bytes += (unclaimed.get(folder, name) as { size: number } | undefined)?.size ?? 0;
    }
    if (bytes === 0) return;
    const limit = this.quotas.fileBytesPerAccount;
    const writing = this.writing.get(quotaKey({ actor, client: '' })) ?? 0;
    if (this.sum('owner = ?', actor.uid) + writing + bytes > limit) throw quotaReached(refusal('pictures-quota', sizeValues(limit)));
  }

  /** Counts each unclaimed picture a document of `owner` names against that account. */
  claim(owner: string, text: string): void {
    if (!text.includes('/files/')) return;
    const update = this.db.prepare('UPDATE files SET owner = ? WHERE folder = ? AND name = ? AND owner IS NULL AND from_customer = 1');
    for (const { folder, name } of fileAddressesIn(text)) update.run(owner, folder, name);
  }

  /**
   * Removes the customers' pictures older than their lifetime that no stored
   * document names; returns how many. The seller side's pictures stay.
   */
  removeUnreferenced(): number {
    const before = this.clock() - this.quotas.unreferencedFileLifetimeMs;
    const old = this.db.prepare('SELECT folder, name, stored_as FROM files WHERE from_customer = 1 AND created < ?').all(before) as {
      folder: string;
      name: string;
      stored_as: string;
    }[];
    if (old.length === 0) return 0;
    const named = new Set<string>();
    for (const row of this.db.prepare("SELECT data FROM documents WHERE instr(data, '/files/') > 0").iterate() as Iterable<{
      data: string;
    }>) {
      for (const { folder, name } of fileAddressesIn(row.data)) named.add(`${folder}/${name}`);
    }
    const remove = this.db.prepare('DELETE FROM files WHERE folder = ? AND name = ?');
    let removed = 0;
    for (const row of old) {
      if (named.has(`${row.folder}/${row.name}`)) continue;
      remove.run(row.folder, row.name);
      rmSync(path.join(this.dir, row.stored_as), { force: true });
      removed++;
    }
    return removed;
  }

  private sum(where: string, ...params: (string | number)[]): number {
    return (this.db.prepare(`SELECT coalesce(sum(size), 0) AS bytes FROM files WHERE ${where}`).get(...params) as { bytes: number }).bytes;
  }

  /** The download address of folder/name: customers may ask for pictures in "users" only, as in production. */
  downloadUrl(actor: Actor, folder: string, name: string): string {
    if (actor.kind === 'anonymous') throw new FileError(401, 'unauthenticated', refusal('download-needs-sign-in'));
    checkName(folder);
    checkName(name);
    if (actor.kind === 'customer' && folder !== OPEN_UPLOAD_FOLDER) {
      throw new FileError(403, 'permission-denied', refusal('download-folder-refused', { folder: folder.slice(0, 40) }));
    }
    const row = this.row(folder, name);
    if (!row) throw new FileError(404, 'not-found', refusal('file-missing', { folder, name }));
    return this.address(folder, name, row.token);
  }

  /** The file for a download address, or null when the address is wrong. */
  read(folder: string, name: string, token: string): { bytes: Buffer; contentType: string } | null {
    const row = this.row(folder, name);
    if (!row) return null;
    const a = Buffer.from(row.token);
    const b = Buffer.from(token);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
    return { bytes: readFileSync(path.join(this.dir, row.stored_as)), contentType: row.content_type };
  }

  private address(folder: string, name: string, token: string): string {
    return `${this.publicUrl()}/files/${encodeURIComponent(folder)}/${encodeURIComponent(name)}?token=${token}`;
  }

  private row(folder: string, name: string): FileRow | undefined {
    return this.db.prepare('SELECT token, content_type, size, stored_as FROM files WHERE folder = ? AND name = ?').get(folder, name) as
      FileRow | undefined;
  }
}

/** What an upload counts against: the account, or the address of one sent without. */
function quotaKey({ actor, client }: Uploader): string {
  return actor.kind === 'customer' ? `account:${actor.uid}` : `client:${client}`;
}

function checkName(part: string): void {
  if (!NAME.test(part)) {
    throw new FileError(400, 'invalid-argument', refusal('file-name-invalid', { name: part.slice(0, 40) }));
  }
}

export const notAPicture = (): FileError => new FileError(415, 'invalid-argument', refusal('file-not-picture'));

export const tooLarge = (maxBytes: number): FileError =>
  new FileError(413, 'invalid-argument', refusal('picture-too-large', { limitMiB: Math.floor(maxBytes / (1024 * 1024)) }));

/** The picture type the bytes really are, whatever the sender claimed. */
export function pictureType(bytes: Buffer): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return heifType(bytes);
}

// Phones' galleries keep photos as HEIC: an ISO media file whose "ftyp" box names a HEIF brand.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

function heifType(bytes: Buffer): string | null {
  if (bytes.length < 16 || bytes.subarray(4, 8).toString('latin1') !== 'ftyp') return null;
  const boxSize = Math.min(bytes.readUInt32BE(0), bytes.length);
  const brands = [bytes.subarray(8, 12).toString('latin1')];
  for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(bytes.subarray(at, at + 4).toString('latin1'));
  if (brands.some((b) => HEIC_BRANDS.has(b))) return 'image/heic';
  if (brands.some((b) => HEIF_BRANDS.has(b))) return 'image/heif';
  return null;
}
