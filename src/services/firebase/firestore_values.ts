import { Timestamp as SdkTimestamp, serverTimestamp, type FieldValue } from 'firebase/firestore';
import {
  Double,
  ServerTime,
  Timestamp,
  UnsupportedValueError,
  kindOf,
  type DocData,
  type StoreValue,
  type WriteData,
  type WriteValue,
} from '../values';

// Conversions between the app's value model and Firestore's.
//
// Reads go through the wire form of each field (integerValue, doubleValue, …),
// because the SDK's own conversion turns both integers and doubles into plain
// numbers and a stored 250.0 would come back as the integer 250.

/** One field value in Firestore's wire form, as the SDK and the REST API carry it. */
export type ProtoValue = {
  nullValue?: unknown;
  booleanValue?: boolean;
  integerValue?: string | number;
  doubleValue?: number | string;
  timestampValue?: string | { seconds?: string | number; nanos?: number };
  stringValue?: string;
  bytesValue?: string | Uint8Array;
  referenceValue?: string;
  geoPointValue?: { latitude?: number; longitude?: number };
  arrayValue?: { values?: ProtoValue[] };
  mapValue?: { fields?: ProtoFields };
};

export type ProtoFields = { [key: string]: ProtoValue };

export function fromProtoFields(fields: ProtoFields | undefined): DocData {
  const out: Record<string, StoreValue> = {};
  for (const [key, value] of Object.entries(fields ?? {})) out[key] = fromProto(value);
  return out;
}

export function fromProto(value: ProtoValue): StoreValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('integerValue' in value) return integerOf(value.integerValue);
  if ('doubleValue' in value) return new Double(Number(value.doubleValue));
  if ('timestampValue' in value) return timestampOf(value.timestampValue!);
  if ('stringValue' in value) return value.stringValue ?? '';
  if ('bytesValue' in value) return bytesAsText(value.bytesValue!);
  if ('referenceValue' in value) return documentPathOf(value.referenceValue ?? '');
  if ('geoPointValue' in value) {
    return {
      latitude: new Double(value.geoPointValue?.latitude ?? 0),
      longitude: new Double(value.geoPointValue?.longitude ?? 0),
    };
  }
  if ('arrayValue' in value) return (value.arrayValue?.values ?? []).map(fromProto);
  if ('mapValue' in value) {
    const fields = value.mapValue?.fields ?? {};
    // A server time the store has not confirmed yet: show the time of the local write.
    if (fields.__type__?.stringValue === 'server_timestamp' && fields.__local_write_time__) {
      return fromProto(fields.__local_write_time__);
    }
    return fromProtoFields(fields);
  }
  throw new UnsupportedValueError('unknown stored value type');
}

function integerOf(raw: string | number | undefined): StoreValue {
  const n = Number(raw);
  // Beyond 2^53 a JavaScript number cannot hold the integer exactly; it reads as a double.
  return Number.isSafeInteger(n) ? n : new Double(n);
}

const RFC3339 = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d+))?(Z|[+-]\d\d:\d\d)$/;

function timestampOf(raw: NonNullable<ProtoValue['timestampValue']>): Timestamp {
  if (typeof raw === 'string') {
    const m = RFC3339.exec(raw);
    if (!m) throw new UnsupportedValueError(`timestamp "${raw}"`);
    const seconds = Date.parse(`${m[1]}${m[3]}`);
    const millis = m[2] ? Number(m[2].slice(0, 3).padEnd(3, '0')) : 0;
    return new Timestamp(seconds + millis);
  }
  return new Timestamp(Number(raw.seconds ?? 0) * 1000 + Math.floor((raw.nanos ?? 0) / 1e6));
}

function bytesAsText(raw: string | Uint8Array): string {
  if (typeof raw === 'string') return raw;
  let binary = '';
  raw.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

function documentPathOf(name: string): string {
  const marker = '/documents/';
  const at = name.indexOf(marker);
  return at >= 0 ? name.slice(at + marker.length) : name;
}

/** True when the SDK would store some double of the data as an integer. */
export function holdsWholeDouble(value: WriteValue): boolean {
  if (value instanceof Double) return Number.isSafeInteger(value.value);
  if (Array.isArray(value)) return value.some(holdsWholeDouble);
  if (value !== null && typeof value === 'object' && kindOf(value) === 'map') {
    return Object.values(value as Record<string, WriteValue>).some(holdsWholeDouble);
  }
  return false;
}

type SdkValue = string | boolean | null | number | SdkTimestamp | FieldValue | SdkValue[] | { [key: string]: SdkValue };

/** The SDK form of a write; doubles must have a fraction here (see `holdsWholeDouble`). */
export function toSdkFields(data: WriteData): { [key: string]: SdkValue } {
  const out: { [key: string]: SdkValue } = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdkValue(value);
  return out;
}

export function toSdkValue(value: WriteValue): SdkValue {
  switch (kindOf(value)) {
    case 'string':
    case 'boolean':
    case 'null':
    case 'integer':
      return value as string | boolean | null | number;
    case 'double':
      return value instanceof Double ? value.value : (value as number);
    case 'timestamp':
      return SdkTimestamp.fromMillis((value as Timestamp).millis);
    case 'serverTime':
      return serverTimestamp();
    case 'array':
      return (value as readonly WriteValue[]).map(toSdkValue);
    case 'map':
      return toSdkFields(value as WriteData);
  }
}

/** A write in the REST API's form: fields with explicit types, server times as transforms. */
export interface RestFields {
  readonly fields: ProtoFields;
  /** Field paths (already escaped) to be set to the time of the write. */
  readonly serverTimePaths: string[];
}

export function toRestFields(data: WriteData): RestFields {
  const serverTimePaths: string[] = [];
  return { fields: restMap(data, [], serverTimePaths), serverTimePaths };
}

/** `serverTimePaths` is null inside a list, where the store allows no server time. */
function restMap(data: WriteData, path: string[], serverTimePaths: string[] | null): ProtoFields {
  const fields: ProtoFields = {};
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof ServerTime) {
      if (!serverTimePaths) throw new UnsupportedValueError('server time inside a list');
      serverTimePaths.push(fieldPath([...path, key]));
    } else if (kindOf(value) === 'map') {
      fields[key] = { mapValue: { fields: restMap(value as WriteData, [...path, key], serverTimePaths) } };
    } else {
      fields[key] = toRest(value);
    }
  }
  return fields;
}

function toRest(value: WriteValue): ProtoValue {
  switch (kindOf(value)) {
    case 'string':
      return { stringValue: value as string };
    case 'boolean':
      return { booleanValue: value as boolean };
    case 'null':
      return { nullValue: null };
    case 'integer':
      return { integerValue: String(value) };
    case 'double': {
      const n = value instanceof Double ? value.value : (value as number);
      // JSON has no NaN or infinities; the REST API takes them as text.
      return { doubleValue: Number.isFinite(n) ? n : String(n) };
    }
    case 'timestamp':
      return { timestampValue: new Date((value as Timestamp).millis).toISOString() };
    case 'array':
      return {
        arrayValue: {
          values: (value as readonly WriteValue[]).map(toRest),
        },
      };
    case 'map':
      return { mapValue: { fields: restMap(value as WriteData, [], null) } };
    case 'serverTime':
      throw new UnsupportedValueError('server time inside a list');
  }
}

const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z_0-9]*$/;

/** A field path in the REST API's syntax; names that are not plain identifiers are quoted. */
export function fieldPath(segments: readonly string[]): string {
  return segments.map((s) => (SIMPLE_SEGMENT.test(s) ? s : `\`${s.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``)).join('.');
}
