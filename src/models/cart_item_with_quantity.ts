import type { DocData, StoreValue } from '../services/values';
import { readFields, writeFields, type RecordFields } from './record_fields';

const shape = {
  menuID: 'text',
  sellerUID: 'text',
  itemID: 'text',
  title: 'text',
  price: 'integer',
  thumbnailUrl: 'text',
  itemQuantity: 'integer',
} as const;

export type CartItemFields = RecordFields<typeof shape>;

/** One cart line: an item and the quantity chosen. */
export class CartItemWithQuantity {
  readonly menuID?: string;
  readonly sellerUID?: string;
  readonly itemID?: string;
  readonly title?: string;
  readonly price?: number;
  readonly thumbnailUrl?: string;
  readonly itemQuantity?: number;

  constructor(fields: CartItemFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocData): CartItemWithQuantity {
    return new CartItemWithQuantity(readFields('CartItemWithQuantity', shape, json));
  }

  toJson(): Record<string, StoreValue> {
    return writeFields(shape, Object.keys(shape) as (keyof typeof shape)[], this);
  }
}
