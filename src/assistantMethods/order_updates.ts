import { isAnnounced, orderUpdateTarget, type OrderUpdate, type OrderUpdateText } from '../../functions/src/order_update';
import { debugLog } from '../common/debug_log';
import { documentStore } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { activeOrdersOf } from '../models/order_queries';
import { customerOrderDoc, sellerDoc } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import type { QuerySnapshot, Unsubscribe } from '../services/document_store';
import { t } from '../texts/texts';
import { statusLineText, statusText } from './order_texts';

export interface OrderUpdateEvent extends OrderUpdateText {
  readonly orderId: string;
  readonly status: string;
}

/** What the banner and the phone's notification say of an update, in the language shown now. */
export function orderUpdateNotice(update: OrderUpdate): OrderUpdateEvent {
  const { orderId, status } = update;
  const seller = update.sellerName?.trim();
  const shown = statusText(status);
  const body = seller ? t('notifications.bodyFromSeller', { seller, status: shown }) : t('notifications.body', { status: shown });
  return { orderId, status, title: statusLineText(status), body, ...orderUpdateTarget(update) };
}

/** How long after the store ended the query it is started again. */
export const ORDER_UPDATES_RETRY_MS = 30_000;

interface Known {
  readonly status: string | undefined;
  readonly sellerUID: string | undefined;
}

const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function knownOf(snapshot: QuerySnapshot): Map<string, Known> {
  return new Map(snapshot.docs.map((doc) => [doc.id, { status: textOr(doc.get('status')), sellerUID: textOr(doc.get('sellerUID')) }]));
}

/**
 * Follows the customer's active orders and reports each status the seller side
 * moves one of them to, once. What the first result holds is the starting
 * point, never news. An order that leaves the list (delivered, or cancelled by
 * the customer) is read once to learn where it went.
 */
export function followOrderUpdates(
  uid: string,
  onUpdate: (event: OrderUpdateEvent) => void,
  retryMs: number = ORDER_UPDATES_RETRY_MS,
): Unsubscribe {
  let known: Map<string, Known> | null = null;
  let stopped = false;
  const announced = new Set<string>();
  const sellerNames = new Map<string, Promise<string | undefined>>();

  const sellerNameOf = (sellerUID: string | undefined): Promise<string | undefined> => {
    if (!sellerUID) return Promise.resolve(undefined);
    let name = sellerNames.get(sellerUID);
    if (!name) {
      name = withDeadline(documentStore().get(sellerDoc(sellerUID)), WAIT_BOUNDS.oneOffRead, 'the seller of an order update').then(
        (seller) => textOr(seller.get('sellerName')),
        (error: unknown) => {
          debugLog(`The seller's name could not be read for an order update: ${String(error)}`);
          sellerNames.delete(sellerUID);
          return undefined;
        },
      );
      sellerNames.set(sellerUID, name);
    }
    return name;
  };

  const announce = async (orderId: string, status: string, sellerUID: string | undefined) => {
    const key = `${orderId}\n${status}`;
    if (announced.has(key)) return;
    announced.add(key);
    const sellerName = await sellerNameOf(sellerUID);
    if (stopped) return;
    onUpdate(orderUpdateNotice({ orderId, status, sellerName }));
  };

  const whereItWent = async (orderId: string, before: Known) => {
    try {
      const after = await withDeadline(
        documentStore().get(customerOrderDoc(uid, orderId)),
        WAIT_BOUNDS.oneOffRead,
        'an order that left the active list',
      );
      const status = textOr(after.get('status'));
      if (!stopped && isAnnounced(before.status, status)) await announce(orderId, status, before.sellerUID);
    } catch (error) {
      debugLog(`Order ${orderId} left the active list and could not be read: ${String(error)}`);
    }
  };

  const onResult = (snapshot: QuerySnapshot) => {
    const next = knownOf(snapshot);
    const previous = known;
    known = next;
    if (!previous) return;
    for (const [orderId, now] of next) {
      const before = previous.get(orderId);
      if (before && isAnnounced(before.status, now.status)) void announce(orderId, now.status, now.sellerUID);
    }
    for (const [orderId, before] of previous) {
      if (!next.has(orderId)) void whereItWent(orderId, before);
    }
  };

  // A query the store ended (refused, or lost for good) is started again a while
  // later; what was known before still tells the news from the old.
  let unsubscribe: Unsubscribe = () => undefined;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const follow = () => {
    retry = null;
    try {
      unsubscribe = documentStore().watch(activeOrdersOf(uid), onResult, (error) => {
        debugLog(`Order updates stopped, starting again in ${retryMs} ms: ${error.message}`);
        if (!stopped) retry = setTimeout(follow, retryMs);
      });
    } catch (error) {
      debugLog(`Order updates could not start: ${String(error)}`);
    }
  };
  follow();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    unsubscribe();
  };
}
