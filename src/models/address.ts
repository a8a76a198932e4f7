import type { DocData, StoreValue } from '../services/values';
import { readFields, writeFields, type RecordFields } from './record_fields';

const shape = {
  name: 'text',
  phoneNumber: 'text',
  streetName: 'text',
  city: 'text',
  state: 'text',
  fullAddress: 'text',
  lat: 'double',
  lng: 'double',
} as const;

export type AddressFields = RecordFields<typeof shape>;

export class Address {
  readonly name?: string;
  readonly phoneNumber?: string;
  readonly streetName?: string;
  readonly city?: string;
  readonly state?: string;
  readonly fullAddress?: string;
  readonly lat?: number;
  readonly lng?: number;

  constructor(fields: AddressFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocData): Address {
    return new Address(readFields('Address', shape, json));
  }

  /** "lat" and "lng" are written as doubles even when whole. */
  toJson(): Record<string, StoreValue> {
    return writeFields(shape, Object.keys(shape) as (keyof typeof shape)[], this);
  }
}
