// The performance figures, printed as one table:  npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BackendProcess, startBackendProcess } from './bench/backend_process';
import { measureAttack } from './bench/attack';
import { measureBrowserTimings } from './bench/browser_timings';
import { exportWeb, measureBundle } from './bench/bundle_size';
import { measureLiveQueries } from './bench/live_queries';
import { measureScan } from './bench/nearby_scan';
import { collisionRows, simulateOrderIdCollisions } from './bench/order_id_collisions';
import { measureSearch } from './bench/search';
import { type BenchRow, printTable } from './bench/table';

const ROOT = join(__dirname, '..');

async function main(): Promise<void> {
  // The scan logs every seller it leaves out; the figures are what matter here.
  console.debug = () => undefined;
  const rows: BenchRow[] = [];
  const outDir = mkdtempSync(join(tmpdir(), 'mealora-bench-web-'));
  try {
    console.error('exporting the web build …');
    exportWeb(ROOT, outDir);
    rows.push(...measureBundle(outDir));
    console.error('timing the start in Chromium …');
    rows.push(...(await measureBrowserTimings(outDir)));
    console.error('timing search on home …');
    rows.push(...(await measureSearch(outDir)));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  console.error('timing the nearby scan …');
  rows.push(...(await measureScan()));
  console.error('timing live queries …');
  rows.push(...(await onOwnBackend(measureLiveQueries)));
  console.error('one customer attacking the backend …');
  rows.push(...(await onOwnBackend(measureAttack)));
  console.error('placing orders whose ids collide …');
  rows.push(...(await onOwnBackend(async (backend) => collisionRows(await simulateOrderIdCollisions(backend.url, backend.admin)))));
  printTable(rows);
}

/** A measurement against a fresh backend process of its own. */
async function onOwnBackend(measure: (backend: BackendProcess) => Promise<BenchRow[]>): Promise<BenchRow[]> {
  const backend = await startBackendProcess();
  try {
    return await measure(backend);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
