/*
 * Turns a cart line into store data and back. Both directions go through cartItemSchema, so a key
 * added there also needs a matching field in the class.
 */
import type { DocData, StoreValue } from '../services/values';
import { field, RecordSchema, type RecordFields } from './record_schema';

export const cartItemSchema = new RecordSchema('CartItemWithQuantity', {
  menuID: field.text,
  sellerUID: field.text,
  itemID: field.text,
  title: field.text,
  price: field.integer,
  thumbnailUrl: field.text,
  itemQuantity: field.integer,
});

export type CartItemFields = RecordFields<typeof cartItemSchema.shape>;

/** One cart line: an item and the quantity chosen. */
export class CartItemWithQuantity {
  readonly menuID?: string;
  readonly sellerUID?: string;
  readonly itemID?: string;
  readonly title?: string;
  readonly price?: number;
  readonly thumbnailUrl?: string;
  readonly itemQuantity?: number;

  /**
   * Without an argument there is nothing to assign and every field stays undefined, so code that
   * reads a line has to allow for that.
   */
  constructor(fields: CartItemFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocData): CartItemWithQuantity {
    return new CartItemWithQuantity(cartItemSchema.read(json));
  }

  toJson(): Record<string, StoreValue> {
    return cartItemSchema.write(this);
  }
}
