// Store values keep their store types. A JavaScript number cannot tell an
// integer 250 from a double 250.0, and the seller and rider apps read fields by
// type, so doubles are carried in their own wrapper end to end.

export class Double {
  constructor(readonly value: number) {
    if (typeof value !== 'number') throw new TypeError('Double needs a number');
  }
  toString(): string {
    return String(this.value);
  }
}

/** A point in time with millisecond precision (what every backend here keeps). */
export class Timestamp {
  constructor(readonly millis: number) {
    if (!Number.isFinite(millis)) throw new TypeError('Timestamp needs a finite time');
  }
  static now(): Timestamp {
    return new Timestamp(Date.now());
  }
  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.getTime());
  }
  toDate(): Date {
    return new Date(this.millis);
  }
  compareTo(other: Timestamp): number {
    return this.millis - other.millis;
  }
  isEqual(other: Timestamp): boolean {
    return this.millis === other.millis;
  }
}

/** Written inside a set; the store replaces it by its own time of the write. */
export class ServerTime {
  readonly kind = 'serverTime';
}

export const serverTime = (): ServerTime => new ServerTime();

export const double = (value: number): Double => new Double(value);

/**
 * A stored value: text, boolean, null, integer (a safe-integer number),
 * double (a `Double`, or a number with a fraction), timestamp, list or map.
 */
export type StoreValue =
  string | boolean | null | number | Double | Timestamp | readonly StoreValue[] | { readonly [key: string]: StoreValue };

/** What a caller may write: a store value, or the server-time placeholder. */
export type WriteValue = StoreValue | ServerTime | readonly WriteValue[] | { readonly [key: string]: WriteValue };

export type DocData = { readonly [key: string]: StoreValue };
export type WriteData = { readonly [key: string]: WriteValue };

export type ValueKind = 'string' | 'boolean' | 'null' | 'integer' | 'double' | 'timestamp' | 'array' | 'map' | 'serverTime';

export class UnsupportedValueError extends Error {
  constructor(detail: string) {
    super(`Unsupported value: ${detail}`);
    this.name = 'UnsupportedValueError';
  }
}

export function kindOf(value: unknown): ValueKind {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'boolean':
      return 'boolean';
    case 'number':
      if (!Number.isFinite(value)) return 'double';
      return Number.isSafeInteger(value) ? 'integer' : 'double';
    case 'object':
      if (value instanceof Double) return 'double';
      if (value instanceof Timestamp) return 'timestamp';
      if (value instanceof ServerTime) return 'serverTime';
      if (Array.isArray(value)) return 'array';
      if (isPlainObject(value)) return 'map';
      throw new UnsupportedValueError(Object.prototype.toString.call(value));
    default:
      throw new UnsupportedValueError(typeof value);
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The numeric content of an integer or double, or undefined for other kinds. */
export function numberOf(value: unknown): number | undefined {
  if (value instanceof Double) return value.value;
  return typeof value === 'number' ? value : undefined;
}

const plainNumber = (value: unknown): unknown =>
  value instanceof Double ? value.value : Array.isArray(value) ? value.map(plainNumber) : value;

/** The fields with each double as a plain number (in lists too), as the Admin SDK reads them. */
export const plainNumbers = (data: { readonly [key: string]: unknown }): Record<string, unknown> =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, plainNumber(value)]));

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A double read from the store: a `Double`, or a number with a fraction. */
export function asDouble(value: unknown): number | undefined {
  if (value instanceof Double) return value.value;
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return value;
  return undefined;
}

/** Deep equality that tells integer from double. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  const ka = kindOf(a);
  if (ka !== kindOf(b)) return false;
  switch (ka) {
    case 'double': {
      const x = numberOf(a)!;
      const y = numberOf(b)!;
      return x === y || (Number.isNaN(x) && Number.isNaN(y));
    }
    case 'timestamp':
      return (a as Timestamp).isEqual(b as Timestamp);
    case 'serverTime':
      return true;
    case 'array': {
      const xa = a as readonly unknown[];
      const xb = b as readonly unknown[];
      return xa.length === xb.length && xa.every((v, i) => valuesEqual(v, xb[i]));
    }
    case 'map': {
      const ma = a as Record<string, unknown>;
      const mb = b as Record<string, unknown>;
      const keys = Object.keys(ma);
      return (
        keys.length === Object.keys(mb).length &&
        keys.every((k) => Object.prototype.hasOwnProperty.call(mb, k) && valuesEqual(ma[k], mb[k]))
      );
    }
    default:
      return a === b;
  }
}

/** The store's limits: nesting, the timestamp range and reserved field names. */
export const MAX_NESTING = 20;
const EARLIEST_MILLIS = Date.parse('0001-01-01T00:00:00Z');
const LATEST_MILLIS = Date.parse('9999-12-31T23:59:59.999Z');
const RESERVED_NAME = /^__.*__$/;

export const isReservedFieldName = (name: string): boolean => RESERVED_NAME.test(name);

/** Checks that a write holds only values the store can keep (throws `UnsupportedValueError`). */
export function assertWritable(value: unknown, where = 'value', depth = 0): void {
  const kind = kindOf(value);
  if ((kind === 'array' || kind === 'map') && depth >= MAX_NESTING) {
    throw new UnsupportedValueError(`maps and lists nested more than ${MAX_NESTING} levels deep at ${where}`);
  }
  if (kind === 'timestamp') {
    const millis = (value as Timestamp).millis;
    if (!(millis >= EARLIEST_MILLIS && millis <= LATEST_MILLIS)) {
      throw new UnsupportedValueError(`a time outside the years 1 to 9999 at ${where}`);
    }
  } else if (kind === 'array') {
    (value as unknown[]).forEach((v, i) => {
      if (Array.isArray(v)) throw new UnsupportedValueError(`nested list at ${where}[${i}]`);
      assertWritable(v, `${where}[${i}]`, depth + 1);
    });
  } else if (kind === 'map') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (k === '') throw new UnsupportedValueError(`empty field name in ${where}`);
      if (isReservedFieldName(k)) throw new UnsupportedValueError(`the field name "${k}" in ${where} is reserved`);
      assertWritable(v, `${where}.${k}`, depth + 1);
    }
  }
}
