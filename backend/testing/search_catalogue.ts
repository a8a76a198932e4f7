import { itemsOf, menusOf, sellerDoc } from '../../src/models/store_paths';
import { entryIdOf, itemEntry, sellerEntry, type Fields } from '../../functions/src/search_entries';
import type { DocumentStore, Write } from '../../src/services/document_store';
import { DEFAULT_DEMO_POSITION } from '../../src/services/settings';
import { Double, Timestamp, plainNumbers } from '../../src/services/values';

// A generated catalogue of any size for the search's bench and journey: restaurants spread
// within about 7 km of the demo position, each with its menus and items; one dish,
// "Saffron Phirni", is served by one restaurant only (the last but one).

export interface SearchCatalogue {
  readonly sellers: number;
  readonly menus: number;
  readonly items: number;
}

export const ONLY_ONCE = { title: 'Saffron Phirni', shortInfo: 'Rice pudding set in clay pots' } as const;

const DISHES = ['Tikka', 'Biryani', 'Naan', 'Dosa', 'Curry', 'Roll', 'Pulao', 'Soup', 'Salad', 'Thali'];
const KINDS = ['Paneer', 'Chicken', 'Veg', 'Butter', 'Masala', 'Tandoori', 'Mutton', 'Crispy', 'Garlic', 'Kadai'];
const NOTES = ['slow cooked with whole spices', 'from the clay oven', 'with mint chutney', 'mild and creamy', 'hot and tangy'];

/** The catalogue as writes, a restaurant at a time: sellers spread within about 7 km of the demo position. */
export function* catalogueWrites({ sellers, menus, items }: SearchCatalogue): Generator<Write[]> {
  for (let s = 0; s < sellers; s++) {
    const writes: Write[] = [];
    const sellerUID = `benchSeller${s}`;
    const angle = (s * 2.4) % (2 * Math.PI);
    const km = 0.5 + (s % 13) * 0.5;
    writes.push({
      kind: 'set',
      ref: sellerDoc(sellerUID),
      data: {
        sellerUID,
        sellerName: `${KINDS[s % 10]} House ${s}`,
        sellerAvatarUrl: '',
        sellerEmail: `${sellerUID}@sellers.example`,
        sellerPhone: '9800000000',
        sellerOpenOrClose: 'open',
        time: '10 am - 10 pm',
        seellerEarnings: s,
        lat: new Double(DEFAULT_DEMO_POSITION.latitude + (km / 111) * Math.cos(angle)),
        lng: new Double(DEFAULT_DEMO_POSITION.longitude + (km / 105) * Math.sin(angle)),
      },
    });
    for (let m = 0; m < menus; m++) {
      const menuID = `${sellerUID}Menu${m}`;
      writes.push({
        kind: 'set',
        ref: menusOf(sellerUID).doc(menuID),
        data: { menuID, sellerUID, menuTitle: `Menu ${m}`, status: 'available' },
      });
      for (let i = 0; i < items; i++) {
        const n = s * menus * items + m * items + i;
        const unique = s === sellers - 2 && m === 0 && i === 0;
        const itemID = `${menuID}Item${i}`;
        writes.push({
          kind: 'set',
          ref: itemsOf(sellerUID, menuID).doc(itemID),
          data: {
            menuID,
            sellerUID,
            itemID,
            title: unique ? ONLY_ONCE.title : `${KINDS[n % 10]} ${DISHES[Math.floor(n / 10) % 10]}`,
            shortInfo: unique ? ONLY_ONCE.shortInfo : NOTES[n % NOTES.length],
            longDescription: '',
            price: 100 + (n % 300),
            publishedDate: new Timestamp(1_700_000_000_000 + n),
            thumbnailUrl: '',
            status: 'available',
          },
        });
      }
    }
    yield writes;
  }
}

/** Commits the catalogue, in commits of at most 500 writes. */
export async function seedSearchCatalogue(admin: DocumentStore, catalogue: SearchCatalogue): Promise<void> {
  let batch: Write[] = [];
  for (const writes of catalogueWrites(catalogue)) {
    if (batch.length + writes.length > 500) {
      await admin.commit(batch);
      batch = [];
    }
    batch.push(...writes);
  }
  if (batch.length > 0) await admin.commit(batch);
}

/**
 * The search entries the function would keep for these catalogue writes (sets of
 * restaurants, menus and items): for a store on the emulator seeded without the function.
 */
export function searchEntriesOf(writes: readonly Write[]): { id: string; entry: Fields }[] {
  const docs = new Map<string, Fields>();
  for (const write of writes) if (write.kind === 'set') docs.set(write.ref.path, plainNumbers(write.data));
  const entries: { id: string; entry: Fields }[] = [];
  const put = (path: string, entry: Fields | null) => {
    if (entry) entries.push({ id: entryIdOf(path), entry });
  };
  for (const [path, data] of docs) {
    const [top, sellerUID, , menuID, items] = path.split('/');
    if (top !== 'sellers') continue;
    const seller = docs.get(`sellers/${sellerUID}`) ?? null;
    if (path === `sellers/${sellerUID}`) put(path, sellerEntry(sellerUID, seller));
    else if (items === 'items') {
      const title = docs.get(`sellers/${sellerUID}/menus/${menuID}`)?.menuTitle;
      put(path, itemEntry(sellerUID, path, data, typeof title === 'string' ? title : undefined, seller));
    }
  }
  return entries;
}
