import { Double, ServerTime, Timestamp, UnsupportedValueError, isReservedFieldName, kindOf, type WriteValue } from './values';

// JSON form of store values for the wire and the local backend's file.
// Integers stay plain JSON numbers; everything JSON cannot tell apart is tagged:
//   {"$d": 250}  double        {"$t": 1700000000000}  timestamp
//   {"$st": 1}   server time   {"$m": {...}}          map
export type EncodedValue =
  | string
  | boolean
  | null
  | number
  | EncodedValue[]
  | { $d: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { $t: number }
  | { $st: 1 }
  | { $m: { [key: string]: EncodedValue } };

export function encodeValue(value: WriteValue): EncodedValue {
  switch (kindOf(value)) {
    case 'string':
    case 'boolean':
    case 'null':
    case 'integer':
      return value as string | boolean | null | number;
    case 'double': {
      const n = value instanceof Double ? value.value : (value as number);
      return { $d: Number.isFinite(n) ? n : (String(n) as 'NaN' | 'Infinity' | '-Infinity') };
    }
    case 'timestamp':
      return { $t: (value as Timestamp).millis };
    case 'serverTime':
      return { $st: 1 };
    case 'array':
      return (value as readonly WriteValue[]).map(encodeValue);
    case 'map':
      return { $m: encodeFields(value as Record<string, WriteValue>) };
  }
}

export function encodeFields(fields: { readonly [key: string]: WriteValue }): { [key: string]: EncodedValue } {
  const out: { [key: string]: EncodedValue } = {};
  for (const [k, v] of Object.entries(fields)) out[k] = encodeValue(v);
  return out;
}

// Far beyond what the store keeps, but well within the call stack: deeper input
// is refused here, before anything recurses through it.
const DECODE_DEPTH = 64;

export function decodeValue(encoded: unknown, depth = 0): WriteValue {
  if (depth > DECODE_DEPTH) throw new UnsupportedValueError('maps and lists nested too deeply');
  if (encoded === null || typeof encoded === 'string' || typeof encoded === 'boolean') return encoded;
  if (typeof encoded === 'number') {
    if (!Number.isSafeInteger(encoded)) throw new UnsupportedValueError('untagged number that is not a safe integer');
    return encoded;
  }
  if (Array.isArray(encoded)) return encoded.map((v) => decodeValue(v, depth + 1));
  if (typeof encoded === 'object') {
    const keys = Object.keys(encoded);
    const tag = keys[0];
    const body = (encoded as Record<string, unknown>)[tag];
    if (keys.length === 1) {
      if (tag === '$d') {
        if (typeof body === 'number') return new Double(body);
        if (body === 'NaN' || body === 'Infinity' || body === '-Infinity') return new Double(Number(body));
      }
      if (tag === '$t' && typeof body === 'number' && Number.isFinite(body)) return new Timestamp(body);
      if (tag === '$st' && body === 1) return new ServerTime();
      if (tag === '$m' && body !== null && typeof body === 'object' && !Array.isArray(body)) {
        return decodeFields(body, depth + 1);
      }
    }
  }
  throw new UnsupportedValueError('malformed encoded value');
}

export function decodeFields(encoded: unknown, depth = 0): { [key: string]: WriteValue } {
  if (encoded === null || typeof encoded !== 'object' || Array.isArray(encoded)) {
    throw new UnsupportedValueError('fields must be an object');
  }
  const out: { [key: string]: WriteValue } = {};
  for (const [k, v] of Object.entries(encoded)) {
    // "__proto__" and its kind would not become fields of a plain object; the store reserves them anyway.
    if (isReservedFieldName(k)) throw new UnsupportedValueError(`the field name "${k}" is reserved`);
    out[k] = decodeValue(v, depth);
  }
  return out;
}
