/*
 * Runs the floods one after another, each against a newly started backend that a second customer
 * is using meanwhile, and makes one row of each. Memory is sampled until the flood ends; then the
 * second customer is stopped and its report read. A row is met only when the memory peak, the read
 * p95 and the held check all pass.
 */
import { CLIENT_LIMITS_ENV, FLOOD_ATTACKS } from '../../loadTests/flood_attacks';
import { startVictim } from '../../loadTests/victim_process';
import { startBackendProcess } from '../../backend/testing/backend_process';
import type { BenchProfile } from './profile';
import { type BenchRow, mb, ms, percentile } from './table';

// The load test's floods at full size, each against a backend process of its own:
// the backend's peak memory and another customer's reads while the flood runs.

const RSS_TARGET = 512 * 1024 * 1024;
const READ_P95_TARGET_MS = 50;

export async function measureFloods(profile: BenchProfile): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const attack of FLOOD_ATTACKS) {
    const backend = await startBackendProcess(CLIENT_LIMITS_ENV);
    try {
      const victim = await startVictim(backend.url);
      // A first reading before the timer starts, so a flood that ends within 50 ms still has a
      // peak.
      let peak = backend.residentBytes();
      const sampler = setInterval(() => (peak = Math.max(peak, backend.residentBytes())), 50);
      let outcome;
      try {
        outcome = await attack.run(backend.url, profile.name === 'full' ? attack.size.bench : attack.size.test);
      } finally {
        // Also reached when the flood throws: a timer left running would go on sampling and keep
        // Node from exiting.
        clearInterval(sampler);
      }
      const report = await victim.stop();
      const p95 = percentile(report.readTimes, 95);
      // One failed read is enough to fail the row, however low the p95 is.
      const held = outcome.problems.length === 0 && report.failedReads.length === 0 && report.lost.length === 0;
      rows.push({
        figure: `flood (${attack.needsAccount ? 'an account' : 'no account'}): ${attack.name}, ${attack.size.bench}×`,
        value:
          `RSS peak ${mb(peak)}; other customer p95 ${ms(p95)} (${report.readTimes.length} reads, ${report.failedReads.length} failed, ` +
          `${report.lost.length} acknowledged writes lost); ${outcome.summary}${outcome.problems.length ? `; NOT HELD: ${outcome.problems.join('; ')}` : ''}`,
        target: `< ${mb(RSS_TARGET)}, p95 < ${READ_P95_TARGET_MS} ms, held`,
        met: peak < RSS_TARGET && p95 < READ_P95_TARGET_MS && held,
      });
    } finally {
      await backend.stop();
    }
  }
  return rows;
}
