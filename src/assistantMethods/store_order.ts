import { debugLog } from '../common/debug_log';
import { WAIT_BOUNDS } from '../services/settings';
import { orderRecord, type NewOrder } from '../models/order_record';
import { customerOrderDoc, sharedOrderDoc } from '../models/store_paths';
import { ServiceTimeoutError, serviceTimeoutMessage, withDeadline } from '../services/deadline';
import { StoreError, type DocumentStore, type Write } from '../services/document_store';
import { valuesEqual, type DocData } from '../services/values';

/** How many ids an order may try when each one it tries turns out to be taken. */
export const MAX_ID_TRIES = 20;
/** How far past a taken id a crowd of colliding orders spreads at most. */
const MAX_SPREAD_MS = 1000;

export type StoreOutcome =
  | { readonly kind: 'stored'; readonly orderId: string }
  /**
   * The store does not hold the order. `mayStillLand`: the store never answered, so the
   * write may still arrive; only a retry under the same id is then safe.
   */
  | { readonly kind: 'notStored'; readonly orderId: string; readonly reason: string; readonly mayStillLand: boolean }
  /** Neither the commit nor the read-back answered: nobody knows yet. */
  | { readonly kind: 'unknown'; readonly orderId: string; readonly reason: string };

export interface StoreOrderOptions {
  /** Called before the order moves to a new id, so whatever tracks it can follow. */
  readonly onNewId?: (from: string, to: string) => Promise<void>;
  /** Counts of what happened, for the collision benchmark. */
  readonly stats?: { collisions: number };
}

/**
 * The id to try after a taken one, still milliseconds since the epoch: the next millisecond
 * first; when that is taken too (many orders at one moment), a little further at random, so
 * that a crowd spreads out instead of queueing one millisecond at a time.
 */
export function nextOrderId(orderId: string, tries: number, random: () => number = Math.random): string {
  const step = tries <= 1 ? 1 : 1 + Math.floor(random() * Math.min(2 ** tries, MAX_SPREAD_MS));
  return String(Number(orderId) + step);
}

/**
 * Stores both copies of the order in one commit, under `order.orderId` or, when that id
 * already holds another order, under a free one just after it. A commit that fails without proving
 * the order absent is settled by reading the customer's own copy back from the store.
 */
export async function storeOrder(store: DocumentStore, order: NewOrder, options: StoreOrderOptions = {}): Promise<StoreOutcome> {
  let orderId = order.orderId;
  for (let tries = 1; ; tries += 1) {
    const failure = await commitOrder(store, { ...order, orderId });
    if (failure === null) return { kind: 'stored', orderId };
    debugLog(`The commit of order ${orderId} failed: ${describe(failure)}`);
    const found = await readBack(store, { ...order, orderId });
    if (found === 'this order') return { kind: 'stored', orderId };
    if (typeof found === 'object') return { kind: 'unknown', orderId, reason: reasonOf(failure) };
    if (found === 'absent' && !isRefusal(failure)) {
      return { kind: 'notStored', orderId, reason: reasonOf(failure), mayStillLand: failure instanceof ServiceTimeoutError };
    }
    // Refused while this order is not stored, or the id holds another order of the same
    // customer (placed at the same moment elsewhere): the id is taken.
    if (tries >= MAX_ID_TRIES) return { kind: 'notStored', orderId, reason: REFUSED, mayStillLand: false };
    const next = nextOrderId(orderId, tries);
    if (options.stats) options.stats.collisions += 1;
    await options.onNewId?.(orderId, next);
    orderId = next;
  }
}

/** The whole-document set of the customer's copy, users/{uid}/orders/{orderId}. */
export const writeOrderDetailsForUser = (order: NewOrder): Write => ({
  kind: 'set',
  ref: customerOrderDoc(order.orderBy, order.orderId),
  data: orderRecord(order),
});

/** The whole-document set of the shared copy, orders/{orderId}, that the seller and rider work on. */
export const writeOrderDetailsForSeller = (order: NewOrder): Write => ({
  kind: 'set',
  ref: sharedOrderDoc(order.orderId),
  data: orderRecord(order),
});

async function commitOrder(store: DocumentStore, order: NewOrder): Promise<unknown> {
  // Each copy is built on its own, with its own server-time markers.
  const writes = [writeOrderDetailsForUser(order), writeOrderDetailsForSeller(order)];
  try {
    await withDeadline(store.commit(writes), WAIT_BOUNDS.orderPlacement, 'order commit', (late) =>
      debugLog(`The order ${order.orderId} commit answered after its bound: ${late.status}`),
    );
    return null;
  } catch (error) {
    return error;
  }
}

type ReadBack = 'this order' | 'another order' | 'absent' | { readonly unreadable: unknown };

/** What the customer's own copy under the order's id holds, asked of the store itself. */
async function readBack(store: DocumentStore, order: NewOrder): Promise<ReadBack> {
  try {
    const snapshot = await withDeadline(
      store.get(customerOrderDoc(order.orderBy, order.orderId), { source: 'server' }),
      WAIT_BOUNDS.orderReadBack,
      'order read-back',
    );
    const stored = snapshot.data();
    if (!stored) return 'absent';
    return isSameOrder(stored, order) ? 'this order' : 'another order';
  } catch (error) {
    debugLog(`Order ${order.orderId} could not be read back: ${describe(error)}`);
    return { unreadable: error };
  }
}

// What the customer chose; the status, rider and date are moved on by the other sides.
const CHOSEN_KEYS = [
  'addressID',
  'totalAmount',
  'orderBy',
  'sellerUID',
  'paymentDetails',
  'orderId',
  'productIDs',
  'productQuantities',
  'productImages',
  'productTitles',
  'productPrices',
] as const;

function isSameOrder(stored: DocData, order: NewOrder): boolean {
  const written = orderRecord(order);
  return CHOSEN_KEYS.every((key) => stored[key] !== undefined && valuesEqual(stored[key], written[key]));
}

const isRefusal = (error: unknown): boolean => error instanceof StoreError && error.code === 'permission-denied';

const REFUSED = 'The service refused the order.';

/** What the customer is told about a failed commit; the details go to the debug log. */
export function reasonOf(error: unknown): string {
  if (error instanceof ServiceTimeoutError) return serviceTimeoutMessage();
  if (!(error instanceof StoreError)) return 'Something went wrong on this phone.';
  switch (error.code) {
    case 'unavailable':
      return 'There is no connection to the service. Check your connection and try again.';
    case 'unauthenticated':
      return 'You are signed out: please sign in again.';
    case 'resource-exhausted':
      return 'The service is busy. Please try again in a minute.';
    case 'permission-denied':
      return REFUSED;
    default:
      return 'The service could not take the order.';
  }
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}${error instanceof StoreError ? `(${error.code})` : ''}: ${error.message}` : String(error);
