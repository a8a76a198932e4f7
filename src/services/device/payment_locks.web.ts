import { inProcessLocks, type PaymentLocks } from '../payment_locks';
import { storageClaimLocks } from './storage_claim_locks';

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

function browserLocks(): PaymentLocks {
  if (typeof navigator !== 'undefined' && navigator.locks) return webLocks(navigator.locks);
  // Without Web Locks the tabs agree through a claim key in the storage they share.
  if (typeof localStorage !== 'undefined') return storageClaimLocks(localStorage);
  return inProcessLocks();
}

export const paymentLocks: PaymentLocks = browserLocks();
