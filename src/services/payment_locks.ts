/**
 * Locks shared by every window of the app on this device: the journal of unsettled payments is
 * changed by one window at a time, and a window holds a payment's lock while its payment app is
 * open, so the others can tell a live payment from one whose page has gone.
 */
export interface PaymentLocks {
  /** Runs `work` while no other window runs work under `name`. Not re-entrant. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Takes `name` and keeps it until the returned release is called or the page ends. */
  hold(name: string): Promise<() => void>;
  /** The names held now by pages still alive; null where the platform cannot tell. */
  heldNames(): Promise<ReadonlySet<string> | null>;
}

/**
 * One JavaScript context's locks: atomic for every caller in it (the phone runs the app in one).
 * Whether a holder is alive cannot be asked of it, so a payment's wait is bounded by time alone.
 */
export function inProcessLocks(): PaymentLocks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(work, work);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
    hold: async () => () => undefined,
    heldNames: async () => null,
  };
}

/** The journal's lock: one name for the whole device. */
export const JOURNAL_LOCK = 'mealora-payment-journal';

/** The lock a window holds while the payment app it opened at `startedAt` for order `orderId` is open. */
export const paymentSheetLock = (orderId: string, startedAt: number): string => `mealora-payment-sheet-${orderId}-${startedAt}`;
