import type { ItemsFields } from '../models/items';
import type { SellersFields } from '../models/sellers';

// What a customer's search text must find among two nearby restaurants, whatever does the
// searching (on the phone or on a server): each case names every restaurant and dish it
// finds, in no particular order. A runner puts the catalogue where its search reads and
// compares what comes back, by name, with `finds`.

export const SEARCH_SELLERS: readonly SellersFields[] = [
  { sellerUID: 'spice', sellerName: 'Spice Route Kitchen', sellerOpenOrClose: 'open' },
  { sellerUID: 'tandoor', sellerName: 'Tandoor Tales', sellerOpenOrClose: 'open' },
];

const dish = (sellerUID: string, itemID: string, title: string, shortInfo: string): ItemsFields => ({
  sellerUID,
  menuID: 'mains',
  itemID,
  title,
  shortInfo,
  price: 100,
  status: 'available',
});

/** Available items, all in each restaurant's menu "mains". */
export const SEARCH_ITEMS: readonly ItemsFields[] = [
  dish('tandoor', 'tikka', 'Paneer Tikka', 'Smoky cottage cheese'),
  dish('tandoor', 'naan', 'Butter Naan', 'Soft bread'),
  dish('spice', 'dosa', 'Masala Dosa', 'Crisp crêpe with potato'),
  dish('spice', 'lassi', 'Lassi', 'Sweet yoghurt drink'),
];

export interface SearchCase {
  readonly name: string;
  /** What the customer types. */
  readonly text: string;
  /** The titles of the dishes and the names of the restaurants found. */
  readonly finds: readonly string[];
}

export const SEARCH_CASES: readonly SearchCase[] = [
  { name: 'two letters, the shortest search', text: 'ma', finds: ['Masala Dosa'] },
  { name: 'two letters of a later word', text: 'do', finds: ['Masala Dosa'] },
  { name: 'a five-letter word with one typo', text: 'tikqa', finds: ['Paneer Tikka'] },
  { name: 'a five-letter word as it is spelt', text: 'tikka', finds: ['Paneer Tikka'] },
  { name: 'a four-letter word with one typo is not forgiven', text: 'lasi', finds: [] },
  { name: "a restaurant's name", text: 'tandoor', finds: ['Tandoor Tales'] },
];
