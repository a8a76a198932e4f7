import { inProcessLocks, type PaymentLocks } from '../payment_locks';

/** The browser's Web Locks: shared by every tab of the origin, and let go when a page ends. */
function webLocks(locks: LockManager): PaymentLocks {
  return {
    exclusive: (name, work) => locks.request(name, work),
    hold: (name) =>
      new Promise((granted) => {
        void locks.request(name, () => new Promise<void>((release) => granted(() => release())));
      }),
    heldNames: async () => new Set(((await locks.query()).held ?? []).flatMap((lock) => (lock.name ? [lock.name] : []))),
  };
}

// Every browser the web build targets has Web Locks; without them one tab's own locks remain.
export const paymentLocks: PaymentLocks =
  typeof navigator !== 'undefined' && navigator.locks ? webLocks(navigator.locks) : inProcessLocks();
