import { LIST_LIMITS, collectionGroup, type Query } from '../services/document_store';
import { STORE_LAYOUT } from './store_layout';

/**
 * The available items of every menu of these sellers: one group query per 30
 * sellers (as many ids as one "in" filter takes), not one read per menu.
 */
export function availableItemsOfSellers(sellerUIDs: readonly string[]): Query[] {
  const ids = [...new Set(sellerUIDs)].sort();
  const queries: Query[] = [];
  for (let at = 0; at < ids.length; at += LIST_LIMITS.in) {
    const chunk = ids.slice(at, at + LIST_LIMITS.in);
    queries.push(collectionGroup(STORE_LAYOUT.item.name).where('sellerUID', 'in', chunk).where('status', '==', 'available'));
  }
  return queries;
}
