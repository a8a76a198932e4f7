import { debugLog } from '../common/debug_log';
import { services } from '../global/global';
import { Items } from '../models/items';
import { RecordConversionError } from '../models/record_schema';
import { Sellers } from '../models/sellers';
import type { SearchLine, SearchPage } from '../services/catalogue_search';
import { withDeadline } from '../services/deadline';
import type { Position } from '../services/location';
import { WAIT_BOUNDS } from '../services/settings';

export { isSearchable } from '../../functions/src/search_text';

// The search's rows, as the server ranks them, grouped by restaurant for the screen.

export interface ItemHit {
  /** The item's path in the store: unique where item ids may repeat across menus. */
  readonly key: string;
  readonly item: Items;
}

/** One restaurant's rows: its own row, and its items that match, best first. */
export interface SearchGroup {
  readonly seller: Sellers;
  /** Whether the restaurant's name itself matches. */
  readonly nameMatches: boolean;
  readonly items: readonly ItemHit[];
}

/** One page of results, from the first row or from where `after` says. */
export const searchCatalogue = (text: string, position: Position, after: string | null): Promise<SearchPage> =>
  withDeadline(services().search.search({ text, position, after }), WAIT_BOUNDS.oneOffRead, 'search');

/**
 * `groups` with the rows of one more page: a restaurant already shown takes its
 * further dishes under its own row, a new one starts a group of its own.
 */
export function withLines(groups: readonly SearchGroup[], lines: readonly SearchLine[]): SearchGroup[] {
  const merged = groups.map((group) => ({ ...group, items: [...group.items] }));
  const byUid = new Map(merged.map((group) => [group.seller.sellerUID ?? '', group]));
  const seen = new Set(merged.flatMap((group) => group.items.map((hit) => hit.key)));
  for (const line of lines) {
    try {
      if (line.kind === 'seller') {
        const known = byUid.get(line.sellerUID);
        if (known) known.nameMatches ||= line.nameMatches;
        else {
          const group = { seller: Sellers.fromJson(line.seller), nameMatches: line.nameMatches, items: [] };
          merged.push(group);
          byUid.set(line.sellerUID, group);
        }
      } else if (!seen.has(line.path)) {
        const group = byUid.get(line.sellerUID);
        if (!group) continue;
        group.items.push({ key: line.path, item: Items.fromJson(line.item) });
        seen.add(line.path);
      }
    } catch (error) {
      if (!(error instanceof RecordConversionError)) throw error;
      debugLog(`Left out of the search: ${error.message}`);
    }
  }
  return merged;
}
