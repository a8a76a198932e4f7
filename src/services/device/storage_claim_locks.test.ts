/*
 * Simulates several browser tabs over one storage with delayed writes, and checks that the
 * storage-based lock lets one tab in at a time. `race` gives each tab its own view of the shared
 * map and its own lock object, so only the stored claim can keep them apart. Fake timers drive the
 * write delays, the lock's sleeps and `Date.now()` together.
 */
import { CLAIM_LEASE_MS, CLAIM_SETTLE_MS, storageClaimLocks, type SharedStorage } from './storage_claim_locks';

// Two tabs of a browser without Web Locks share one storage, as localStorage is shared: a tab
// sees its own write at once, the other tab only once the write has travelled (`lag` ms).

class SharedByTabs {
  readonly stored = new Map<string, string | null>();

  tab(lag: number): SharedStorage {
    const pending = new Map<string, string | null>();
    const write = (key: string, value: string | null) => {
      pending.set(key, value);
      setTimeout(() => {
        this.stored.set(key, value);
        // A later write to the same key may still be travelling; its pending value must stay
        // visible to this tab.
        if (pending.get(key) === value) pending.delete(key);
      }, lag);
    };
    return {
      // `has` is needed because a pending `null` is a removal and must hide the stored value.
      getItem: (key) => (pending.has(key) ? (pending.get(key) ?? null) : (this.stored.get(key) ?? null)),
      setItem: (key, value) => write(key, value),
      removeItem: (key) => write(key, null),
    };
  }
}

let tokens = 0;
const timing = {
  now: () => Date.now(),
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  token: () => `t${(tokens += 1)}`,
};

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

/** Runs `work` under the journal's lock in each tab, started `startAt` ms apart; how many were ever inside at once. */
async function race(tabs: readonly { lag: number; startAt: number }[]): Promise<{ most: number; finished: number }> {
  const storage = new SharedByTabs();
  let inside = 0;
  let most = 0;
  let finished = 0;
  const work = async () => {
    inside += 1;
    most = Math.max(most, inside);
    // Staying inside for 10 ms gives an overlapping tab time to raise `most`.
    await timing.sleep(10);
    inside -= 1;
    finished += 1;
  };
  for (const { lag, startAt } of tabs) {
    const locks = storageClaimLocks(storage.tab(lag), timing);
    setTimeout(() => void locks.exclusive('journal', work), startAt);
  }
  // No claim made here can expire and settle again within this span, so waiting tabs finish only
  // if locks are released.
  await jest.advanceTimersByTimeAsync(CLAIM_LEASE_MS);
  return { most, finished };
}

// First case: B's write lands last (20 ms), so B enters at 50; its removal lands at 80, A claims
// at 100 and enters at 150.
test.each`
  case                                         | tabs
  ${'both at the same instant, A seen sooner'} | ${[{ lag: 5, startAt: 0 }, { lag: 20, startAt: 0 }]}
  ${'both at the same instant, B seen sooner'} | ${[{ lag: 20, startAt: 0 }, { lag: 5, startAt: 0 }]}
  ${"B while A's claim is still travelling"}   | ${[{ lag: 20, startAt: 0 }, { lag: 20, startAt: 10 }]}
  ${'B just after A holds the lock'}           | ${[{ lag: 5, startAt: 0 }, { lag: 5, startAt: CLAIM_SETTLE_MS + 1 }]}
  ${'three tabs at once'}                      | ${[{ lag: 1, startAt: 0 }, { lag: 10, startAt: 0 }, { lag: 30, startAt: 0 }]}
`('$case: one tab at a time inside, and every tab gets its turn', async ({ tabs }) => {
  await expect(race(tabs)).resolves.toEqual({ most: 1, finished: tabs.length });
});

test("a tab that ended while holding the claim holds the others back only for the claim's lease", async () => {
  const storage = new SharedByTabs();
  storage.stored.set('mealora.lock.journal', JSON.stringify({ token: 'gone', until: Date.now() + CLAIM_LEASE_MS }));
  const done = jest.fn();
  void storageClaimLocks(storage.tab(5), timing)
    .exclusive('journal', async () => undefined)
    .then(done);
  // One millisecond before `until`, the claim still counts as held.
  await jest.advanceTimersByTimeAsync(CLAIM_LEASE_MS - 1);
  expect(done).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(CLAIM_SETTLE_MS + 50);
  expect(done).toHaveBeenCalled();
});
