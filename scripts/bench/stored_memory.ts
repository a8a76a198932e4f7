/*
 * Measures the resident memory of a backend process in two situations and returns each as rows for
 * the bench table. The first fills a temporary data folder in this process, closes it, and only
 * then starts a backend on it, so the reading covers serving stored data and not writing it. The
 * second starts a backend with an empty quota for each new account and commits large documents
 * until a commit is refused, sampling memory meanwhile. Both take their sizes from the bench
 * profile and stop their backend in a `finally` block, even when a step throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestAccount, nodeWebSocket } from '../../backend/testing/test_backend';
import { type BackendProcess, startBackendProcess } from '../../backend/testing/backend_process';
import { ADMIN } from '../../backend/rules/access_rules';
import { openDatabase } from '../../backend/storage/database';
import { Documents } from '../../backend/storage/documents';
import { SearchIndex } from '../../backend/storage/search_index';
import { readSellersAround } from '../../src/assistantMethods/sellers_near_by';
import { DEFAULT_DEMO_POSITION } from '../../src/services/settings';
import { addressesOf, itemsOf, menusOf, sellerDoc } from '../../src/models/store_paths';
import { collectionGroup, type Write } from '../../src/services/document_store';
import { LocalDocumentStore } from '../../src/services/localBackend/local_document_store';
import { Double, Timestamp } from '../../src/services/values';
import type { BenchProfile } from './profile';
import { type BenchRow, mb, ms } from './table';

// The backend's memory against what it stores: a country's catalogue on disk, and accounts
// filled to their quota from one address. Memory must follow what is in use, not what is stored.

const RSS_PEAK_TARGET = 512 * 1024 * 1024;
/**
 * Held against a single reading after the settling wait, while the peak target applies to the
 * highest reading.
 */
const RSS_AFTER_TARGET = 256 * 1024 * 1024;
const COMMIT_WRITES = 500;
/** Near the documents' limit of 1 MiB, three to a commit (whose body may take 4 MiB). */
const FILLER_CHARS = 1_000_000;
const FILLERS_PER_COMMIT = 3;
/**
 * A rise and fall that fits between two samples does not show in the peak.
 */
const RSS_SAMPLE_MS = 100;

/**
 * Zero padding makes string order equal number order up to 999,999: 42 becomes `city000042`.
 */
const sellerId = (i: number) => `city${String(i).padStart(6, '0')}`;

/** Near sellers within about 5 km of the demo position, the others spread over the country; the store keys each by its cell. */
function positionOf(i: number, near: number): { lat: number; lng: number } {
  if (i < near) {
    // The angle turns by 2.4 radians per seller, which spreads neighbours in number around the
    // circle instead of along one line.
    const angle = (i * 2.4) % (2 * Math.PI);
    // Distances run through 25 rings, from 0.2 km at `i % 25 === 0` to 5.0 km at 24.
    const km = 0.2 + (i % 25) * 0.2;
    return {
      lat: DEFAULT_DEMO_POSITION.latitude + (km / 111) * Math.cos(angle),
      lng: DEFAULT_DEMO_POSITION.longitude + (km / 105) * Math.sin(angle),
    };
  }
  // Repeatable scatter in steps of a thousandth of a degree, latitude 8 to below 35 and longitude
  // 68 to below 97. Seller 3000 gives remainders 24,000 and 1,000, so it lands at 32, 69.
  return { lat: 8 + ((i * 7919) % 27_000) / 1000, lng: 68 + ((i * 104_729) % 29_000) / 1000 };
}

/**
 * Yields writes one at a time, so the caller holds just its current batch and not the whole
 * catalogue. The total is near × (1 + menus × (1 + items)) + far: 2 near, 3 far, 2 menus and 4
 * items give 2 × 11 + 3 = 25.
 */
function* catalogueWrites(size: BenchProfile['storedCatalogue']): Iterable<Write> {
  const published = new Timestamp(Date.UTC(2026, 0, 1));
  for (let i = 0; i < size.near + size.far; i++) {
    const uid = sellerId(i);
    yield {
      kind: 'set',
      ref: sellerDoc(uid),
      data: {
        sellerUID: uid,
        sellerName: `City Kitchen ${i}`,
        sellerAvatarUrl: `https://pictures.example/sellers/${uid}.jpg`,
        sellerEmail: `${uid}@example.com`,
        sellerPhone: '9876543210',
        sellerOpenOrClose: 'open',
        time: '10 AM - 11 PM',
        seellerEarnings: i,
        lat: new Double(positionOf(i, size.near).lat),
        lng: new Double(positionOf(i, size.near).lng),
      },
    };
    // Far sellers get their seller document alone; menus and items exist just for the first `near`
    // numbers.
    if (i >= size.near) continue;
    for (let m = 0; m < size.menusPerSeller; m++) {
      const menuID = `${uid}m${m}`;
      yield {
        kind: 'set',
        ref: menusOf(uid).doc(menuID),
        data: {
          menuID,
          sellerUID: uid,
          menuTitle: `Menu ${m}`,
          menuInfo: 'Freshly made',
          publishedDate: published,
          thumbnailUrl: '',
          status: 'available',
        },
      };
      for (let n = 0; n < size.itemsPerMenu; n++) {
        const itemID = `${menuID}i${n}`;
        yield {
          kind: 'set',
          ref: itemsOf(uid, menuID).doc(itemID),
          data: {
            menuID,
            sellerUID: uid,
            itemID,
            title: `Dish ${n} of ${menuID}`,
            shortInfo: 'A house favourite',
            longDescription: 'Cooked to order with the spices of the house, served hot with bread or rice.',
            price: 100 + n,
            publishedDate: published,
            thumbnailUrl: `https://pictures.example/items/${itemID}.jpg`,
            status: 'available',
          },
        };
      }
    }
  }
}

/** A data folder holding the catalogue, written through the backend's own document store. */
function storedCatalogue(size: BenchProfile['storedCatalogue']): { dir: string; documents: number } {
  const dir = mkdtempSync(join(tmpdir(), 'mealora-bench-catalogue-'));
  const db = openDatabase(dir);
  const documents = new Documents(db, { cacheChars: 1024 * 1024 });
  // Indexed for search as the backend indexes what it stores, so its start finds nothing to catch up on.
  const search = new SearchIndex(db);
  // Registered before the first commit, so that no stored change misses the index.
  documents.onPersist((changes) => search.apply(changes));
  let batch: Write[] = [];
  let count = 0;
  for (const write of catalogueWrites(size)) {
    batch.push(write);
    count += 1;
    if (batch.length === COMMIT_WRITES) {
      documents.commitAs(ADMIN, batch);
      batch = [];
    }
  }
  // The remainder after the full batches: 1,250 writes go as 500, 500 and 250 here. A total that
  // divides evenly by 500 leaves this list empty.
  documents.commitAs(ADMIN, batch);
  documents.flush();
  // Closed before returning, because another process opens the same folder next.
  db.close();
  return { dir, documents: count };
}

/**
 * A rejected run passes its error on, and no duration is reported.
 */
const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await run();
  return [result, performance.now() - started];
};

/** RSS of the backend with the catalogue on disk: after its start, and after a customer's reads of it. */
export async function measureStoredCatalogue(profile: BenchProfile): Promise<BenchRow[]> {
  const size = profile.storedCatalogue;
  const { dir, documents } = storedCatalogue(size);
  // Stays null if the start fails, so the cleanup can still remove the folder.
  let backend: BackendProcess | null = null;
  try {
    backend = await startBackendProcess({ MEALORA_DATA_DIR: dir });
    const started = backend.residentBytes();
    const account = await createTestAccount(backend.url);
    const store = new LocalDocumentStore(backend.url, account.session, nodeWebSocket);
    // The last seller that has menus. The reads below need at least one near seller with at least
    // one menu, since `menus.docs[0]` is used unchecked.
    const seller = sellerId(size.near - 1);
    const [near, scanMs] = await timed(() => readSellersAround(store, DEFAULT_DEMO_POSITION));
    const [menus, menusMs] = await timed(() => store.getQuery(menusOf(seller).orderBy('publishedDate', 'desc')));
    const [items, itemsMs] = await timed(() => store.getQuery(itemsOf(seller, menus.docs[0].id).where('status', '==', 'available')));
    const [group, groupMs] = await timed(() =>
      store.getQuery(
        collectionGroup('items')
          .where('sellerUID', 'in', [sellerId(0), seller])
          .where('status', '==', 'available'),
      ),
    );
    store.close();
    const read = backend.residentBytes();
    // The higher of the two readings; nothing is sampled between them.
    const peak = Math.max(started, read);
    return [
      {
        figure: `backend RSS, ${documents.toLocaleString('en-US')} documents stored (${(size.near + size.far).toLocaleString('en-US')} sellers, ${(size.near * size.menusPerSeller * size.itemsPerMenu).toLocaleString('en-US')} items): after start → after a customer's reads`,
        value: `${mb(started)} → ${mb(read)}`,
        target: `≤ ${mb(RSS_PEAK_TARGET)}`,
        met: peak <= RSS_PEAK_TARGET,
      },
      {
        figure: "  those reads: nearby cell range, a menu list, a menu's items, items of 2 sellers across menus",
        value: `${near.length} sellers ${ms(scanMs)}; ${menus.size} menus ${ms(menusMs)}; ${items.size} items ${ms(itemsMs)}; ${group.size} items ${ms(groupMs)}`,
      },
    ];
  } finally {
    // The process must end before its data folder is deleted.
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** RSS while accounts made from one address each fill their documents quota, and a while after. */
export async function measureQuotaFill(profile: BenchProfile): Promise<BenchRow[]> {
  const { accounts, settleMs } = profile.quotaFill;
  // The sign-up limit is raised to the number of accounts, as all of them come from this one
  // address.
  const backend = await startBackendProcess({ MEALORA_SIGN_UPS_PER_HOUR: String(accounts) });
  let peak = backend.residentBytes();
  // Keeps running through the settling wait too, so the reported peak covers that time as well.
  const sampler = setInterval(() => (peak = Math.max(peak, backend.residentBytes())), RSS_SAMPLE_MS);
  try {
    const started = performance.now();
    let stored = 0;
    for (let a = 0; a < accounts; a++) {
      const account = await createTestAccount(backend.url);
      const store = new LocalDocumentStore(backend.url, account.session, nodeWebSocket);
      const filler = `${a}`.padEnd(FILLER_CHARS, 'x');
      // Has no end condition of its own: the first refused commit ends it. Stepping by 3 gives
      // offsets 0 to 2, then 3 to 5, so each commit adds new documents instead of overwriting
      // earlier ones.
      for (let id = 0; ; id += FILLERS_PER_COMMIT) {
        const writes: Write[] = Array.from({ length: FILLERS_PER_COMMIT }, (_, k) => ({
          kind: 'set',
          ref: addressesOf(account.uid).doc(String(1_700_000_000_000 + id + k)),
          data: { name: filler },
        }));
        // Turns a rejection into `true`, so it ends this account's filling and the next account
        // still runs.
        const refused = await store.commit(writes).then(
          () => false,
          () => true,
        );
        if (refused) break;
        // Counts filler text of accepted commits only, one byte per character: five commits make
        // 15,000,000, shown as 14 MB.
        stored += FILLER_CHARS * FILLERS_PER_COMMIT;
      }
      store.close();
    }
    const fillMs = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const after = backend.residentBytes();
    return [
      {
        figure: `backend RSS while ${accounts} accounts from one address fill their documents quota (${mb(stored)} in ${(fillMs / 1000).toFixed(0)} s): peak`,
        value: mb(peak),
        target: `≤ ${mb(RSS_PEAK_TARGET)}`,
        met: peak <= RSS_PEAK_TARGET,
      },
      {
        figure: `  and ${(settleMs / 1000).toFixed(0)} s after the last write`,
        value: mb(after),
        target: `≤ ${mb(RSS_AFTER_TARGET)}`,
        met: after <= RSS_AFTER_TARGET,
      },
    ];
  } finally {
    // Stopped first, so that no tick asks an ended process for its memory.
    clearInterval(sampler);
    await backend.stop();
  }
}
