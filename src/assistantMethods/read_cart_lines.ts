import { CartItemWithQuantity, cartItemSchema } from '../models/cart_item_with_quantity';
import { readEach } from '../models/record_schema';
import type { QueryDocSnapshot } from '../services/document_store';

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

const readPricedLine = cartItemSchema.requiring('price', 'itemQuantity');

/** Reads the cart-line documents of one query result, in result order. */
export function readCartLines(docs: readonly QueryDocSnapshot[]): CartContents {
  const lines = readEach(docs, readPricedLine).map((entry): CartLine => {
    if (!('record' in entry)) return entry;
    const { record } = entry;
    return { id: entry.id, model: new CartItemWithQuantity(record), amount: record.price * record.itemQuantity };
  });
  const readable = lines.filter((line) => 'amount' in line);
  return {
    lines,
    sum: readable.reduce((sum, line) => sum + line.amount, 0),
    complete: readable.length === lines.length,
  };
}
