import { isInequality, type Filter, type Query } from '../document_store';
import { kindOf, numberOf, valuesEqual, type DocData, type StoreValue, type Timestamp } from '../values';

// Which documents a query keeps and in what order, as the cloud store decides it.

export function matchesFilters(data: DocData, filters: readonly Filter[]): boolean {
  return filters.every((f) => matches(data, f));
}

function matches(data: DocData, filter: Filter): boolean {
  if (!Object.prototype.hasOwnProperty.call(data, filter.field)) return false;
  const value = data[filter.field];
  if (filter.op === '==') return looseEqual(value, filter.value);
  if (filter.op === 'in') return filter.value.some((v) => looseEqual(value, v));
  if (filter.op === 'not-in') return value !== null && !filter.value.some((v) => looseEqual(value, v));
  // A range keeps only values of the bound's own kind (integers and doubles are one kind).
  if (TYPE_RANK[kindOf(value)] !== TYPE_RANK[kindOf(filter.value)] || Number.isNaN(numberOf(value))) return false;
  const c = compareValues(value, filter.value);
  switch (filter.op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

// Filters compare numbers by value, as the cloud store does (1 == 1.0).
function looseEqual(a: StoreValue, b: StoreValue): boolean {
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return valuesEqual(a, b);
}

const TYPE_RANK: Record<string, number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  string: 4,
  array: 5,
  map: 6,
};

export function compareValues(a: StoreValue, b: StoreValue): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  const rank = TYPE_RANK[ka] - TYPE_RANK[kb];
  if (rank !== 0) return rank;
  switch (ka) {
    case 'boolean':
      return Number(a) - Number(b);
    case 'integer':
    case 'double': {
      const x = numberOf(a)!;
      const y = numberOf(b)!;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 'timestamp':
      return (a as Timestamp).compareTo(b as Timestamp);
    case 'string':
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 'array': {
      const xa = a as readonly StoreValue[];
      const xb = b as readonly StoreValue[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length - xb.length;
    }
    default:
      return 0;
  }
}

export interface Row {
  readonly path: string;
  readonly data: DocData;
}

/**
 * The order of a query's result: its own order, then every field it filters by
 * inequality (in name order), then the document id (for a group, the document's
 * whole path, part by part), all in the direction of the query's order. A
 * document without an ordered field is not in the result.
 */
export function rowOrder(query: Query): { readonly fields: readonly string[]; compare(a: Row, b: Row): number } {
  const fields: string[] = query.order ? [query.order.field] : [];
  const inequalities = [...new Set(query.filters.filter(isInequality).map((f) => f.field))].sort();
  for (const field of inequalities) if (!fields.includes(field)) fields.push(field);
  const sign = query.order?.direction === 'desc' ? -1 : 1;
  return {
    fields,
    compare(a, b) {
      for (const field of fields) {
        const c = compareValues(a.data[field], b.data[field]);
        if (c !== 0) return sign * c;
      }
      return sign * (query.group ? comparePaths(a.path, b.path) : compareTexts(lastSegment(a.path), lastSegment(b.path)));
    },
  };
}

const compareTexts = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Paths compare part by part: "s1/…" sorts before "s1-x/…", as the cloud store has it. */
function comparePaths(a: string, b: string): number {
  const pa = a.split('/');
  const pb = b.split('/');
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const c = compareTexts(pa[i], pb[i]);
    if (c !== 0) return c;
  }
  return pa.length - pb.length;
}

export function hasFields(data: DocData, fields: readonly string[]): boolean {
  return fields.every((f) => Object.prototype.hasOwnProperty.call(data, f));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
