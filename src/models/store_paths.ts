import { collection, type CollectionRef, type DocRef } from '../services/document_store';

// Every collection of the shared store, and its document-id rule, in one place.
// No screen builds a store path by hand.

export const usersCollection = (): CollectionRef => collection('users');
export const customerDoc = (uid: string): DocRef => usersCollection().doc(uid);

export const addressesOf = (uid: string): CollectionRef => customerDoc(uid).collection('userAddress');
export const addressDoc = (uid: string, addressID: string): DocRef => addressesOf(uid).doc(addressID);

export const cartItemsOf = (uid: string): CollectionRef => customerDoc(uid).collection('cartItems');
export const cartItemDoc = (uid: string, itemID: string): DocRef => cartItemsOf(uid).doc(itemID);

export const sellersNearbyOf = (uid: string): CollectionRef => customerDoc(uid).collection('sellersNearby');
export const sellerNearbyDoc = (uid: string, sellerUID: string): DocRef => sellersNearbyOf(uid).doc(sellerUID);

export const customerOrdersOf = (uid: string): CollectionRef => customerDoc(uid).collection('orders');
export const customerOrderDoc = (uid: string, orderId: string): DocRef => customerOrdersOf(uid).doc(orderId);

/** The customer's devices for pushed order updates; the document id is the device token. */
export const pushTokensOf = (uid: string): CollectionRef => customerDoc(uid).collection('pushTokens');
export const pushTokenDoc = (uid: string, token: string): DocRef => pushTokensOf(uid).doc(token);

export const sharedOrders = (): CollectionRef => collection('orders');
export const sharedOrderDoc = (orderId: string): DocRef => sharedOrders().doc(orderId);

export const sellersCollection = (): CollectionRef => collection('sellers');
export const sellerDoc = (sellerUID: string): DocRef => sellersCollection().doc(sellerUID);
export const menusOf = (sellerUID: string): CollectionRef => sellerDoc(sellerUID).collection('menus');
export const itemsOf = (sellerUID: string, menuID: string): CollectionRef =>
  menusOf(sellerUID).doc(menuID).collection('items');

export const noCodCollection = (): CollectionRef => collection('nocod');

/** Clock ids (addresses, orders, picture names): milliseconds since the epoch as decimal text. */
export const clockId = (now: number = Date.now()): string => String(Math.floor(now));

/** Folder of the profile pictures in file storage. */
export const PROFILE_PICTURES_FOLDER = 'users';
