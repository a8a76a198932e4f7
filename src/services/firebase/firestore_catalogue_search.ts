import { geohashQueryBounds } from 'geofire-common';
import {
  collection,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { SEARCH_ENTRIES } from '../../../functions/src/search_entries';
import { termKeys, termsOf } from '../../../functions/src/search_text';
import type { CatalogueSearch, SearchPage, SearchRequest } from '../catalogue_search';
import { itemTexts, rankResults, searchLinesOf, textOf, type RankedItem, type SellerInReach } from '../catalogue_ranking';
import { distanceBetween, NEARBY_RADIUS_M, withinReach } from '../geo_distance';
import { numberOf, type DocData } from '../values';
import { fieldsOf } from './firestore_document_store';

/** Entries read per search at most, over all the cells around the customer (each is a billed read). */
export const ENTRIES_PER_SEARCH = 48;

/** Per cell range: done, not started, or after this entry (its cell key and id). */
type CellCursor = 'done' | null | readonly [string, string];

interface Cursor {
  /** Matches shown so far. */
  readonly count: number;
  readonly cells: readonly CellCursor[];
}

/**
 * The search on Firestore's standard edition: the index entries a function keeps beside
 * each item and restaurant, read by the cells around the customer and one of the search's
 * words; the rest of the words, the exact distance and the order are checked here. A page
 * shows what its reads found, ranked; "more" reads on where each cell stopped.
 */
export class FirestoreCatalogueSearch implements CatalogueSearch {
  /** `onRead` hears the documents each query is billed for (one at least), for the bench. */
  constructor(
    private readonly db: Firestore,
    private readonly onRead: (documents: number) => void = () => undefined,
  ) {}

  async search({ text, position, after }: SearchRequest): Promise<SearchPage> {
    const terms = termsOf(text);
    if (terms.length === 0) return { lines: [], count: 0, next: null };
    // The longest word finds the fewest entries; the others are checked on what it found.
    const keys = termKeys([...terms].sort((a, b) => b.length - a.length)[0]);
    const bounds = geohashQueryBounds([position.latitude, position.longitude], NEARBY_RADIUS_M);
    const cursor = readCursor(after, bounds.length);
    const perCell = Math.max(1, Math.floor(ENTRIES_PER_SEARCH / bounds.length));
    const reads = bounds.map(async ([start, end], i): Promise<{ docs: DocData[]; next: CellCursor }> => {
      const at = cursor.cells[i];
      if (at === 'done') return { docs: [], next: 'done' };
      const constraints: QueryConstraint[] = [
        where('keys', 'array-contains-any', keys),
        where('geohash', '>=', start),
        where('geohash', '<=', end),
        orderBy('geohash'),
        orderBy(documentId()),
        ...(at ? [startAfter(...at)] : []),
        limit(perCell),
      ];
      const found = await getDocs(query(collection(this.db, SEARCH_ENTRIES), ...constraints));
      this.onRead(Math.max(1, found.size));
      const docs = found.docs.map((d) => fieldsOf(d)!);
      const last = found.docs[found.docs.length - 1];
      const next: CellCursor = found.docs.length < perCell || !last ? 'done' : [String(last.get('geohash')), last.id];
      return { docs, next };
    });
    const cells = await Promise.all(reads);
    const sellers = new Map<string, SellerInReach>();
    const items: RankedItem[] = [];
    const itemData = new Map<string, DocData>();
    for (const entry of cells.flatMap((cell) => cell.docs)) {
      const sellerUID = textOf(entry.sellerUID);
      const lat = numberOf(entry.lat);
      const lng = numberOf(entry.lng);
      const record = entry.seller;
      if (!sellerUID || lat === undefined || lng === undefined || !isFields(record)) continue;
      if (!withinReach(distanceBetween(position, { latitude: lat, longitude: lng }))) continue;
      sellers.set(sellerUID, {
        uid: sellerUID,
        earnings: numberOf(entry.seellerEarnings) ?? 0,
        name: textOf(record.sellerName) ?? '',
        record,
      });
      const path = textOf(entry.path);
      if (entry.kind === 'item' && path && isFields(entry.item)) {
        items.push({ path, sellerUID, texts: itemTexts(entry.item, textOf(entry.menuTitle)) });
        itemData.set(path, entry.item);
      }
    }
    const ranking = rankResults(terms, [...sellers.values()], items);
    const lines = searchLinesOf(ranking.lines, sellers, itemData);
    const next = cells.map((cell) => cell.next);
    const count = cursor.count + ranking.count;
    return { lines, count, next: next.every((c) => c === 'done') ? null : JSON.stringify({ count, cells: next }) };
  }
}

const isFields = (value: unknown): value is DocData => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The cursor a previous page gave; one that does not fit these cells starts over. */
function readCursor(after: string | null, cells: number): Cursor {
  const start: Cursor = { count: 0, cells: Array<CellCursor>(cells).fill(null) };
  if (after === null) return start;
  try {
    const parsed = JSON.parse(after) as Cursor;
    const fits =
      Number.isSafeInteger(parsed.count) &&
      Array.isArray(parsed.cells) &&
      parsed.cells.length === cells &&
      parsed.cells.every(
        (c) => c === 'done' || c === null || (Array.isArray(c) && c.length === 2 && c.every((v) => typeof v === 'string')),
      );
    return fits ? parsed : start;
  } catch {
    return start;
  }
}
