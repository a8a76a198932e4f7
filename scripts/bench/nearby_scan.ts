import { createTestAccount, nodeWebSocket } from '../../backend/test_backend';
import { getSellersNearby } from '../../src/assistantMethods/sellers_near_by';
import { installServices, setLocalStore } from '../../src/global/global';
import { sellerDoc, sellersCollection } from '../../src/models/store_paths';
import type { DocRef, DocumentStore, QuerySource, Write } from '../../src/services/document_store';
import { LocalDocumentStore } from '../../src/services/local/local_document_store';
import { LocalStore } from '../../src/services/local_store';
import { createMemoryServices } from '../../src/services/memory/memory_services';
import { Double, type WriteData } from '../../src/services/values';
import type { BackendProcess } from './backend_process';
import { type BenchRow, median, ms } from './table';

export const SCAN_SIZES = [100, 1_000, 10_000] as const;
const RUNS = 5;
const SCAN_TARGET_MS = 1000;
const HERE = { latitude: 18.5204, longitude: 73.8567 };
const METRES_PER_DEGREE = 111_320;

/** A seller document `metres` north-east of the customer. */
export function sellerAround(id: string, metres: number): Record<string, unknown> {
  const degrees = metres / Math.SQRT2 / METRES_PER_DEGREE;
  return {
    sellerUID: id,
    sellerName: `Seller ${id}`,
    sellerAvatarUrl: `https://pictures.example/${id}.jpg`,
    sellerEmail: `${id}@sellers.example`,
    sellerPhone: '9876543210',
    sellerOpenOrClose: 'open',
    time: '10 am - 10 pm',
    seellerEarnings: 0,
    lat: new Double(HERE.latitude + degrees),
    lng: new Double(HERE.longitude + degrees / Math.cos((HERE.latitude * Math.PI) / 180)),
    discount: 'off',
  };
}

/** Half the sellers inside 8 km, half outside, in a fixed pattern. */
export const sellerDistance = (i: number): number => (i % 2 === 0 ? (i % 7_000) + 100 : 9_000 + (i % 20_000));

/** Counts what goes through a store the way the in-process one counts: documents read, writes. */
class CountingStore implements DocumentStore {
  readonly stats = { reads: 0, writes: 0 };
  constructor(private readonly inner: DocumentStore) {}
  async get(ref: DocRef) {
    this.stats.reads += 1;
    return this.inner.get(ref);
  }
  async getQuery(source: QuerySource) {
    const snapshot = await this.inner.getQuery(source);
    this.stats.reads += Math.max(1, snapshot.size);
    return snapshot;
  }
  set(ref: DocRef, data: WriteData) {
    this.stats.writes += 1;
    return this.inner.set(ref, data);
  }
  update(ref: DocRef, fields: WriteData) {
    this.stats.writes += 1;
    return this.inner.update(ref, fields);
  }
  delete(ref: DocRef) {
    this.stats.writes += 1;
    return this.inner.delete(ref);
  }
  commit(writes: readonly Write[]) {
    this.stats.writes += writes.length;
    return this.inner.commit(writes);
  }
  watch(...args: Parameters<DocumentStore['watch']>) {
    return this.inner.watch(...args);
  }
  watchDoc(...args: Parameters<DocumentStore['watchDoc']>) {
    return this.inner.watchDoc(...args);
  }
}

async function scanInProcess(count: number): Promise<{ reads: number; writes: number; ms: number }> {
  const services = createMemoryServices({ signedIn: { uid: 'bench', email: 'bench@example.com' } });
  services.location.position = HERE;
  for (let i = 0; i < count; i++) services.store.engine.load(sellerDoc(`s${i}`).path, sellerAround(`s${i}`, sellerDistance(i)) as never);
  installServices(services);
  const local = await LocalStore.open(services.keyValue);
  await local.setString('uid', 'bench');
  setLocalStore(local);
  services.store.stats.reads = 0;
  services.store.stats.writes = 0;
  const started = performance.now();
  const scan = await getSellersNearby();
  await scan.written;
  return { ...services.store.stats, ms: performance.now() - started };
}

export async function measureScanInProcess(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const count of SCAN_SIZES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scanInProcess(count));
    const time = median(runs.map((r) => r.ms));
    rows.push({
      figure: `nearby scan, ${count.toLocaleString('en-US')} sellers, in-process (median of ${RUNS})`,
      value: `${ms(time)}; ${runs[0].reads.toLocaleString('en-US')} reads, ${runs[0].writes.toLocaleString('en-US')} writes`,
      target: count === 10_000 ? '≤ 1 s' : undefined,
      met: count === 10_000 ? time <= SCAN_TARGET_MS : undefined,
    });
  }
  return rows;
}

const SEED_BATCH = 500;

/** Replaces the backend's sellers with `count` generated ones. */
async function seedBackendSellers(backend: BackendProcess, count: number): Promise<void> {
  const existing = await backend.admin.getQuery(sellersCollection());
  for (let i = 0; i < existing.docs.length; i += SEED_BATCH) {
    await backend.admin.commit(existing.docs.slice(i, i + SEED_BATCH).map((d) => ({ kind: 'delete', ref: d.ref }) as Write));
  }
  for (let i = 0; i < count; i += SEED_BATCH) {
    const writes: Write[] = [];
    for (let j = i; j < Math.min(count, i + SEED_BATCH); j++) {
      writes.push({ kind: 'set', ref: sellerDoc(`s${j}`), data: sellerAround(`s${j}`, sellerDistance(j)) as WriteData });
    }
    await backend.admin.commit(writes);
  }
}

/** The same scan, over HTTP against the local backend, as a signed-in customer. */
export async function measureScanOnBackend(backend: BackendProcess): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const account = await createTestAccount(backend.url);
  for (const count of SCAN_SIZES) {
    await seedBackendSellers(backend, count);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const remote = new LocalDocumentStore(backend.url, account.session, nodeWebSocket);
      const store = new CountingStore(remote);
      const services = { ...createMemoryServices({ signedIn: { uid: account.uid, email: account.email } }), store };
      services.location.position = HERE;
      installServices(services);
      const local = await LocalStore.open(services.keyValue);
      await local.setString('uid', account.uid);
      setLocalStore(local);
      const started = performance.now();
      const scan = await getSellersNearby();
      await scan.written;
      runs.push({ ...store.stats, ms: performance.now() - started });
      remote.close();
    }
    rows.push({
      figure: `nearby scan, ${count.toLocaleString('en-US')} sellers, local backend (median of ${RUNS})`,
      value: `${ms(median(runs.map((r) => r.ms)))}; ${runs[0].reads.toLocaleString('en-US')} reads, ${runs[0].writes.toLocaleString('en-US')} writes`,
    });
  }
  return rows;
}
