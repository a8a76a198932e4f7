/*
 * Holds the cart's item count for its listeners, recounted from the local list on request instead
 * of adjusted step by step.
 */
import { localStore } from '../global/global';
import { ChangeNotifier, scoped } from './change_notifier';

export const CART_COUNT_NOTIFY_DELAY_MS = 200;

/** Number of cart lines: the local "userCart" list less its placeholder. */
export class CartItemCounter extends ChangeNotifier {
  private _count = countOfLocalCart();

  get count(): number {
    return this._count;
  }

  async displayCartListItemsNumber(): Promise<void> {
    this._count = countOfLocalCart();
    // The getter already returns the new count during this wait; only the notification comes
    // later.
    await delay(CART_COUNT_NOTIFY_DELAY_MS);
    this.notifyListeners();
  }
}

function countOfLocalCart(): number {
  const cart = localStore().getStringList('userCart');
  // The placeholder and two items give 2; no stored list gives 0.
  return cart ? cart.length - 1 : 0;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export const cartItemCounter = (): CartItemCounter => scoped('CartItemCounter', () => new CartItemCounter());
