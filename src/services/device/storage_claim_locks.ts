import { inProcessLocks, type PaymentLocks } from '../payment_locks';

/** The storage every tab of the origin shares and sees at once (the browser's localStorage). */
export interface SharedStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ClaimTiming {
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
  readonly token: () => string;
}

const PREFIX = 'mealora.lock.';
/** Another tab's write of the claim key reaches this tab well within this. */
export const CLAIM_SETTLE_MS = 50;
/** A claim whose tab ended without letting it go frees itself after this; the journal's work takes milliseconds. */
export const CLAIM_LEASE_MS = 5_000;
const RETRY_MS = 25;

const realTiming: ClaimTiming = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  token: () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
};

function claimOf(text: string | null): { readonly token: string; readonly until: number } | null {
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { token, until } = parsed as { token?: unknown; until?: unknown };
    return typeof token === 'string' && typeof until === 'number' ? { token, until } : null;
  } catch {
    return null;
  }
}

/**
 * Locks for a browser without Web Locks: a tab writes a claim key with a token of its own, lets
 * the other tabs' writes arrive, and holds the lock only if its token is still the one stored.
 * Of tabs that write at once the last write stands, so one of them goes ahead and the others wait.
 * Whether another tab's payment sheet is alive cannot be asked: payments are bounded by time alone.
 */
export function storageClaimLocks(storage: SharedStorage, timing: ClaimTiming = realTiming): PaymentLocks {
  // One claim at a time from this tab, so a tab never waits on its own claim.
  const inThisTab = inProcessLocks();

  async function claim(key: string): Promise<string> {
    for (;;) {
      const held = claimOf(storage.getItem(key));
      if (held && held.until > timing.now()) {
        await timing.sleep(RETRY_MS);
        continue;
      }
      const mine = timing.token();
      storage.setItem(key, JSON.stringify({ token: mine, until: timing.now() + CLAIM_LEASE_MS }));
      await timing.sleep(CLAIM_SETTLE_MS);
      if (claimOf(storage.getItem(key))?.token === mine) return mine;
    }
  }

  return {
    exclusive: (name, work) =>
      inThisTab.exclusive(name, async () => {
        const key = PREFIX + name;
        const mine = await claim(key);
        try {
          return await work();
        } finally {
          if (claimOf(storage.getItem(key))?.token === mine) storage.removeItem(key);
        }
      }),
    hold: inThisTab.hold,
    heldNames: inThisTab.heldNames,
  };
}
