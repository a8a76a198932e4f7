/*
 * Checks the pure builders of search entries, with no store behind them: what an entry holds, when
 * there is none, and which seller writes call for a rebuild.
 */
import { changesEntries, itemEntry, sellerEntry } from './search_entries';

const seller = {
  sellerUID: 's1',
  sellerName: 'Spice Route Kitchen',
  sellerOpenOrClose: 'open',
  seellerEarnings: 5,
  lat: 18.52,
  lng: 73.85,
};

test("an entry keeps the restaurant's record without its position, and a cell key worked out from it", () => {
  const entry = sellerEntry('s1', { ...seller, geohash: 'stale' })!;
  // The stale stored key is ignored; this one comes from lat and lng.
  expect(entry.geohash).toMatch(/^tek/);
  expect(entry.seller).not.toHaveProperty('lat');
  expect(entry.seller).not.toHaveProperty('geohash');
  // "spice" has five letters, so it also gets "~" keys: the whole word, and one per letter left
  // out ("~spce" lacks the "i").
  expect(entry.keys).toEqual(expect.arrayContaining(['sp', 'spice', '~spice', '~spce']));
});

// Text is not a position even when it reads as a number, and latitude ends at 90.
test.each([
  ['an item not "available"', { title: 'Dosa', status: 'sold out' }, seller],
  ['a restaurant without a position', { title: 'Dosa', status: 'available' }, { ...seller, lat: '18.52' }],
  ['a position off the globe', { title: 'Dosa', status: 'available' }, { ...seller, lat: 95 }],
])('no entry for %s', (_case, item, owner) => {
  expect(itemEntry('s1', 'sellers/s1/menus/m/items/i', item, 'Mains', owner)).toBeNull();
});

test("only the cell key written beside the seller side's fields changes no entry", () => {
  expect(changesEntries(seller, { ...seller, geohash: 'tek9' })).toBe(false);
  expect(changesEntries(seller, { ...seller, sellerOpenOrClose: 'close' })).toBe(true);
  expect(changesEntries(undefined, seller)).toBe(true);
  expect(changesEntries(seller, undefined)).toBe(true);
});
