import { StackActions, type NavigationAction } from '@react-navigation/native';
import { showToast } from '../global/toast';
import { t } from '../texts/texts';

export const CART_PAGE_DELAY_MS = 1000;

/** The page that called a cart operation: its moves replace that page, wherever the stack is. */
export interface CallingPage {
  dispatch(action: NavigationAction): void;
}

/**
 * One second after "Clear Cart", a fresh plain cart page replaces the cart page that was shown,
 * once the store has emptied the cart; a cart the store kept stays on the page as it is.
 */
export async function delayedFunction(page: CallingPage, emptied: Promise<boolean>): Promise<void> {
  const [done] = await Promise.all([emptied, new Promise((resolve) => setTimeout(resolve, CART_PAGE_DELAY_MS))]);
  if (!done) return;
  page.dispatch(StackActions.replace('CartScreen', {}));
  showToast(t('cart.cleared'));
}
