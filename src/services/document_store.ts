import { numberOf, type DocData, type StoreValue, type WriteData } from './values';
import { encodeValue } from './values_codec';

export class InvalidPathError extends Error {
  constructor(detail: string) {
    super(`Invalid store path: ${detail}`);
    this.name = 'InvalidPathError';
  }
}

/** Ids and collection names are chosen by callers (and by outside data), so they are checked here. */
export function checkSegment(segment: string): string {
  if (typeof segment !== 'string' || segment.length === 0) throw new InvalidPathError('empty id');
  if (segment.includes('/')) throw new InvalidPathError(`"/" in id "${segment}"`);
  if (segment === '.' || segment === '..') throw new InvalidPathError(`"${segment}" is not an id`);
  if (/^__.*__$/.test(segment)) throw new InvalidPathError(`reserved id "${segment}"`);
  if (segment.length > 1500) throw new InvalidPathError('id too long');
  return segment;
}

export class CollectionRef {
  readonly path: string;
  constructor(readonly segments: readonly string[]) {
    if (segments.length % 2 !== 1) throw new InvalidPathError('a collection path has an odd number of parts');
    segments.forEach(checkSegment);
    this.path = segments.join('/');
  }
  get id(): string {
    return this.segments[this.segments.length - 1];
  }
  doc(id: string): DocRef {
    return new DocRef([...this.segments, id]);
  }
  where(field: string, op: '==' | RangeOp, value: StoreValue): Query;
  where(field: string, op: ListOp, value: readonly StoreValue[]): Query;
  where(field: string, op: FilterOp, value: StoreValue | readonly StoreValue[]): Query {
    return new Query(this).where(field, op as '==', value as StoreValue);
  }
  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new Query(this).orderBy(field, direction);
  }
}

export class DocRef {
  readonly path: string;
  constructor(readonly segments: readonly string[]) {
    if (segments.length === 0 || segments.length % 2 !== 0) {
      throw new InvalidPathError('a document path has an even number of parts');
    }
    segments.forEach(checkSegment);
    this.path = segments.join('/');
  }
  get id(): string {
    return this.segments[this.segments.length - 1];
  }
  get parent(): CollectionRef {
    return new CollectionRef(this.segments.slice(0, -1));
  }
  collection(name: string): CollectionRef {
    return new CollectionRef([...this.segments, name]);
  }
}

export function collection(name: string): CollectionRef {
  return new CollectionRef([name]);
}

/** Every collection named `id`, wherever it hangs (the items of every menu of every seller, say). */
export function collectionGroup(id: string): Query {
  return new Query(new CollectionRef([id]), [], null, true);
}

export function docFromPath(path: string): DocRef {
  return new DocRef(path.split('/'));
}

export type RangeOp = '<' | '<=' | '>' | '>=';
/** Filters that take a list: "in" keeps a value equal to one of them, "not-in" one equal to none. */
export type ListOp = 'in' | 'not-in';
export type FilterOp = '==' | ListOp | RangeOp;
/** How many values each list filter takes at most, as the cloud store allows. */
export const LIST_LIMITS: Readonly<Record<ListOp, number>> = { in: 30, 'not-in': 10 };
export const RANGE_OPS: readonly RangeOp[] = ['<', '<=', '>', '>='];

export const isRangeOp = (op: string): op is RangeOp => (RANGE_OPS as readonly string[]).includes(op);
export type OrderDirection = 'asc' | 'desc';

export type Filter =
  | { readonly field: string; readonly op: '=='; readonly value: StoreValue }
  | { readonly field: string; readonly op: RangeOp; readonly value: StoreValue }
  | { readonly field: string; readonly op: ListOp; readonly value: readonly StoreValue[] };

export const isListOp = (op: string): op is ListOp => op === 'in' || op === 'not-in';

/** Filters that keep a span of values rather than one; the store orders by their fields too. */
export const isInequality = (filter: Filter): boolean => filter.op !== '==' && filter.op !== 'in';

export interface Order {
  readonly field: string;
  readonly direction: OrderDirection;
}

/**
 * An immutable query: equality, list and range filters, at most one order. A
 * group query (`group`) reads every collection named `collection.id`, and then
 * `collection` is that one name.
 */
export class Query {
  constructor(
    readonly collection: CollectionRef,
    readonly filters: readonly Filter[] = [],
    readonly order: Order | null = null,
    readonly group = false,
  ) {
    if (group && collection.segments.length !== 1) throw new InvalidPathError('a collection group is named by one id');
  }
  where(field: string, op: '==' | RangeOp, value: StoreValue): Query;
  where(field: string, op: ListOp, value: readonly StoreValue[]): Query;
  where(field: string, op: FilterOp, value: StoreValue | readonly StoreValue[]): Query {
    if (isListOp(op) && (!Array.isArray(value) || value.length === 0 || value.length > LIST_LIMITS[op])) {
      throw new Error(`"${op}" needs a list of 1 to ${LIST_LIMITS[op]} values`);
    }
    // A range over null or NaN matches nothing in the cloud store, which refuses such queries.
    if (isRangeOp(op) && (value === null || Number.isNaN(numberOf(value)))) {
      throw new StoreError('invalid-argument', `"${op}" needs a value that can be ordered (not null or NaN)`);
    }
    const filter = { field, op, value } as Filter;
    return new Query(this.collection, [...this.filters, filter], this.order, this.group);
  }
  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new Query(this.collection, this.filters, { field, direction }, this.group);
  }
}

export type QuerySource = CollectionRef | Query;

export function toQuery(source: QuerySource): Query {
  return source instanceof Query ? source : new Query(source);
}

/**
 * One text per distinct query, from its path, filters and order: equal queries share
 * it, different ones never do. Filters are a conjunction, so their order does not count.
 */
export function queryKey(source: QuerySource): string {
  const query = toQuery(source);
  const filters = query.filters.map((f) => JSON.stringify([f.field, f.op, encodeValue(f.value)])).sort();
  const order = query.order ? [query.order.field, query.order.direction] : null;
  // A group's key is set apart, so it never equals the key of a root collection of the same name.
  return JSON.stringify(query.group ? [query.collection.path, filters, order, 'group'] : [query.collection.path, filters, order]);
}

export interface DocSnapshot {
  readonly ref: DocRef;
  readonly id: string;
  readonly exists: boolean;
  /** All fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
  get(field: string): StoreValue | undefined;
}

/** A document that a query returned: it always exists. */
export interface QueryDocSnapshot extends DocSnapshot {
  readonly exists: true;
  data(): DocData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type Unsubscribe = () => void;

export type Write =
  | { readonly kind: 'set'; readonly ref: DocRef; readonly data: WriteData }
  | { readonly kind: 'update'; readonly ref: DocRef; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly ref: DocRef };

export type StoreErrorCode =
  'not-found' | 'permission-denied' | 'invalid-argument' | 'unavailable' | 'resource-exhausted' | 'unauthenticated' | 'internal';

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export interface GetOptions {
  /**
   * 'server': the answer must come from the store itself, never from a local cache
   * (to learn whether a write whose reply was lost was applied).
   */
  readonly source?: 'default' | 'server';
}

export interface DocumentStore {
  get(ref: DocRef, options?: GetOptions): Promise<DocSnapshot>;
  getQuery(source: QuerySource): Promise<QuerySnapshot>;
  /** Writes the whole document, creating it or replacing every field. */
  set(ref: DocRef, data: WriteData): Promise<void>;
  /** Changes only the named fields; fails with 'not-found' when the document is missing. */
  update(ref: DocRef, fields: WriteData): Promise<void>;
  delete(ref: DocRef): Promise<void>;
  /** Applies every write or none. */
  commit(writes: readonly Write[]): Promise<void>;
  /** Delivers the full result, then again after every change that affects it. */
  watch(source: QuerySource, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  /** Live single document; delivers the current state, then every change. */
  watchDoc(ref: DocRef, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}
