/*
 * Defines one set of catalogue search tests that runs against whichever engine `start` supplies.
 * The engine is started once and filled with four restaurants around a fixed customer position;
 * the tests then search as that customer and compare the lines as short strings. They share that
 * data and run in order, and some write to it, so a test that changes a dish or a restaurant
 * affects what later ones find. Searches follow a write at once, which is why `write` may resolve
 * only when the search can see the change.
 */
import { geohashForLocation } from 'geofire-common';
import { SEARCH_PAGE_ROWS, type CatalogueSearch, type SearchLine } from '../services/catalogue_search';
import { docFromPath, type Write } from '../services/document_store';
import type { Position } from '../services/location';
import { Double, Timestamp, type WriteData } from '../services/values';

// The search's behaviour on every engine: the in-memory store, the local backend and
// Firestore's index entries on the emulator, from one table of cases.

export interface SearchEngine {
  readonly search: CatalogueSearch;
  /** Commits as the seller side does, and returns once the search can see it. */
  readonly write: (writes: readonly Write[]) => Promise<void>;
}

const HERE: Position = { latitude: 18.5204, longitude: 73.8567 };
/**
 * Metres in one degree of latitude. A degree of longitude shrinks with the cosine of the latitude,
 * so at HERE it is about 105,554 m and 500 m east comes to about 0.00474 degrees.
 */
const DEGREE_M = 111_319.49;

/** A point `metres` from here to the north (a negative count: south) and east. */
const away = (north: number, east = 0): Position => ({
  latitude: HERE.latitude + north / DEGREE_M,
  longitude: HERE.longitude + east / (DEGREE_M * Math.cos((HERE.latitude * Math.PI) / 180)),
});

/** Restaurants of the fixture; `id` is unique per run so engines that keep data apart never mix. */
function fixture(run: string) {
  // Writes the whole restaurant each time, so a later call with the same key restates its name,
  // place and open state together. No cell key is among the fields: the place is given by lat and
  // lng alone.
  const seller = (key: string, name: string, at: Position, earnings: number, open = 'open'): Write => ({
    kind: 'set',
    ref: docFromPath(`sellers/${run}${key}`),
    data: {
      sellerUID: `${run}${key}`,
      sellerName: name,
      sellerAvatarUrl: '',
      sellerEmail: `${key}@sellers.example`,
      sellerPhone: '9800000000',
      sellerOpenOrClose: open,
      time: '10 am - 10 pm',
      seellerEarnings: earnings,
      lat: new Double(at.latitude),
      lng: new Double(at.longitude),
    },
  });
  // The menu key carries no run prefix; the prefixed restaurant above it in the path keeps runs
  // apart.
  const menu = (key: string, menuKey: string, title: string): Write => ({
    kind: 'set',
    ref: docFromPath(`sellers/${run}${key}/menus/${menuKey}`),
    data: { menuID: menuKey, sellerUID: `${run}${key}`, menuTitle: title, menuInfo: '', status: 'available' },
  });
  return { seller, menu };
}

/**
 * A `status` passed as undefined falls back to 'available', which the `item` helper below relies
 * on when a case names no status.
 */
export const itemData = (
  sellerUID: string,
  menuID: string,
  itemID: string,
  title: string,
  shortInfo: string,
  status = 'available',
): WriteData => ({
  menuID,
  sellerUID,
  itemID,
  title,
  shortInfo,
  longDescription: '',
  price: 220,
  publishedDate: new Timestamp(1_700_000_000_000),
  thumbnailUrl: '',
  status,
});

/** A seller 7.6 km north: its cell key differs from the customer's at the precision the search reads by. */
const ACROSS_A_CELL = away(7600);

/** The lines as "seller: items", a seller whose name matches marked with "*", the closed ones with their state. */
export function describeLines(lines: readonly SearchLine[], run: string): string[] {
  // Items are appended to the newest row, so a restaurant's line has to come before its items. A
  // seller line for spice followed by Paneer Tikka gives "spice: Paneer Tikka"; a closed
  // restaurant found by name gives "tandoor* (close):".
  const rows: string[] = [];
  for (const line of lines) {
    if (line.kind === 'seller') {
      const open = line.seller.sellerOpenOrClose === 'open' ? '' : ` (${String(line.seller.sellerOpenOrClose)})`;
      rows.push(`${line.sellerUID.slice(run.length)}${line.nameMatches ? '*' : ''}${open}:`);
    } else rows[rows.length - 1] += ` ${String(line.item.title)}`;
  }
  return rows;
}

/** The contract's cases for the engine that `start` gives, in a describe block named `name`. */
export function catalogueSearchContract(name: string, start: () => Promise<SearchEngine>): void {
  describe(`catalogue search: ${name}`, () => {
    const run = `r${Date.now().toString(36)}x`;
    const { seller, menu } = fixture(run);
    const item = (key: string, menuKey: string, itemKey: string, title: string, shortInfo: string, status?: string): Write => ({
      kind: 'set',
      ref: docFromPath(`sellers/${run}${key}/menus/${menuKey}/items/${itemKey}`),
      data: itemData(`${run}${key}`, menuKey, itemKey, title, shortInfo, status),
    });
    let engine: SearchEngine;
    // Reads the first page only, which is enough for the small results compared here; the paging
    // test calls the search itself. `engine` is set in beforeAll, so this works only from inside a
    // test.
    const find = async (text: string) => describeLines((await engine.search.search({ text, position: HERE, after: null })).lines, run);

    beforeAll(async () => {
      engine = await start();
      // Distances straddle the 8 km limit: edge at 7600 m is inside, far at 8100 m outside.
      // Tandoor, 2000 m south and 500 m east, is about 2062 m away. Restaurants and menus are
      // committed first, so the items that follow already have their parents.
      await engine.write([
        seller('spice', 'Spice Route Kitchen', away(1000), 10),
        seller('tandoor', 'Tandoor Tales', away(-2000, 500), 20, 'close'),
        seller('edge', 'Sweet Edge', ACROSS_A_CELL, 30),
        seller('far', 'Far Fort', away(8100), 5),
        menu('spice', 'starters', 'Starters'),
        menu('tandoor', 'breads', 'Breads'),
        menu('edge', 'desserts', 'Sweet Endings'),
        menu('far', 'rolls', 'Rolls'),
      ]);
      // Far's Paneer Roll shares a word with spice's Paneer Tikka, so the "panner" and "PANEER"
      // cases also fail if a restaurant beyond the limit is searched.
      await engine.write([
        item('spice', 'starters', 'tikka', 'Paneer Tikka', 'Cottage cheese cubes grilled with spices'),
        item('spice', 'starters', 'dosa', 'Masala Dosa', 'Crisp rice crepe'),
        item('spice', 'starters', 'gone', 'Samosa Chaat', 'Out of the kitchen today', 'unavailable'),
        item('tandoor', 'breads', 'naan', 'Butter Naan', 'Soft bread from the clay oven'),
        item('edge', 'desserts', 'creme', 'Crème Brûlée', 'Burnt custard'),
        item('far', 'rolls', 'roll', 'Paneer Roll', 'Wrapped to go'),
      ]);
    });

    test('the fixture: the dessert restaurant lies in another cell than the customer', () => {
      // A five-character geohash cell spans about 0.044 degrees of latitude, while 7600 m is about
      // 0.068, so the two points cannot share one. If the fixture moved closer, the "custard" case
      // would stop testing a cell edge.
      const cell = (p: Position) => geohashForLocation([p.latitude, p.longitude]).slice(0, 5);
      expect(cell(ACROSS_A_CELL)).not.toBe(cell(HERE));
    });

    test.each([
      ['a word with one typo', 'panner', ['spice: Paneer Tikka']],
      ['a letter changed in a five-letter word', 'tikqa', ['spice: Paneer Tikka']],
      ['two letters find word beginnings', 'ma', ['spice: Masala Dosa']],
      ['capitals folded', 'PANEER', ['spice: Paneer Tikka']],
      ['accents folded', 'creme brulee', ['edge: Crème Brûlée']],
      ['a restaurant across a cell edge', 'custard', ['edge: Crème Brûlée']],
      ["a menu's title", 'endings', ['edge: Crème Brûlée']],
      ['a restaurant name as a row of its own', 'tandoor', ['tandoor* (close):']],
      ['a closed restaurant is shown closed', 'naan', ['tandoor (close): Butter Naan']],
      ['an item not "available" is never found', 'samosa', []],
      ['a restaurant just outside 8 km is not searched', 'roll', []],
      ['no match', 'pizza', []],
      ['marks without a word', '!!', []],
    ])('%s: "%s"', async (_case, text, expected) => {
      // The whole list is compared, so an unexpected extra hit fails a case just as a missing one
      // does.
      expect(await find(text)).toEqual(expected);
    });

    test('a dish just added is found; one removed or no longer "available" is not', async () => {
      await engine.write([item('spice', 'starters', 'kebab', 'Hara Kebab', 'Spinach patties')]);
      expect(await find('kebab')).toEqual(['spice: Hara Kebab']);
      await engine.write([item('spice', 'starters', 'kebab', 'Hara Kebab', 'Spinach patties', 'sold out')]);
      expect(await find('kebab')).toEqual([]);
      // Puts the dish back on sale so that the delete, and not the earlier "sold out", is what
      // hides it. Its removal also matters to the next test, whose expected rows list every
      // available dish of this menu.
      await engine.write([item('spice', 'starters', 'kebab', 'Hara Kebab', 'Spinach patties')]);
      await engine.write([{ kind: 'delete', ref: docFromPath(`sellers/${run}spice/menus/starters/items/kebab`) }]);
      expect(await find('kebab')).toEqual([]);
    });

    test("a restaurant just closed shows closed; a menu's new title finds its items", async () => {
      // The menu's title is the only thing that matches "specials", so both of its available
      // dishes are found and the restaurant's name gets no "*". Samosa Chaat stays out because it
      // is unavailable.
      await engine.write([seller('spice', 'Spice Route Kitchen', away(1000), 10, 'close'), menu('spice', 'starters', 'Chef Specials')]);
      expect(await find('specials')).toEqual(['spice (close): Masala Dosa Paneer Tikka']);
      // Only the restaurant is written again, as open; the menu keeps its new title, which the
      // "chef" search below needs.
      await engine.write([seller('spice', 'Spice Route Kitchen', away(1000), 10)]);
      expect(await find('chef')).toEqual(['spice: Masala Dosa Paneer Tikka']);
    });

    test('"Show more results" pages on from where the first page ended, no row twice', async () => {
      // Thirty dishes in one menu are meant to overflow a page; the check on `pages` below fails
      // if a larger page size ever fits them all.
      const dishes = Array.from({ length: 30 }, (_, i) => item('tandoor', 'breads', `kulcha${i}`, `Kulcha ${i}`, 'Stuffed bread'));
      await engine.write(dishes);
      const paths = new Set<string>();
      let after: string | null = null;
      let pages = 0;
      do {
        const page = await engine.search.search({ text: 'kulcha', position: HERE, after });
        // The one line above the page size leaves room for the restaurant's own line, as all these
        // dishes belong to one restaurant.
        if (pages === 0) expect(page.lines.length).toBeLessThanOrEqual(SEARCH_PAGE_ROWS + 1);
        for (const line of page.lines) if (line.kind === 'item') paths.add(line.path);
        after = page.next;
        // The count also ends the loop after 10 pages if an engine never returns a null `next`.
        pages++;
      } while (after !== null && pages < 10);
      expect(pages).toBeGreaterThan(1);
      expect(paths.size).toBe(30);
    });
  });
}
