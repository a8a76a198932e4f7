import { documentStore } from '../global/global';
import { OrderStatus } from '../models/order_status';
import { customerOrderDoc, sharedOrderDoc } from '../models/store_paths';
import { WAIT_BOUNDS } from '../services/settings';
import { ServiceTimeoutError } from '../services/deadline';
import { waitBudget, type WithinBudget } from '../services/wait_budget';
import { StoreError } from '../services/document_store';
import { messageOf } from '../common/message_of';
import { t } from '../texts/texts';

export type CancelOutcome = { readonly cancelled: true } | { readonly cancelled: false; readonly message: string };

/**
 * Cancels a placed order in both copies at once. The seller works on the shared copy,
 * so a customer copy reading "canceled by you" over a live shared order must never
 * happen: the two updates go in one commit, which the store's rules allow only while
 * the shared copy is still "placed".
 */
export async function cancelOrder(uid: string, orderId: string): Promise<CancelOutcome> {
  const commit = documentStore().commit([
    { kind: 'update', ref: customerOrderDoc(uid, orderId), data: { status: OrderStatus.canceledByYou } },
    { kind: 'update', ref: sharedOrderDoc(orderId), data: { status: OrderStatus.canceledByUser } },
  ]);
  // The commit and its read-back are one wait for the customer; the read-back keeps a share of it.
  const within = waitBudget(WAIT_BOUNDS.cancellation);
  try {
    await within(commit, 'cancellation', undefined, WAIT_BOUNDS.orderReadBack);
    return { cancelled: true };
  } catch (error) {
    // A cancellation that went unanswered, or a retry refused because an earlier one
    // landed, may have done its work: the customer's copy tells.
    if (isUnknownOrRepeat(error) && (await readsCancelled(uid, orderId, within))) return { cancelled: true };
    return { cancelled: false, message: refusalMessage(error) };
  }
}

const isUnknownOrRepeat = (error: unknown): boolean =>
  error instanceof ServiceTimeoutError || (error instanceof StoreError && error.code === 'permission-denied');

async function readsCancelled(uid: string, orderId: string, within: WithinBudget): Promise<boolean> {
  try {
    const copy = await within(documentStore().get(customerOrderDoc(uid, orderId), { source: 'server' }), 'order read-back');
    return copy.get('status') === OrderStatus.canceledByYou;
  } catch {
    return false;
  }
}

function refusalMessage(error: unknown): string {
  if (error instanceof ServiceTimeoutError) return error.message;
  if (error instanceof StoreError && error.code === 'permission-denied') {
    return t('orders.cancelRefused');
  }
  if (error instanceof StoreError && error.code === 'not-found') {
    return t('orders.cancelNotFound');
  }
  const reason = messageOf(error);
  return t('orders.cancelFailed', { reason });
}
