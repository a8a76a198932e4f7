/*
 * Runs each flood against a newly started backend and reports memory, another customer's read
 * times and whether the backend held. For each attack it prepares the backend, starts the other
 * customer, samples memory while the flood runs, stops that customer, waits, and reads memory
 * again. A row is met only when all limits and the held check pass.
 */
import { CLIENT_LIMITS_ENV, FLOOD_ATTACKS, type FloodAttack } from '../../loadTests/flood_attacks';
import { startVictim } from '../../loadTests/victim_process';
import { startBackendProcess } from '../../backend/testing/backend_process';
import type { BenchProfile } from './profile';
import { type BenchRow, mb, ms, percentile } from './table';

// The load test's floods at full size, each against a backend process of its own:
// the backend's peak memory, its memory once the flood has ended and settled, and
// another customer's reads while the flood runs.

const RSS_PEAK_TARGET = 512 * 1024 * 1024;
/**
 * The comparison is strict, so a reading of exactly 268,435,456 bytes misses the target.
 */
const RSS_AFTER_TARGET = 256 * 1024 * 1024;
const READ_P95_TARGET_MS = 50;

export async function measureFloods(profile: BenchProfile, attacks: readonly FloodAttack[] = FLOOD_ATTACKS): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const attack of attacks) {
    const size = profile.name === 'full' ? attack.size.bench : attack.size.test;
    let backend = await startBackendProcess(CLIENT_LIMITS_ENV);
    try {
      const before = await attack.beforeRestart?.(backend.url, size);
      // A result from the optional preparation step triggers the restart and is later passed to
      // the flood; without one the first process is kept.
      if (before) backend = await backend.restart();
      const victim = await startVictim(backend.url);
      const measured = backend;
      let peak = measured.residentBytes();
      // Peak starts from a reading before the flood, then is raised by samples 50 ms apart; a
      // spike between two samples is not seen.
      const sampler = setInterval(() => (peak = Math.max(peak, measured.residentBytes())), 50);
      let outcome;
      try {
        outcome = await attack.run(backend.url, size, before);
      } finally {
        // Cleared even when the flood throws, since a live interval would go on sampling and keep
        // this process running.
        clearInterval(sampler);
      }
      const report = await victim.stop();
      await new Promise((resolve) => setTimeout(resolve, profile.floodSettleMs));
      const after = backend.residentBytes();
      const p95 = percentile(report.readTimes, 95);
      const held = outcome.problems.length === 0 && report.failedReads.length === 0 && report.lost.length === 0;
      rows.push({
        figure: `flood (${attack.needsAccount ? 'an account' : 'no account'}): ${attack.name}, ${attack.size.bench}×`,
        value:
          `RSS peak ${mb(peak)}, ${mb(after)} ${profile.floodSettleMs / 1000} s after; other customer p95 ${ms(p95)} ` +
          `(${report.readTimes.length} reads, ${report.failedReads.length} failed, ${report.lost.length} acknowledged writes lost); ` +
          `${outcome.summary}${outcome.problems.length ? `; NOT HELD: ${outcome.problems.join('; ')}` : ''}`,
        target: `peak < ${mb(RSS_PEAK_TARGET)}, after < ${mb(RSS_AFTER_TARGET)}, p95 < ${READ_P95_TARGET_MS} ms, held`,
        met: peak < RSS_PEAK_TARGET && after < RSS_AFTER_TARGET && p95 < READ_P95_TARGET_MS && held,
      });
    } finally {
      // The variable holds the restarted process if there was one, so that is the one stopped.
      await backend.stop();
    }
  }
  return rows;
}
