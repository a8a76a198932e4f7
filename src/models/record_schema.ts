import { z } from 'zod';
import { Double, Timestamp, asDouble, type DocData, type StoreValue } from '../services/values';

// One schema per record: its keys, each with its store type. Reading a document,
// reading it with some keys required, and writing it back all come from that
// schema. A missing or null key gives an absent field; a value of another type
// fails the whole record, and so does a required key that is absent.

export class RecordConversionError extends Error {
  constructor(record: string, key: string, expected: string) {
    super(`${record}: "${key}" is not ${expected}`);
    this.name = 'RecordConversionError';
  }
}

const text = z.string();
const integer = z.int();
// A double in the store: a `Double`, or a number with a fraction.
const double = z.custom<Double | number>((value) => asDouble(value) !== undefined).transform((value) => asDouble(value)!);
const timestamp = z.instanceof(Timestamp);
const texts = z.array(z.string());

/** The store types a record's keys may have. */
export const field = { text, integer, double, timestamp, texts };
type Field = (typeof field)[keyof typeof field];

const expected = new Map<Field, string>([
  [text, 'a text'],
  [integer, 'an integer'],
  [double, 'a double'],
  [timestamp, 'a timestamp'],
  [texts, 'a list of texts'],
]);

export type RecordShape = Readonly<Record<string, Field>>;
export type RecordFields<S extends RecordShape> = { -readonly [K in keyof S]?: z.output<S[K]> };
/** The fields with `R` present. */
export type FieldsWith<S extends RecordShape, R extends keyof S> = RecordFields<S> & { [K in R]: z.output<S[K]> };

const isMap = (json: unknown): json is DocData => json !== null && typeof json === 'object' && !Array.isArray(json);

// Nulls count as absent, so that a required key that is null fails as a missing one does.
const withoutNulls = (json: DocData): DocData =>
  Object.values(json).includes(null) ? Object.fromEntries(Object.entries(json).filter(([, value]) => value !== null)) : json;

export class RecordSchema<S extends RecordShape> {
  private readonly optional: z.ZodType<RecordFields<S>>;

  /** `writeOrder`: the keys in the order `write` puts them, when it differs from the shape's. */
  constructor(
    readonly name: string,
    readonly shape: S,
    readonly writeOrder: readonly (keyof S & string)[] = Object.keys(shape),
  ) {
    this.optional = this.objectOf([]) as z.ZodType<RecordFields<S>>;
  }

  /** Every key of the shape; absent or null keys give absent fields, extra keys are ignored. */
  read(json: DocData): RecordFields<S> {
    return this.parse(this.optional, json);
  }

  /** A reader that also fails when one of `keys` is absent. */
  requiring<R extends keyof S & string>(...keys: R[]): (json: DocData) => FieldsWith<S, R> {
    const schema = this.objectOf(keys) as z.ZodType<FieldsWith<S, R>>;
    return (json) => this.parse(schema, json);
  }

  /** A reader that fails when any key of the shape is absent. */
  requiringAll(): (json: DocData) => FieldsWith<S, keyof S & string> {
    return this.requiring(...(Object.keys(this.shape) as (keyof S & string)[]));
  }

  /** Every key of the write order, an absent field as null, doubles as doubles. */
  write(fields: RecordFields<S>): Record<string, StoreValue> {
    const out: Record<string, StoreValue> = {};
    for (const key of this.writeOrder) {
      const value = fields[key];
      if (value === undefined) out[key] = null;
      else if (this.shape[key] === double) out[key] = new Double(value as number);
      else out[key] = value as StoreValue;
    }
    return out;
  }

  /** A schema of some of the keys only, for a reader that needs no more. */
  pick<K extends keyof S & string>(...keys: K[]): RecordSchema<Pick<S, K>> {
    const shape = Object.fromEntries(keys.map((key) => [key, this.shape[key]])) as Pick<S, K>;
    return new RecordSchema(this.name, shape);
  }

  /** A schema with the keys of `extra` added, for a document that holds more than this record. */
  extend<E extends RecordShape>(name: string, extra: E): RecordSchema<S & E> {
    return new RecordSchema(name, { ...this.shape, ...extra });
  }

  private objectOf(required: readonly string[]): z.ZodType {
    const keys = Object.entries(this.shape).map(([key, schema]) => [key, required.includes(key) ? schema : schema.optional()]);
    return z.object(Object.fromEntries(keys));
  }

  private parse<T>(schema: z.ZodType<T>, json: DocData): T {
    if (!isMap(json)) throw new RecordConversionError(this.name, '(document)', 'a map');
    const parsed = schema.safeParse(withoutNulls(json));
    if (parsed.success) return parsed.data;
    const key = String(parsed.error.issues[0].path[0]);
    throw new RecordConversionError(this.name, key, expected.get(this.shape[key]) ?? 'readable');
  }
}

/** A document as a query returns it. */
export interface StoredDocument {
  readonly id: string;
  data(): DocData;
}

export type ReadEntry<T> = { readonly id: string; readonly record: T } | { readonly id: string; readonly problem: string };

/** Reads each document of a query result, in result order; one that cannot be read costs only its own entry. */
export function readEach<T>(docs: readonly StoredDocument[], read: (json: DocData) => T): ReadEntry<T>[] {
  return docs.map((doc) => {
    try {
      return { id: doc.id, record: read(doc.data()) };
    } catch (error) {
      if (!(error instanceof RecordConversionError)) throw error;
      return { id: doc.id, problem: error.message };
    }
  });
}
