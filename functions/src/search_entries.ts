import { CELL_KEY_FIELD, sellerCellKey } from './seller_cell_key';
import { entryKeys } from './search_text';

// Firestore's search index: one entry beside each available item and each restaurant,
// in "searchEntries", kept by a function as the catalogue changes. An entry carries what
// the result row shows, the restaurant's cell key and position (a search reads the
// entries of the cells around the customer) and the keys its words are found by.

export const SEARCH_ENTRIES = 'searchEntries';

export type Fields = Record<string, unknown>;

/** An entry's id: its document's path, whose "/" an id cannot hold. */
export const entryIdOf = (path: string): string => path.split('/').join('|');

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What an entry keeps of its restaurant: the record its row shows, its cell key and position. */
function sellerPart(seller: Fields): Fields | null {
  const { lat, lng, [CELL_KEY_FIELD]: _stored, ...record } = seller;
  const geohash = sellerCellKey(lat, lng);
  if (geohash === null) return null;
  return { geohash, lat, lng, seellerEarnings: seller.seellerEarnings ?? 0, seller: record };
}

/** The restaurant's own entry, found by its name; null when it has no position to be found by. */
export function sellerEntry(sellerUID: string, seller: Fields | null): Fields | null {
  const part = seller ? sellerPart(seller) : null;
  return part && { ...part, sellerUID, kind: 'seller', keys: entryKeys([text(seller!.sellerName)]) };
}

/** An item's entry, found by its title, short info and menu title; null unless the item is listed ("available"). */
export function itemEntry(
  sellerUID: string,
  path: string,
  item: Fields | null,
  menuTitle: string | undefined,
  seller: Fields | null,
): Fields | null {
  if (!item || item.status !== 'available') return null;
  const part = seller ? sellerPart(seller) : null;
  if (!part) return null;
  return {
    ...part,
    sellerUID,
    kind: 'item',
    path,
    item,
    menuTitle: menuTitle ?? null,
    keys: entryKeys([text(item.title), text(item.shortInfo), menuTitle]),
  };
}

/** What the function reads and writes, so the same steps run on the emulator's tests. */
export interface EntryStore {
  read(path: string): Promise<Fields | null>;
  /** The item documents of a menu, or of every menu of a restaurant. */
  itemsUnder(path: string): Promise<{ path: string; data: Fields }[]>;
  put(id: string, entry: Fields | null): Promise<void>;
}

const menuTitleOf = async (store: EntryStore, menuPath: string): Promise<string | undefined> =>
  text((await store.read(menuPath))?.menuTitle);

/** An item changed: its entry follows. */
export async function itemWritten(store: EntryStore, sellerUID: string, menuID: string, itemID: string): Promise<void> {
  const menuPath = `sellers/${sellerUID}/menus/${menuID}`;
  const path = `${menuPath}/items/${itemID}`;
  const [item, menuTitle, seller] = await Promise.all([store.read(path), menuTitleOf(store, menuPath), store.read(`sellers/${sellerUID}`)]);
  await store.put(entryIdOf(path), itemEntry(sellerUID, path, item, menuTitle, seller));
}

/** A menu changed: its items' entries take its title. */
export async function menuWritten(store: EntryStore, sellerUID: string, menuID: string): Promise<void> {
  const menuPath = `sellers/${sellerUID}/menus/${menuID}`;
  const [items, menuTitle, seller] = await Promise.all([
    store.itemsUnder(menuPath),
    menuTitleOf(store, menuPath),
    store.read(`sellers/${sellerUID}`),
  ]);
  for (const { path, data } of items) await store.put(entryIdOf(path), itemEntry(sellerUID, path, data, menuTitle, seller));
}

/** Whether a restaurant's write changed anything its entries keep (the cell key is worked out here, not read). */
export function changesEntries(before: Fields | undefined, after: Fields | undefined): boolean {
  if (!before || !after) return true;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  keys.delete('geohash');
  return [...keys].some((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
}

/** A restaurant changed (its name, its state, its position): its entry and its items' follow. */
export async function sellerWritten(store: EntryStore, sellerUID: string): Promise<void> {
  const sellerPath = `sellers/${sellerUID}`;
  const [seller, items] = await Promise.all([store.read(sellerPath), store.itemsUnder(sellerPath)]);
  await store.put(entryIdOf(sellerPath), sellerEntry(sellerUID, seller));
  const titles = new Map<string, string | undefined>();
  for (const { path, data } of items) {
    const menuPath = path.split('/').slice(0, 4).join('/');
    if (!titles.has(menuPath)) titles.set(menuPath, await menuTitleOf(store, menuPath));
    await store.put(entryIdOf(path), itemEntry(sellerUID, path, data, titles.get(menuPath), seller));
  }
}
