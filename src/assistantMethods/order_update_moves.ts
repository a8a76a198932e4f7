import { isAnnounced, type OrderUpdate } from '../../functions/src/order_update';
import type { Step } from '../common/step_machine';

/** What a result of the active-orders query says of one order. */
export interface KnownOrder {
  readonly status: string | undefined;
  readonly sellerUID: string | undefined;
}

export interface OrderUpdatesState {
  /** The active orders as last seen; none until the first result, which is the starting point, never news. */
  readonly known: ReadonlyMap<string, KnownOrder> | null;
  /** Each order and status told already (as `orderId\nstatus`): none is told twice. */
  readonly announced: ReadonlySet<string>;
  readonly stopped: boolean;
}

export const initialOrderUpdates: OrderUpdatesState = { known: null, announced: new Set(), stopped: false };

export type OrderUpdatesEvent =
  | { readonly kind: 'start' }
  | { readonly kind: 'result'; readonly orders: ReadonlyMap<string, KnownOrder> }
  /** An order that left the active list was read again: `status` is where it went. */
  | { readonly kind: 'leftRead'; readonly orderId: string; readonly before: KnownOrder; readonly status: string | undefined }
  /** The seller's name for an update is known, or known to be missing. */
  | { readonly kind: 'named'; readonly update: OrderUpdate }
  /** The store ended the query (refused, or lost for good). */
  | { readonly kind: 'ended' }
  | { readonly kind: 'retryDue' }
  | { readonly kind: 'stop' };

export type OrderUpdatesEffect =
  | { readonly kind: 'watch' }
  | { readonly kind: 'retryLater' }
  | { readonly kind: 'unwatch' }
  | { readonly kind: 'readLeft'; readonly orderId: string; readonly before: KnownOrder }
  | { readonly kind: 'nameSeller'; readonly orderId: string; readonly status: string; readonly sellerUID: string | undefined }
  | { readonly kind: 'announce'; readonly update: OrderUpdate };

type OrderUpdatesStep = Step<OrderUpdatesState, OrderUpdatesEffect>;

const stay = (state: OrderUpdatesState): OrderUpdatesStep => ({ state, effects: [] });

const announcedKey = (orderId: string, status: string): string => `${orderId}\n${status}`;

/** Marks a move as told and asks for its seller's name, unless it was told already. */
function tell(announced: Set<string>, effects: OrderUpdatesEffect[], orderId: string, status: string, sellerUID: string | undefined) {
  const key = announcedKey(orderId, status);
  if (announced.has(key)) return;
  announced.add(key);
  effects.push({ kind: 'nameSeller', orderId, status, sellerUID });
}

function result(state: OrderUpdatesState, orders: ReadonlyMap<string, KnownOrder>): OrderUpdatesStep {
  const previous = state.known;
  if (!previous) return stay({ ...state, known: orders });
  const announced = new Set(state.announced);
  const effects: OrderUpdatesEffect[] = [];
  for (const [orderId, now] of orders) {
    const before = previous.get(orderId);
    if (before && isAnnounced(before.status, now.status)) tell(announced, effects, orderId, now.status, now.sellerUID);
  }
  // An order that left the list (delivered, or cancelled by the customer) is read once to learn where it went.
  for (const [orderId, before] of previous) {
    if (!orders.has(orderId)) effects.push({ kind: 'readLeft', orderId, before });
  }
  return { state: { ...state, known: orders, announced }, effects };
}

function leftRead(state: OrderUpdatesState, event: Extract<OrderUpdatesEvent, { kind: 'leftRead' }>): OrderUpdatesStep {
  if (!isAnnounced(event.before.status, event.status)) return stay(state);
  const announced = new Set(state.announced);
  const effects: OrderUpdatesEffect[] = [];
  tell(announced, effects, event.orderId, event.status, event.before.sellerUID);
  return { state: { ...state, announced }, effects };
}

/**
 * The order-update watcher's moves: each status the seller side moves an active order to is told
 * once; a query the store ended is started again later, and what was known before still tells
 * the news from the old. Once stopped, nothing more happens.
 */
export function stepOrderUpdates(state: OrderUpdatesState, event: OrderUpdatesEvent): OrderUpdatesStep {
  if (state.stopped) return stay(state);
  switch (event.kind) {
    case 'start':
    case 'retryDue':
      return { state, effects: [{ kind: 'watch' }] };
    case 'result':
      return result(state, event.orders);
    case 'leftRead':
      return leftRead(state, event);
    case 'named':
      return { state, effects: [{ kind: 'announce', update: event.update }] };
    case 'ended':
      return { state, effects: [{ kind: 'retryLater' }] };
    case 'stop':
      return { state: { ...state, stopped: true }, effects: [{ kind: 'unwatch' }] };
  }
}
