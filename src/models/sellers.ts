import type { DocData, StoreValue } from '../services/values';
import { field, RecordSchema, type RecordFields } from './record_schema';

/** A seller as listed near the customer (no position, no discount switch); written in another order than its fields. */
export const sellersSchema = new RecordSchema(
  'Sellers',
  {
    sellerName: field.text,
    sellerUID: field.text,
    sellerAvatarUrl: field.text,
    sellerEmail: field.text,
    sellerPhone: field.text,
    sellerOpenOrClose: field.text,
    time: field.text,
    seellerEarnings: field.integer,
  },
  ['sellerUID', 'sellerName', 'sellerAvatarUrl', 'sellerEmail', 'sellerPhone', 'sellerOpenOrClose', 'time', 'seellerEarnings'],
);

/** The seller's own document `sellers/{sellerUID}`: the listed fields and the position. */
export const sellerDocumentSchema = sellersSchema.extend('Seller', { lat: field.double, lng: field.double });

export type SellersFields = RecordFields<typeof sellersSchema.shape>;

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
    return new Sellers(sellersSchema.read(json));
  }

  toJson(): Record<string, StoreValue> {
    return sellersSchema.write(this);
  }
}
