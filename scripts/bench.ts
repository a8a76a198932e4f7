// The performance figures, printed as one table:  npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackendProcess } from './bench/backend_process';
import { measureBrowserTimings } from './bench/browser_timings';
import { exportWeb, measureBundle } from './bench/bundle_size';
import { measureLiveQueries } from './bench/live_queries';
import { measureScan } from './bench/nearby_scan';
import { collisionRows, simulateOrderIdCollisions } from './bench/order_id_collisions';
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
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  console.error('timing the nearby scan …');
  rows.push(...(await measureScan()));
  console.error('timing live queries …');
  const liveBackend = await startBackendProcess();
  try {
    rows.push(...(await measureLiveQueries(liveBackend)));
  } finally {
    await liveBackend.stop();
  }
  console.error('placing orders whose ids collide …');
  const ordersBackend = await startBackendProcess();
  try {
    rows.push(...collisionRows(await simulateOrderIdCollisions(ordersBackend.url, ordersBackend.admin)));
  } finally {
    await ordersBackend.stop();
  }
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
