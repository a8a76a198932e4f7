/*
 * Reads a stored "Menus" document into a typed object and writes it back, both through one schema,
 * so the key list and the type checks cannot drift apart. A missing or null key gives an absent
 * field, which toJson writes as null.
 */
import type { DocData, StoreValue, Timestamp } from '../services/values';
import { field, RecordSchema, type RecordFields } from './record_schema';

export const menusSchema = new RecordSchema('Menus', {
  menuID: field.text,
  sellerUID: field.text,
  menuTitle: field.text,
  menuInfo: field.text,
  publishedDate: field.timestamp,
  thumbnailUrl: field.text,
  status: field.text,
});

export type MenusFields = RecordFields<typeof menusSchema.shape>;

export class Menus {
  readonly menuID?: string;
  readonly sellerUID?: string;
  readonly menuTitle?: string;
  readonly menuInfo?: string;
  readonly publishedDate?: Timestamp;
  readonly thumbnailUrl?: string;
  readonly status?: string;

  constructor(fields: MenusFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocData): Menus {
    return new Menus(menusSchema.read(json));
  }

  toJson(): Record<string, StoreValue> {
    return menusSchema.write(this);
  }
}
