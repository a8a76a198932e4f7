import { Double, Timestamp, asDouble, isInteger, type DocData, type StoreValue } from '../services/values';

// Field readers shared by the record classes. A key that is missing gives an
// absent field; a value of another type fails the whole record.

export class RecordConversionError extends Error {
  constructor(record: string, key: string, expected: string) {
    super(`${record}: "${key}" is not ${expected}`);
    this.name = 'RecordConversionError';
  }
}

type Reader<T> = (record: string, key: string, value: StoreValue) => T;

const text: Reader<string> = (record, key, value) => {
  if (typeof value !== 'string') throw new RecordConversionError(record, key, 'a text');
  return value;
};

const integer: Reader<number> = (record, key, value) => {
  if (!isInteger(value)) throw new RecordConversionError(record, key, 'an integer');
  return value;
};

const double: Reader<number> = (record, key, value) => {
  const n = asDouble(value);
  if (n === undefined) throw new RecordConversionError(record, key, 'a double');
  return n;
};

const timestamp: Reader<Timestamp> = (record, key, value) => {
  if (!(value instanceof Timestamp)) throw new RecordConversionError(record, key, 'a timestamp');
  return value;
};

export const fieldReaders = { text, integer, double, timestamp };
export type FieldKind = keyof typeof fieldReaders;

export type FieldValue<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'timestamp'
    ? Timestamp
    : number;

export type RecordShape = Readonly<Record<string, FieldKind>>;
export type RecordFields<S extends RecordShape> = { [K in keyof S]?: FieldValue<S[K]> };

/** Reads every key of `shape` from `json`; absent or null keys give absent fields. */
export function readFields<S extends RecordShape>(record: string, shape: S, json: DocData): RecordFields<S> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new RecordConversionError(record, '(document)', 'a map');
  }
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape)) {
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value === null) continue;
    out[key] = fieldReaders[kind](record, key, value);
  }
  return out as RecordFields<S>;
}

/** Writes every key of `order`, an absent field as null, doubles as doubles. */
export function writeFields<S extends RecordShape>(
  shape: S,
  order: readonly (keyof S & string)[],
  fields: RecordFields<S>,
): Record<string, StoreValue> {
  const out: Record<string, StoreValue> = {};
  for (const key of order) {
    const value = fields[key];
    if (value === undefined) out[key] = null;
    else if (shape[key] === 'double') out[key] = new Double(value as number);
    else out[key] = value as StoreValue;
  }
  return out;
}

/**
 * Converts one stored document, or answers null when it is malformed, so that a
 * bad document costs its own entry and never the page that lists it.
 */
export function convertOrNull<T>(fromJson: (json: DocData) => T, json: DocData): T | null {
  try {
    return fromJson(json);
  } catch (error) {
    if (!(error instanceof RecordConversionError)) throw error;
    console.warn(error.message);
    return null;
  }
}
