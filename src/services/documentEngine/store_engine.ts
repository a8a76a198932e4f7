import {
  DocRef,
  Query,
  StoreError,
  queryKey,
  type DocSnapshot,
  type QueryDocSnapshot,
  type QuerySnapshot,
  type Write,
} from '../document_store';
import {
  Double,
  ServerTime,
  Timestamp,
  UnsupportedValueError,
  assertWritable,
  type DocData,
  type StoreValue,
  type WriteValue,
} from '../values';
import { encodeFields } from '../values_codec';
import { LiveResult, type QueryDelivery } from './live_results';
import { lastSegment, parentPath } from './query_order';
import { withSellerCellKey } from './seller_cell_keys';

// The one document engine: the in-memory adapter runs it in-process and the local
// backend runs it behind its server, so both answer every query the same way.

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export interface Change {
  readonly path: string;
  /** The new content, or null when the document was deleted. */
  readonly data: DocData | null;
  /** The new content as stored (its encoding's JSON text), or null when the document was deleted. */
  readonly text: string | null;
}

/**
 * Where the engine's documents live: in memory here, or on disk behind a cache in the local
 * backend. The engine asks it for one document or for a query's candidates and filters these
 * itself, so both answer alike.
 */
export interface DocumentSource {
  get(path: string): DocData | undefined;
  /**
   * The documents of the query's collection (for a group, of every collection of its name)
   * that may match it: a source may leave out what the query's filters refuse, or not.
   */
  candidates(query: Query): Iterable<[string, DocData]>;
  /** Applies changes, every one or none; a commit's were persisted first. */
  apply(changes: readonly Change[]): void;
}

export interface EngineOptions {
  /** Milliseconds since the epoch used for server time. */
  clock?: () => number;
  /** Called inside a commit before it is applied; throwing aborts the commit. */
  persist?: (changes: readonly Change[]) => void;
  /**
   * Runs the telling of watchers. By default they hear of a commit before it
   * returns; a server passes a later turn, so a commit is answered before its
   * watchers are served.
   */
  deliverLater?: (deliver: () => void) => void;
  /** Where the documents live; in memory by default. */
  source?: DocumentSource;
}

type QueryWatcher = (delivery: QueryDelivery) => void;
type DocListener = { path: string; deliver: (snapshot: DocSnapshot) => void };

/** A distinct query, evaluated once for all who watch it. */
interface SharedQuery {
  readonly result: LiveResult;
  readonly watchers: Set<QueryWatcher>;
}

export class StoreEngine {
  private readonly source: DocumentSource;
  private readonly queries = new Map<string, Map<string, SharedQuery>>();
  /** Group queries by the collection name they read. */
  private readonly groupQueries = new Map<string, Map<string, SharedQuery>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly clock: () => number;
  private readonly persist?: (changes: readonly Change[]) => void;
  private readonly deliverLater?: (deliver: () => void) => void;
  private undelivered: Change[] = [];

  constructor(options: EngineOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.persist = options.persist;
    this.deliverLater = options.deliverLater;
    this.source = options.source ?? new MemorySource();
  }

  /** Puts a document in place without notifying anyone (test fixtures). */
  load(path: string, data: DocData): void {
    const frozen = deepFreeze(data);
    this.source.apply([{ path, data: frozen, text: storedText(frozen) }]);
    for (const shared of this.queriesConcerning(parentPath(path))) shared.result.apply([{ path, data: frozen }]);
  }

  getDoc(ref: DocRef): DocSnapshot {
    return makeSnapshot(ref, this.source.get(ref.path));
  }

  runQuery(query: Query): QuerySnapshot {
    return makeQuerySnapshot(new LiveResult(query, this.documentsFor(query)).current().docs);
  }

  /** Applies every write or none; returns what changed. */
  commit(writes: readonly Write[]): Change[] {
    const now = new Timestamp(this.clock());
    const pending = new Map<string, Change>();
    const current = (path: string): DocData | undefined => {
      if (pending.has(path)) return pending.get(path)?.data ?? undefined;
      return this.source.get(path);
    };
    for (const write of writes) {
      const path = write.ref.path;
      if (write.kind === 'delete') {
        pending.set(path, { path, data: null, text: null });
        continue;
      }
      checkWriteData(write.data);
      let next: DocData;
      if (write.kind === 'set') {
        next = resolveFields(write.data, now);
      } else {
        const existing = current(path);
        if (!existing) throw new StoreError('not-found', `No document to update: ${path}`);
        next = applyUpdate(existing, write.data, now);
      }
      // The server keeps the cell key, as the Cloud Function does on Firestore.
      const frozen = deepFreeze(withSellerCellKey(path, next));
      pending.set(path, { path, data: frozen, text: checkSize(path, frozen) });
    }
    const changes: Change[] = [...pending.values()];
    this.persist?.(changes);
    this.source.apply(changes);
    const first = this.undelivered.length === 0;
    this.undelivered.push(...changes);
    if (!this.deliverLater) this.deliver();
    else if (first && changes.length > 0) this.deliverLater(() => this.deliver());
    return changes;
  }

  /**
   * Calls `watch` now with the whole current result and, after each change to
   * it, with what changed. Equal queries share one result and one delivery.
   */
  listen(query: Query, watch: QueryWatcher): () => void {
    const key = queryKey(query);
    const collectionPath = query.collection.path;
    const registry = query.group ? this.groupQueries : this.queries;
    let onCollection = registry.get(collectionPath);
    if (!onCollection) registry.set(collectionPath, (onCollection = new Map()));
    let shared = onCollection.get(key);
    if (!shared) {
      shared = { result: new LiveResult(query, this.documentsFor(query)), watchers: new Set() };
      onCollection.set(key, shared);
    }
    const mine = shared;
    const queriesHere = onCollection;
    mine.watchers.add(watch);
    watch(mine.result.current());
    return () => {
      if (!mine.watchers.delete(watch) || mine.watchers.size > 0) return;
      queriesHere.delete(key);
      if (queriesHere.size === 0 && registry.get(collectionPath) === queriesHere) registry.delete(collectionPath);
    };
  }

  listenDoc(ref: DocRef, deliver: (snapshot: DocSnapshot) => void): () => void {
    const listener: DocListener = { path: ref.path, deliver };
    let set = this.docListeners.get(ref.path);
    if (!set) this.docListeners.set(ref.path, (set = new Set()));
    set.add(listener);
    deliver(this.getDoc(ref));
    return () => {
      set.delete(listener);
      if (set.size === 0) this.docListeners.delete(ref.path);
    };
  }

  get listenerCount(): number {
    let n = 0;
    for (const registry of [this.queries, this.groupQueries]) {
      for (const onCollection of registry.values()) for (const shared of onCollection.values()) n += shared.watchers.size;
    }
    for (const set of this.docListeners.values()) n += set.size;
    return n;
  }

  /** How many distinct queries are kept up to date. */
  get distinctQueryCount(): number {
    let n = 0;
    for (const registry of [this.queries, this.groupQueries]) for (const onCollection of registry.values()) n += onCollection.size;
    return n;
  }

  private documentsFor(query: Query): Iterable<[string, DocData]> {
    return this.source.candidates(query);
  }

  /** The live queries a change in the collection at `collectionPath` may concern: its own and its name's group. */
  private *queriesConcerning(collectionPath: string): Iterable<SharedQuery> {
    yield* this.queries.get(collectionPath)?.values() ?? [];
    yield* this.groupQueries.get(lastSegment(collectionPath))?.values() ?? [];
  }

  /** Tells the watchers of every query that the changes since the last telling concern. */
  private deliver(): void {
    const changes = this.undelivered;
    this.undelivered = [];
    const byCollection = new Map<string, Change[]>();
    for (const change of changes) {
      const parent = parentPath(change.path);
      let list = byCollection.get(parent);
      if (!list) byCollection.set(parent, (list = []));
      list.push(change);
    }
    for (const [collectionPath, list] of byCollection) {
      for (const shared of [...this.queriesConcerning(collectionPath)]) {
        const delivery = shared.result.apply(list);
        if (delivery) for (const watch of [...shared.watchers]) watch(delivery);
      }
    }
    for (const path of new Set(changes.map((c) => c.path))) {
      for (const listener of [...(this.docListeners.get(path) ?? [])]) {
        listener.deliver(this.getDoc(new DocRef(path.split('/'))));
      }
    }
  }
}

/** The documents in memory, with the paths of each collection and of each collection name (for group queries). */
class MemorySource implements DocumentSource {
  private readonly docs = new Map<string, DocData>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly byGroup = new Map<string, Set<string>>();

  get(path: string): DocData | undefined {
    return this.docs.get(path);
  }

  *candidates(query: Query): Iterable<[string, DocData]> {
    const index = query.group ? this.byGroup : this.byCollection;
    for (const path of index.get(query.collection.path) ?? []) yield [path, this.docs.get(path)!];
  }

  apply(changes: readonly Change[]): void {
    for (const { path, data } of changes) {
      const parent = parentPath(path);
      if (data) {
        this.docs.set(path, data);
        addTo(this.byCollection, parent, path);
        addTo(this.byGroup, lastSegment(parent), path);
      } else {
        this.docs.delete(path);
        removeFrom(this.byCollection, parent, path);
        removeFrom(this.byGroup, lastSegment(parent), path);
      }
    }
  }
}

function addTo(index: Map<string, Set<string>>, key: string, path: string): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(path);
}

function removeFrom(index: Map<string, Set<string>>, key: string, path: string): void {
  const set = index.get(key);
  set?.delete(path);
  if (set && set.size === 0) index.delete(key);
}

function checkWriteData(data: unknown): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new StoreError('invalid-argument', 'A document must be a map of fields');
  }
  try {
    assertWritable(data, 'document');
  } catch (error) {
    if (error instanceof UnsupportedValueError) throw new StoreError('invalid-argument', error.message);
    throw error;
  }
}

/** The document as stored, when it is within the size a document may have. */
function checkSize(path: string, data: DocData): string {
  const text = storedText(data);
  if (text.length + path.length > MAX_DOCUMENT_BYTES) {
    throw new StoreError('invalid-argument', `Document ${path} is larger than 1 MiB`);
  }
  return text;
}

const storedLengths = new WeakMap<DocData, number>();

/** A document's content as stored: its encoding's JSON text. */
export function storedText(data: DocData): string {
  const text = JSON.stringify(encodeFields(data));
  storedLengths.set(data, text.length);
  return text;
}

/** The length of a document's stored text, remembered from when it was written or read. */
export function storedLength(data: DocData): number {
  return storedLengths.get(data) ?? storedText(data).length;
}

/** Marks a document read from storage: its stored length is known, and it is never changed in place. */
export function readFromStorage(data: DocData, textLength: number): DocData {
  storedLengths.set(data, textLength);
  return deepFreeze(data);
}

function resolveFields(fields: { readonly [k: string]: WriteValue }, now: Timestamp): DocData {
  const out: Record<string, StoreValue> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = resolve(v, now);
  return out;
}

function resolve(value: WriteValue, now: Timestamp): StoreValue {
  if (value instanceof ServerTime) return now;
  if (value instanceof Double || value instanceof Timestamp || value === null || typeof value !== 'object') {
    return value as StoreValue;
  }
  if (Array.isArray(value)) return value.map((v) => resolve(v, now));
  const out: Record<string, StoreValue> = {};
  for (const [k, v] of Object.entries(value)) out[k] = resolve(v, now);
  return out;
}

function applyUpdate(existing: DocData, fields: { readonly [k: string]: WriteValue }, now: Timestamp): DocData {
  const next: Record<string, StoreValue> = { ...existing };
  for (const [k, v] of Object.entries(fields)) next[k] = resolve(v, now);
  return next;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !(value instanceof Double) && !(value instanceof Timestamp)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export function makeSnapshot(ref: DocRef, data: DocData | undefined): DocSnapshot {
  return {
    ref,
    id: ref.id,
    exists: data !== undefined,
    data: () => data,
    get: (field: string) => (data ? data[field] : undefined),
  };
}

export function makeQuerySnapshot(docs: readonly QueryDocSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}
