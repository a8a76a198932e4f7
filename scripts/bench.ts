// The performance figures, printed as one table:  npm run bench
// `npm run bench -- --quick` runs every row at small sizes (part of `npm test`);
// `npm run bench -- --city` only the rows of a city's catalogue, at the full sizes.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BackendProcess, startBackendProcess } from '../backend/testing/backend_process';
import { measureAttack } from './bench/attack';
import { measureBrowserTimings } from './bench/browser_timings';
import { exportWeb, measureBundle } from './bench/bundle_size';
import { measureFloods } from './bench/floods';
import { measureLiveQueries } from './bench/live_queries';
import { measureScan } from './bench/nearby_scan';
import { collisionRows, simulateOrderIdCollisions } from './bench/order_id_collisions';
import { type BenchProfile, CITY_BENCH, FULL_BENCH, QUICK_BENCH } from './bench/profile';
import { measureCity } from './bench/city';
import { measureFirestoreHomeReads } from './bench/firestore_home_reads';
import { FIRESTORE_CATALOGUE, TYPED, measureSearch } from './bench/search';
import { measureFirestoreSearch } from './bench/firestore_search';
import { measureQuotaFill, measureStoredCatalogue } from './bench/stored_memory';
import { type BenchRow, printTable } from './bench/table';

const ROOT = join(__dirname, '..');
/** A bare Expo app of the same SDK with the firebase SDK: the yardstick for the start. */
const BARE_APP = join(__dirname, 'bench', 'bare_app');

/** Sections that ended in an error: their row says why, the others still run. */
let brokenSections = 0;

async function section(name: string, measure: () => Promise<BenchRow[]>): Promise<BenchRow[]> {
  console.error(`${name} …`);
  try {
    return await measure();
  } catch (error) {
    brokenSections += 1;
    console.error(error);
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [{ figure: name, value: `not run: ${reason}`, target: 'runs to its end', met: false }];
  }
}

/** The rows of home on a city's catalogue, from the web export in `outDir`. */
async function citySections(outDir: string, profile: BenchProfile): Promise<BenchRow[]> {
  return [
    ...(await section("home on a city's catalogue", () => measureCity(outDir, profile.city))),
    ...(await section('Firestore reads per home opening', () => measureFirestoreHomeReads(profile.firestoreCity))),
  ];
}

async function main(profile: BenchProfile): Promise<void> {
  // The scan logs every seller it leaves out; the figures are what matter here.
  console.debug = () => undefined;
  if (profile.name === 'city') return cityOnly(profile);
  const rows: BenchRow[] = [];
  const outDir = mkdtempSync(join(tmpdir(), 'mealora-bench-web-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'mealora-bench-bare-'));
  try {
    rows.push(
      ...(await section('exporting the web build', async () => {
        exportWeb(ROOT, outDir);
        return measureBundle(outDir);
      })),
    );
    rows.push(
      ...(await section('timing the start in Chromium, beside a bare Expo app', async () => {
        exportWeb(BARE_APP, bareDir);
        return measureBrowserTimings(outDir, bareDir, profile);
      })),
    );
    rows.push(...(await section('timing search on home', () => measureSearch(outDir))));
    rows.push(...(await citySections(outDir, profile)));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
  rows.push(
    ...(await section('Firestore reads per search, on the emulator', () =>
      measureFirestoreSearch(profile.name === 'quick' ? { sellers: 3, menus: 2, items: 5 } : FIRESTORE_CATALOGUE, TYPED),
    )),
  );
  rows.push(...(await section('timing the nearby scan', () => measureScan(profile))));
  rows.push(...(await section('timing live queries', () => onOwnBackend((backend) => measureLiveQueries(backend, profile)))));
  rows.push(...(await section('one customer attacking the backend', () => onOwnBackend((backend) => measureAttack(backend, profile)))));
  rows.push(...(await section('floods from one sender', () => measureFloods(profile))));
  rows.push(...(await section('the backend beside a large catalogue', () => measureStoredCatalogue(profile))));
  rows.push(...(await section('accounts filled to their quota from one address', () => measureQuotaFill(profile))));
  rows.push(
    ...(await section('placing orders whose ids collide', () =>
      onOwnBackend(async (backend) =>
        collisionRows(await simulateOrderIdCollisions(backend.url, backend.admin, profile.collisions), profile.collisions),
      ),
    )),
  );
  printTable(rows);
  console.log(`(${profile.name} form; load average ${loadAverage()})`);
}

async function cityOnly(profile: BenchProfile): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'mealora-bench-web-'));
  try {
    const built = await section('exporting the web build', async () => {
      exportWeb(ROOT, outDir);
      return [];
    });
    printTable([...built, ...(await citySections(outDir, profile))]);
    console.log(`(${profile.name} form; load average ${loadAverage()})`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** A measurement against a fresh backend process of its own. */
async function onOwnBackend(measure: (backend: BackendProcess) => Promise<BenchRow[]>): Promise<BenchRow[]> {
  const backend = await startBackendProcess();
  try {
    return await measure(backend);
  } finally {
    await backend.stop();
  }
}

const chosen = process.argv.includes('--quick') ? QUICK_BENCH : process.argv.includes('--city') ? CITY_BENCH : FULL_BENCH;

main(chosen).then(
  () => process.exit(brokenSections > 0 ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
