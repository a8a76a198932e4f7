import { STORE_COLLECTION_KINDS, STORE_LAYOUT, lineOf, type StoreCollectionKind } from '../src/models/store_layout';

// The layout's collections as path patterns, "*" standing for a document id;
// any other path is refused.
const COLLECTION_PATTERNS: readonly { readonly kind: StoreCollectionKind; readonly pattern: readonly string[] }[] =
  STORE_COLLECTION_KINDS.map((kind) => ({ kind, pattern: lineOf(kind).flatMap((k) => [STORE_LAYOUT[k].name, '*']).slice(0, -1) }));

function matches(segments: readonly string[], pattern: readonly string[]): boolean {
  return segments.length === pattern.length && pattern.every((p, i) => p === '*' || p === segments[i]);
}

/** Which collection of the layout these segments name; null when none. */
export function collectionKindAt(segments: readonly string[]): StoreCollectionKind | null {
  return COLLECTION_PATTERNS.find(({ pattern }) => matches(segments, pattern))?.kind ?? null;
}

/** Which collection of the layout the document at these segments belongs to; null when none. */
export function documentKindAt(segments: readonly string[]): StoreCollectionKind | null {
  return segments.length % 2 === 0 ? collectionKindAt(segments.slice(0, -1)) : null;
}

export const isDocumentInLayout = (segments: readonly string[]): boolean => documentKindAt(segments) !== null;

export const isCollectionInLayout = (segments: readonly string[]): boolean => collectionKindAt(segments) !== null;
