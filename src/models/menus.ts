import type { DocData, StoreValue, Timestamp } from '../services/values';
import { readFields, writeFields, type RecordFields } from './record_fields';

const shape = {
  menuID: 'text',
  sellerUID: 'text',
  menuTitle: 'text',
  menuInfo: 'text',
  publishedDate: 'timestamp',
  thumbnailUrl: 'text',
  status: 'text',
} as const;

export type MenusFields = RecordFields<typeof shape>;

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
    return new Menus(readFields('Menus', shape, json));
  }

  toJson(): Record<string, StoreValue> {
    return writeFields(shape, Object.keys(shape) as (keyof typeof shape)[], this);
  }
}
