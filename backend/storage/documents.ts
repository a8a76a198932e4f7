import { DocRef, StoreError, type Query, type Write } from '../../src/services/document_store';
import { StoreEngine, type Change } from '../../src/services/documentEngine/store_engine';
import { Timestamp, type DocData } from '../../src/services/values';
import { decodeFields, encodeFields } from '../../src/services/values_codec';
import { isAllowed, type AccessRequest, type Actor } from '../rules/access_rules';
import type { Db } from './database';
import { QuotaMessages, quotaReached } from '../rules/quotas';
import { isCollectionInLayout, isDocumentInLayout, isGroupInLayout } from '../rules/store_layout';

/** One document of a commit, as it was and as it is now (null: absent). */
export interface CommittedChange {
  readonly path: string;
  readonly before: DocData | null;
  readonly after: DocData | null;
}

/** `{"path":"","data":},` around each document on the wire. */
const WIRE_DOC_OVERHEAD = 20;

/** What a stored document costs: its text's length, and whose quota it counts against. */
interface Held {
  readonly bytes: number;
  readonly owner: string | undefined;
}

/** Told of each stored document's text, with the account it counts against. */
export type StoredListener = (owner: string | undefined, text: string) => void;

/**
 * The shared engine, with every commit written to SQLite before it shows, and
 * every request checked against the layout, the access rules and the account's quota.
 */
export class Documents {
  readonly engine: StoreEngine;
  private guard: ((changes: readonly Change[], held: readonly (Held | null)[]) => void) | null = null;
  private readonly held = new Map<string, Held>();
  private readonly usage = new Map<string, number>();
  private readonly stored = new Set<StoredListener>();
  private readonly committed = new Set<{ collection: string; listener: (changes: readonly CommittedChange[]) => void }>();
  private readonly indexes = new Set<(changes: readonly Change[]) => void>();
  /** The server time of the commit under way, which the rules compare written times with. */
  private commitTime = Timestamp.now();

  constructor(
    db: Db,
    private readonly maxBytesPerAccount = Number.POSITIVE_INFINITY,
  ) {
    const upsert = db.prepare('INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data');
    const remove = db.prepare('DELETE FROM documents WHERE path = ?');
    const writeAll = db.transaction((changes: readonly Change[], texts: readonly (string | null)[]) => {
      changes.forEach(({ path }, i) => {
        const text = texts[i];
        if (text !== null) upsert.run(path, text);
        else remove.run(path);
      });
      for (const index of this.indexes) index(changes);
    });
    this.engine = new StoreEngine({
      clock: () => {
        this.commitTime = Timestamp.now();
        return this.commitTime.millis;
      },
      persist: (changes) => {
        const texts = changes.map(({ data }) => (data ? JSON.stringify(encodeFields(data)) : null));
        const held = changes.map(({ path, data }, i) => (data ? { bytes: texts[i]!.length, owner: ownerOf(path, data) } : null));
        // The engine is synchronous, so the guard set by commitAs belongs to this very commit.
        this.guard?.(changes, held);
        writeAll(changes, texts);
        changes.forEach(({ path }, i) => this.hold(path, held[i]));
        this.tellStored(texts, held);
        if (this.committed.size > 0) this.tellCommitted(changes);
      },
      // A commit is answered once it is on disk; its watchers are served on the next turn.
      deliverLater: (deliver) => setImmediate(deliver),
    });
    for (const row of db.prepare('SELECT path, data FROM documents').iterate() as Iterable<{ path: string; data: string }>) {
      const data = decodeFields(JSON.parse(row.data)) as DocData;
      this.engine.load(row.path, data);
      this.hold(row.path, { bytes: row.data.length, owner: ownerOf(row.path, data) });
    }
  }

  /** The bytes of stored documents that count against the account `uid`. */
  bytesOf(uid: string): number {
    return this.usage.get(uid) ?? 0;
  }

  /**
   * What these documents weigh as the wire sends them, from their stored texts (the
   * same encoding), so that a result too large to send is refused before it is made.
   */
  textBytes(docs: readonly { readonly ref: DocRef }[]): number {
    let bytes = 0;
    for (const d of docs) bytes += (this.held.get(d.ref.path)?.bytes ?? 0) + d.ref.path.length + WIRE_DOC_OVERHEAD;
    return bytes;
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

  // The commit is on disk by now: a listener's failure must not undo it in memory only.
  private tellStored(texts: readonly (string | null)[], held: readonly (Held | null)[]): void {
    for (const listener of this.stored) {
      texts.forEach((text, i) => {
        try {
          if (text !== null) listener(held[i]!.owner, text);
        } catch (error) {
          console.error('A stored document could not be told of:', error);
        }
      });
    }
  }

  private hold(path: string, next: Held | null): void {
    const before = this.held.get(path);
    if (before?.owner) this.addUsage(before.owner, -before.bytes);
    if (next?.owner) this.addUsage(next.owner, next.bytes);
    if (next) this.held.set(path, next);
    else this.held.delete(path);
  }

  private addUsage(uid: string, bytes: number): void {
    const total = (this.usage.get(uid) ?? 0) + bytes;
    if (total > 0) this.usage.set(uid, total);
    else this.usage.delete(uid);
  }

  /** Throws when the commit would take an account past its quota; shrinking is always allowed. */
  private checkQuota(changes: readonly Change[], held: readonly (Held | null)[]): void {
    const growth = new Map<string, number>();
    changes.forEach(({ path }, i) => {
      const before = this.held.get(path);
      const next = held[i];
      if (before?.owner) growth.set(before.owner, (growth.get(before.owner) ?? 0) - before.bytes);
      if (next?.owner) growth.set(next.owner, (growth.get(next.owner) ?? 0) + next.bytes);
    });
    for (const [uid, bytes] of growth) {
      if (bytes > 0 && this.bytesOf(uid) + bytes > this.maxBytesPerAccount)
        throw quotaReached(QuotaMessages.documents(this.maxBytesPerAccount));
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
    if (!known) throw new StoreError('invalid-argument', `There is no collection ${query.collection.path}`);
    if (!isAllowed(actor, { op: 'list', path: query.collection.path, filters: query.filters, group: query.group })) throw denied();
  }

  commitAs(actor: Actor, writes: readonly Write[]): void {
    if (writes.length === 0) return;
    if (writes.length > 500) throw new StoreError('invalid-argument', 'A commit holds at most 500 writes');
    for (const w of writes) checkDocPath(w.ref.segments);
    this.guard = (changes, held) => {
      for (const change of changes) {
        if (!isAllowed(actor, this.requestFor(change))) throw denied();
      }
      // The seller side is not held to a customer's quota.
      if (actor.kind !== 'admin') this.checkQuota(changes, held);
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

/** The account a document counts against: the customer whose tree it lies in, or who placed the order. */
function ownerOf(path: string, data: DocData): string | undefined {
  const [top, id] = path.split('/', 2);
  if (top === 'users') return id;
  if (top === 'orders' && typeof data.orderBy === 'string') return data.orderBy;
  return undefined;
}

function checkDocPath(segments: readonly string[]): void {
  if (!isDocumentInLayout(segments)) throw new StoreError('invalid-argument', `There is no document ${segments.join('/')} in the store`);
}

const denied = (): StoreError => new StoreError('permission-denied', 'You are not allowed to do this.');
