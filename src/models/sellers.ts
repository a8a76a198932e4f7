import type { DocData, StoreValue } from '../services/values';
import { readFields, writeFields, type RecordFields } from './record_fields';

const shape = {
  sellerName: 'text',
  sellerUID: 'text',
  sellerAvatarUrl: 'text',
  sellerEmail: 'text',
  sellerPhone: 'text',
  sellerOpenOrClose: 'text',
  time: 'text',
  seellerEarnings: 'integer',
} as const;

// Written in this order; it differs from the field order.
const jsonOrder = [
  'sellerUID',
  'sellerName',
  'sellerAvatarUrl',
  'sellerEmail',
  'sellerPhone',
  'sellerOpenOrClose',
  'time',
  'seellerEarnings',
] as const;

export type SellersFields = RecordFields<typeof shape>;

/** A seller as listed near the customer (no position, no discount switch). */
export class Sellers {
  readonly sellerName?: string;
  readonly sellerUID?: string;
  readonly sellerAvatarUrl?: string;
  readonly sellerEmail?: string;
  readonly sellerPhone?: string;
  readonly sellerOpenOrClose?: string;
  readonly time?: string;
  readonly seellerEarnings?: number;

  constructor(fields: SellersFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocData): Sellers {
    return new Sellers(readFields('Sellers', shape, json));
  }

  toJson(): Record<string, StoreValue> {
    return writeFields(shape, jsonOrder, this);
  }
}
