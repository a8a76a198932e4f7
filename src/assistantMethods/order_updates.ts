/*
 * Carries out the effects that `stepOrderUpdates` asks for: watching the active orders, reading an
 * order that left them, looking up seller names, timing the retry and calling the caller back.
 * What these find comes back as events to the same machine, so what counts as news is decided in
 * the step function alone. A changed status travels from snapshot to `result`, `nameSeller`,
 * `named` and `announce`, and then to `onUpdate`. The words are chosen only at that last step, in
 * the language shown at that moment.
 */
import { orderUpdateTarget, type OrderUpdate, type OrderUpdateText } from '../../functions/src/order_update';
import { debugLog } from '../common/debug_log';
import { StepMachine } from '../common/step_machine';
import { documentStore } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { activeOrdersOf } from '../models/order_queries';
import { customerOrderDoc, sellerDoc } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import type { QuerySnapshot, Unsubscribe } from '../services/document_store';
import { t } from '../texts/texts';
import { statusLineText, statusText } from './order_texts';
import {
  initialOrderUpdates,
  stepOrderUpdates,
  type KnownOrder,
  type OrderUpdatesEffect,
  type OrderUpdatesEvent,
} from './order_update_moves';

/**
 * `status` stays as stored; the translated words are in the title and body.
 */
export interface OrderUpdateEvent extends OrderUpdateText {
  readonly orderId: string;
  readonly status: string;
}

/** What the banner and the phone's notification say of an update, in the language shown now. */
export function orderUpdateNotice(update: OrderUpdate): OrderUpdateEvent {
  const { orderId, status } = update;
  // A name of blanks only trims to an empty string and counts as missing, so the body without a
  // seller is used.
  const seller = update.sellerName?.trim();
  const shown = statusText(status);
  const body = seller ? t('notifications.bodyFromSeller', { seller, status: shown }) : t('notifications.body', { status: shown });
  return { orderId, status, title: statusLineText(status), body, ...orderUpdateTarget(update) };
}

/** How long after the store ended the query it is started again. */
export const ORDER_UPDATES_RETRY_MS = 30_000;

/**
 * Stored fields have no checked type; anything but a string, null included, becomes undefined.
 */
const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The document id is the key by which one result is compared with the next.
 */
function knownOf(snapshot: QuerySnapshot): Map<string, KnownOrder> {
  return new Map(snapshot.docs.map((doc) => [doc.id, { status: textOr(doc.get('status')), sellerUID: textOr(doc.get('sellerUID')) }]));
}

/** The seller names of the updates, each read once; a failed read is tried again for the next update. */
function sellerNames(): (sellerUID: string | undefined) => Promise<string | undefined> {
  // Holds promises rather than names, so two updates of one seller that arrive together share a
  // single read.
  const names = new Map<string, Promise<string | undefined>>();
  return (sellerUID) => {
    if (!sellerUID) return Promise.resolve(undefined);
    let name = names.get(sellerUID);
    if (!name) {
      name = withDeadline(documentStore().get(sellerDoc(sellerUID)), WAIT_BOUNDS.oneOffRead, 'the seller of an order update').then(
        (seller) => textOr(seller.get('sellerName')),
        (error: unknown) => {
          debugLog(`The seller's name could not be read for an order update: ${String(error)}`);
          // This handler runs after `names.set` below, since promise callbacks are never called at
          // once, so the entry is there to delete. Returning undefined instead of rejecting lets
          // the update still be announced, without a name.
          names.delete(sellerUID);
          return undefined;
        },
      );
      names.set(sellerUID, name);
    }
    return name;
  };
}

type Dispatch = (event: OrderUpdatesEvent) => void;

/**
 * A failed read is logged and dispatches nothing, leaving the machine's state as it is.
 */
async function readLeft(uid: string, orderId: string, before: KnownOrder, dispatch: Dispatch): Promise<void> {
  try {
    const after = await withDeadline(
      documentStore().get(customerOrderDoc(uid, orderId)),
      WAIT_BOUNDS.oneOffRead,
      'an order that left the active list',
    );
    dispatch({ kind: 'leftRead', orderId, before, status: textOr(after.get('status')) });
  } catch (error) {
    debugLog(`Order ${orderId} left the active list and could not be read: ${String(error)}`);
  }
}

/** The query and the retry timer: what the watcher's effects hold between events. */
class ActiveOrdersQuery {
  /**
   * Does nothing until a watch begins, so `stop` can call it at any time.
   */
  private unsubscribe: Unsubscribe = () => undefined;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly uid: string,
    private readonly retryMs: number,
  ) {}

  watch(dispatch: Dispatch): void {
    // When a retry leads here its timer has already fired, and the handle is spent.
    this.retry = null;
    try {
      this.unsubscribe = documentStore().watch(
        activeOrdersOf(this.uid),
        (snapshot) => dispatch({ kind: 'result', orders: knownOf(snapshot) }),
        (error) => {
          debugLog(`Order updates stopped, starting again in ${this.retryMs} ms: ${error.message}`);
          // The machine answers `ended` with `retryLater`, whose timer dispatches `retryDue`,
          // which leads back to `watch`.
          dispatch({ kind: 'ended' });
        },
      );
    } catch (error) {
      debugLog(`Order updates could not start: ${String(error)}`);
    }
  }

  retryLater(dispatch: Dispatch): void {
    this.retry = setTimeout(() => dispatch({ kind: 'retryDue' }), this.retryMs);
  }

  /**
   * Covers both situations: a query that is running and a retry that is still waiting.
   */
  stop(): void {
    if (this.retry) clearTimeout(this.retry);
    this.unsubscribe();
  }
}

/**
 * Follows the customer's active orders and reports each status the seller side
 * moves one of them to, once (the moves: `stepOrderUpdates`).
 */
export function followOrderUpdates(
  uid: string,
  onUpdate: (event: OrderUpdateEvent) => void,
  retryMs: number = ORDER_UPDATES_RETRY_MS,
): Unsubscribe {
  const query = new ActiveOrdersQuery(uid, retryMs);
  const sellerNameOf = sellerNames();
  // The reads are started and not waited for; their results return through `dispatch`.
  const run = (effect: OrderUpdatesEffect, dispatch: Dispatch): void => {
    switch (effect.kind) {
      case 'watch':
        return query.watch(dispatch);
      case 'retryLater':
        return query.retryLater(dispatch);
      case 'unwatch':
        return query.stop();
      case 'readLeft':
        return void readLeft(uid, effect.orderId, effect.before, dispatch);
      case 'nameSeller':
        void sellerNameOf(effect.sellerUID).then((sellerName) =>
          dispatch({ kind: 'named', update: { orderId: effect.orderId, status: effect.status, sellerName } }),
        );
        return;
      case 'announce':
        return onUpdate(orderUpdateNotice(effect.update));
    }
  };
  const machine = new StepMachine(initialOrderUpdates, stepOrderUpdates, run);
  machine.dispatch({ kind: 'start' });
  // A second call does nothing, because the stopped state ignores events. Reads still under way
  // may finish, but their events are ignored too.
  return () => machine.dispatch({ kind: 'stop' });
}
