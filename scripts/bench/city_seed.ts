import { sellerCellKey } from '../../functions/src/seller_cell_key';
import { SEEDED } from '../../backend/seed/seed';
import { openDatabase, writeMeta } from '../../backend/storage/database';
import { distanceBetween, NEARBY_RADIUS_M } from '../../src/assistantMethods/sellers_near_by';
import { itemsOf, menusOf, sellerDoc } from '../../src/models/store_paths';
import type { Position } from '../../src/services/location';
import { Double, Timestamp, type WriteData } from '../../src/services/values';
import { encodeFields } from '../../src/services/values_codec';

/** A city's catalogue: restaurants within 8 km of the customer with their menus, and the rest of the country. */
export interface CitySize {
  readonly near: number;
  readonly menus: number;
  readonly items: number;
  readonly elsewhere: number;
}

export const CITY: CitySize = { near: 3_000, menus: 10, items: 15, elsewhere: 100_000 };
export const SMALL_CITY: CitySize = { near: 300, menus: 3, items: 5, elsewhere: 5_000 };

/** Every city restaurant's name starts so: its card is a button whose words start with it. */
export const CITY_NAME = 'City Kitchen';

export const documentsOf = (size: CitySize): number => size.near * (1 + size.menus * (1 + size.items)) + size.elsewhere;

const DISHES = ['Tikka', 'Biryani', 'Naan', 'Dosa', 'Curry', 'Roll', 'Pulao', 'Soup', 'Salad', 'Thali'];
const KINDS = ['Paneer', 'Chicken', 'Veg', 'Butter', 'Masala', 'Tandoori', 'Mutton', 'Crispy', 'Garlic', 'Kadai'];
const COUNTRY = { south: 8, north: 32, west: 69, east: 89 };
const PUBLISHED = 1_700_000_000_000;

/** A repeatable sequence of numbers in [0, 1). */
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function sellerFields(sellerUID: string, name: string, at: Position, earnings: number): WriteData {
  return {
    sellerUID,
    sellerName: name,
    sellerAvatarUrl: '',
    sellerEmail: `${sellerUID}@sellers.example`,
    sellerPhone: '9800000000',
    sellerOpenOrClose: earnings % 10 === 0 ? 'close' : 'open',
    time: '10 am - 10 pm',
    seellerEarnings: earnings,
    lat: new Double(at.latitude),
    lng: new Double(at.longitude),
    discount: 'off',
    geohash: sellerCellKey(at.latitude, at.longitude) ?? '',
  };
}

/** A point spread evenly over the disc of 8 km around `centre` (kept a little inside it). */
function withinReachOf(centre: Position, random: () => number): Position {
  const metres = Math.sqrt(random()) * (NEARBY_RADIUS_M - 50);
  const angle = random() * 2 * Math.PI;
  const north = (metres * Math.cos(angle)) / 111_320;
  const east = (metres * Math.sin(angle)) / (111_320 * Math.cos((centre.latitude * Math.PI) / 180));
  return { latitude: centre.latitude + north, longitude: centre.longitude + east };
}

/** Anywhere in the country but within 8 km of `centre`. */
function elsewhereThan(centre: Position, random: () => number): Position {
  for (;;) {
    const at = {
      latitude: COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south),
      longitude: COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west),
    };
    if (distanceBetween(centre, at) > NEARBY_RADIUS_M) return at;
  }
}

/** The city's documents, one at a time, as path and fields. */
export function* cityDocuments(size: CitySize, centre: Position): Generator<[string, WriteData]> {
  const random = randomFrom(36);
  for (let s = 0; s < size.near; s++) {
    const sellerUID = `city${s}`;
    yield [sellerDoc(sellerUID).path, sellerFields(sellerUID, `${CITY_NAME} ${s}`, withinReachOf(centre, random), s)];
    for (let m = 0; m < size.menus; m++) {
      const menuID = `${sellerUID}m${m}`;
      yield [
        menusOf(sellerUID).doc(menuID).path,
        {
          menuID,
          sellerUID,
          menuTitle: `${KINDS[(s + m) % 10]} Specials`,
          menuInfo: 'made fresh every day',
          publishedDate: new Timestamp(PUBLISHED + m),
          thumbnailUrl: '',
          status: 'available',
        },
      ];
      for (let i = 0; i < size.items; i++) {
        const n = s * size.menus * size.items + m * size.items + i;
        const itemID = `${menuID}i${i}`;
        yield [
          itemsOf(sellerUID, menuID).doc(itemID).path,
          {
            menuID,
            sellerUID,
            itemID,
            title: `${KINDS[n % 10]} ${DISHES[Math.floor(n / 10) % 10]}`,
            shortInfo: 'from the clay oven',
            longDescription: 'Cooked to order with whole spices.',
            price: 100 + (n % 300),
            publishedDate: new Timestamp(PUBLISHED + n),
            thumbnailUrl: '',
            status: n % 7 === 0 ? 'not available' : 'available',
          },
        ];
      }
    }
  }
  for (let s = 0; s < size.elsewhere; s++) {
    const sellerUID = `country${s}`;
    yield [sellerDoc(sellerUID).path, sellerFields(sellerUID, `Country Kitchen ${s}`, elsewhereThan(centre, random), s)];
  }
}

/**
 * Writes the city straight into the data file of a backend that is not running,
 * in one transaction, as the backend stores documents; marks the folder seeded so
 * that no demo catalogue joins it. Returns the documents written.
 */
export function writeCity(dataDir: string, size: CitySize, centre: Position): number {
  const db = openDatabase(dataDir);
  try {
    const insert = db.prepare('INSERT OR REPLACE INTO documents (path, data) VALUES (?, ?)');
    let written = 0;
    db.transaction(() => {
      for (const [path, data] of cityDocuments(size, centre)) {
        insert.run(path, JSON.stringify(encodeFields(data)));
        written += 1;
      }
      writeMeta(db, SEEDED, new Date().toISOString());
    })();
    return written;
  } finally {
    db.close();
  }
}
