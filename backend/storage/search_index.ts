import { FUZZY_MIN_LENGTH, termsOf, withinOneEdit, wordsOf } from '../../functions/src/search_text';
import type { SearchPage, SearchRequest } from '../../src/services/catalogue_search';
import { SEARCH_PAGE_ROWS } from '../../src/services/catalogue_search';
import {
  catalogueDocOf,
  homeOrder,
  isListedItem,
  itemTexts,
  matchTexts,
  offsetAfter,
  rankResults,
  searchPageOf,
  sellerInReach,
  textOf,
  type RankedItem,
  type RankedLine,
  type Ranking,
  type SellerInReach,
} from '../../src/services/catalogue_ranking';
import { EARTH_RADIUS_M, NEARBY_RADIUS_M } from '../../src/services/geo_distance';
import { numberOf, type DocData } from '../../src/services/values';
import { storedText } from '../../src/services/documentEngine/store_engine';
import { decodeFields } from '../../src/services/values_codec';
import { readMeta, writeMeta, type Db } from './database';

// The catalogue's search index, in the same data file and the same transactions as the
// documents: restaurants by position, available items in an FTS5 table (words folded
// as the app folds them), and the words each variant with one letter left out leads to,
// for typos. A search reads the restaurants within reach, asks FTS5 for the items of
// those whose words the search's words meet, and ranks them as every engine does.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS search_sellers (uid TEXT PRIMARY KEY, lat REAL NOT NULL, lng REAL NOT NULL, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS search_sellers_by_position ON search_sellers (lat, lng);
CREATE TABLE IF NOT EXISTS search_menus (path TEXT PRIMARY KEY, title TEXT);
CREATE TABLE IF NOT EXISTS search_items (
  id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE, seller_uid TEXT NOT NULL, menu_path TEXT NOT NULL, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS search_items_by_menu ON search_items (menu_path);
CREATE VIRTUAL TABLE IF NOT EXISTS search_text USING fts5(
  title, short_info, menu_title, seller_uid UNINDEXED, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3');
CREATE TABLE IF NOT EXISTS search_typos (variant TEXT NOT NULL, word TEXT NOT NULL, PRIMARY KEY (variant, word)) WITHOUT ROWID;
`;

/** Raised when the index's layout changes: an older data file's index is built again at start. */
const INDEX_VERSION = '1';
const VERSION_KEY = 'searchIndexVersion';

/** Degrees of latitude within reach, with a margin for rounding; the exact distance decides. */
const LATITUDE_SPAN = (NEARBY_RADIUS_M / EARTH_RADIUS_M) * (180 / Math.PI) * 1.001;

interface ItemRow {
  readonly path: string;
  readonly seller_uid: string;
  readonly title: string;
  readonly short_info: string;
  readonly menu_title: string;
}

export interface IndexedChange {
  readonly path: string;
  /** The document as it now is; null when deleted. */
  readonly data: DocData | null;
}

export class SearchIndex {
  private readonly statements;

  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    const run = (sql: string) => db.prepare(sql);
    this.statements = {
      putSeller: run(
        'INSERT INTO search_sellers (uid, lat, lng, data) VALUES (?, ?, ?, ?) ON CONFLICT(uid) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, data = excluded.data',
      ),
      dropSeller: run('DELETE FROM search_sellers WHERE uid = ?'),
      sellersAround: run('SELECT uid, data FROM search_sellers WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?'),
      putMenu: run('INSERT INTO search_menus (path, title) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET title = excluded.title'),
      dropMenu: run('DELETE FROM search_menus WHERE path = ?'),
      menuTitle: run('SELECT title FROM search_menus WHERE path = ?').pluck(),
      itemId: run('SELECT id FROM search_items WHERE path = ?').pluck(),
      retitleItems: run('UPDATE search_text SET menu_title = ? WHERE rowid IN (SELECT id FROM search_items WHERE menu_path = ?)'),
      putItem: run(
        'INSERT INTO search_items (path, seller_uid, menu_path, data) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data RETURNING id',
      ).pluck(),
      dropItem: run('DELETE FROM search_items WHERE id = ?'),
      putText: run('INSERT INTO search_text (rowid, title, short_info, menu_title, seller_uid) VALUES (?, ?, ?, ?, ?)'),
      dropText: run('DELETE FROM search_text WHERE rowid = ?'),
      putTypo: run('INSERT OR IGNORE INTO search_typos (variant, word) VALUES (?, ?)'),
      typoWords: run('SELECT DISTINCT word FROM search_typos WHERE variant IN (SELECT value FROM json_each(?))').pluck(),
      itemData: run('SELECT data FROM search_items WHERE path = ?').pluck(),
      matching: run(
        'SELECT rowid AS id, seller_uid FROM search_text WHERE search_text MATCH ? AND seller_uid IN (SELECT value FROM json_each(?))',
      ),
      texts: run(
        `SELECT i.path, i.seller_uid, t.title, t.short_info, t.menu_title FROM search_text t JOIN search_items i ON i.id = t.rowid
         WHERE t.rowid IN (SELECT value FROM json_each(?))`,
      ),
    };
    if (readMeta(db, VERSION_KEY) !== INDEX_VERSION) this.rebuild();
  }

  /** Brings the index up to date with these committed changes; runs inside their transaction. */
  apply(changes: readonly IndexedChange[]): void {
    // Menus first, so an item committed with its menu is indexed under the menu's title.
    const ordered = [...changes].sort((a, b) => depth(a.path) - depth(b.path));
    for (const { path, data } of ordered) {
      const place = catalogueDocOf(path);
      if (!place) continue;
      if (place.kind === 'seller') this.putSeller(place.sellerUID, data);
      else if (place.kind === 'menu') this.putMenu(path, data);
      else this.putItem(path, place.sellerUID, place.menuPath, data);
    }
  }

  /** One page of what `text` finds within reach of `position`. */
  search({ text, position, after }: SearchRequest): SearchPage {
    const terms = termsOf(text);
    if (terms.length === 0) return { lines: [], count: 0, next: null };
    const sellers = this.sellersInReach(position);
    return searchPageOf(this.rank(terms, sellers, offsetAfter(after) + SEARCH_PAGE_ROWS), after, sellers, (paths) => this.itemsAt(paths));
  }

  /**
   * The ranking's first `needed` rows, and how many there are in all. FTS5 gives every
   * matching item's id and restaurant; only the restaurants whose rows the page reaches
   * have their items' words read and ranked (a two-letter search may match tens of thousands).
   */
  private rank(terms: readonly string[], sellers: ReadonlyMap<string, SellerInReach>, needed: number): Ranking {
    const found = new Map<string, number[]>();
    if (sellers.size > 0) {
      const match = terms.map((term) => `(${this.wordsMeeting(term).join(' OR ')})`).join(' AND ');
      const rows = this.statements.matching.all(match, JSON.stringify([...sellers.keys()])) as { id: number; seller_uid: string }[];
      for (const row of rows) {
        let ids = found.get(row.seller_uid);
        if (!ids) found.set(row.seller_uid, (ids = []));
        ids.push(row.id);
      }
    }
    const lines: RankedLine[] = [];
    let count = 0;
    let total = 0;
    for (const seller of [...sellers.values()].sort(homeOrder)) {
      const ids = found.get(seller.uid) ?? [];
      if (lines.length >= needed) {
        // Past the page: counted as FTS5 found them, not read.
        const nameMatches = matchTexts(terms, [seller.name]) !== null;
        if (nameMatches || ids.length > 0) total += 1 + ids.length;
        count += ids.length + (nameMatches ? 1 : 0);
        continue;
      }
      const group = rankResults(terms, [seller], this.textsOf(ids));
      lines.push(...group.lines);
      total += group.lines.length;
      count += group.count;
    }
    return { lines, count, total };
  }

  private sellersInReach(position: SearchRequest['position']): Map<string, SellerInReach> {
    const lngSpan = LATITUDE_SPAN / Math.max(Math.cos((Math.abs(position.latitude) * Math.PI) / 180), 1e-6);
    const rows = this.statements.sellersAround.all(
      position.latitude - LATITUDE_SPAN,
      position.latitude + LATITUDE_SPAN,
      position.longitude - lngSpan,
      position.longitude + lngSpan,
    ) as { uid: string; data: string }[];
    const sellers = new Map<string, SellerInReach>();
    for (const row of rows) {
      const seller = sellerInReach(row.uid, decode(row.data), position);
      if (seller) sellers.set(seller.uid, seller);
    }
    return sellers;
  }

  private textsOf(ids: readonly number[]): RankedItem[] {
    if (ids.length === 0) return [];
    const rows = this.statements.texts.all(JSON.stringify(ids)) as ItemRow[];
    return rows.map((row) => ({ path: row.path, sellerUID: row.seller_uid, texts: [row.title, row.short_info, row.menu_title] }));
  }

  /** FTS5 terms for one search word: its beginning, and the indexed words one typo away from it. */
  private wordsMeeting(term: string): string[] {
    const found = [`"${term}"*`];
    if (term.length < FUZZY_MIN_LENGTH) return found;
    const variants = [term];
    for (let i = 0; i < term.length; i++) variants.push(term.slice(0, i) + term.slice(i + 1));
    const words = this.statements.typoWords.all(JSON.stringify(variants)) as string[];
    for (const word of words) if (word !== term && withinOneEdit(term, word)) found.push(`"${word}"`);
    return found;
  }

  private itemsAt(paths: readonly string[]): Map<string, DocData> {
    const items = new Map<string, DocData>();
    for (const path of paths) {
      const text = this.statements.itemData.get(path) as string | undefined;
      if (text !== undefined) items.set(path, decode(text));
    }
    return items;
  }

  private putSeller(uid: string, data: DocData | null): void {
    const place = data ? positionOf(data) : null;
    if (!data || !place) this.statements.dropSeller.run(uid);
    else this.statements.putSeller.run(uid, place.lat, place.lng, storedText(data));
  }

  private putMenu(path: string, data: DocData | null): void {
    const title = data ? textOf(data.menuTitle) : undefined;
    if (data) this.statements.putMenu.run(path, title ?? null);
    else this.statements.dropMenu.run(path);
    // Its items are found by its title: they take the new one, the rest of their words stay.
    if (this.statements.retitleItems.run(title ?? '', path).changes > 0) this.putTypos([title]);
  }

  private putItem(path: string, sellerUID: string, menuPath: string, data: DocData | null): void {
    const id = this.statements.itemId.get(path) as number | undefined;
    if (id !== undefined) this.statements.dropText.run(id);
    if (!data || !isListedItem(data)) {
      if (id !== undefined) this.statements.dropItem.run(id);
      return;
    }
    const newId = this.statements.putItem.get(path, sellerUID, menuPath, storedText(data)) as number;
    this.writeText(newId, sellerUID, data, (this.statements.menuTitle.get(menuPath) as string | null | undefined) ?? undefined);
  }

  private writeText(id: number, sellerUID: string, item: DocData, menuTitle: string | undefined): void {
    const texts = itemTexts(item, menuTitle);
    this.statements.putText.run(id, ...texts.map((t) => t ?? ''), sellerUID);
    this.putTypos(texts);
  }

  /** The words one typo away lead to each word of these texts. */
  private putTypos(texts: readonly (string | undefined)[]): void {
    for (const word of texts.flatMap((t) => wordsOf(t ?? ''))) {
      if (word.length < FUZZY_MIN_LENGTH - 1) continue;
      this.statements.putTypo.run(word, word);
      for (let i = 0; i < word.length; i++) this.statements.putTypo.run(word.slice(0, i) + word.slice(i + 1), word);
    }
  }

  /** Builds the index from the stored catalogue: for a data file made before it, or made by an older layout. */
  private rebuild(): void {
    const batch = this.db.prepare(
      "SELECT path, data FROM documents WHERE path > ? AND path >= 'sellers/' AND path < 'sellers0' ORDER BY path LIMIT 2000",
    );
    this.db.transaction(() => {
      this.db.exec(
        'DELETE FROM search_sellers; DELETE FROM search_menus; DELETE FROM search_items; DELETE FROM search_text; DELETE FROM search_typos;',
      );
      // A batch at a time, so a large catalogue is never held whole.
      for (let last = ''; ;) {
        const rows = batch.all(last) as { path: string; data: string }[];
        if (rows.length === 0) break;
        this.apply(rows.map((row) => ({ path: row.path, data: decode(row.data) })));
        last = rows[rows.length - 1].path;
      }
      writeMeta(this.db, VERSION_KEY, INDEX_VERSION);
    })();
  }
}

const depth = (path: string): number => path.split('/').length;

function positionOf(data: DocData): { lat: number; lng: number } | null {
  const position = { lat: numberOf(data.lat) ?? NaN, lng: numberOf(data.lng) ?? NaN };
  return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : null;
}

const decode = (text: string): DocData => decodeFields(JSON.parse(text)) as DocData;
