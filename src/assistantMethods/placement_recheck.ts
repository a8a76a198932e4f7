import { amountText } from '../texts/amounts';
import { debugLog } from '../common/debug_log';
import { documentStore } from '../global/global';
import { storedUid } from '../global/customer_uid';
import type { CheckoutValues } from '../global/routes';
import { SELLER_OPEN } from '../models/order_status';
import { cartItemDoc, cartItemsOf, itemsOf, sellerDoc } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import { WAIT_BOUNDS } from '../services/settings';
import { removeFromCart } from './assistant_methods';
import { amountChange, linesAmount } from './order_amount';
import { readCartLines } from './read_cart_lines';
import { reasonOf } from './store_order';
import { t } from '../texts/texts';

export const ITEM_AVAILABLE = 'available';

/**
 * What the restaurant's current menu says of the order about to be paid for.
 * 'changed': the cart no longer matches what was checked out (the store's cart is updated
 * to match the menu where it could be); the customer goes back to the cart to see and confirm.
 * 'unchecked': the menu could not be read; nothing was changed and nothing may be paid.
 */
export type RecheckOutcome =
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'changed'; readonly message: string }
  | { readonly kind: 'unchecked'; readonly message: string; readonly error: unknown };

const bounded = <T>(work: Promise<T>, what: string): Promise<T> => withDeadline(work, WAIT_BOUNDS.oneOffRead, what);

interface CheckedLine {
  readonly itemID: string;
  readonly title: string;
  readonly quantity: number;
  readonly cartPrice: number;
  /** The menu's price now; null when the item is gone or no longer "available". */
  readonly menuPrice: number | null;
}

/** The seller (open state, name, discount), and each cart line against its item, read at once. */
async function readCurrent(uid: string, sellerUID: string) {
  const [seller, cart] = await Promise.all([
    bounded(documentStore().get(sellerDoc(sellerUID), { source: 'server' }), 'the restaurant'),
    bounded(documentStore().getQuery(cartItemsOf(uid)), 'the cart lines'),
  ]);
  const contents = readCartLines(cart.docs);
  if (!contents.complete) throw new Error('a cart line cannot be read');
  const lines = await Promise.all(
    contents.lines
      .flatMap((line) => ('model' in line ? [line.model] : []))
      .map(async (model): Promise<CheckedLine> => {
        const itemID = model.itemID ?? '';
        const item = await bounded(
          documentStore().get(itemsOf(model.sellerUID ?? sellerUID, model.menuID ?? '').doc(itemID), { source: 'server' }),
          'an item of the order',
        );
        const price = item.get('price');
        const offered = item.exists && item.get('status') === ITEM_AVAILABLE && typeof price === 'number';
        return {
          itemID,
          title: model.title ?? itemID,
          quantity: model.itemQuantity ?? 0,
          cartPrice: model.price ?? 0,
          menuPrice: offered ? price : null,
        };
      }),
  );
  return { seller, lines };
}

/** Takes the gone items out of the cart and gives the lines the menu's prices; says what it could not do. */
async function updateCart(uid: string, gone: readonly CheckedLine[], repriced: readonly CheckedLine[]): Promise<boolean> {
  const writes = [
    gone.length > 0 ? bounded(removeFromCart(gone.map((line) => line.itemID)), 'the cart list') : Promise.resolve(),
    ...gone.map((line) => bounded(documentStore().delete(cartItemDoc(uid, line.itemID)), 'a cart line')),
    ...repriced.map((line) =>
      bounded(documentStore().update(cartItemDoc(uid, line.itemID), { price: line.menuPrice ?? line.cartPrice }), 'a cart line'),
    ),
  ];
  const results = await Promise.all(
    writes.map((write) =>
      write
        .then(() => true)
        .catch((error: unknown) => {
          debugLog(`The cart could not be brought up to date: ${String(error)}`);
          return false;
        }),
    ),
  );
  return results.every(Boolean);
}

// English writes a menu price as the menu holds it (120, 99.5).
const price = (amount: number): string => amountText(amount, String);

/**
 * Before any payment: the restaurant is still open, every line of the cart is an item it
 * still offers at the price the customer saw, and the lines, less the discount as it is now,
 * come to the amount checked out. Anything else is told, by name, and no payment may start.
 */
export async function recheckBeforePayment(checkout: CheckoutValues): Promise<RecheckOutcome> {
  let uid: string;
  let current: Awaited<ReturnType<typeof readCurrent>>;
  try {
    uid = storedUid();
    current = await readCurrent(uid, checkout.sellerUID);
  } catch (error) {
    debugLog(`The order could not be checked before payment: ${String(error)}`);
    return { kind: 'unchecked', message: t('payment.recheck.unchecked', { reason: reasonOf(error) }), error };
  }
  const { seller, lines } = current;
  if (!seller.exists || seller.get('sellerOpenOrClose') !== SELLER_OPEN) {
    const name = seller.get('sellerName');
    const message = typeof name === 'string' && name !== '' ? t('payment.recheck.closed', { name }) : t('payment.recheck.restaurantClosed');
    return { kind: 'changed', message };
  }
  const gone = lines.filter((line) => line.menuPrice === null);
  const repriced = lines.filter((line) => line.menuPrice !== null && line.menuPrice !== line.cartPrice);
  if (gone.length === 0 && repriced.length === 0) return amountOutcome(lines, seller.get('discount'), checkout.totalAmount);
  const updated = await updateCart(uid, gone, repriced);
  const told = [
    ...gone.map((line) => t(updated ? 'payment.recheck.removed' : 'payment.recheck.removeIt', { title: line.title })),
    ...repriced.map((line) =>
      t('payment.recheck.repriced', { title: line.title, now: price(line.menuPrice ?? 0), was: price(line.cartPrice) }),
    ),
  ];
  if (repriced.length > 0) told.push(t('payment.recheck.checkTotal'));
  return { kind: 'changed', message: told.join(' ') };
}

/** The cart's lines at the menu's prices, less the discount as it is now, against the amount checked out. */
function amountOutcome(lines: readonly CheckedLine[], discount: unknown, checkedOut: number): RecheckOutcome {
  const amount = linesAmount(
    { productPrices: lines.map((line) => line.menuPrice ?? 0), productQuantities: lines.map((line) => line.quantity) },
    discount,
  );
  // An empty cart is refused, in its own words, when the order is fixed.
  const change = amountChange(amount, checkedOut);
  if (lines.length === 0 || !change) return { kind: 'unchanged' };
  return { kind: 'changed', message: `${t('payment.recheck.totalChanged', change)} ${t('payment.recheck.checkTotal')}` };
}
