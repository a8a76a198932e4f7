// The performance figures, printed as one table:  npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWeb, measureBundle } from './bench/bundle_size';
import { measureDeclaration } from './bench/declaration_timing';
import { measureScanInProcess } from './bench/nearby_scan';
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
    console.error('timing the declaration in Chromium …');
    rows.push(...(await measureDeclaration(outDir)));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  console.error('timing the nearby scan …');
  rows.push(...(await measureScanInProcess()));
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
