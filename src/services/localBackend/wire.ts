import {
  CollectionRef,
  Query,
  StoreError,
  docFromPath,
  isListOp,
  type Filter,
  type FilterOp,
  type StoreErrorCode,
  type Write,
} from '../document_store';
import type { SearchLine } from '../catalogue_search';
import type { DocChange } from '../documentEngine/live_results';
import type { DocData, WriteValue } from '../values';
import { decodeFields, decodeValue, encodeFields, encodeValue, type EncodedValue } from '../values_codec';

// What the app and the local backend say to each other.
//
// HTTP, JSON bodies, "Authorization: Bearer <session token>" (or "Admin <key>"):
//   POST /api/store/get     {path}                 → {doc}
//   POST /api/store/query   {query}                → {docs}
//   POST /api/store/commit  {writes}               → {}
//   POST /api/auth/sign-up | sign-in {email, password} → {user, token}
//   GET  /api/auth/session                         → {user}
//   POST /api/auth/sign-out                        → {}
//   POST /api/auth/reset    {email}                → {}
//   POST /api/files/{folder}/{name}  picture bytes → {downloadUrl}
//   GET  /api/files/url?folder=&name=              → {downloadUrl}
//   GET  /api/geocode?lat=&lng=                    → {placemarks}
//   POST /api/search   {text, position, after}     → {lines, count, next}: one page of results
//   failures: 4xx/5xx with {error: {code, message, reason, values}}
// WebSocket /api/live, one JSON message per frame:
//   client: {t:"auth", authorization} first, then {t:"watch", id, query} | {t:"watchDoc", id, path} | {t:"unwatch", id}
//   server: {t:"ready"} | {t:"docs", id, docs} | {t:"changes", id, size, changes} | {t:"doc", id, doc}
//         | {t:"error", id?, code, message, reason, values}
// A live query's first delivery ("docs") is its whole result; each later one ("changes") holds
// only the documents removed, added or modified, each of the last two with its place in the new
// result, and the new result's size. A client that reconnects subscribes again and starts over
// from a whole result.

export const ROUTES = {
  get: '/api/store/get',
  query: '/api/store/query',
  commit: '/api/store/commit',
  signUp: '/api/auth/sign-up',
  signIn: '/api/auth/sign-in',
  session: '/api/auth/session',
  signOut: '/api/auth/sign-out',
  reset: '/api/auth/reset',
  files: '/api/files',
  fileUrl: '/api/files/url',
  geocode: '/api/geocode',
  search: '/api/search',
  live: '/api/live',
} as const;

export type WireFields = { [key: string]: EncodedValue };

/** A document on the wire: its full path, and its fields or null when it does not exist. */
export interface WireDoc {
  readonly path: string;
  readonly data: WireFields | null;
}

export interface WireFilter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: EncodedValue;
}

export interface WireQuery {
  /** The collection's path; for a group query, the one name of its collections. */
  readonly collection: string;
  /** Present and true: every collection of that name, wherever it hangs. */
  readonly group?: boolean;
  readonly filters: readonly WireFilter[];
  readonly order: { readonly field: string; readonly direction: 'asc' | 'desc' } | null;
}

export type WireWrite =
  | { readonly kind: 'set' | 'update'; readonly path: string; readonly data: WireFields }
  | { readonly kind: 'delete'; readonly path: string };

export interface WireUser {
  readonly uid: string;
  readonly email: string;
}

/**
 * A refusal: the status code the app's logic follows, the backend's English sentence (for
 * tools and logs), and the reason with the values its sentence names, which the app words in
 * the customer's language. Values are numbers or short texts; the app checks them before use.
 */
export interface WireError {
  readonly code: string;
  readonly message: string;
  readonly reason?: string;
  readonly values?: Readonly<Record<string, number | string>>;
}

export type ClientMessage =
  | { readonly t: 'auth'; readonly authorization: string | null }
  | { readonly t: 'watch'; readonly id: number; readonly query: WireQuery }
  | { readonly t: 'watchDoc'; readonly id: number; readonly path: string }
  | { readonly t: 'unwatch'; readonly id: number };

/** One document's change in a live query's result; `index` is its place in the new result. */
export type WireChange =
  | { readonly type: 'removed'; readonly path: string }
  | { readonly type: 'added' | 'modified'; readonly index: number; readonly doc: WireDoc };

export type ServerMessage =
  | { readonly t: 'ready' }
  | { readonly t: 'docs'; readonly id: number; readonly docs: readonly WireDoc[] }
  | { readonly t: 'changes'; readonly id: number; readonly size: number; readonly changes: readonly WireChange[] }
  | { readonly t: 'doc'; readonly id: number; readonly doc: WireDoc }
  | ({ readonly t: 'error'; readonly id?: number } & WireError);

export function encodeQuery(query: Query): WireQuery {
  return {
    collection: query.collection.path,
    ...(query.group ? { group: true } : {}),
    filters: query.filters.map((f) => ({
      field: f.field,
      op: f.op,
      value: encodeValue(f.value as WriteValue),
    })),
    order: query.order ? { field: query.order.field, direction: query.order.direction } : null,
  };
}

/** Rebuilds a query; bad paths or filters throw. */
export function decodeQuery(wire: WireQuery): Query {
  let query = new Query(new CollectionRef(wire.collection.split('/')), [], null, wire.group === true);
  for (const filter of wire.filters) {
    const value = decodeValue(filter.value);
    if (!isListOp(filter.op)) query = query.where(filter.field, filter.op, value as Filter['value']);
    else {
      if (!Array.isArray(value)) throw new StoreError('invalid-argument', `"${filter.op}" needs a list`);
      query = query.where(filter.field, filter.op, value as Filter['value'][]);
    }
  }
  if (wire.order) query = query.orderBy(wire.order.field, wire.order.direction);
  return query;
}

export function encodeChange(change: DocChange): WireChange {
  const { path } = change.doc.ref;
  if (change.type === 'removed') return { type: 'removed', path };
  return { type: change.type, index: change.newIndex, doc: { path, data: encodeFields(change.doc.data()) } };
}

export function encodeWrite(write: Write): WireWrite {
  if (write.kind === 'delete') return { kind: 'delete', path: write.ref.path };
  return { kind: write.kind, path: write.ref.path, data: encodeFields(write.data) };
}

export function decodeWrite(wire: WireWrite): Write {
  const ref = docFromPath(wire.path);
  if (wire.kind === 'delete') return { kind: 'delete', ref };
  return { kind: wire.kind, ref, data: decodeFields(wire.data) };
}

const STORE_CODES: readonly StoreErrorCode[] = [
  'not-found',
  'permission-denied',
  'invalid-argument',
  'unavailable',
  'resource-exhausted',
  'unauthenticated',
  'internal',
];

export function storeErrorFrom(error: WireError): StoreError {
  const code = (STORE_CODES as readonly string[]).includes(error.code) ? (error.code as StoreErrorCode) : 'internal';
  return new StoreError(code, error.message);
}

/** A result row on the wire: its record's fields encoded as a document's are. */
export type WireSearchLine =
  | { readonly kind: 'seller'; readonly sellerUID: string; readonly seller: WireFields; readonly nameMatches: boolean }
  | { readonly kind: 'item'; readonly sellerUID: string; readonly path: string; readonly item: WireFields };

export function encodeLine(line: SearchLine): WireSearchLine {
  return line.kind === 'seller' ? { ...line, seller: encodeFields(line.seller) } : { ...line, item: encodeFields(line.item) };
}

export function decodeLine(line: WireSearchLine): SearchLine {
  return line.kind === 'seller'
    ? { ...line, seller: decodeFields(line.seller) as DocData }
    : { ...line, item: decodeFields(line.item) as DocData };
}
