import MiniSearch, { type SearchResult } from 'minisearch';
import type { Items } from '../models/items';
import type { Sellers } from '../models/sellers';

// Search over the nearby restaurants and their available items: word beginnings,
// case and accents ignored, one typo allowed in words of five letters or more.

/** Fewer letters than this search nothing: one letter would match half the catalogue. */
export const MIN_QUERY_LENGTH = 2;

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

export interface SearchOutcome {
  readonly groups: readonly SearchGroup[];
  /** Matching items and matching restaurant names together: what the screen reader announces. */
  readonly count: number;
}

interface Entry {
  readonly id: string;
  readonly sellerUID: string;
  readonly title?: string;
  readonly shortInfo?: string;
  readonly menuTitle?: string;
  readonly sellerName?: string;
}

/** Lower case without accents, so "Crème" and "creme" are one word. */
export const foldText = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

// Where a word matched, best first: an item's title, its short info, its menu's title.
const FIELD_RANK: Readonly<Record<string, number>> = { title: 0, shortInfo: 1, menuTitle: 2 };

/** The key of a menu among every seller's: menu ids are the seller's own. */
export const menuKey = (sellerUID: string, menuID: string): string => `${sellerUID}/${menuID}`;

export class DishSearch {
  private readonly index = new MiniSearch<Entry>({
    fields: ['title', 'shortInfo', 'menuTitle', 'sellerName'],
    storeFields: [],
    processTerm: (term) => foldText(term),
  });
  private readonly items = new Map<string, ItemHit>();

  /** `sellers` in home's order; `items` with their store paths; `menuTitles` by `menuKey`. */
  constructor(
    private readonly sellers: readonly Sellers[],
    items: readonly ItemHit[],
    menuTitles: ReadonlyMap<string, string> = new Map(),
  ) {
    const known = new Set(sellers.map((s) => s.sellerUID));
    const entries: Entry[] = sellers.map((s) => ({
      id: `seller:${s.sellerUID ?? ''}`,
      sellerUID: s.sellerUID ?? '',
      sellerName: s.sellerName,
    }));
    for (const hit of items) {
      const sellerUID = hit.item.sellerUID ?? '';
      if (!known.has(sellerUID) || this.items.has(hit.key)) continue;
      this.items.set(hit.key, hit);
      const menuTitle = menuTitles.get(menuKey(sellerUID, hit.item.menuID ?? ''));
      entries.push({ id: `item:${hit.key}`, sellerUID, title: hit.item.title, shortInfo: hit.item.shortInfo, menuTitle });
    }
    this.index.addAll(entries);
  }

  /** What matches `text`, grouped by restaurant in home's order; null when `text` is too short to search. */
  search(text: string): SearchOutcome | null {
    if (foldText(text).trim().length < MIN_QUERY_LENGTH) return null;
    const results = this.index.search(text, {
      prefix: true,
      fuzzy: (term) => (term.length >= 5 ? 1 : false),
      combineWith: 'AND',
    });
    const names = new Set<string>();
    const bySeller = new Map<string, { hit: ItemHit; rank: number; score: number }[]>();
    for (const result of results) {
      const id = String(result.id);
      if (id.startsWith('seller:')) {
        names.add(id.slice('seller:'.length));
        continue;
      }
      const hit = this.items.get(id.slice('item:'.length));
      if (!hit) continue;
      const sellerUID = hit.item.sellerUID ?? '';
      let list = bySeller.get(sellerUID);
      if (!list) bySeller.set(sellerUID, (list = []));
      list.push({ hit, rank: bestField(result), score: result.score });
    }
    const groups: SearchGroup[] = [];
    let count = 0;
    for (const seller of this.sellers) {
      const uid = seller.sellerUID ?? '';
      const ranked = (bySeller.get(uid) ?? []).sort((a, b) => a.rank - b.rank || b.score - a.score).map((r) => r.hit);
      const nameMatches = names.has(uid);
      if (!nameMatches && ranked.length === 0) continue;
      groups.push({ seller, nameMatches, items: ranked });
      count += ranked.length + (nameMatches ? 1 : 0);
    }
    return { groups, count };
  }
}

/** The best field any of the query's words matched in: the menu's title, for one, ranks last. */
function bestField(result: SearchResult): number {
  let best = Number.POSITIVE_INFINITY;
  for (const fields of Object.values(result.match)) for (const f of fields) best = Math.min(best, FIELD_RANK[f] ?? FIELD_RANK.menuTitle);
  return best;
}
