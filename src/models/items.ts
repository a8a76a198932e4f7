import type { DocData, StoreValue, Timestamp } from '../services/values';
import { readFields, writeFields, type RecordFields } from './record_fields';

const shape = {
  menuID: 'text',
  sellerUID: 'text',
  itemID: 'text',
  title: 'text',
  shortInfo: 'text',
  longDescription: 'text',
  price: 'integer',
  publishedDate: 'timestamp',
  thumbnailUrl: 'text',
  status: 'text',
} as const;

export type ItemsFields = RecordFields<typeof shape>;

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
    return new Items(readFields('Items', shape, json));
  }

  toJson(): Record<string, StoreValue> {
    return writeFields(shape, Object.keys(shape) as (keyof typeof shape)[], this);
  }
}
