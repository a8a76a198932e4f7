import type { CollectionRef, DocRef } from '../services/document_store';
import { collectionAt, documentAt } from './store_layout';

// The paths the app reads and writes, named for what they hold; the layout
// itself is the table in store_layout.ts. No screen builds a store path by hand.

export const usersCollection = (): CollectionRef => collectionAt('customer');
export const customerDoc = (uid: string): DocRef => documentAt('customer', uid);

export const addressesOf = (uid: string): CollectionRef => collectionAt('address', uid);
export const addressDoc = (uid: string, addressID: string): DocRef => documentAt('address', uid, addressID);

export const cartItemsOf = (uid: string): CollectionRef => collectionAt('cartItem', uid);
export const cartItemDoc = (uid: string, itemID: string): DocRef => documentAt('cartItem', uid, itemID);

export const sellersNearbyOf = (uid: string): CollectionRef => collectionAt('sellerNearby', uid);
export const sellerNearbyDoc = (uid: string, sellerUID: string): DocRef => documentAt('sellerNearby', uid, sellerUID);

export const customerOrdersOf = (uid: string): CollectionRef => collectionAt('customerOrder', uid);
export const customerOrderDoc = (uid: string, orderId: string): DocRef => documentAt('customerOrder', uid, orderId);

/** The customer's devices for pushed order updates; the document id is the device token. */
export const pushTokensOf = (uid: string): CollectionRef => collectionAt('pushToken', uid);
export const pushTokenDoc = (uid: string, token: string): DocRef => documentAt('pushToken', uid, token);

export const sharedOrders = (): CollectionRef => collectionAt('sharedOrder');
export const sharedOrderDoc = (orderId: string): DocRef => documentAt('sharedOrder', orderId);
/** The server's verdicts on placed orders' amounts, for the seller side. */
export const orderChecks = (): CollectionRef => collectionAt('orderCheck');
export const orderCheckDoc = (orderId: string): DocRef => documentAt('orderCheck', orderId);

export const sellersCollection = (): CollectionRef => collectionAt('seller');
export const sellerDoc = (sellerUID: string): DocRef => documentAt('seller', sellerUID);
export const menusOf = (sellerUID: string): CollectionRef => collectionAt('menu', sellerUID);
export const itemsOf = (sellerUID: string, menuID: string): CollectionRef => collectionAt('item', sellerUID, menuID);

export const noCodCollection = (): CollectionRef => collectionAt('noCod');

/** Clock ids (addresses, orders, picture names): milliseconds since the epoch as decimal text. */
export const clockId = (now: number = Date.now()): string => String(Math.floor(now));

/** Folder of the profile pictures in file storage. */
export const PROFILE_PICTURES_FOLDER = 'users';
