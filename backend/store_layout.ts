// The collections the shared store is made of; any other path is refused.
// "*" stands for a document id.
const DOCUMENT_PATTERNS: readonly (readonly string[])[] = [
  ['users', '*'],
  ['users', '*', 'userAddress', '*'],
  ['users', '*', 'cartItems', '*'],
  ['users', '*', 'sellersNearby', '*'],
  ['users', '*', 'orders', '*'],
  ['users', '*', 'pushTokens', '*'],
  ['orders', '*'],
  ['sellers', '*'],
  ['sellers', '*', 'menus', '*'],
  ['sellers', '*', 'menus', '*', 'items', '*'],
  ['nocod', '*'],
];

function matches(segments: readonly string[], pattern: readonly string[]): boolean {
  return segments.length === pattern.length && pattern.every((p, i) => p === '*' || p === segments[i]);
}

export function isDocumentInLayout(segments: readonly string[]): boolean {
  return DOCUMENT_PATTERNS.some((p) => matches(segments, p));
}

export function isCollectionInLayout(segments: readonly string[]): boolean {
  return DOCUMENT_PATTERNS.some((p) => matches(segments, p.slice(0, -1)));
}
