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
import { ServiceTimeoutError } from '../services/deadline';
import { WAIT_BOUNDS } from '../services/settings';
import { waitBudget } from '../services/wait_budget';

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
 * Appends the item to "userCart"; once the store confirms: toast, local copy, counter. Resolves
 * true when the item was added, false when it was not; within one bound either way. An update left
 * unanswered is read back before it counts as failed, and one that lands later still joins the
 * local copy (once). `beforeTelling` runs once the outcome is known, before the customer is told
 * (a page closes its progress dialog there, so the toast keeps clear of the page's controls).
 */
export function addItemToCart(itemID: string, beforeTelling: () => void = () => undefined): Promise<boolean> {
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
    await boundedUpdate(uid, list, itemID);
    beforeTelling();
    showToast(t('catalogue.added'));
    adoptList(list);
    return true;
  })
    .catch((error: unknown) => {
      beforeTelling();
      tellWriteFailure(t('catalogue.addFailed'), error);
      return false;
    })
    .finally(() => pendingAdditions.delete(itemID));
}

function adoptList(list: readonly string[]): void {
  storeLocalCart(list);
  void cartItemCounter().displayCartListItemsNumber();
}

/** The "userCart" update of an addition, answered within the wait's bound or read back. */
async function boundedUpdate(uid: string, list: readonly string[], itemID: string): Promise<void> {
  const within = waitBudget(WAIT_BOUNDS.cartAddition);
  const landedLate = (outcome: PromiseSettledResult<void>) => {
    if (outcome.status === 'fulfilled' && !localCart().includes(itemID)) adoptList([...localCart(), itemID]);
  };
  try {
    await within(documentStore().update(customerDoc(uid), { userCart: list }), 'cart addition', landedLate, WAIT_BOUNDS.orderReadBack);
  } catch (error) {
    if (!(error instanceof ServiceTimeoutError)) throw error;
    const stored = await within(documentStore().get(customerDoc(uid), { source: 'server' }), 'cart addition read-back').catch(() => null);
    const storedList: unknown = stored?.exists ? stored.get('userCart') : undefined;
    if (!Array.isArray(storedList) || !storedList.includes(itemID)) throw error;
  }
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
