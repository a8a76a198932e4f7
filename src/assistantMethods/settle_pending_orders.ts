import { debugLog } from '../common/debug_log';
import { documentStore } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { customerOrderDoc } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import type { OrderLines } from '../models/order_record';
import {
  clearPendingOrder,
  freshPendingOrders,
  isWithinPaymentBound,
  recordPendingOrder,
  underWayNow,
  type PendingOrder,
} from './placement_journal';
import { reasonOf } from './store_order';
import { t } from '../texts/texts';

/**
 * How long after it was sent a commit may still reach the store: its connection gives up on it
 * well within this. Until then an order the store does not hold yet may still land.
 */
export const COMMIT_MAY_LAND_MS = 10 * 60_000;

export type Settlement =
  /** The store has the order: the entry is cleared. */
  | { readonly kind: 'placed'; readonly entry: PendingOrder }
  /** Paid by UPI and not stored: the customer saves that same order (the entry stays). */
  | { readonly kind: 'paidNotSaved'; readonly entry: PendingOrder }
  /** A cash order the store does not have and never will: it was not placed (the entry is cleared). */
  | { readonly kind: 'notPlaced'; readonly entry: PendingOrder }
  /** A payment app opened for the order and never answered within its bound: nothing was placed (cleared). */
  | { readonly kind: 'paymentUnfinished'; readonly entry: PendingOrder }
  /** A payment app that ended with its page (the browser's sheet, at a reload): nothing was paid (cleared). */
  | { readonly kind: 'paymentGone'; readonly entry: PendingOrder }
  /** The store could not be asked, or the order may still reach it; the entry stays for the next start. */
  | { readonly kind: 'unchecked'; readonly entry: PendingOrder; readonly reason: string };

/**
 * Reads the cart's lines for a journalled order. It is handed in rather than imported: reading
 * a cart line takes the record schemas, which load with the pages, not with the splash page.
 */
export type PendingLinesReader = (entry: PendingOrder) => Promise<OrderLines>;

/**
 * Settles the journalled orders of the account `uid` whenever it becomes signed in, before the
 * home page empties the cart. Entries of other accounts are left untouched, and so is a payment
 * still under way (in another window, say).
 */
export async function settlePendingOrders(uid: string, readLines: PendingLinesReader): Promise<Settlement[]> {
  const settlements: Settlement[] = [];
  const underWay = await underWayNow();
  for (const entry of (await freshPendingOrders()).filter((e) => e.uid === uid && !underWay(e))) {
    settlements.push(await settle(entry, readLines));
  }
  return settlements;
}

async function settle(entry: PendingOrder, readLines: PendingLinesReader): Promise<Settlement> {
  // Never paid, so never committed: an order is only stored after its payment is journalled.
  if (entry.path === 'upi' && entry.payment === undefined && entry.paymentStartedAt !== undefined) {
    await clearPendingOrder(entry.orderId);
    // Within its bound and yet not under way: no live page holds it any more.
    return { kind: isWithinPaymentBound(entry) ? 'paymentGone' : 'paymentUnfinished', entry };
  }
  let stored: boolean;
  try {
    const snapshot = await withDeadline(
      documentStore().get(customerOrderDoc(entry.uid, entry.orderId), { source: 'server' }),
      WAIT_BOUNDS.orderReadBack,
      'pending order read-back',
    );
    stored = snapshot.exists;
  } catch (error) {
    debugLog(`Pending order ${entry.orderId} could not be checked: ${String(error)}`);
    return entry.path === 'upi' ? { kind: 'paidNotSaved', entry } : { kind: 'unchecked', entry, reason: reasonOf(error) };
  }
  if (stored) {
    await clearPendingOrder(entry.orderId);
    return { kind: 'placed', entry };
  }
  if (entry.path === 'cash') {
    if (mayStillLand(entry)) return { kind: 'unchecked', entry, reason: t('auth.pending.mayStillLand') };
    await clearPendingOrder(entry.orderId);
    return { kind: 'notPlaced', entry };
  }
  return { kind: 'paidNotSaved', entry: await withLines(entry, readLines) };
}

/**
 * The cart is still there before home opens: a paid entry that lacks its lines takes them now.
 * Bounded, since the pages' code may have to be fetched first: the splash page must go on.
 */
async function withLines(entry: PendingOrder, readLines: PendingLinesReader): Promise<PendingOrder> {
  if (entry.lines) return entry;
  let lines: OrderLines;
  try {
    lines = await withDeadline(readLines(entry), WAIT_BOUNDS.orderPlacement, 'pending order lines');
  } catch (error) {
    debugLog(`The cart of pending order ${entry.orderId} could not be read: ${String(error)}`);
    return entry;
  }
  const completed: PendingOrder = { ...entry, lines };
  await recordPendingOrder(completed);
  return completed;
}

const mayStillLand = (entry: PendingOrder): boolean =>
  entry.commitSentAt !== undefined && Date.now() - entry.commitSentAt < COMMIT_MAY_LAND_MS;
