import { DocRef, StoreError, type Query, type Write } from '../src/services/document_store';
import { StoreEngine, type Change } from '../src/services/documentEngine/store_engine';
import { Timestamp, type DocData } from '../src/services/values';
import { decodeFields, encodeFields } from '../src/services/values_codec';
import { isAllowed, type AccessRequest, type Actor } from './access_rules';
import type { Db } from './database';
import { isCollectionInLayout, isDocumentInLayout, isGroupInLayout } from './store_layout';

/** One document of a commit, as it was and as it is now (null: absent). */
export interface CommittedChange {
  readonly path: string;
  readonly before: DocData | null;
  readonly after: DocData | null;
}

/**
 * The shared engine, with every commit written to SQLite before it shows, and
 * every request checked against the layout and the access rules.
 */
export class Documents {
  readonly engine: StoreEngine;
  private guard: ((changes: readonly Change[]) => void) | null = null;
  private readonly committed = new Set<{ collection: string; listener: (changes: readonly CommittedChange[]) => void }>();
  /** The server time of the commit under way, which the rules compare written times with. */
  private commitTime = Timestamp.now();

  constructor(db: Db) {
    const upsert = db.prepare('INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data');
    const remove = db.prepare('DELETE FROM documents WHERE path = ?');
    const writeAll = db.transaction((changes: readonly Change[]) => {
      for (const { path, data } of changes) {
        if (data) upsert.run(path, JSON.stringify(encodeFields(data)));
        else remove.run(path);
      }
    });
    this.engine = new StoreEngine({
      clock: () => {
        this.commitTime = Timestamp.now();
        return this.commitTime.millis;
      },
      persist: (changes) => {
        // The engine is synchronous, so the guard set by commitAs belongs to this very commit.
        this.guard?.(changes);
        writeAll(changes);
        if (this.committed.size > 0) this.tellCommitted(changes);
      },
      // A commit is answered once it is on disk; its watchers are served on the next turn.
      deliverLater: (deliver) => setImmediate(deliver),
    });
    for (const row of db.prepare('SELECT path, data FROM documents').iterate() as Iterable<{ path: string; data: string }>) {
      this.engine.load(row.path, decodeFields(JSON.parse(row.data)) as DocData);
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
    this.guard = (changes) => {
      for (const change of changes) {
        if (!isAllowed(actor, this.requestFor(change))) throw denied();
      }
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
    return { op: 'update', path: change.path, existing, next: change.data };
  }
}

function checkDocPath(segments: readonly string[]): void {
  if (!isDocumentInLayout(segments)) throw new StoreError('invalid-argument', `There is no document ${segments.join('/')} in the store`);
}

const denied = (): StoreError => new StoreError('permission-denied', 'You are not allowed to do this.');
