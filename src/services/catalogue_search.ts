import type { Position } from './location';
import type { DocData } from './values';

/** Rows of one answer: what the results show at first, and what each "Show more results" adds. */
export const SEARCH_PAGE_ROWS = 20;

export interface SearchRequest {
  readonly text: string;
  /** The customer's position: only restaurants within 8 km of it are searched. */
  readonly position: Position;
  /** Where the previous page ended (its `next`), or null for the first page. */
  readonly after: string | null;
}

/**
 * One row of the results. A restaurant's row comes before its dishes' rows and carries
 * its record; a dish's row names its restaurant and carries the item's record.
 */
export type SearchLine =
  | { readonly kind: 'seller'; readonly sellerUID: string; readonly seller: DocData; readonly nameMatches: boolean }
  | { readonly kind: 'item'; readonly sellerUID: string; readonly path: string; readonly item: DocData };

export interface SearchPage {
  readonly lines: readonly SearchLine[];
  /** Matching dishes and restaurant names the search knows of so far. */
  readonly count: number;
  /** What to pass as `after` for the next page; null when there is no more. */
  readonly next: string | null;
}

/** The catalogue's search, answered by the server from its index. */
export interface CatalogueSearch {
  search(request: SearchRequest): Promise<SearchPage>;
}
