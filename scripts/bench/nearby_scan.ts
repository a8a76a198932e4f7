import { benchLocal, benchMemory, type ScanFigures } from '../bench_scan';
import { type BenchRow, median, ms } from './table';

export const SCAN_SIZES = [100, 1_000, 10_000] as const;
const RUNS = { memory: 5, local: 3 } as const;
const SCAN_TARGET_MS = 1000;
const TARGET_SIZE = 10_000;

/** The scan bench's figures for one opening of the home page, the median of a few runs. */
async function scanRow(engine: ScanFigures['engine'], sellers: number): Promise<BenchRow> {
  const runs: ScanFigures[] = [];
  for (let i = 0; i < RUNS[engine]; i++) runs.push(await (engine === 'memory' ? benchMemory(sellers) : benchLocal(sellers)));
  const time = median(runs.map((r) => r.ms));
  const inProcess = engine === 'memory';
  const targeted = inProcess && sellers === TARGET_SIZE;
  return {
    figure: `nearby scan + clearing, ${sellers.toLocaleString('en-US')} sellers, ${inProcess ? 'in-process' : 'local backend'} (median of ${RUNS[engine]})`,
    value: `${ms(time)}; ${runs[0].reads.toLocaleString('en-US')} reads, ${runs[0].writes.toLocaleString('en-US')} writes, ${runs[0].listed.toLocaleString('en-US')} listed`,
    target: targeted ? '≤ 1 s' : undefined,
    met: targeted ? time <= SCAN_TARGET_MS : undefined,
  };
}

export async function measureScan(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const engine of ['memory', 'local'] as const) {
    for (const sellers of SCAN_SIZES) rows.push(await scanRow(engine, sellers));
  }
  return rows;
}
