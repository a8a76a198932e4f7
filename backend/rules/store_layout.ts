import { STORE_COLLECTION_KINDS, STORE_LAYOUT, lineOf, type StoreCollectionKind } from '../../src/models/store_layout';

// The layout's collections as path patterns, "*" standing for a document id;
// any other path is refused.
const COLLECTION_PATTERNS: readonly { readonly kind: StoreCollectionKind; readonly pattern: readonly string[] }[] =
  STORE_COLLECTION_KINDS.map((kind) => ({
    kind,
    pattern: lineOf(kind)
      .flatMap((k) => [STORE_LAYOUT[k].name, '*'])
      .slice(0, -1),
  }));

/** The collection whose pattern the first `length` segments match. */
function kindMatching(segments: readonly string[], length: number): StoreCollectionKind | null {
  const found = COLLECTION_PATTERNS.find(
    ({ pattern }) => pattern.length === length && pattern.every((p, i) => p === '*' || p === segments[i]),
  );
  return found?.kind ?? null;
}

/** Which collection of the layout these segments name; null when none. */
export const collectionKindAt = (segments: readonly string[]): StoreCollectionKind | null => kindMatching(segments, segments.length);

/** Which collection of the layout the document at these segments belongs to; null when none. */
export const documentKindAt = (segments: readonly string[]): StoreCollectionKind | null =>
  segments.length % 2 === 0 ? kindMatching(segments, segments.length - 1) : null;

export const isDocumentInLayout = (segments: readonly string[]): boolean => documentKindAt(segments) !== null;

export const isCollectionInLayout = (segments: readonly string[]): boolean => collectionKindAt(segments) !== null;

/** The layout's collections named `id`, wherever they hang: what a group query on that name reads. */
export const collectionKindsNamed = (id: string): readonly StoreCollectionKind[] =>
  STORE_COLLECTION_KINDS.filter((kind) => STORE_LAYOUT[kind].name === id);

export const isGroupInLayout = (id: string): boolean => collectionKindsNamed(id).length > 0;
