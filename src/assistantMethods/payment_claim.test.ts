/*
 * Checks that two windows sharing one device's storage and locks cannot both claim a payment, nor
 * overwrite each other's journal changes. `twoWindows` opens two stores over one `SteppedStorage`,
 * `interleave` starts both windows' work and lets their reads and writes through in a chosen
 * order, and `journalOf` then reads what the device holds. The clock is faked, so the time bound
 * of a claim can be tested to the millisecond.
 */
import { LocalStore, type KeyValueBackend } from '../services/local_store';
import { MemoryKeyValue } from '../services/memory/memory_key_value';
import { inProcessLocks } from '../services/payment_locks';
import { WAIT_BOUNDS } from '../services/settings';
import { nextTurn } from '../testing/waits';
import {
  claimPayment,
  clearPendingOrder,
  pendingOrders,
  recordPendingOrder,
  type JournalWindow,
  type PendingOrder,
} from './placement_journal';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

// Two windows of the app on one device, one account: each has its own view of the device's
// storage, and every read or write of that storage waits until the schedule lets it through,
// so the two windows' steps interleave in every order the table names.

type Name = 'A' | 'B';

/**
 * Reads and writes from both windows join one queue and touch the device only when `release` runs
 * them.
 */
class SteppedStorage {
  private readonly device = new MemoryKeyValue();
  private readonly waiting: { readonly window: Name; readonly run: () => void }[] = [];

  backendOf(window: Name): KeyValueBackend {
    return {
      // Not queued, unlike the two below: `twoWindows` waits for both stores to open while nothing
      // releases steps.
      readAll: () => this.device.readAll(),
      read: (key) => this.step(window, () => this.device.read(key)),
      write: (key, value) => this.step(window, () => this.device.write(key, value)),
    };
  }

  /** Lets `window`'s next waiting step through, or else the other's. */
  release(window: Name): void {
    // Takes the window's oldest step, so each window's own steps keep their order. With none
    // waiting the index is -1 and the oldest step of the other window goes instead; with an empty
    // queue nothing happens. That is why schedule 'A' also brings B's work to its end.
    const index = this.waiting.findIndex((step) => step.window === window);
    const [step] = this.waiting.splice(index >= 0 ? index : 0, 1);
    step?.run();
  }

  private step<T>(window: Name, operation: () => Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => this.waiting.push({ window, run: () => void operation().then(resolve, reject) }));
  }
}

async function twoWindows(): Promise<Record<Name, JournalWindow>> {
  const storage = new SteppedStorage();
  // The device's locks, shared by both windows as a browser's are by its tabs.
  const locks = inProcessLocks();
  const open = async (name: Name) => ({ store: await LocalStore.open(storage.backendOf(name)), locks });
  const windows = { A: await open('A'), B: await open('B') };
  // `interleave` and `journalOf` release steps of the storage opened last.
  running = storage;
  return windows;
}
let running: SteppedStorage;

/** Runs the windows' work to its end, letting their storage steps through in `schedule`'s order, round and round. */
async function interleave<T>(schedule: string, work: Record<Name, () => Promise<T>>): Promise<Record<Name, T>> {
  const results = { A: work.A(), B: work.B() };
  let done = false;
  // Waits for both to settle, so a rejection ends the loop too and is then thrown by the awaits at
  // the end.
  void Promise.allSettled([results.A, results.B]).then(() => (done = true));
  for (let turn = 0; !done; turn += 1) {
    // Work that waits forever, such as for a lock never given back, fails here with its schedule
    // named.
    if (turn > 1000) throw new Error(`the windows never finished on schedule ${schedule}`);
    // Gives the code woken by the last step a turn to queue its next one before another is
    // released.
    await nextTurn();
    // The schedule repeats: on 'ABBA', turn 5 takes index 1, which is B.
    running.release(schedule[turn % schedule.length] as Name);
  }
  return { A: await results.A, B: await results.B };
}

/** The journal as `window` reads it from the device now. */
async function journalOf(window: JournalWindow): Promise<PendingOrder[]> {
  // The read cannot finish before its step is released, so it is awaited only afterwards.
  // Releasing 'A' serves window B as well, through the fallback in `release`.
  const read = window.store.refresh('pendingOrders');
  running.release('A');
  await read;
  return pendingOrders(window.store);
}

const T = 1_700_000_000_000;
const checkout = { addressID: 'home', totalAmount: 240, sellerUID: 's1' };
const lines = { productIDs: ['a1'], productQuantities: [2], productImages: ['L1'], productTitles: ['Paneer Roll'], productPrices: [120] };
/**
 * The start time comes from the faked clock at the moment of the call, so entries made after
 * `setSystemTime` start later.
 */
const entryOf = (orderId: string): PendingOrder & { paymentStartedAt: number } => ({
  uid: 'u1',
  path: 'upi',
  orderId,
  checkout,
  lines,
  paymentStartedAt: Date.now(),
});
const ids = { A: '1700000000100', B: '1700000000200' };

// These three stay real so that promises and `nextTurn` still advance while the date stands still.
beforeEach(() => jest.useFakeTimers({ now: T, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('two windows tap a UPI app at the same instant', () => {
  test.each(['A', 'B', 'AB', 'BA', 'AABB', 'ABBA', 'BAAB', 'AAAB'])(
    'storage steps in the order %s: one payment app opens, the other window is told of it',
    async (schedule) => {
      const windows = await twoWindows();
      const claims = await interleave(schedule, {
        A: () => claimPayment(entryOf(ids.A), windows.A),
        B: () => claimPayment(entryOf(ids.B), windows.B),
      });
      // The schedule does not say who must win; the winner is read from the claims. Had both been
      // let through, A would count as winner and the check on B would fail.
      const winner: Name = claims.A.unsettled === null ? 'A' : 'B';
      const loser: Name = winner === 'A' ? 'B' : 'A';
      expect(claims[winner].unsettled).toBeNull();
      expect(claims[loser].unsettled).toEqual({ kind: 'underWay', entry: expect.objectContaining({ orderId: ids[winner] }) });
      // Both windows must read the same single entry, so the losing claim leaves none of its own
      // behind.
      for (const name of ['A', 'B'] as const) {
        expect((await journalOf(windows[name])).map((entry) => entry.orderId)).toEqual([ids[winner]]);
      }
    },
  );

  test('a claim whose payment app never answers holds only for its bound; then the other window may pay', async () => {
    const windows = await twoWindows();
    const first = await interleave('A', { A: () => claimPayment(entryOf(ids.A), windows.A), B: async () => null });
    expect(first.A?.unsettled).toBeNull();
    // The claim began at T. One millisecond short of the bound it still blocks; at exactly T plus
    // the bound it no longer does.
    jest.setSystemTime(T + WAIT_BOUNDS.upiPaymentAnswer - 1);
    const blocked = await interleave('B', { A: async () => null, B: () => claimPayment(entryOf(ids.B), windows.B) });
    expect(blocked.B?.unsettled).toMatchObject({ kind: 'underWay' });
    jest.setSystemTime(T + WAIT_BOUNDS.upiPaymentAnswer);
    const later = await interleave('B', { A: async () => null, B: () => claimPayment(entryOf(ids.B), windows.B) });
    expect(later.B?.unsettled).toBeNull();
  });
});

describe('two windows change the journal at once', () => {
  test.each(['AB', 'BA', 'AABB', 'ABBA'])('in the order %s, neither change is lost', async (schedule) => {
    const windows = await twoWindows();
    // An entry without a payment start, put in the journal first so that B has something to clear.
    const stale = { ...entryOf(ids.B), paymentStartedAt: undefined };
    await interleave('B', { A: async () => undefined, B: () => recordPendingOrder(stale, stale.orderId, windows.B) });
    const paid: PendingOrder = { ...entryOf(ids.A), payment: { transactionId: 'T1', status: 'success' } };
    await interleave(schedule, {
      A: () => recordPendingOrder(paid, paid.orderId, windows.A),
      B: () => clearPendingOrder(stale.orderId, windows.B),
    });
    // A adds while B removes. A write based on a list read before the other's change would bring
    // the cleared entry back or drop the paid one; only the paid one may remain.
    expect(await journalOf(windows.A)).toEqual([paid]);
  });
});
