import { type CollisionPlan, DEFAULT_PLAN } from './order_id_collisions';

/**
 * How large each measurement is. The full form gives the figures the targets are about; the
 * quick form runs every row at small sizes, so that `npm test` finds a bench that no longer
 * runs (its figures mean little).
 */
export interface BenchProfile {
  readonly name: 'full' | 'quick';
  /** Start timings per build, alternating between the app and the bare app. */
  readonly browserRuns: number;
  readonly scanSizes: readonly number[];
  readonly watcherCounts: readonly number[];
  /** Probe writes per watcher count, after the warm-up. */
  readonly probes: number;
  readonly rateSteps: readonly number[];
  readonly rateStepMs: number;
  readonly attackMs: number;
  /** How long after a flood the backend's memory is read again. */
  readonly floodSettleMs: number;
  readonly collisions: CollisionPlan;
}

export const FULL_BENCH: BenchProfile = {
  name: 'full',
  browserRuns: 5,
  scanSizes: [100, 1_000, 10_000, 100_000],
  watcherCounts: [1, 50, 200, 1000],
  probes: 200,
  rateSteps: [100, 150, 200, 300, 400, 500, 600, 800, 1000, 1200, 1600, 2000, 2500, 3000],
  rateStepMs: 2000,
  attackMs: 10_000,
  floodSettleMs: 60_000,
  collisions: DEFAULT_PLAN,
};

export const QUICK_BENCH: BenchProfile = {
  name: 'quick',
  browserRuns: 1,
  scanSizes: [100, 1_000],
  watcherCounts: [1, 20],
  probes: 20,
  rateSteps: [100, 200],
  rateStepMs: 500,
  attackMs: 1000,
  floodSettleMs: 3000,
  collisions: { customers: 20, orders: 100, windowMs: 1000, seed: 17 },
};
