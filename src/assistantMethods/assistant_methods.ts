import { documentStore, localStore } from '../global/global';
import { signedInUid } from '../global/customer_uid';
import { debugLog } from '../common/debug_log';
import { CART_PLACEHOLDER } from '../models/order_status';
import { customerDoc } from '../models/store_paths';
import { showToast } from '../global/toast';
import { cartItemCounter } from './cart_item_counter';
import { delayedFunction, type CallingPage } from './delayed_functions';
import { deleteAllDocuments } from './delete_all_items';
import { tellWriteFailure } from './write_failure';
import { t } from '../texts/texts';

export const clearFailed = (): string => t('cart.clearFailed');

const EMPTY_CART: readonly string[] = [CART_PLACEHOLDER];

const localCart = (): string[] => localStore().getStringList('userCart') ?? [...EMPTY_CART];

function storeLocalCart(list: readonly string[]): void {
  localStore()
    .setStringList('userCart', list)
    .catch((error: unknown) => debugLog(`The cart list could not be kept on the phone: ${String(error)}`));
}

// Updates of the "userCart" field run one at a time, each built from the local
// copy as the previous one left it: two quick additions both end up in the list.
let listUpdates: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = listUpdates.then(step, step);
  listUpdates = run.catch(() => undefined);
  return run;
}

const pendingAdditions = new Set<string>();

/** A copy of the local "userCart", placeholder included. */
export function separateItemIDs(): string[] {
  const ids = localCart().map((id) => {
    debugLog(`\nThis is itemID now = ${id}`);
    return id;
  });
  debugLog(`\nThis is Items List now = ${JSON.stringify(ids)}`);
  return ids;
}

/** Whether an addition of this item has been started and not yet answered. */
export function isAdditionPending(itemID: string): boolean {
  return pendingAdditions.has(itemID);
}

/**
 * Appends the item to "userCart"; once the store confirms: toast, local copy,
 * counter. Resolves true when the item was added, false when it was not.
 */
export function addItemToCart(itemID: string): Promise<boolean> {
  let uid: string;
  try {
    uid = signedInUid();
  } catch (error) {
    debugLog(`The item could not be added: ${String(error)}`);
    return Promise.resolve(false);
  }
  pendingAdditions.add(itemID);
  return inTurn(async () => {
    const current = localCart();
    if (current.includes(itemID)) return false;
    const list = [...current, itemID];
    await documentStore().update(customerDoc(uid), { userCart: list });
    showToast(t('catalogue.added'));
    storeLocalCart(list);
    void cartItemCounter().displayCartListItemsNumber();
    return true;
  })
    .catch((error: unknown) => {
      tellWriteFailure(t('catalogue.addFailed'), error);
      return false;
    })
    .finally(() => pendingAdditions.delete(itemID));
}

/**
 * Takes these items out of "userCart" (their lines are the caller's); once the store confirms,
 * the local copy and the counter follow; rejects when the store refuses.
 */
export function removeFromCart(itemIDs: readonly string[]): Promise<void> {
  return inTurn(async () => {
    const list = localCart().filter((id) => !itemIDs.includes(id));
    await documentStore().update(customerDoc(signedInUid()), { userCart: list });
    storeLocalCart(list);
    void cartItemCounter().displayCartListItemsNumber();
  });
}

/** Empties the cart quietly: lines deleted, "userCart" back to the placeholder, counter refreshed. */
export function clearCart(): Promise<void> {
  return emptyCart(null);
}

/** "Clear Cart": empties the cart, then a second later shows a fresh cart page. */
export function clearCartNow(page: CallingPage): Promise<void> {
  return emptyCart(page);
}

function emptyCart(page: CallingPage | null): Promise<void> {
  deleteAllDocuments().catch((error: unknown) => debugLog(`The cart lines could not be deleted: ${String(error)}`));
  storeLocalCart(EMPTY_CART);
  const list = localCart();
  // The customer who tapped "Clear Cart" is told when it failed; the quiet emptying after placement is not.
  const failed = (error: unknown): false => {
    if (page) tellWriteFailure(clearFailed(), error);
    else debugLog(`The cart could not be emptied: ${String(error)}`);
    return false;
  };
  let confirmed: Promise<boolean>;
  try {
    const uid = signedInUid();
    confirmed = inTurn(async () => {
      await documentStore().update(customerDoc(uid), { userCart: list });
      storeLocalCart(list);
      void cartItemCounter().displayCartListItemsNumber();
      return true;
    }).catch(failed);
  } catch (error) {
    confirmed = Promise.resolve(failed(error));
  }
  if (page) void delayedFunction(page, confirmed);
  return confirmed.then(() => undefined);
}
