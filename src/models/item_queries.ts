import { LIST_LIMITS, collectionGroup, type Query } from '../services/document_store';
import { STORE_LAYOUT } from './store_layout';

/**
 * The available items of every menu of these sellers: one group query per 30
 * sellers (as many ids as one "in" filter takes), not one read per menu.
 */
export function availableItemsOfSellers(sellerUIDs: readonly string[]): Query[] {
  return chunksOf(sellerUIDs).map((chunk) =>
    collectionGroup(STORE_LAYOUT.item.name).where('sellerUID', 'in', chunk).where('status', '==', 'available'),
  );
}

/** The menus of these sellers, for their titles: one group query per 30 sellers. */
export function menusOfSellers(sellerUIDs: readonly string[]): Query[] {
  return chunksOf(sellerUIDs).map((chunk) => collectionGroup(STORE_LAYOUT.menu.name).where('sellerUID', 'in', chunk));
}

function chunksOf(sellerUIDs: readonly string[]): string[][] {
  const ids = [...new Set(sellerUIDs)].sort();
  const chunks: string[][] = [];
  for (let at = 0; at < ids.length; at += LIST_LIMITS.in) chunks.push(ids.slice(at, at + LIST_LIMITS.in));
  return chunks;
}
