import { documentStore } from '../global/global';
import { OrderStatus } from '../models/order_status';
import { customerOrderDoc, sharedOrderDoc } from '../models/store_paths';
import { StoreError } from '../services/document_store';

export type CancelOutcome = { readonly cancelled: true } | { readonly cancelled: false; readonly message: string };

/**
 * Cancels a placed order in both copies at once. The seller works on the shared copy,
 * so a customer copy reading "canceled by you" over a live shared order must never
 * happen: the two updates go in one commit, which the store's rules allow only while
 * the shared copy is still "placed".
 */
export async function cancelOrder(uid: string, orderId: string): Promise<CancelOutcome> {
  try {
    await documentStore().commit([
      { kind: 'update', ref: customerOrderDoc(uid, orderId), data: { status: OrderStatus.canceledByYou } },
      { kind: 'update', ref: sharedOrderDoc(orderId), data: { status: OrderStatus.canceledByUser } },
    ]);
    return { cancelled: true };
  } catch (error) {
    return { cancelled: false, message: refusalMessage(error) };
  }
}

function refusalMessage(error: unknown): string {
  if (error instanceof StoreError && error.code === 'permission-denied') {
    return 'This order can no longer be cancelled.';
  }
  if (error instanceof StoreError && error.code === 'not-found') {
    return 'This order could not be found, so it was not cancelled.';
  }
  const reason = error instanceof Error ? error.message : String(error);
  return `The order could not be cancelled (${reason}). Please try again.`;
}
