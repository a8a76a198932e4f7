import type { Filter } from '../../src/services/document_store';
import { Timestamp, valuesEqual, type DocData } from '../../src/services/values';
import { STORE_COLLECTION_KINDS, STORE_LAYOUT, lineOf, type StoreCollectionKind } from '../../src/models/store_layout';
import { isPlacedOrder } from './placed_order_rule';
import { collectionKindAt, collectionKindsNamed, documentKindAt } from './store_layout';

// Who may do what in the shared store: each collection's access comes from the
// layout's table, and this says what each kind of access allows. The production
// rules (firestore.rules) say the same; backend/testing/access_cases.ts holds the cases
// both are checked against.

export type Actor = { readonly kind: 'anonymous' } | { readonly kind: 'customer'; readonly uid: string } | { readonly kind: 'admin' };

export const ANONYMOUS: Actor = { kind: 'anonymous' };
export const ADMIN: Actor = { kind: 'admin' };
export const customer = (uid: string): Actor => ({ kind: 'customer', uid });

export type AccessRequest =
  | { readonly op: 'get'; readonly path: string; readonly existing: DocData | null }
  /** `group`: `path` is a name, and the query reads every collection of that name. */
  | { readonly op: 'list'; readonly path: string; readonly filters: readonly Filter[]; readonly group?: boolean }
  /** `time` is the server time of the write. */
  | { readonly op: 'create'; readonly path: string; readonly next: DocData; readonly time: Timestamp }
  | { readonly op: 'update'; readonly path: string; readonly existing: DocData; readonly next: DocData; readonly time: Timestamp }
  | { readonly op: 'delete'; readonly path: string; readonly existing: DocData | null };

export function isAllowed(actor: Actor, request: AccessRequest): boolean {
  if (actor.kind === 'admin') return true;
  if (actor.kind === 'anonymous') return false;
  const uid = actor.uid;
  if (request.op === 'list' && request.group) return groupAccess(request.path);
  const segments = request.path.split('/');
  const kind = request.op === 'list' ? collectionKindAt(segments) : documentKindAt(segments);
  if (kind === null) return false;
  const owner = ownerOf(kind, segments);
  switch (STORE_LAYOUT[kind].access) {
    case 'own tree':
      return owner === uid;
    case 'own devices':
      return owner === uid && deviceTokenAccess(segments, request);
    case 'catalogue':
      return request.op === 'get' || request.op === 'list';
    case 'placed orders':
      return orderAccess(uid, request);
    case 'seller side':
      return false;
  }
}

/**
 * A group query reads collections under every customer and seller at once, so
 * it is allowed only on the catalogue collections the layout opens to group
 * queries (firestore.rules has a recursive match for each of them and no other).
 * "orders" spans every customer's tree and is refused.
 */
function groupAccess(id: string): boolean {
  const kinds = collectionKindsNamed(id);
  return kinds.length > 0 && kinds.every((kind) => isGroupQueried(kind));
}

function isGroupQueried(kind: StoreCollectionKind): boolean {
  const entry: { readonly access: string; readonly groupQueried?: true } = STORE_LAYOUT[kind];
  return entry.access === 'catalogue' && entry.groupQueried === true;
}

/** Where in a path of each collection the uid of the customer whose tree it lies in sits; -1 outside every customer tree. */
const OWNER_SEGMENT = Object.fromEntries(
  STORE_COLLECTION_KINDS.map((kind) => {
    const depth = lineOf(kind).indexOf('customer');
    return [kind, depth < 0 ? -1 : 2 * depth + 1];
  }),
) as Readonly<Record<StoreCollectionKind, number>>;

function ownerOf(kind: StoreCollectionKind, segments: readonly string[]): string | undefined {
  const at = OWNER_SEGMENT[kind];
  return at < 0 ? undefined : segments[at];
}

function orderAccess(uid: string, request: AccessRequest): boolean {
  switch (request.op) {
    case 'get':
      return request.existing?.orderBy === uid;
    case 'list':
      // Only a query that can return nothing but the customer's own orders.
      return request.filters.some((f) => f.field === 'orderBy' && f.op === '==' && f.value === uid);
    case 'create':
      return isPlacedOrder(uid, request.path.split('/')[1], request.next, request.time);
    case 'update':
      return isCancellation(uid, request.existing, request.next);
    case 'delete':
      return false;
  }
}

/** The customer may only cancel their own order, and only while it is still "placed". */
function isCancellation(uid: string, existing: DocData, next: DocData): boolean {
  if (existing.orderBy !== uid || existing.status !== 'placed' || next.status !== 'canceled by user') return false;
  const keys = new Set([...Object.keys(existing), ...Object.keys(next)]);
  for (const key of keys) {
    if (key === 'status') continue;
    if (!(key in existing) || !(key in next) || !valuesEqual(existing[key], next[key])) return false;
  }
  return true;
}

// A device token for pushed order updates, users/{uid}/pushTokens/{token}, in one
// fixed shape, since the server's function sends to whatever it finds there, in
// the language named (absent on documents from before languages: English).

const PUSH_TOKEN_KEYS = new Set(['token', 'platform', 'language', 'updatedAt']);
const PUSH_LANGUAGES: readonly unknown[] = ['en', 'hi'];

function deviceTokenAccess(segments: readonly string[], request: AccessRequest): boolean {
  if (request.op !== 'create' && request.op !== 'update') return true;
  const next = request.next;
  return (
    Object.keys(next).every((key) => PUSH_TOKEN_KEYS.has(key)) &&
    next.token === segments[segments.length - 1] &&
    typeof next.platform === 'string' &&
    (next.language === undefined || PUSH_LANGUAGES.includes(next.language)) &&
    // The time the token was last seen is the server's, never the phone's.
    (next.updatedAt === undefined || (next.updatedAt instanceof Timestamp && next.updatedAt.isEqual(request.time)))
  );
}
