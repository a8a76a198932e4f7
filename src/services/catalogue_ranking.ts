import { meeting, wordsOf } from '../../functions/src/search_text';
import { distanceBetween, withinReach } from './geo_distance';
import { SEARCH_PAGE_ROWS, type SearchLine, type SearchPage } from './catalogue_search';
import type { Position } from './location';
import { Double, numberOf, type DocData } from './values';

// The order of the results, the same on every engine: restaurants in home's order
// (lowest "seellerEarnings" first), each with its own row and then its matching dishes,
// best first: a word met in the dish's title, then its short info, then its menu's title.

export interface RankedSeller {
  readonly uid: string;
  readonly earnings: number;
  readonly name: string;
}

export interface RankedItem {
  readonly path: string;
  readonly sellerUID: string;
  /** The texts a dish is found by, in rank order: title, short info, menu title. */
  readonly texts: readonly (string | undefined)[];
}

/** A row of the ranked results, by key: a restaurant's uid or a dish's path. */
export type RankedLine =
  | { readonly kind: 'seller'; readonly uid: string; readonly nameMatches: boolean }
  | { readonly kind: 'item'; readonly sellerUID: string; readonly path: string };

export interface Ranking {
  readonly lines: readonly RankedLine[];
  /** Matching dishes and matching restaurant names. */
  readonly count: number;
  /** How many rows there are in all, when `lines` holds only the first of them. */
  readonly total?: number;
}

interface TextMatch {
  /** The best field any search word met a word in (0: the first text). */
  readonly rank: number;
  /** How well the words met, summed: more is better. */
  readonly score: number;
}

/** Whether every search word meets a word of the texts, and how well; null when one meets none. */
export function matchTexts(terms: readonly string[], texts: readonly (string | undefined)[]): TextMatch | null {
  const words = texts.map((text) => wordsOf(text ?? ''));
  let rank = Number.POSITIVE_INFINITY;
  let score = 0;
  for (const term of terms) {
    let best = 0;
    words.forEach((fieldWords, field) => {
      for (const word of fieldWords) {
        const met = meeting(term, word);
        if (met === 0) continue;
        best = Math.max(best, met);
        rank = Math.min(rank, field);
      }
    });
    if (best === 0) return null;
    score += best;
  }
  return { rank, score };
}

/** Home's order: lowest earnings first, then by uid as the store orders equal values. */
export const homeOrder = (a: RankedSeller, b: RankedSeller): number =>
  a.earnings - b.earnings || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0);

/** The results of `terms` among these restaurants (those in reach) and these candidate dishes. */
export function rankResults(terms: readonly string[], sellers: readonly RankedSeller[], items: readonly RankedItem[]): Ranking {
  const bySeller = new Map<string, { path: string; rank: number; score: number }[]>();
  for (const item of items) {
    const match = matchTexts(terms, item.texts);
    if (!match) continue;
    let list = bySeller.get(item.sellerUID);
    if (!list) bySeller.set(item.sellerUID, (list = []));
    list.push({ path: item.path, ...match });
  }
  const lines: RankedLine[] = [];
  let count = 0;
  for (const seller of [...sellers].sort(homeOrder)) {
    const nameMatches = matchTexts(terms, [seller.name]) !== null;
    const found = (bySeller.get(seller.uid) ?? []).sort((a, b) => a.rank - b.rank || b.score - a.score || (a.path < b.path ? -1 : 1));
    if (!nameMatches && found.length === 0) continue;
    lines.push({ kind: 'seller', uid: seller.uid, nameMatches });
    for (const { path } of found) lines.push({ kind: 'item', sellerUID: seller.uid, path });
    count += found.length + (nameMatches ? 1 : 0);
  }
  return { lines, count };
}

/** The rows of one page from `offset`, with where the next one starts (null: none left). */
export function pageOfLines(
  lines: readonly RankedLine[],
  offset: number,
  rows: number,
  total = lines.length,
): { lines: RankedLine[]; next: number | null } {
  const end = offset + rows;
  return { lines: lines.slice(offset, end), next: end < total ? end : null };
}

/** A page's offset from its `after`: a whole number the previous page gave, or the start. */
export function offsetAfter(after: string | null): number {
  const offset = after === null ? 0 : Number(after);
  return Number.isSafeInteger(offset) && offset >= 0 ? offset : 0;
}

/** A restaurant the search may show, with the record its row carries (its position left out). */
export interface SellerInReach extends RankedSeller {
  readonly record: DocData;
}

/** The restaurant of this seller document when it lies within reach of `position`; null otherwise or when malformed. */
export function sellerInReach(uid: string, data: DocData, position: Position): SellerInReach | null {
  const { lat, lng, geohash: _cell, ...record } = data;
  // As home's scan: a position stored as a whole number is malformed.
  if (!(lat instanceof Double) || !(lng instanceof Double) || typeof data.sellerName !== 'string') return null;
  if (!withinReach(distanceBetween(position, { latitude: lat.value, longitude: lng.value }))) return null;
  return { uid, earnings: numberOf(data.seellerEarnings) ?? 0, name: data.sellerName, record };
}

/** Which catalogue document a path names: a restaurant, one of its menus, or an item of a menu. */
export type CatalogueDoc =
  | { readonly kind: 'seller'; readonly sellerUID: string }
  | { readonly kind: 'menu'; readonly sellerUID: string; readonly menuPath: string }
  | { readonly kind: 'item'; readonly sellerUID: string; readonly menuPath: string };

export function catalogueDocOf(path: string): CatalogueDoc | null {
  const parts = path.split('/');
  if (parts[0] !== 'sellers') return null;
  const sellerUID = parts[1];
  if (parts.length === 2) return { kind: 'seller', sellerUID };
  if (parts[2] !== 'menus') return null;
  const menuPath = parts.slice(0, 4).join('/');
  if (parts.length === 4) return { kind: 'menu', sellerUID, menuPath };
  return parts.length === 6 && parts[4] === 'items' ? { kind: 'item', sellerUID, menuPath } : null;
}

/** Whether an item document may be found: only what its menu lists, the "available" ones. */
export const isListedItem = (data: DocData): boolean => data.status === 'available';

/** The texts a dish is found by, in rank order. */
export const itemTexts = (item: DocData, menuTitle: string | undefined): (string | undefined)[] => [
  textOf(item.title),
  textOf(item.shortInfo),
  menuTitle,
];

export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The page of `ranking` that starts at `after`, its rows carrying their records. */
export function searchPageOf(
  ranking: Ranking,
  after: string | null,
  sellers: ReadonlyMap<string, SellerInReach>,
  itemsOf: (paths: readonly string[]) => ReadonlyMap<string, DocData>,
): SearchPage {
  const page = pageOfLines(ranking.lines, offsetAfter(after), SEARCH_PAGE_ROWS, ranking.total);
  const items = itemsOf(page.lines.flatMap((line) => (line.kind === 'item' ? [line.path] : [])));
  return { lines: searchLinesOf(page.lines, sellers, items), count: ranking.count, next: page.next === null ? null : String(page.next) };
}

/** Ranked rows with the records they carry; a dish whose record is not at hand is left out. */
export function searchLinesOf(
  lines: readonly RankedLine[],
  sellers: ReadonlyMap<string, SellerInReach>,
  items: ReadonlyMap<string, DocData>,
): SearchLine[] {
  return lines.flatMap((line): SearchLine[] => {
    if (line.kind === 'seller')
      return [{ kind: 'seller', sellerUID: line.uid, seller: sellers.get(line.uid)!.record, nameMatches: line.nameMatches }];
    const item = items.get(line.path);
    return item ? [{ kind: 'item', sellerUID: line.sellerUID, path: line.path, item }] : [];
  });
}
