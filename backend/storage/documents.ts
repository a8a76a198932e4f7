import { DocRef, type StoreError, type Query, type Write } from '../../src/services/document_store';
import { StoreEngine, storedLength, type Change } from '../../src/services/documentEngine/store_engine';
import { Timestamp, type DocData } from '../../src/services/values';
import { isAllowed, type AccessRequest, type Actor } from '../rules/access_rules';
import { BoundedCache } from './bounded_cache';
import type { Db } from './database';
import { DocumentTable, ownerOf } from './document_table';
import { quotaReached } from '../rules/quotas';
import { StoreRefusal, refusal, sizeValues } from '../rules/refusals';
import { isCollectionInLayout, isDocumentInLayout, isGroupInLayout } from '../rules/store_layout';

/** One document of a commit, as it was and as it is now (null: absent). */
export interface CommittedChange {
  readonly path: string;
  readonly before: DocData | null;
  readonly after: DocData | null;
}

/** `{"path":"","data":},` around each document on the wire. */
const WIRE_DOC_OVERHEAD = 20;
/** Accounts whose stored bytes are kept in memory; the others are summed from disk when asked. */
const KEPT_USAGES = 10_000;
/** The writes one commit may hold, as on Firestore. */
export const MAX_WRITES = 500;

/** What a stored document costs: its text's length, and whose quota it counts against. */
interface Held {
  readonly bytes: number;
  readonly owner: string | undefined;
}

/** Told of each stored document's text, with the account it counts against. */
export type StoredListener = (owner: string | undefined, text: string) => void;

export interface DocumentsOptions {
  readonly maxBytesPerAccount?: number;
  /** The stored text kept decoded in memory, in characters. */
  readonly cacheChars?: number;
}

/** Enough for the documents a city's customers use at once, far below what a city stores. */
const DEFAULT_DOCUMENT_CACHE_CHARS = 32 * 1024 * 1024;

/**
 * The shared engine on the documents on disk, with every commit written to SQLite before it
 * shows, and every request checked against the layout, the access rules and the account's quota.
 */
export class Documents {
  readonly engine: StoreEngine;
  private readonly table: DocumentTable;
  private readonly maxBytesPerAccount: number;
  private guard: ((changes: readonly Change[], growth: ReadonlyMap<string, number>) => void) | null = null;
  private readonly usage = new BoundedCache<string, number>(KEPT_USAGES);
  /** What the commit under way changes in each account's stored bytes. */
  private growth: Map<string, number> | null = null;
  private readonly stored = new Set<StoredListener>();
  private readonly committed = new Set<{ collection: string; listener: (changes: readonly CommittedChange[]) => void }>();
  private readonly indexes = new Set<(changes: readonly Change[]) => void>();
  /** The server time of the commit under way, which the rules compare written times with. */
  private commitTime = Timestamp.now();

  constructor(db: Db, options: DocumentsOptions = {}) {
    this.maxBytesPerAccount = options.maxBytesPerAccount ?? Number.POSITIVE_INFINITY;
    this.table = new DocumentTable(
      db,
      options.cacheChars ?? DEFAULT_DOCUMENT_CACHE_CHARS,
      (changes) => this.applied(changes),
      (changes) => {
        for (const index of this.indexes) index(changes);
      },
      // The usage counted for the lost commits is summed again from disk when next asked.
      () => this.usage.clear(),
    );
    this.engine = new StoreEngine({
      source: this.table,
      clock: () => {
        this.commitTime = Timestamp.now();
        return this.commitTime.millis;
      },
      persist: (changes) => {
        const before = changes.map(({ path }) => this.heldAt(path));
        const after = changes.map(({ path, data, text }) =>
          data && text !== null ? { bytes: text.length, owner: ownerOf(path, data) } : null,
        );
        const growth = growthOf(before, after);
        // The engine is synchronous, so the guard set by commitAs belongs to this very commit.
        this.guard?.(changes, growth);
        this.growth = growth;
        if (this.committed.size > 0) this.tellCommitted(changes);
      },
      // A commit is answered once it is on disk; its watchers are served on the next turn.
      deliverLater: (deliver) => setImmediate(deliver),
    });
  }

  /** The stored documents of `query`'s collection, read one at a time from disk (a superset of its result). */
  storedIn(query: Query): Iterable<[string, DocData]> {
    return this.table.candidates(query);
  }

  /** The bytes of stored documents that count against the account `uid`. */
  bytesOf(uid: string): number {
    let bytes = this.usage.get(uid);
    if (bytes === undefined) this.usage.set(uid, (bytes = this.table.bytesOwnedBy(uid)));
    return bytes;
  }

  /**
   * What these documents weigh as the wire sends them, from their stored texts (the
   * same encoding), so that a result too large to send is refused before it is made.
   */
  textBytes(docs: readonly { readonly ref: DocRef; data(): DocData | undefined }[]): number {
    let bytes = 0;
    for (const d of docs) {
      const data = d.data();
      bytes += (data ? storedLength(data) : 0) + d.ref.path.length + WIRE_DOC_OVERHEAD;
    }
    return bytes;
  }

  private heldAt(path: string): Held | null {
    const data = this.engine.getDoc(new DocRef(path.split('/'))).data();
    return data ? { bytes: storedLength(data), owner: ownerOf(path, data) } : null;
  }

  /** Once a commit's changes are written: the accounts' usage follows, and the listeners hear of them. */
  private applied(changes: readonly Change[]): void {
    const growth = this.growth;
    this.growth = null;
    if (growth) {
      for (const [uid, bytes] of growth) {
        const known = this.usage.get(uid);
        if (known !== undefined) this.usage.set(uid, known + bytes);
      }
    } else {
      // Put in place without a commit (test fixtures): read again from disk when asked.
      for (const { path, data } of changes) {
        const owner = ownerOf(path, data ?? {});
        if (owner) this.usage.delete(owner);
      }
    }
    this.tellStored(changes);
  }

  /** Called with each commit's changes inside its transaction, so an index is never behind the documents. */
  onPersist(index: (changes: readonly Change[]) => void): () => void {
    this.indexes.add(index);
    return () => this.indexes.delete(index);
  }

  /** Called after each document is written, inside its commit; returns the unsubscribe. */
  onStored(listener: StoredListener): () => void {
    this.stored.add(listener);
    return () => this.stored.delete(listener);
  }

  // The commit is written by now: a listener's failure must not undo it in memory only.
  private tellStored(changes: readonly Change[]): void {
    for (const listener of this.stored) {
      for (const { path, data, text } of changes) {
        try {
          if (data && text !== null) listener(ownerOf(path, data), text);
        } catch (error) {
          console.error('A stored document could not be told of:', error);
        }
      }
    }
  }

  /** Throws when the commit would take an account past its quota; shrinking is always allowed. */
  private checkQuota(growth: ReadonlyMap<string, number>): void {
    for (const [uid, bytes] of growth) {
      if (bytes > 0 && this.bytesOf(uid) + bytes > this.maxBytesPerAccount)
        throw quotaReached(refusal('documents-quota', sizeValues(this.maxBytesPerAccount)));
    }
  }

  /**
   * Called after each durable commit that changed documents of the top-level
   * `collection`, with those changes, outside the commit; returns the unsubscribe.
   */
  onCommitted(collection: string, listener: (changes: readonly CommittedChange[]) => void): () => void {
    const entry = { collection, listener };
    this.committed.add(entry);
    return () => this.committed.delete(entry);
  }

  // Runs inside the commit, before it is applied: the engine still holds the old state.
  private tellCommitted(changes: readonly Change[]): void {
    for (const { collection, listener } of this.committed) {
      const list = changes
        .filter(({ path }) => path.startsWith(`${collection}/`) && !path.includes('/', collection.length + 1))
        .map(({ path, data }) => ({ path, before: this.engine.getDoc(new DocRef(path.split('/'))).data() ?? null, after: data }));
      if (list.length > 0) setImmediate(() => listener(list));
    }
  }

  get(actor: Actor, ref: DocRef): DocData | null {
    checkDocPath(ref.segments);
    const existing = this.engine.getDoc(ref).data() ?? null;
    if (!isAllowed(actor, { op: 'get', path: ref.path, existing })) throw denied();
    return existing;
  }

  checkList(actor: Actor, query: Query): void {
    const known = query.group ? isGroupInLayout(query.collection.id) : isCollectionInLayout(query.collection.segments);
    if (!known) throw new StoreRefusal('invalid-argument', refusal('collection-unknown', { path: query.collection.path }));
    if (!isAllowed(actor, { op: 'list', path: query.collection.path, filters: query.filters, group: query.group })) throw denied();
  }

  /** The stored text of the documents held decoded in memory, in characters. */
  get cachedChars(): number {
    return this.table.cachedChars;
  }

  /** Resolves once every commit made so far is on disk; a commit is answered only then. */
  durable(): Promise<void> {
    return this.table.durable();
  }

  /** Writes what is under way to disk at once (before the database closes). */
  flush(): void {
    this.table.flush();
  }

  commitAs(actor: Actor, writes: readonly Write[]): void {
    if (writes.length === 0) return;
    if (writes.length > MAX_WRITES) throw new StoreRefusal('invalid-argument', refusal('commit-too-long', { limit: MAX_WRITES }));
    for (const w of writes) checkDocPath(w.ref.segments);
    this.guard = (changes, growth) => {
      for (const change of changes) {
        if (!isAllowed(actor, this.requestFor(change))) throw denied();
      }
      // The seller side is not held to a customer's quota.
      if (actor.kind !== 'admin') this.checkQuota(growth);
    };
    try {
      this.engine.commit(writes);
    } finally {
      this.guard = null;
    }
  }

  private requestFor(change: Change): AccessRequest {
    const existing = this.engine.getDoc(new DocRef(change.path.split('/'))).data() ?? null;
    if (!change.data) return { op: 'delete', path: change.path, existing };
    if (!existing) return { op: 'create', path: change.path, next: change.data, time: this.commitTime };
    return { op: 'update', path: change.path, existing, next: change.data, time: this.commitTime };
  }
}

/** What each account's stored bytes change by, from the documents before and after. */
function growthOf(before: readonly (Held | null)[], after: readonly (Held | null)[]): Map<string, number> {
  const growth = new Map<string, number>();
  before.forEach((old, i) => {
    const next = after[i];
    if (old?.owner) growth.set(old.owner, (growth.get(old.owner) ?? 0) - old.bytes);
    if (next?.owner) growth.set(next.owner, (growth.get(next.owner) ?? 0) + next.bytes);
  });
  return growth;
}

function checkDocPath(segments: readonly string[]): void {
  if (!isDocumentInLayout(segments)) throw new StoreRefusal('invalid-argument', refusal('document-unknown', { path: segments.join('/') }));
}

const denied = (): StoreError => new StoreRefusal('permission-denied', refusal('not-allowed'));
