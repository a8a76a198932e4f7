/*
 * Runs the ranking on small in-memory catalogues, with search words split by the same `termsOf`
 * that the functions' code exports. The first part pins the exact rows, their order and the count
 * for a hand-made catalogue. The second runs the shared search cases and compares only which names
 * and titles are found, not their order.
 */
import { itemTexts, rankResults, type RankedItem, type RankedSeller } from './catalogue_ranking';
import { termsOf } from '../../functions/src/search_text';
import { SEARCH_CASES, SEARCH_ITEMS, SEARCH_SELLERS } from '../testing/search_cases';

// Two restaurants in home's order (lowest earnings first), Spice Route first, whatever
// order they come in; a third item belongs to a seller that is not in reach (it must
// never be found).
const sellers: RankedSeller[] = [
  { uid: 'tandoor', earnings: 200, name: 'Tandoor Tales' },
  { uid: 'spice', earnings: 100, name: 'Spice Route Kitchen' },
];
// Menu titles are each seller's own: the far seller's "desserts" is not Spice Route's.
const menuTitles: Record<string, string> = { 'spice/desserts': 'Sweet Endings', 'tandoor/desserts': 'Kulfi Corner' };
/**
 * The menu title is looked up by seller and menu together, so 's1' gets "Sweet Endings" while
 * "Kulfi Corner" reaches no dish. The default menu 'm' has no title, which leaves the third text
 * undefined.
 */
const item = (sellerUID: string, itemID: string, title: string, shortInfo: string, menuID = 'm'): RankedItem => ({
  path: `sellers/${sellerUID}/menus/${menuID}/items/${itemID}`,
  sellerUID,
  texts: itemTexts({ title, shortInfo }, menuTitles[`${sellerUID}/${menuID}`]),
});
const catalogue = [
  item('tandoor', 't1', 'Paneer Tikka', 'Smoky cottage cheese'),
  item('tandoor', 't2', 'Butter Naan', 'Soft bread with paneer filling'),
  item('spice', 's1', 'Crème Brûlée', 'Burnt custard', 'desserts'),
  item('spice', 's2', 'Masala Dosa', 'Crisp crêpe with potato'),
  item('spice', 's3', 'Kadai Paneer', 'Paneer in a spiced gravy'),
  item('spice', 's4', 'Lassi', 'Sweet yoghurt drink'),
  item('faraway', 'f1', 'Paneer Roll', 'Not in reach'),
];
const search = (text: string) => rankResults(termsOf(text), sellers, catalogue);

/** Each group as "seller: its item ids", with "*" after a seller whose name matches. */
const rows = (text: string): string[] => {
  // Relies on a seller's row coming before its dishes: a dish row is appended to the last group,
  // and with no group yet there would be nothing to append to.
  const groups: string[] = [];
  for (const line of search(text).lines) {
    if (line.kind === 'seller') groups.push(`${line.uid}${line.nameMatches ? '*' : ''}: `);
    else groups[groups.length - 1] += `${groups[groups.length - 1].endsWith(': ') ? '' : ','}${line.path.split('/').pop()}`;
  }
  return groups;
};

// Order within a restaurant follows the best field met: for 'sweet', 's4' has it in its short info
// (rank 1) and 's1' in its menu's title (rank 2), hence "s4,s1". Words may meet in different
// fields: 't2' has "naan" in its title and "paneer" in its short info.
test.each([
  ['a typo in a long word', 'panner', ['spice: s3', 'tandoor: t1,t2']],
  ['capitals', 'PANEER', ['spice: s3', 'tandoor: t1,t2']],
  ['accents left out', 'creme brulee', ['spice: s1']],
  ['accents typed where there are none', 'lássi', ['spice: s4']],
  ['the beginning of a word', 'mas', ['spice: s2']],
  ['the beginning of a later word', 'dos', ['spice: s2']],
  ['the middle of a word finds nothing', 'ikka', []],
  ['a typo in a short word is not forgiven', 'lasi', []],
  ['a letter changed in a five-letter word', 'tikqa', ['tandoor: t1']],
  ['two letters: word beginnings', 'ma', ['spice: s2']],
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

test('the count is the matching items and restaurant names together', () => {
  // One restaurant name plus the dish 's3', whose short info has "spiced".
  expect(search('spice').count).toBe(2);
  // 's3', 't1' and 't2'; the dish 'f1' matches too but is not counted, as its seller is not among
  // those passed in.
  expect(search('paneer').count).toBe(3);
  expect(search('pizza').count).toBe(0);
});

describe('the search cases any search runs', () => {
  // The index serves as earnings, so home's order is the order of the list.
  const near: RankedSeller[] = SEARCH_SELLERS.map((s, i) => ({ uid: s.sellerUID ?? '', earnings: i, name: s.sellerName ?? '' }));
  const dishes = SEARCH_ITEMS.map((fields) => ({
    path: `sellers/${fields.sellerUID}/menus/${fields.menuID}/items/${fields.itemID}`,
    sellerUID: fields.sellerUID ?? '',
    texts: itemTexts({ title: fields.title ?? '', shortInfo: fields.shortInfo ?? '' }, undefined),
    title: fields.title,
  }));
  // A seller's row counts as found only when its name matches; otherwise it merely heads its
  // dishes.
  const found = (text: string) =>
    rankResults(termsOf(text), near, dishes)
      .lines.flatMap((line) =>
        line.kind === 'seller'
          ? line.nameMatches
            ? [near.find((s) => s.uid === line.uid)?.name]
            : []
          : [dishes.find((d) => d.path === line.path)?.title],
      )
      .sort();

  test.each(SEARCH_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // Copied first because `sort` works in place and would reorder the shared case.
    expect(found(c.text)).toEqual([...c.finds].sort());
  });
});
