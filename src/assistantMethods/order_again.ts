import { debugLog } from '../common/debug_log';
import { DISCOUNT_ON } from '../common/money_format';
import { documentStore } from '../global/global';
import { storedUid } from '../global/customer_uid';
import { WAIT_BOUNDS } from '../services/settings';
import { Items } from '../models/items';
import type { OrderDocument, OrderLine } from '../models/order_document';
import { CART_PLACEHOLDER, SELLER_OPEN } from '../models/order_status';
import { cartItemsOf, customerOrderDoc, itemsOf, menusOf, sellerDoc } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import { addItemToCart, separateItemIDs } from './assistant_methods';
import { clampQuantity } from './item_quantity';
import { cartLineOf, writeCartLine } from './cart_lines';
import { t } from '../texts/texts';

/**
 * What ordering again needs of an order: its seller and its lines. `unplacedId`: the id of an
 * order told as not placed; were it to have landed after all, it is not ordered a second time.
 */
export type ReorderedLines = Pick<OrderDocument, 'sellerUID' | 'lines'> & { readonly unplacedId?: string };

export type OrderAgainOutcome =
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'added';
      readonly sellerUID: string;
      /** Whether the seller's discount applies, so the discount cart opens. */
      readonly discount: boolean;
      /** Titles of the order's items now in the cart. */
      readonly added: readonly string[];
      /** Titles of the order's items the seller no longer offers. */
      readonly missing: readonly string[];
      /** Titles of the items whose addition the store did not confirm. */
      readonly failed: readonly string[];
    };

const bounded = <T>(work: Promise<T>, what: string): Promise<T> => withDeadline(work, WAIT_BOUNDS.oneOffRead, what);

/** The seller's available items by item id; each record names its menu. */
async function availableItemsOf(sellerUID: string): Promise<Map<string, Items>> {
  const menus = await bounded(documentStore().getQuery(menusOf(sellerUID)), "the seller's menus");
  const lists = await Promise.all(
    menus.docs.map((menu) =>
      bounded(documentStore().getQuery(itemsOf(sellerUID, menu.id).where('status', '==', 'available')), 'the menu items'),
    ),
  );
  const items = new Map<string, Items>();
  for (const item of lists.flatMap((list) => list.docs)) {
    try {
      const record = Items.fromJson(item.data());
      if (record.itemID && record.price !== undefined) items.set(record.itemID, record);
    } catch (error) {
      debugLog(`An item of ${sellerUID} cannot be read: ${String(error)}`);
    }
  }
  return items;
}

/** Whether the store holds the customer's order `orderId` now. */
async function landed(uid: string, orderId: string): Promise<boolean> {
  return (await documentStore().get(customerOrderDoc(uid, orderId), { source: 'server' })).exists;
}

/** Whether the cart holds lines of a seller other than this one. */
async function cartHoldsOtherSeller(uid: string, sellerUID: string): Promise<boolean> {
  if (separateItemIDs().filter((id) => id !== CART_PLACEHOLDER).length === 0) return false;
  const lines = await bounded(documentStore().getQuery(cartItemsOf(uid)), 'the cart lines');
  return lines.docs.some((line) => line.get('sellerUID') !== sellerUID);
}

async function addLine(uid: string, item: Items, line: OrderLine): Promise<boolean> {
  const itemID = item.itemID ?? line.productID;
  // Within the item page's range.
  const quantity = clampQuantity(line.quantity);
  // The line first, then its id in the cart list, as the item page does.
  await bounded(writeCartLine(uid, itemID, cartLineOf(item, quantity)), 'the cart line');
  return bounded(addItemToCart(itemID), 'the cart list');
}

/**
 * Puts the order's items that its seller still offers into the cart, each with
 * the order's quantity; items already in the cart keep their line.
 */
export async function orderAgain(order: ReorderedLines): Promise<OrderAgainOutcome> {
  const uid = storedUid();
  if (order.unplacedId !== undefined && (await bounded(landed(uid, order.unplacedId), 'the last order'))) {
    return { kind: 'refused', message: t('auth.pending.placed') };
  }
  const seller = await bounded(documentStore().get(sellerDoc(order.sellerUID)), 'the seller');
  if (!seller.exists) return { kind: 'refused', message: t('orders.nothingOffered') };
  if (seller.get('sellerOpenOrClose') !== SELLER_OPEN) return { kind: 'refused', message: t('orders.sellerClosed') };
  if (await cartHoldsOtherSeller(uid, order.sellerUID)) return { kind: 'refused', message: t('orders.otherSeller') };

  const offered = await availableItemsOf(order.sellerUID);
  const inCart = new Set(separateItemIDs());
  const added: string[] = [];
  const missing: string[] = [];
  const failed: string[] = [];
  for (const line of order.lines) {
    const item = offered.get(line.productID);
    if (!item) {
      missing.push(line.title);
      continue;
    }
    const title = item.title ?? line.title;
    if (inCart.has(line.productID)) {
      added.push(title);
      continue;
    }
    inCart.add(line.productID);
    const ok = await addLine(uid, item, line).catch((error: unknown) => {
      debugLog(`${line.productID} could not be put into the cart: ${String(error)}`);
      return false;
    });
    (ok ? added : failed).push(title);
  }
  if (added.length === 0 && failed.length === 0) return { kind: 'refused', message: t('orders.nothingOffered') };
  return { kind: 'added', sellerUID: order.sellerUID, discount: seller.get('discount') === DISCOUNT_ON, added, missing, failed };
}

/** What the customer reads over the cart when not every item could be put back. */
export function orderAgainNotice(outcome: Extract<OrderAgainOutcome, { kind: 'added' }>): string | null {
  const parts: string[] = [];
  if (outcome.missing.length > 0) parts.push(t('orders.noLongerOffered', { titles: outcome.missing.join(', ') }));
  if (outcome.failed.length > 0) parts.push(t('orders.notConfirmed', { titles: outcome.failed.join(', ') }));
  if (parts.length === 0) return null;
  if (outcome.added.length > 0) parts.push(t('orders.othersInCart'));
  return parts.join(' ');
}
