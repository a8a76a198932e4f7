/*
 * Keeps documents in memory by path, commits batches of writes as a whole, and answers filtered
 * and ordered queries either once or as live listeners. A commit builds its results in a pending
 * map, offers them to the persist callback, then updates the document map and the collection index
 * and wakes the listeners. Queries find documents through that index, so the two maps must change
 * together. Stored data is frozen because snapshots hand out the stored object itself, not a copy.
 * Everything runs synchronously: listeners are called before the commit returns.
 */
import {
  DocRef,
  Query,
  StoreError,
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
  kindOf,
  numberOf,
  valuesEqual,
  type DocData,
  type StoreValue,
  type WriteValue,
} from '../values';
import { encodeFields } from '../values_codec';

// The one document engine: the in-memory adapter runs it in-process and the local
// backend runs it behind its server, so both answer every query the same way.

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export interface Change {
  readonly path: string;
  /** The new content, or null when the document was deleted. */
  readonly data: DocData | null;
}

export interface EngineOptions {
  /** Milliseconds since the epoch used for server time. */
  clock?: () => number;
  /** Called inside a commit before it is applied; throwing aborts the commit. */
  persist?: (changes: readonly Change[]) => void;
}

/**
 * `last` is the signature of the result delivered most recently, null until the first delivery.
 */
type QueryListener = { query: Query; deliver: (docs: readonly QueryDocSnapshot[]) => void; last: string | null };
type DocListener = { path: string; deliver: (snapshot: DocSnapshot) => void };

export class StoreEngine {
  private readonly docs = new Map<string, DocData>();
  /**
   * Collection path to the paths of its documents. Only put and remove change it, and a collection
   * that loses its last document loses its entry too.
   */
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly clock: () => number;
  private readonly persist?: (changes: readonly Change[]) => void;

  constructor(options: EngineOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.persist = options.persist;
  }

  /** Puts a stored document in place without notifying anyone (start-up loading). */
  load(path: string, data: DocData): void {
    // Freezes the object passed in, not a copy. The write and size checks do not run here, so the
    // data must already be in stored form, with no server-time placeholders.
    this.put(path, deepFreeze(data));
  }

  get size(): number {
    return this.docs.size;
  }

  getDoc(ref: DocRef): DocSnapshot {
    return makeSnapshot(ref, this.docs.get(ref.path));
  }

  runQuery(query: Query): QuerySnapshot {
    return makeQuerySnapshot(this.evaluate(query));
  }

  /** Applies every write or none; returns what changed. */
  commit(writes: readonly Write[]): Change[] {
    // Read once, so all server-time placeholders in the batch resolve to the same instant.
    const now = new Timestamp(this.clock());
    // The latest result per path, null for a delete. The stored documents stay untouched during
    // the loop, so a write that throws leaves the store as it was. Writes to one path collapse
    // into one change: a set and then a delete of orders/o1 yield just a null for orders/o1.
    const pending = new Map<string, DocData | null>();
    // Looks in the batch before the store: an update can build on a set earlier in the same
    // commit, and an update after a delete fails with not-found.
    const current = (path: string): DocData | undefined => {
      if (pending.has(path)) return pending.get(path) ?? undefined;
      return this.docs.get(path);
    };
    for (const write of writes) {
      const path = write.ref.path;
      if (write.kind === 'delete') {
        pending.set(path, null);
        continue;
      }
      // Has to precede resolving: it refuses reserved names such as __proto__, which as a plain
      // assignment would change the prototype of the object being filled instead of adding a
      // field.
      checkWriteData(write.data);
      let next: DocData;
      if (write.kind === 'set') {
        next = resolveFields(write.data, now);
      } else {
        const existing = current(path);
        if (!existing) throw new StoreError('not-found', `No document to update: ${path}`);
        next = applyUpdate(existing, write.data, now);
      }
      // Measures the merged document, so even a tiny update fails if it pushes a nearly full
      // document over the limit.
      checkSize(path, next);
      pending.set(path, deepFreeze(next));
    }
    const changes: Change[] = [...pending].map(([path, data]) => ({ path, data }));
    // Comes before the maps change, so a throw here leaves documents, index and listeners as they
    // were.
    this.persist?.(changes);
    for (const { path, data } of changes) {
      if (data) this.put(path, data);
      else this.remove(path);
    }
    // Waits until all changes are applied, so a listener that reads other documents sees the whole
    // commit.
    this.notify(changes);
    return changes;
  }

  /** Calls `deliver` now with the current result and after every change to it. */
  listen(query: Query, deliver: (docs: readonly QueryDocSnapshot[]) => void): () => void {
    const listener: QueryListener = { query, deliver, last: null };
    const key = query.collection.path;
    let set = this.queryListeners.get(key);
    if (!set) this.queryListeners.set(key, (set = new Set()));
    set.add(listener);
    // Delivers before the unsubscribe function is returned. As `last` is still null, an empty
    // result is delivered too.
    this.refresh(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.queryListeners.delete(key);
    };
  }

  listenDoc(ref: DocRef, deliver: (snapshot: DocSnapshot) => void): () => void {
    const listener: DocListener = { path: ref.path, deliver };
    let set = this.docListeners.get(ref.path);
    if (!set) this.docListeners.set(ref.path, (set = new Set()));
    set.add(listener);
    // A path without a document is also reported at once, with `exists` false.
    deliver(this.getDoc(ref));
    return () => {
      set.delete(listener);
      if (set.size === 0) this.docListeners.delete(ref.path);
    };
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.queryListeners.values()) n += set.size;
    for (const set of this.docListeners.values()) n += set.size;
    return n;
  }

  private put(path: string, data: DocData): void {
    this.docs.set(path, data);
    const parent = parentPath(path);
    let set = this.byCollection.get(parent);
    if (!set) this.byCollection.set(parent, (set = new Set()));
    set.add(path);
  }

  private remove(path: string): void {
    this.docs.delete(path);
    const parent = parentPath(path);
    const set = this.byCollection.get(parent);
    set?.delete(path);
    if (set && set.size === 0) this.byCollection.delete(parent);
  }

  private notify(changes: readonly Change[]): void {
    // Collapses the changes to their collections, so three changed documents in orders refresh
    // each orders query once, not three times.
    const collections = new Set(changes.map((c) => parentPath(c.path)));
    for (const key of collections) {
      // Loops over a copy because a callback may subscribe or unsubscribe and so alter the set.
      for (const listener of [...(this.queryListeners.get(key) ?? [])]) this.refresh(listener);
    }
    for (const { path } of changes) {
      // Document listeners have no signature check: a set that writes the same content again still
      // reaches them.
      for (const listener of [...(this.docListeners.get(path) ?? [])]) {
        listener.deliver(this.getDoc(new DocRef(path.split('/'))));
      }
    }
  }

  private refresh(listener: QueryListener): void {
    const docs = this.evaluate(listener.query);
    // Unchanged results are not delivered again.
    const signature = docs.map((d) => `${d.ref.path}\u0000${JSON.stringify(encodeFields(d.data()))}`).join('\u0001');
    if (signature === listener.last) return;
    // Stored before delivering, since the callback may commit and re-enter refresh; storing it
    // afterwards would overwrite the newer signature with this older one.
    listener.last = signature;
    listener.deliver(docs);
  }

  private evaluate(query: Query): QueryDocSnapshot[] {
    const paths = this.byCollection.get(query.collection.path);
    if (!paths) return [];
    const matched: { path: string; data: DocData }[] = [];
    for (const path of paths) {
      const data = this.docs.get(path)!;
      if (query.filters.every((f) => matches(data, f))) matched.push({ path, data });
    }
    const order = query.order;
    let rows = matched;
    if (order) {
      // Ordering leaves out documents that lack the field. A field holding null counts as present
      // and sorts first when ascending.
      rows = matched.filter((r) => Object.prototype.hasOwnProperty.call(r.data, order.field));
    }
    const sign = order?.direction === 'desc' ? -1 : 1;
    rows.sort((a, b) => {
      if (order) {
        const c = compareValues(a.data[order.field], b.data[order.field]);
        if (c !== 0) return sign * c;
      }
      const ida = lastSegment(a.path);
      const idb = lastSegment(b.path);
      // The id breaks ties and follows the direction too: with desc and equal values, o2 comes
      // before o1.
      return sign * (ida < idb ? -1 : ida > idb ? 1 : 0);
    });
    return rows.map((r) => makeSnapshot(new DocRef(r.path.split('/')), r.data) as QueryDocSnapshot);
  }
}

/**
 * A missing field fails either kind of filter. Operators other than == are treated as an exclusion
 * list: against ['done'], 'new' passes, while 'done' and null do not.
 */
function matches(data: DocData, filter: Query['filters'][number]): boolean {
  if (!Object.prototype.hasOwnProperty.call(data, filter.field)) return false;
  const value = data[filter.field];
  if (filter.op === '==') return looseEqual(value, filter.value);
  return value !== null && !filter.value.some((v) => looseEqual(value, v));
}

// Filters compare numbers by value, as the cloud store does (1 == 1.0).
function looseEqual(a: StoreValue, b: StoreValue): boolean {
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return valuesEqual(a, b);
}

/**
 * Order between values of different types. Integer and double share a rank so that 1 and 1.5 go on
 * to be compared as numbers.
 */
const TYPE_RANK: Record<string, number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  string: 4,
  array: 5,
  map: 6,
};

/**
 * Negative when a sorts first. Different types are settled by rank alone: 5 against 'a' gives 2 -
 * 4 = -2.
 */
export function compareValues(a: StoreValue, b: StoreValue): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  const rank = TYPE_RANK[ka] - TYPE_RANK[kb];
  if (rank !== 0) return rank;
  switch (ka) {
    case 'boolean':
      return Number(a) - Number(b);
    case 'integer':
    case 'double': {
      const x = numberOf(a)!;
      const y = numberOf(b)!;
      // NaN sorts before the other numbers and ties with itself; plain < and > would make it tie
      // with everything and break the sort.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 'timestamp':
      return (a as Timestamp).compareTo(b as Timestamp);
    case 'string':
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 'array': {
      const xa = a as readonly StoreValue[];
      const xb = b as readonly StoreValue[];
      // The first differing element decides, otherwise the shorter list comes first: [1, 2]
      // against [1, 2, 0] gives 2 - 3 = -1.
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length - xb.length;
    }
    // Nulls tie, and so do any two maps, which leaves their order to the id in evaluate.
    default:
      return 0;
  }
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

function checkSize(path: string, data: DocData): void {
  const bytes = JSON.stringify(encodeFields(data)).length + path.length;
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw new StoreError('invalid-argument', `Document ${path} is larger than 1 MiB`);
  }
}

function resolveFields(fields: { readonly [k: string]: WriteValue }, now: Timestamp): DocData {
  const out: Record<string, StoreValue> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = resolve(v, now);
  return out;
}

/**
 * Rebuilds lists and maps, so the later freeze does not reach the caller's own containers. Double
 * and Timestamp must be let through before the generic object branch, which would turn them into
 * plain maps.
 */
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

/**
 * Merges top-level fields only: updating { a: { x: 1 } } with { a: { y: 2 } } leaves a as { y: 2
 * }.
 */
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

/**
 * 'orders/o1' gives 'orders', the key under which the index and the query listeners are kept.
 */
function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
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
