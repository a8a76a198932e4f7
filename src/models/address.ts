/*
 * Holds one delivery address and converts it to and from store data. addressSchema names the keys
 * and their types, fromJson and toJson both go through it, and saveAddress stores what toJson
 * returns.
 */
import type { DocData, StoreValue } from '../services/values';
import { field, RecordSchema, type RecordFields } from './record_schema';

export const addressSchema = new RecordSchema('Address', {
  name: field.text,
  phoneNumber: field.text,
  streetName: field.text,
  city: field.text,
  state: field.text,
  fullAddress: field.text,
  lat: field.double,
  lng: field.double,
});

export type AddressFields = RecordFields<typeof addressSchema.shape>;

/**
 * The fields repeat the schema's keys by hand, so a new key has to be added in both places.
 */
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
    return new Address(addressSchema.read(json));
  }

  /** "lat" and "lng" are written as doubles even when whole. */
  toJson(): Record<string, StoreValue> {
    return addressSchema.write(this);
  }
}
