/*
 * Turns a menu item into store data and back through itemsSchema, which sets the type of each key.
 * availableItemsOfSellers filters on the stored "sellerUID" and "status", so renaming either key
 * here means changing that query too.
 */
import type { DocData, StoreValue, Timestamp } from '../services/values';
import { field, RecordSchema, type RecordFields } from './record_schema';

export const itemsSchema = new RecordSchema('Items', {
  menuID: field.text,
  sellerUID: field.text,
  itemID: field.text,
  title: field.text,
  shortInfo: field.text,
  longDescription: field.text,
  price: field.integer,
  publishedDate: field.timestamp,
  thumbnailUrl: field.text,
  status: field.text,
});

export type ItemsFields = RecordFields<typeof itemsSchema.shape>;

/**
 * Every field is optional, so code that uses an item has to allow for undefined.
 */
export class Items {
  readonly menuID?: string;
  readonly sellerUID?: string;
  readonly itemID?: string;
  readonly title?: string;
  readonly shortInfo?: string;
  readonly longDescription?: string;
  readonly price?: number;
  readonly publishedDate?: Timestamp;
  readonly thumbnailUrl?: string;
  readonly status?: string;

  constructor(fields: ItemsFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocData): Items {
    return new Items(itemsSchema.read(json));
  }

  toJson(): Record<string, StoreValue> {
    return itemsSchema.write(this);
  }
}
