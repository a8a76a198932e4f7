import { CartItemWithQuantity } from '../models/cart_item_with_quantity';
import type { QueryDocSnapshot } from '../services/document_store';
import { messageOf } from '../common/message_of';

export type CartLine =
  | { readonly id: string; readonly model: CartItemWithQuantity; readonly amount: number }
  | { readonly id: string; readonly problem: string };

export interface CartContents {
  readonly lines: readonly CartLine[];
  /** Sum of price × quantity over the readable lines, in whole rupees. */
  readonly sum: number;
  /** False when a line could not be read: then `sum` is not the cart's total. */
  readonly complete: boolean;
}

/** Reads the cart-line documents of one query result, in result order. */
export function readCartLines(docs: readonly QueryDocSnapshot[]): CartContents {
  let sum = 0;
  let complete = true;
  const lines = docs.map((doc): CartLine => {
    let model: CartItemWithQuantity;
    try {
      model = CartItemWithQuantity.fromJson(doc.data());
    } catch (error) {
      complete = false;
      return { id: doc.id, problem: messageOf(error) };
    }
    if (model.price === undefined || model.itemQuantity === undefined) {
      complete = false;
      return { id: doc.id, problem: 'the price or the quantity is missing' };
    }
    const amount = model.price * model.itemQuantity;
    sum += amount;
    return { id: doc.id, model, amount };
  });
  return { lines, sum, complete };
}
