import { CITY, SMALL_CITY, type CitySize } from './city_seed';
import { type CollisionPlan, DEFAULT_PLAN } from './order_id_collisions';

/**
 * How large each measurement is. The full form gives the figures the targets are about; the
 * quick form runs every row at small sizes, so that `npm test` finds a bench that no longer
 * runs (its figures mean little).
 */
export interface BenchProfile {
  readonly name: 'full' | 'quick' | 'city';
  /** Start timings per build, alternating between the app and the bare app. */
  readonly browserRuns: number;
  readonly scanSizes: readonly number[];
  readonly watcherCounts: readonly number[];
  /** Probe writes per watcher count, after the warm-up. */
  readonly probes: number;
  readonly rateSteps: readonly number[];
  readonly rateStepMs: number;
  /** Write rates tried with a single watcher, writers in processes of their own. */
  readonly writeRateSteps: readonly number[];
  readonly attackMs: number;
  /** The catalogue on disk that the backend's memory is measured beside. */
  readonly storedCatalogue: { readonly near: number; readonly far: number; readonly menusPerSeller: number; readonly itemsPerMenu: number };
  /** Accounts from one address filled to their documents quota, and how long after the memory is read again. */
  readonly quotaFill: { readonly accounts: number; readonly settleMs: number };
  /** How long after a flood the backend's memory is read again. */
  readonly floodSettleMs: number;
  readonly collisions: CollisionPlan;
  /** The catalogue home opens on in Chromium against the local backend. */
  readonly city: CitySize;
  /** The catalogue on the Firestore emulator whose reads per home opening are counted (it holds less). */
  readonly firestoreCity: CitySize;
}

const FIRESTORE_CITY: CitySize = { near: 1_000, menus: 0, items: 0, elsewhere: 10_000 };
const SMALL_FIRESTORE_CITY: CitySize = { near: 100, menus: 0, items: 0, elsewhere: 1_000 };

export const FULL_BENCH: BenchProfile = {
  name: 'full',
  browserRuns: 5,
  scanSizes: [100, 1_000, 10_000, 100_000],
  watcherCounts: [1, 50, 200, 1000],
  probes: 200,
  rateSteps: [100, 150, 200, 300, 400, 500, 600, 800, 1000, 1200, 1600, 2000, 2500, 3000],
  rateStepMs: 2000,
  writeRateSteps: [2000, 4000, 6000, 8000, 10_000, 12_000, 15_000, 18_000, 20_000, 25_000],
  attackMs: 10_000,
  storedCatalogue: { near: 3000, far: 100_000, menusPerSeller: 10, itemsPerMenu: 15 },
  quotaFill: { accounts: 30, settleMs: 60_000 },
  floodSettleMs: 60_000,
  collisions: DEFAULT_PLAN,
  city: CITY,
  firestoreCity: FIRESTORE_CITY,
};

export const QUICK_BENCH: BenchProfile = {
  name: 'quick',
  browserRuns: 1,
  scanSizes: [100, 1_000],
  watcherCounts: [1, 20],
  probes: 20,
  rateSteps: [100, 200],
  rateStepMs: 500,
  writeRateSteps: [500, 1000],
  attackMs: 1000,
  storedCatalogue: { near: 30, far: 1000, menusPerSeller: 10, itemsPerMenu: 15 },
  quotaFill: { accounts: 2, settleMs: 1000 },
  floodSettleMs: 3000,
  collisions: { customers: 20, orders: 100, windowMs: 1000, seed: 17 },
  city: SMALL_CITY,
  firestoreCity: SMALL_FIRESTORE_CITY,
};

/** `--city`: only the rows of a city's catalogue, at the full form's sizes. */
export const CITY_BENCH: BenchProfile = { ...FULL_BENCH, name: 'city' };
