// What the customer is told when the seller side moves an order on. The app's
// banner and local notification and the server's push message are built here,
// so both say the same and a push replaces the app's own notification for the
// same order (same tag) instead of doubling it.
//
// No imports: the app's bundle and the function's deployment both take this file.

/** The statuses this system writes itself; no announcement is made for them. */
const PLACED = 'placed';
const DELIVERED = 'delivered';
/** The customer's own cancellation, in the customer's copy and in the shared copy. */
const OWN_CANCELLATIONS: readonly string[] = ['canceled by you', 'canceled by user'];

/** The order list that shows an order in this status. */
export type OrderListName = 'ActiveOrderScreen' | 'OrderHistoryScreen';

/** Android channel of the order notifications; its name is what the phone's settings show. */
export const ORDER_UPDATES_CHANNEL = { id: 'order-updates', name: 'Order updates' } as const;

export interface OrderUpdate {
  readonly orderId: string;
  readonly status: string;
  /** The restaurant's name; absent when it could not be read. */
  readonly sellerName?: string;
}

export interface OrderUpdateText {
  readonly title: string;
  readonly body: string;
  /** One notification per order: a later status replaces the earlier one. */
  readonly tag: string;
  /** Where a tap leads. */
  readonly list: OrderListName;
}

/** Whether a move from `before` to `after` is one the customer hears about. */
export function isAnnounced(before: string | undefined, after: string | undefined): after is string {
  if (typeof after !== 'string' || after.trim() === '' || after === before) return false;
  return after !== PLACED && !OWN_CANCELLATIONS.includes(after);
}

export const listOf = (status: string): OrderListName => (status === DELIVERED ? 'OrderHistoryScreen' : 'ActiveOrderScreen');

export function orderUpdateText(update: OrderUpdate): OrderUpdateText {
  const seller = update.sellerName?.trim();
  const body = seller ? `Your order from ${seller} is ${update.status}` : `Your order is ${update.status}`;
  return { title: `Order ${update.status}`, body, tag: `order-${update.orderId}`, list: listOf(update.status) };
}
