/*
 * Answers a catalogue search by reading sellers, menus and items from the document store and
 * filtering them in memory. Sellers are read first, because an item is kept only if its seller
 * passed the reach check; menu titles come before items, because they feed each item's texts.
 * Ranking and paging are left to the functions of `catalogue_ranking`.
 */
import { termsOf } from '../../../functions/src/search_text';
import type { CatalogueSearch, SearchPage, SearchRequest } from '../catalogue_search';
import {
  catalogueDocOf,
  isListedItem,
  itemTexts,
  rankResults,
  searchPageOf,
  sellerInReach,
  textOf,
  type RankedItem,
  type SellerInReach,
} from '../catalogue_ranking';
import { collection, collectionGroup, type DocumentStore } from '../document_store';
import type { DocData } from '../values';

/** The search over an in-process store's catalogue, read whole at each search: for tests only. */
export class MemoryCatalogueSearch implements CatalogueSearch {
  constructor(private readonly store: DocumentStore) {}

  async search({ text, position, after }: SearchRequest): Promise<SearchPage> {
    const terms = termsOf(text);
    // Text that yields no terms is answered before any store read.
    if (terms.length === 0) return { lines: [], count: 0, next: null };
    const sellers = new Map<string, SellerInReach>();
    for (const doc of (await this.store.getQuery(collection('sellers'))).docs) {
      const seller = sellerInReach(doc.id, doc.data(), position);
      if (seller) sellers.set(seller.uid, seller);
    }
    const menuTitles = new Map<string, string | undefined>();
    for (const doc of (await this.store.getQuery(collectionGroup('menus'))).docs)
      menuTitles.set(doc.ref.path, textOf(doc.get('menuTitle')));
    const items: RankedItem[] = [];
    const itemData = new Map<string, DocData>();
    for (const doc of (await this.store.getQuery(collectionGroup('items'))).docs) {
      const place = catalogueDocOf(doc.ref.path);
      // The group read goes by collection name alone, so the path decides whether a document is a
      // catalogue item.
      if (place?.kind !== 'item' || !sellers.has(place.sellerUID) || !isListedItem(doc.data())) continue;
      items.push({ path: doc.ref.path, sellerUID: place.sellerUID, texts: itemTexts(doc.data(), menuTitles.get(place.menuPath)) });
      itemData.set(doc.ref.path, doc.data());
    }
    // The callback hands back data already read, and for kept items only.
    return searchPageOf(rankResults(terms, [...sellers.values()], items), after, sellers, () => itemData);
  }
}
