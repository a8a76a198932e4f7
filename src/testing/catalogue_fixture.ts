/*
 * Builds seller, menu and item data with ready defaults and loads it straight into the in-memory
 * store's engine, for tests that need a catalogue. The builders return data a test can alter
 * through `extra`; the put functions work out the path and load it. Each put loads one document
 * only, so a test that needs the restaurant above a menu or an item puts that too.
 */
import { sellerCellKey } from '../../functions/src/seller_cell_key';
import { Items } from '../models/items';
import { itemsOf, menusOf, sellerDoc } from '../models/store_paths';
import type { Position } from '../services/location';
import type { MemoryServices } from '../services/memory/memory_services';
import { Double, Timestamp, type DocData } from '../services/values';

/** The position the scripted location reports. */
export const HERE: Position = { latitude: 18.5204, longitude: 73.8567 };

/** A seller document at `position`, open, with every key a seller document has and its cell key, as the server keeps it. */
export function sellerAt(id: string, position: Position, extra: DocData = {}): DocData {
  // `extra` is spread last and wins over the defaults. The cell key is worked out from `position`,
  // so an `extra` with another lat or lng has to bring its own geohash.
  return {
    sellerUID: id,
    sellerName: `Seller ${id}`,
    sellerAvatarUrl: `https://pictures.example/${id}.jpg`,
    sellerEmail: `${id}@sellers.example`,
    sellerPhone: '9876543210',
    sellerOpenOrClose: 'open',
    time: '10 am - 10 pm',
    seellerEarnings: 100,
    lat: new Double(position.latitude),
    lng: new Double(position.longitude),
    discount: 'off',
    geohash: sellerCellKey(position.latitude, position.longitude) ?? '',
    ...extra,
  };
}

/** A seller document `northMetres` due north of HERE. */
export function sellerNorthOf(id: string, northMetres: number, extra: DocData = {}): DocData {
  // Metres become degrees along an arc of radius 6378137 m: 1000 m gives about 0.00898 degrees.
  // The added 1e-9 degrees, about 0.1 mm, keep even a distance of 0 from landing exactly on HERE.
  const north = { latitude: HERE.latitude + (northMetres / 6378137) * (180 / Math.PI) + 1e-9, longitude: HERE.longitude + 1e-9 };
  return sellerAt(id, north, extra);
}

export function putSeller(services: MemoryServices, seller: DocData): void {
  // The path follows the document's own sellerUID, so a UID replaced through `extra` moves the
  // document as well.
  services.store.engine.load(sellerDoc(String(seller.sellerUID)).path, seller);
}

export function putMenu(services: MemoryServices, sellerUID: string, menuID: string, title: string, publishedMs: number): void {
  services.store.engine.load(menusOf(sellerUID).doc(menuID).path, {
    menuID,
    sellerUID,
    menuTitle: title,
    menuInfo: `About ${title}`,
    publishedDate: new Timestamp(publishedMs),
    thumbnailUrl: `https://pictures.example/${menuID}.jpg`,
    status: 'available',
  });
}

export function itemDoc(sellerUID: string, menuID: string, itemID: string, extra: DocData = {}): DocData {
  // Items share one publishedDate unless `extra` sets it, so a test about their order by date has
  // to give its own.
  return {
    menuID,
    sellerUID,
    itemID,
    title: `Item ${itemID}`,
    shortInfo: `Short about ${itemID}`,
    longDescription: `All about ${itemID}`,
    price: 250,
    publishedDate: new Timestamp(1_700_000_000_000),
    thumbnailUrl: `https://pictures.example/${itemID}.jpg`,
    status: 'available',
    ...extra,
  };
}

export function putItem(services: MemoryServices, sellerUID: string, menuID: string, itemID: string, extra: DocData = {}) {
  // The path is built from the arguments, so an itemID replaced through `extra` would no longer
  // match it.
  services.store.engine.load(itemsOf(sellerUID, menuID).doc(itemID).path, itemDoc(sellerUID, menuID, itemID, extra));
}

/** The dish the item-details page is opened on, as a menu hands it over, at `price`. */
export function paneerTikka(price: number): Items {
  return new Items({
    menuID: 'm1',
    sellerUID: 's1',
    itemID: 'i1',
    title: 'Paneer Tikka',
    shortInfo: 'Grilled',
    longDescription: 'Cottage cheese grilled in a clay oven.',
    price,
    thumbnailUrl: 'https://pictures.example/i1.jpg',
    status: 'available',
  });
}
