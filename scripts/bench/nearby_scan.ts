/*
 * Turns the scan bench's figures into table rows, one per figure and in the same order. The scans
 * run over the profile's sizes on both engines; each figure then gets a name and a target. A
 * watched scan is judged against its unwatched twin, so the choice of target needs the whole list
 * as well as the figure itself.
 */
import { benchScan, type OpeningFigures, type ScanFigures, type SkippedScan } from '../bench_scan';
import type { BenchProfile } from './profile';
import { type BenchRow, ms } from './table';

const SCAN_TARGET_MS = 1000;
const WATCHED_TARGET_RATIO = 1.5;

const count = (n: number) => n.toLocaleString('en-US');
const opening = (o: OpeningFigures) => `${count(o.reads)} reads, ${count(o.writes)} writes, ${ms(o.ms)}`;

function label(f: ScanFigures | SkippedScan): string {
  const where = f.engine === 'memory' ? 'in-process' : 'local backend';
  const path = f.path === 'diff' ? 'span of "lat" + changes only' : 'whole read + full rewrite (earlier scan)';
  return `nearby scan, ${count(f.sellers)} sellers, ${where}, ${path}${'watched' in f && f.watched ? ', home page watching' : ''}`;
}

/** What each row is held to: the scan's time on the app's real path, nothing rewritten that did not change, and no cost from watching. */
function target(f: ScanFigures, all: readonly (ScanFigures | SkippedScan)[]): Pick<BenchRow, 'target' | 'met'> {
  if (f.path !== 'diff') return { target: 'before: for comparison' };
  const slowest = Math.max(f.first.ms, f.second.ms);
  if (f.watched) {
    const unwatched = all.find(
      (u): u is ScanFigures => !('skipped' in u) && u.engine === f.engine && u.sellers === f.sellers && u.path === 'diff' && !u.watched,
    );
    // Without a twin the base is NaN, and comparing with NaN gives false, so the row counts as not
    // met. With unwatched openings of 400 and 600 ms the base is 600 and the limit 900 ms.
    const base = unwatched ? Math.max(unwatched.first.ms, unwatched.second.ms) : Number.NaN;
    return { target: `≤ ${WATCHED_TARGET_RATIO}× unwatched (${ms(base)})`, met: slowest <= WATCHED_TARGET_RATIO * base };
  }
  // Above 10,000 sellers only the second opening's writes are judged, so a 100,000-seller scan can
  // take longer than a second and still be met.
  const timed = f.sellers <= 10_000;
  return {
    target: `2nd opening writes 0${timed ? `; each ≤ ${ms(SCAN_TARGET_MS)}` : ''}`,
    met: f.second.writes === 0 && (!timed || slowest <= SCAN_TARGET_MS),
  };
}

/** The scan bench's figures as rows: first and second opening of one customer each. */
export async function measureScan(profile: BenchProfile): Promise<BenchRow[]> {
  const figures = await benchScan(profile.scanSizes, ['memory', 'local']);
  return figures.map((f) =>
    'skipped' in f
      ? { figure: label(f), value: f.skipped, target: 'before: for comparison' }
      : {
          figure: label(f),
          value: `${count(f.first.listed)} listed; 1st: ${opening(f.first)}; 2nd: ${opening(f.second)}`,
          ...target(f, figures),
        },
  );
}
