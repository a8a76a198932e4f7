import { CELL_KEY_FIELD, sellerCellKey } from '../../functions/src/seller_cell_key';
import { DocRef, type Write } from '../../src/services/document_store';
import { itemsOf, menusOf, noCodCollection, sellerDoc } from '../../src/models/store_paths';
import { Double, Timestamp, type WriteData } from '../../src/services/values';
import { ADMIN } from '../rules/access_rules';
import type { Db } from '../storage/database';
import { readMeta, writeMeta } from '../storage/database';
import { DEMO_SELLERS, type DemoSeller } from './demo_catalogue';
import { demoPicture } from './demo_pictures';
import type { Documents } from '../storage/documents';
import type { Files } from '../storage/files';
import type { Place } from './places';

/** The meta key that says the demo catalogue was written (a data folder filled another way sets it too). */
export const SEEDED = 'seeded';
/** Publication dates of the demo menus and items count back from here, one day apart. */
const PUBLISHED_BASE = Date.UTC(2025, 0, 31, 12);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Writes the demo catalogue on the first start. It only adds what is missing:
 * documents and pictures already present are left as they are.
 */
export function seedOnFirstStart(db: Db, documents: Documents, files: Files, places: readonly Place[]): boolean {
  // Once the marker is set nothing below runs, so a demo document deleted later does not come back
  // at the next start.
  if (readMeta(db, SEEDED)) return false;
  const picture = (folder: string, name: string): string => {
    if (files.exists(folder, name)) return files.downloadUrl(ADMIN, folder, name);
    return files.upload({ actor: ADMIN, client: '' }, folder, name, demoPicture(`${folder}/${name}`));
  };
  // The whole list is built before it is filtered, so `picture` runs even for documents that exist
  // already.
  const writes = demoCatalogueWrites(places, picture).filter((w) => !documents.engine.getDoc(w.ref).exists);
  documents.commitAs(ADMIN, writes);
  // Has to come last: if an upload or the commit throws, the marker stays unset and the next start
  // tries again, keeping what is already there.
  writeMeta(db, SEEDED, new Date().toISOString());
  return true;
}

/**
 * The demo catalogue as writes: sellers, their menus and items, and "nocod".
 * `picture` gives the download address of the picture folder/name.
 */
export function demoCatalogueWrites(places: readonly Place[], picture: (folder: string, name: string) => string): Write[] {
  const writes: Write[] = [];
  const add = (ref: DocRef, data: WriteData) => writes.push({ kind: 'set', ref, data });
  // One counter runs through all menus and items, so no two share a publication date and earlier
  // entries are newer: the first menu gets 31 January 2025, 12:00 UTC, its first item 30 January,
  // its second 29 January.
  let age = 0;
  for (const seller of DEMO_SELLERS) {
    add(sellerDoc(seller.uid), sellerDocument(seller, places, picture('sellers', seller.uid)));
    if (seller.noCashOnDelivery) add(noCodCollection().doc(seller.uid), { sellerUID: seller.uid });
    for (const menu of seller.menus) {
      add(menusOf(seller.uid).doc(menu.id), {
        menuID: menu.id,
        sellerUID: seller.uid,
        menuTitle: menu.title,
        menuInfo: menu.info,
        publishedDate: new Timestamp(PUBLISHED_BASE - DAY * age++),
        thumbnailUrl: picture('menus', menu.id),
        status: menu.status,
      });
      for (const item of menu.items) {
        add(itemsOf(seller.uid, menu.id).doc(item.id), {
          menuID: menu.id,
          sellerUID: seller.uid,
          itemID: item.id,
          title: item.title,
          shortInfo: item.shortInfo,
          longDescription: item.longDescription,
          price: item.price,
          publishedDate: new Timestamp(PUBLISHED_BASE - DAY * age++),
          thumbnailUrl: picture('items', item.id),
          status: item.status,
        });
      }
    }
  }
  return writes;
}

function sellerDocument(seller: DemoSeller, places: readonly Place[], avatarUrl: string): WriteData {
  const place = places[seller.place];
  const lat = roundDegrees(place.latitude + seller.shift[0]);
  const lng = roundDegrees(place.longitude + seller.shift[1]);
  const data: Record<string, WriteData[string]> = {
    sellerUID: seller.uid,
    sellerName: seller.name,
    sellerAvatarUrl: avatarUrl,
    sellerEmail: seller.email,
    sellerPhone: seller.phone,
    sellerOpenOrClose: seller.openOrClose,
    time: seller.time,
    seellerEarnings: seller.earnings,
    lat: new Double(lat),
    lng: new Double(lng),
  };
  // The key the server keeps, written with the seller where no server adds it (the bare Firestore emulator).
  const cellKey = sellerCellKey(lat, lng);
  if (cellKey !== null) data[CELL_KEY_FIELD] = cellKey;
  if (seller.discount !== undefined) data.discount = seller.discount;
  return data;
}

/** Six decimals (about 10 cm), so the stored positions read as typed. */
const roundDegrees = (degrees: number): number => Math.round(degrees * 1e6) / 1e6;
