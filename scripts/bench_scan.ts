// The nearby scan's cost per opening of the home page (the clearing and the scan
// together) for a growing number of sellers in the store: reads, writes and
// milliseconds, on the in-process engine and on the local backend.
//
//   npx tsx scripts/bench_scan.ts [--sizes 100,1000,10000] [--engine memory|local|both]

import { getSellersNearby } from '../src/assistantMethods/sellers_near_by';
import { installServices, setLocalStore } from '../src/global/global';
import { sellerDoc } from '../src/models/store_paths';
import {
  type DocRef,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type QuerySource,
  type Unsubscribe,
  type Write,
} from '../src/services/document_store';
import { LocalStore } from '../src/services/local_store';
import { MemoryDocumentStore } from '../src/services/memory/memory_document_store';
import { createMemoryServices } from '../src/services/memory/memory_services';
import { Double, type DocData, type WriteData } from '../src/services/values';

export interface ScanFigures {
  readonly engine: 'memory' | 'local';
  readonly sellers: number;
  readonly listed: number;
  readonly reads: number;
  readonly writes: number;
  readonly ms: number;
}

const HERE = { latitude: 18.5204, longitude: 73.8567 };
const UID = 'benchCustomer';

/** Sellers spread over a square of 40 km around HERE: about an eighth fall within 8 km. */
export function benchSellers(count: number): DocData[] {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const degrees = 20000 / 111320;
  return Array.from({ length: count }, (_, i) => ({
    sellerUID: `benchSeller${i}`,
    sellerName: `Bench Seller ${i}`,
    sellerAvatarUrl: `https://pictures.example/bench${i}.png`,
    sellerEmail: `bench${i}@sellers.example`,
    sellerPhone: '9800000000',
    sellerOpenOrClose: i % 10 === 0 ? 'close' : 'open',
    time: '10 am - 10 pm',
    seellerEarnings: i,
    lat: new Double(HERE.latitude + (random() * 2 - 1) * degrees + 1e-9),
    lng: new Double(HERE.longitude + (random() * 2 - 1) * degrees + 1e-9),
    discount: 'off',
  }));
}

/** Counts reads (documents returned, at least one per query) and writes, as the in-process store does. */
class CountingStore implements DocumentStore {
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

async function installBenchServices(store: DocumentStore): Promise<void> {
  const services = createMemoryServices({ store: store as MemoryDocumentStore });
  services.location.position = HERE;
  installServices(services);
  const local = await LocalStore.open(services.keyValue);
  await local.setString('uid', UID);
  setLocalStore(local);
}

/** One opening, timed until every write is answered. */
async function measureOpening(stats: { reads: number; writes: number }) {
  const before = { ...stats };
  const started = performance.now();
  const scan = await getSellersNearby();
  await scan.written;
  const ms = performance.now() - started;
  return { listed: scan.listed.length, reads: stats.reads - before.reads, writes: stats.writes - before.writes, ms };
}

/** An opening after an earlier one, so its clearing has a full list to remove. */
async function secondOpening(engine: ScanFigures['engine'], sellers: number, stats: { reads: number; writes: number }) {
  await measureOpening(stats);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { engine, sellers, ...(await measureOpening(stats)) };
}

export async function benchMemory(sellers: number): Promise<ScanFigures> {
  const store = new MemoryDocumentStore();
  for (const seller of benchSellers(sellers)) store.engine.load(sellerDoc(String(seller.sellerUID)).path, seller);
  await installBenchServices(store);
  return secondOpening('memory', sellers, store.stats);
}

export async function benchLocal(sellers: number): Promise<ScanFigures> {
  const { createTestAccount, nodeWebSocket, startTestBackend } = await import('../backend/test_backend');
  const { LocalDocumentStore } = await import('../src/services/local/local_document_store');
  const server = await startTestBackend();
  try {
    const writes: Write[] = benchSellers(sellers).map((s) => ({ kind: 'set', ref: sellerDoc(String(s.sellerUID)), data: s }));
    for (let i = 0; i < writes.length; i += 500) await server.admin.commit(writes.slice(i, i + 500));
    const account = await createTestAccount(server.url);
    const customerStore = new LocalDocumentStore(server.url, account.session, nodeWebSocket);
    const store = new CountingStore(customerStore);
    await installBenchServices(store);
    const { localStore } = await import('../src/global/global');
    await localStore().setString('uid', account.uid);
    try {
      return await secondOpening('local', sellers, store.stats);
    } finally {
      customerStore.close();
    }
  } finally {
    await server.stop();
  }
}

export async function benchScan(
  sizes: readonly number[] = [100, 1000, 10000],
  engines: readonly ScanFigures['engine'][] = ['memory', 'local'],
): Promise<ScanFigures[]> {
  const figures: ScanFigures[] = [];
  for (const engine of engines) {
    for (const size of sizes) figures.push(await (engine === 'memory' ? benchMemory(size) : benchLocal(size)));
  }
  return figures;
}

export function printFigures(figures: readonly ScanFigures[]): void {
  console.log('nearby scan, per opening (clearing + scan, until every write is answered)');
  console.log('engine   sellers  listed   reads  writes       ms');
  for (const f of figures) {
    console.log(
      `${f.engine.padEnd(7)} ${String(f.sellers).padStart(8)} ${String(f.listed).padStart(7)} ${String(f.reads).padStart(7)} ${String(f.writes).padStart(7)} ${f.ms.toFixed(1).padStart(8)}`,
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
  const engines: ScanFigures['engine'][] = engine === 'both' ? ['memory', 'local'] : [engine as ScanFigures['engine']];
  console.debug = () => undefined;
  benchScan(sizes, engines).then(printFigures, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
