import { DocRef, type Query, type QueryDocSnapshot } from '../document_store';
import { valuesEqual, type DocData } from '../values';
import { hasFields, matchesFilters, rowOrder, type Row } from './query_order';

export type DocChangeType = 'added' | 'modified' | 'removed';

export interface DocChange {
  readonly type: DocChangeType;
  /** The document as it is now, or as it was last for a removed one. */
  readonly doc: QueryDocSnapshot;
  /** Its place in the new result; -1 for a removed document. */
  readonly newIndex: number;
}

/**
 * One delivery of a live query. Every watcher of the same query gets the same
 * object, so whatever is derived from it (an encoding, say) can be made once.
 */
export interface QueryDelivery {
  /** The whole current result. */
  readonly docs: readonly QueryDocSnapshot[];
  /** What changed since the delivery before, removals first, then by new place; null for a watcher's first one. */
  readonly changes: readonly DocChange[] | null;
}

interface LiveRow extends Row {
  readonly snapshot: QueryDocSnapshot;
}

/** The kept result of one distinct query, brought up to date change by change. */
export class LiveResult {
  private readonly rows: LiveRow[] = [];
  private readonly byPath = new Map<string, LiveRow>();
  private readonly order: ReturnType<typeof rowOrder>;
  private whole: QueryDelivery | null = null;

  constructor(
    readonly query: Query,
    documents: Iterable<[string, DocData]>,
  ) {
    this.order = rowOrder(query);
    for (const [path, data] of documents) {
      if (this.keeps(data)) this.rows.push(this.rowFor(path, data));
    }
    this.rows.sort(this.order.compare);
    for (const row of this.rows) this.byPath.set(row.path, row);
  }

  /** The whole result as a first delivery, made once until the result changes. */
  current(): QueryDelivery {
    return (this.whole ??= { docs: Object.freeze(this.rows.map((r) => r.snapshot)), changes: null });
  }

  /** Whether a change to the document at `path` can alter this result. */
  concerns(path: string, data: DocData | null): boolean {
    return this.byPath.has(path) || (data !== null && this.keeps(data));
  }

  /**
   * Applies changes in the order they were committed and tells what they did to
   * the result, or null when it is the same as before.
   */
  apply(changes: readonly { readonly path: string; readonly data: DocData | null }[]): QueryDelivery | null {
    const before = new Map<string, LiveRow | undefined>();
    for (const { path, data } of changes) {
      if (!this.concerns(path, data)) continue;
      if (!before.has(path)) before.set(path, this.byPath.get(path));
      this.remove(path);
      if (data && this.keeps(data)) this.insert(this.rowFor(path, data));
    }
    const removed: DocChange[] = [];
    const placed: DocChange[] = [];
    for (const [path, old] of before) {
      const now = this.byPath.get(path);
      if (old && !now) removed.push({ type: 'removed', doc: old.snapshot, newIndex: -1 });
      else if (now && (!old || !valuesEqual(old.data, now.data))) {
        placed.push({ type: old ? 'modified' : 'added', doc: now.snapshot, newIndex: this.lowerBound(now) });
      } else if (old && now) {
        // Same content written again: keep the row the watchers already hold.
        this.replace(now, old);
      }
    }
    if (removed.length === 0 && placed.length === 0) return null;
    placed.sort((a, b) => a.newIndex - b.newIndex);
    this.whole = null;
    return { docs: this.current().docs, changes: [...removed, ...placed] };
  }

  private keeps(data: DocData): boolean {
    return matchesFilters(data, this.query.filters) && hasFields(data, this.order.fields);
  }

  private rowFor(path: string, data: DocData): LiveRow {
    const ref = new DocRef(path.split('/'));
    const snapshot: QueryDocSnapshot = { ref, id: ref.id, exists: true, data: () => data, get: (field) => data[field] };
    return { path, data, snapshot };
  }

  /** First place whose row sorts at or after `row`. */
  private lowerBound(row: Row): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.order.compare(this.rows[mid], row) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private insert(row: LiveRow): void {
    this.rows.splice(this.lowerBound(row), 0, row);
    this.byPath.set(row.path, row);
  }

  private remove(path: string): void {
    const row = this.byPath.get(path);
    if (!row) return;
    this.rows.splice(this.lowerBound(row), 1);
    this.byPath.delete(path);
  }

  private replace(now: LiveRow, old: LiveRow): void {
    this.rows[this.lowerBound(now)] = old;
    this.byPath.set(old.path, old);
  }
}
