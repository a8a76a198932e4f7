import { collection, type CollectionRef, type DocRef } from '../services/document_store';

// The shared store as one table: every collection, the document it hangs under,
// what its document ids are and who may use it. The app's path builders and the
// local backend's path and access checks are read from here; firestore.rules
// says the same for production, and the shared access cases check that it does.

/**
 * Who may use a collection's documents. The seller side may do anything and
 * a caller who is not signed in nothing; this is what a signed-in customer may do.
 */
export type StoreAccess =
  /** The customer of the users/{uid} document the path starts with reads and writes it. */
  | 'own tree'
  /** As 'own tree', but written only in the one shape of a device token. */
  | 'own devices'
  /** Read by every customer, written by the seller side only. */
  | 'catalogue'
  /** Read by the customer who placed them, created only as placement writes them, changed only by a cancellation. */
  | 'placed orders'
  /** Neither read nor written by customers: the server writes it, the seller side reads it. */
  | 'seller side';

interface CollectionEntry<Kind extends string> {
  /** The collection's name in the path. */
  readonly name: string;
  /** The collection whose document this one hangs under; null for a root collection. */
  readonly parent: Kind | null;
  readonly access: StoreAccess;
  /** Read by customers in group queries across every seller (search); a 'catalogue' collection only. */
  readonly groupQueried?: true;
}

const table = <const T extends { readonly [K in keyof T]: CollectionEntry<Extract<keyof T, string>> }>(entries: T): T => entries;

export const STORE_LAYOUT = table({
  customer: { name: 'users', parent: null, access: 'own tree' }, // id: the customer's account uid
  address: { name: 'userAddress', parent: 'customer', access: 'own tree' }, // id: the clock id of the saving
  cartItem: { name: 'cartItems', parent: 'customer', access: 'own tree' }, // id: the item's itemID
  sellerNearby: { name: 'sellersNearby', parent: 'customer', access: 'own tree' }, // id: the seller's sellerUID
  customerOrder: { name: 'orders', parent: 'customer', access: 'own tree' }, // id: the order id
  pushToken: { name: 'pushTokens', parent: 'customer', access: 'own devices' }, // id: the device token
  sharedOrder: { name: 'orders', parent: null, access: 'placed orders' }, // id: the order id
  orderCheck: { name: 'orderChecks', parent: null, access: 'seller side' }, // id: the order id
  seller: { name: 'sellers', parent: null, access: 'catalogue' }, // id: the seller's sellerUID
  menu: { name: 'menus', parent: 'seller', access: 'catalogue', groupQueried: true }, // id: the menu's menuID
  item: { name: 'items', parent: 'menu', access: 'catalogue', groupQueried: true }, // id: not read (the field itemID names the item)
  noCod: { name: 'nocod', parent: null, access: 'catalogue' }, // id: a seller's sellerUID
  searchEntry: { name: 'searchEntries', parent: null, access: 'catalogue' }, // id: the indexed document's path, "|" for "/"
});

export type StoreCollectionKind = keyof typeof STORE_LAYOUT;
export const STORE_COLLECTION_KINDS = Object.keys(STORE_LAYOUT) as readonly StoreCollectionKind[];

type ParentOf<K extends StoreCollectionKind> = (typeof STORE_LAYOUT)[K]['parent'];

/** The ids of the documents a collection hangs under, from the root down. */
export type IdsAbove<K extends StoreCollectionKind> =
  ParentOf<K> extends infer P extends StoreCollectionKind ? [...IdsAbove<P>, string] : [];

/** The collections from the root down to `kind`, `kind` last. */
export function lineOf(kind: StoreCollectionKind): readonly StoreCollectionKind[] {
  const parent: StoreCollectionKind | null = STORE_LAYOUT[kind].parent;
  return parent === null ? [kind] : [...lineOf(parent), kind];
}

export function collectionAt<K extends StoreCollectionKind>(kind: K, ...ids: IdsAbove<K>): CollectionRef {
  const [root, ...below] = lineOf(kind);
  return below.reduce((ref, child, i) => ref.doc(ids[i]).collection(STORE_LAYOUT[child].name), collection(STORE_LAYOUT[root].name));
}

export function documentAt<K extends StoreCollectionKind>(kind: K, ...ids: [...IdsAbove<K>, string]): DocRef {
  const above = ids.slice(0, -1) as IdsAbove<K>;
  return collectionAt(kind, ...above).doc(ids[ids.length - 1]);
}
