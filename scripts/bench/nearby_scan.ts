import { getSellersNearby } from '../../src/assistantMethods/sellers_near_by';
import { installServices, setLocalStore } from '../../src/global/global';
import { sellerDoc } from '../../src/models/store_paths';
import { LocalStore } from '../../src/services/local_store';
import { createMemoryServices } from '../../src/services/memory/memory_services';
import { Double } from '../../src/services/values';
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
