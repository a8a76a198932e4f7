// The nearby scan's cost per opening of the home page, for a growing number of sellers spread
// over a country: reads, writes and milliseconds, on the in-process engine and on the local
// backend in a process of its own, for the first opening (empty list) and the second (full list),
// with the scan as it is and with the earlier whole-collection read and full rewrite.
//
//   npx tsx scripts/bench_scan.ts [--sizes 100,1000,10000] [--engine memory|local|both]

import { sellerCellKey } from '../functions/src/seller_cell_key';
import { distanceBetween, getSellersNearby, readScannedSeller, withinReach } from '../src/assistantMethods/sellers_near_by';
import { installServices, setLocalStore } from '../src/global/global';
import { sellerDoc, sellerNearbyDoc, sellersCollection, sellersNearbyOf } from '../src/models/store_paths';
import {
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type QuerySource,
  type Unsubscribe,
  type Write,
} from '../src/services/document_store';
import type { Position } from '../src/services/location';
import { LocalStore } from '../src/services/local_store';
import { MemoryDocumentStore } from '../src/services/memory/memory_document_store';
import { createMemoryServices } from '../src/services/memory/memory_services';
import { Double, type DocData, type WriteData } from '../src/services/values';

export type ScanPath = 'diff' | 'full rewrite';
export type ScanEngine = 'memory' | 'local';

export interface OpeningFigures {
  readonly reads: number;
  readonly writes: number;
  readonly ms: number;
  readonly listed: number;
}

export interface ScanFigures {
  readonly engine: ScanEngine;
  readonly path: ScanPath;
  readonly sellers: number;
  readonly watched: boolean;
  readonly first: OpeningFigures;
  readonly second: OpeningFigures;
}

/** The customer stands in a city away from the local backend's demo sellers. */
export const HERE: Position = { latitude: 12.9716, longitude: 77.5946 };
const CITIES: Position[] = [
  HERE,
  { latitude: 19.076, longitude: 72.8777 },
  { latitude: 28.6139, longitude: 77.209 },
  { latitude: 22.5726, longitude: 88.3639 },
];
const COUNTRY = { south: 8, north: 32, west: 69, east: 89 };
/** Share of the sellers that stand in cities; the others are spread over the whole country. */
const IN_CITIES = 0.4;

/** Sellers over a country: some in four cities (40 km squares), the rest anywhere. */
export function benchSellers(count: number): DocData[] {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const cityHalfWidth = 20000 / 111320;
  return Array.from({ length: count }, (_, i) => {
    let position: Position;
    if (random() < IN_CITIES) {
      const city = CITIES[Math.floor(random() * CITIES.length)];
      position = {
        latitude: city.latitude + (random() * 2 - 1) * cityHalfWidth,
        longitude: city.longitude + (random() * 2 - 1) * cityHalfWidth,
      };
    } else {
      position = {
        latitude: COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south),
        longitude: COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west),
      };
    }
    return {
      sellerUID: `benchSeller${i}`,
      sellerName: `Bench Seller ${i}`,
      sellerAvatarUrl: `https://pictures.example/bench${i}.png`,
      sellerEmail: `bench${i}@sellers.example`,
      sellerPhone: '9800000000',
      sellerOpenOrClose: i % 10 === 0 ? 'close' : 'open',
      time: '10 am - 10 pm',
      seellerEarnings: i,
      lat: new Double(position.latitude + 1e-9),
      lng: new Double(position.longitude + 1e-9),
      discount: 'off',
      // As the server keeps it beside the seller's fields.
      geohash: sellerCellKey(position.latitude + 1e-9, position.longitude + 1e-9) ?? '',
    };
  });
}

/** Counts reads (documents returned, at least one per query) and writes, as the cloud store bills them. */
export class CountingStore implements DocumentStore {
  readonly stats = { reads: 0, writes: 0 };
  constructor(private readonly inner: DocumentStore) {}
  async get(ref: DocRef): Promise<DocSnapshot> {
    this.stats.reads += 1;
    return this.inner.get(ref);
  }
  async getQuery(source: QuerySource): Promise<QuerySnapshot> {
    const snapshot = await this.inner.getQuery(source);
    this.stats.reads += Math.max(1, snapshot.size);
    return snapshot;
  }
  set(ref: DocRef, data: WriteData): Promise<void> {
    this.stats.writes += 1;
    return this.inner.set(ref, data);
  }
  update(ref: DocRef, fields: WriteData): Promise<void> {
    this.stats.writes += 1;
    return this.inner.update(ref, fields);
  }
  delete(ref: DocRef): Promise<void> {
    this.stats.writes += 1;
    return this.inner.delete(ref);
  }
  commit(writes: readonly Write[]): Promise<void> {
    this.stats.writes += writes.length;
    return this.inner.commit(writes);
  }
  watch(source: QuerySource, onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.inner.watch(source, onNext, onError);
  }
  watchDoc(ref: DocRef, onNext: (s: DocSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.inner.watchDoc(ref, onNext, onError);
  }
}

/** The app's services with `store`, the customer `uid` signed in and standing at `here`. */
export async function installBenchServices(store: DocumentStore, uid: string, here: Position = HERE): Promise<void> {
  const services = createMemoryServices({ store: store as MemoryDocumentStore });
  services.location.position = here;
  installServices(services);
  const local = await LocalStore.open(services.keyValue);
  await local.setString('uid', uid);
  setLocalStore(local);
}

/**
 * The opening as it was before: read the whole list and delete every entry, read every
 * seller, then set every seller in reach, one write each.
 */
async function fullRewriteOpening(store: DocumentStore, uid: string): Promise<number> {
  const entries = await store.getQuery(sellersNearbyOf(uid));
  await Promise.all(entries.docs.map((entry) => store.delete(entry.ref).catch(() => undefined)));
  const sellers = await store.getQuery(sellersCollection());
  const writes: Promise<void>[] = [];
  for (const doc of sellers.docs) {
    try {
      const seller = readScannedSeller(doc);
      if (withinReach(distanceBetween(HERE, seller.position))) {
        writes.push(store.set(sellerNearbyDoc(uid, seller.sellerUID), seller.record.toJson()).catch(() => undefined));
      }
    } catch {
      // Left out, as the scan leaves out a seller it cannot read.
    }
  }
  await Promise.all(writes);
  return writes.length;
}

export async function diffOpening(): Promise<number> {
  const scan = await getSellersNearby();
  await scan.written;
  return scan.listed.length;
}

/** Follows the nearby list as the home page does, and tells when it holds `count` entries. */
function homePageWatcher(store: DocumentStore, uid: string) {
  let size = -1;
  let waiting: { count: number; done: () => void } | null = null;
  const stop = store.watch(sellersNearbyOf(uid).orderBy('seellerEarnings', 'asc'), (snapshot) => {
    size = snapshot.size;
    if (waiting && size === waiting.count) waiting.done();
  });
  const holds = (count: number) => (size === count ? Promise.resolve() : new Promise<void>((done) => (waiting = { count, done })));
  return { stop, holds };
}

type HomePage = ReturnType<typeof homePageWatcher>;

/** One opening, timed until every write is answered and, when the home page watches, it shows the list. */
async function measureOpening(path: ScanPath, store: CountingStore, uid: string, home: HomePage | null): Promise<OpeningFigures> {
  const before = { ...store.stats };
  const started = performance.now();
  const listed = path === 'diff' ? await diffOpening() : await fullRewriteOpening(store, uid);
  await home?.holds(listed);
  const ms = performance.now() - started;
  return { listed, reads: store.stats.reads - before.reads, writes: store.stats.writes - before.writes, ms };
}

/** The first and second opening of one customer; with `watched`, the home page's list follows them. */
async function twoOpenings(
  engine: ScanEngine,
  path: ScanPath,
  sellers: number,
  store: CountingStore,
  uid: string,
  watched: boolean,
): Promise<ScanFigures> {
  await installBenchServices(store, uid);
  const home = watched ? homePageWatcher(store, uid) : null;
  try {
    await home?.holds(0);
    const first = await measureOpening(path, store, uid, home);
    const second = await measureOpening(path, store, uid, home);
    return { engine, path, sellers, watched, first, second };
  } finally {
    home?.stop();
  }
}

export async function benchMemory(sellers: number, path: ScanPath): Promise<ScanFigures> {
  const inner = new MemoryDocumentStore();
  for (const seller of benchSellers(sellers)) inner.engine.load(sellerDoc(String(seller.sellerUID)).path, seller);
  return twoOpenings('memory', path, sellers, new CountingStore(inner), 'benchCustomer', false);
}

/** A local backend in its own process holding `sellers` sellers, for several customers' openings in turn. */
export async function localScanBackend(sellers: number) {
  const { startBackendProcess } = await import('../backend/testing/backend_process');
  const { createTestAccount, nodeWebSocket } = await import('../backend/testing/test_backend');
  const { LocalDocumentStore } = await import('../src/services/localBackend/local_document_store');
  const backend = await startBackendProcess();
  const writes: Write[] = benchSellers(sellers).map((s) => ({ kind: 'set', ref: sellerDoc(String(s.sellerUID)), data: s }));
  for (let i = 0; i < writes.length; i += 500) await backend.admin.commit(writes.slice(i, i + 500));
  return {
    /** Two openings of a new customer. */
    async run(path: ScanPath, watched: boolean): Promise<ScanFigures> {
      const account = await createTestAccount(backend.url);
      const customerStore = new LocalDocumentStore(backend.url, account.session, nodeWebSocket);
      try {
        return await twoOpenings('local', path, sellers, new CountingStore(customerStore), account.uid, watched);
      } finally {
        customerStore.close();
      }
    },
    stop: () => backend.stop(),
  };
}

/**
 * The earlier scan read the whole collection in one query; past this many sellers that
 * result is over the backend's 10 MiB cap, so it runs only in-process there.
 */
export const EARLIER_SCAN_LIMIT = 10_000;

/** A run the bench leaves out, and why. */
export interface SkippedScan {
  readonly engine: ScanEngine;
  readonly path: ScanPath;
  readonly sellers: number;
  readonly skipped: string;
}

export async function benchScan(sizes: readonly number[], engines: readonly ScanEngine[]): Promise<(ScanFigures | SkippedScan)[]> {
  const figures: (ScanFigures | SkippedScan)[] = [];
  for (const engine of engines) {
    for (const size of sizes) {
      if (engine === 'memory') {
        for (const path of ['diff', 'full rewrite'] as const) figures.push(await benchMemory(size, path));
        continue;
      }
      const backend = await localScanBackend(size);
      try {
        figures.push(await backend.run('diff', false));
        if (size <= EARLIER_SCAN_LIMIT) figures.push(await backend.run('full rewrite', false));
        else {
          figures.push({
            engine,
            path: 'full rewrite',
            sellers: size,
            skipped: "not run: its one read of every seller is over the backend's 10 MiB result cap at this size",
          });
        }
        figures.push(await backend.run('diff', true));
      } finally {
        await backend.stop();
      }
    }
  }
  return figures;
}

export function printFigures(all: readonly (ScanFigures | SkippedScan)[]): void {
  const figures = all.filter((f): f is ScanFigures => !('skipped' in f));
  console.log('nearby scan, per opening (until every write is answered); first opening / second opening');
  console.log('engine  path          watched   sellers  listed   reads 1/2        writes 1/2          ms 1/2');
  for (const f of figures) {
    const pair = (a: number, b: number, width: number) => `${a}/${b}`.padStart(width);
    console.log(
      `${f.engine.padEnd(7)} ${f.path.padEnd(13)} ${String(f.watched).padEnd(7)} ${String(f.sellers).padStart(9)} ${String(f.first.listed).padStart(7)} ${pair(f.first.reads, f.second.reads, 13)} ${pair(f.first.writes, f.second.writes, 13)} ${pair(Math.round(f.first.ms), Math.round(f.second.ms), 15)}`,
    );
  }
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

if (require.main === module) {
  const sizes = (argument('sizes') ?? '100,1000,10000').split(',').map(Number);
  const engine = argument('engine') ?? 'both';
  const engines: ScanEngine[] = engine === 'both' ? ['memory', 'local'] : [engine as ScanEngine];
  console.debug = () => undefined;
  benchScan(sizes, engines).then(
    (figures) => {
      printFigures(figures);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
