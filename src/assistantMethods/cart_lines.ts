import { documentStore } from '../global/global';
import { CartItemWithQuantity } from '../models/cart_item_with_quantity';
import type { Items } from '../models/items';
import { cartItemDoc } from '../models/store_paths';
import type { DocRef } from '../services/document_store';

// Every cart-line write of this run gets a sequence number, so an emptying can
// tell the lines it meant to remove from lines the customer added after it began.

let writeSequence = 0;
const lastWriteOf = new Map<string, number>();

/** Writes one cart line (overwriting set); resolves when the store confirms it. */
export function writeCartLine(uid: string, itemID: string, line: CartItemWithQuantity): Promise<void> {
  const ref = cartItemDoc(uid, itemID);
  writeSequence += 1;
  lastWriteOf.set(ref.path, writeSequence);
  return documentStore().set(ref, line.toJson());
}

/** A point in the sequence of cart-line writes: the writes made so far. */
export function cartLineMark(): number {
  return writeSequence;
}

/** Whether this cart line was written after `mark` was taken. */
export function writtenSince(ref: DocRef, mark: number): boolean {
  return (lastWriteOf.get(ref.path) ?? 0) > mark;
}

/** The cart line of an item in the chosen quantity, as the item page puts it into the cart. */
export function cartLineOf(item: Items, itemQuantity: number): CartItemWithQuantity {
  const { menuID, sellerUID, itemID, title, price, thumbnailUrl } = item;
  return new CartItemWithQuantity({ menuID, sellerUID, itemID, title, price, thumbnailUrl, itemQuantity });
}
