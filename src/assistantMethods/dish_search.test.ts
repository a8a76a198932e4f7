/*
 * Checks a restaurant dish search against a small fixed catalogue, then against cases shared with
 * other searches. One search instance, built from sellers, items and menu titles, serves the first
 * tables of queries, and a helper flattens its groups into short strings so that order, grouping
 * and name matches are compared at once. Later tests build their own instances for repeated items
 * and for the shared cases, where only the set of found titles and names counts.
 */
import { Items } from '../models/items';
import { Sellers } from '../models/sellers';
import { DishSearch, menuKey, type ItemHit } from './dish_search';
import { SEARCH_CASES, SEARCH_ITEMS, SEARCH_SELLERS } from '../testing/search_cases';

// Two restaurants in home's order, Spice Route first; a third item belongs to a
// seller that is not near (it must never be found).
const sellers = [
  new Sellers({ sellerUID: 'spice', sellerName: 'Spice Route Kitchen', sellerOpenOrClose: 'open' }),
  new Sellers({ sellerUID: 'tandoor', sellerName: 'Tandoor Tales', sellerOpenOrClose: 'close' }),
];
/**
 * The key spans seller, menu and item, since item ids alone may repeat. The default menu "m" has
 * no entry in the menu titles, so only s1, in "desserts", can be found through its menu.
 */
const item = (sellerUID: string, itemID: string, title: string, shortInfo: string, menuID = 'm'): ItemHit => ({
  key: `sellers/${sellerUID}/menus/${menuID}/items/${itemID}`,
  item: new Items({ sellerUID, menuID, itemID, title, shortInfo, price: 100 }),
});
/**
 * Tandoor's items come first here although Spice Route leads the sellers, so the expected rows
 * prove that groups follow the sellers' order and not the catalogue's.
 */
const catalogue = [
  item('tandoor', 't1', 'Paneer Tikka', 'Smoky cottage cheese'),
  item('tandoor', 't2', 'Butter Naan', 'Soft bread with paneer filling'),
  item('spice', 's1', 'Crème Brûlée', 'Burnt custard', 'desserts'),
  item('spice', 's2', 'Masala Dosa', 'Crisp crêpe with potato'),
  item('spice', 's3', 'Kadai Paneer', 'Paneer in a spiced gravy'),
  item('spice', 's4', 'Lassi', 'Sweet yoghurt drink'),
  item('faraway', 'f1', 'Paneer Roll', 'Not in reach'),
];
// Menu ids are each seller's own: the far seller's "desserts" is not Spice Route's.
const menuTitles = new Map([
  [menuKey('spice', 'desserts'), 'Sweet Endings'],
  [menuKey('tandoor', 'desserts'), 'Kulfi Corner'],
]);
const search = new DishSearch(sellers, catalogue, menuTitles);

/** Each group as "seller: its item ids", with "*" after a seller whose name matches. */
const rows = (text: string): string[] | null =>
  search
    .search(text)
    ?.groups.map((g) => `${g.seller.sellerUID}${g.nameMatches ? '*' : ''}: ${g.items.map((h) => h.item.itemID).join(',')}`) ?? null;

// An empty array means the search ran and found nothing, while null means it did not run. For
// "paneer naan" the words may match in different fields: t2 has "naan" in its title and "paneer"
// in its short info.
test.each([
  ['a typo in a long word', 'panner', ['spice: s3', 'tandoor: t1,t2']],
  ['capitals', 'PANEER', ['spice: s3', 'tandoor: t1,t2']],
  ['accents left out', 'creme brulee', ['spice: s1']],
  ['accents typed where there are none', 'lássi', ['spice: s4']],
  ['the beginning of a word', 'mas', ['spice: s2']],
  ['the beginning of a later word', 'dos', ['spice: s2']],
  ['the middle of a word finds nothing', 'ikka', []],
  ['a typo in a short word is not forgiven', 'lasi', []],
  ['a title before a short info within a restaurant', 'paneer', ['spice: s3', 'tandoor: t1,t2']],
  ['a short info alone', 'custard', ['spice: s1']],
  ["a menu's title finds its items", 'endings', ['spice: s1']],
  ["a short info before a menu's title", 'sweet', ['spice: s4,s1']],
  ["another seller's menu of the same id is not this one's", 'kulfi', []],
  ["a restaurant's name is its own row", 'tandoor', ['tandoor*: ']],
  ['a name and items together, in home order', 'spice', ['spice*: s3']],
  ['every word must match', 'paneer naan', ['tandoor: t2']],
  ['no match', 'pizza', []],
  ['a seller not in reach is never searched', 'roll', []],
])('%s: "%s"', (_name, text, expected) => {
  expect(rows(text)).toEqual(expected);
});

test.each([
  ['empty', ''],
  ['one letter', 'p'],
  ['one letter in spaces', '  p  '],
])('too short to search: %s', (_name, text) => {
  expect(search.search(text)).toBeNull();
});

test('the count is the matching items and restaurant names together', () => {
  // "spice" counts the name Spice Route Kitchen plus s3, whose short info holds "spiced".
  expect(search.search('spice')?.count).toBe(2);
  expect(search.search('paneer')?.count).toBe(3);
  expect(search.search('pizza')?.count).toBe(0);
});

test('an item listed twice (two deliveries of one path) is one row', () => {
  // Index 3 is Masala Dosa; both entries carry the same key.
  const twice = new DishSearch(sellers, [catalogue[3], catalogue[3]]);
  expect(twice.search('dosa')?.count).toBe(1);
});

describe('the search cases any search runs', () => {
  const nearby = new DishSearch(
    SEARCH_SELLERS.map((s) => new Sellers(s)),
    SEARCH_ITEMS.map((fields) => ({ key: `${fields.sellerUID}/${fields.itemID}`, item: new Items(fields) })),
  );
  // Sorting drops rank and grouping, so a shared case fixes only what is found.
  const found = (text: string) =>
    nearby
      .search(text)
      ?.groups.flatMap((g) => [...(g.nameMatches ? [g.seller.sellerName] : []), ...g.items.map((h) => h.item.title)])
      .sort();

  test.each(SEARCH_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // The copy keeps the in-place sort from reordering the shared case's own list.
    expect(found(c.text)).toEqual([...c.finds].sort());
  });
});
