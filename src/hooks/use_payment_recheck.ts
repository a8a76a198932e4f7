import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { recheckBeforePayment } from '../assistantMethods/placement_recheck';
import { endedTheSession } from '../assistantMethods/write_failure';
import { closeLoadingIfShown, showError, showLoading } from '../global/dialogs';
import type { CheckoutValues, RootStackParamList } from '../global/routes';
import { t } from '../texts/texts';

export type CheckoutNavigation = NativeStackNavigationProp<RootStackParamList>;

const CART_PAGES: readonly string[] = ['CartScreen', 'DiscountCartScreen'];

/** Back to the cart page the checkout started from, so the customer sees the cart as it is now. */
export function backToCart(navigation: CheckoutNavigation, sellerUID: string): void {
  const names = navigation.getState().routes.map((route) => route.name);
  const cart = names.map((name) => CART_PAGES.includes(name)).lastIndexOf(true);
  if (cart >= 0) navigation.dispatch(StackActions.pop(names.length - 1 - cart));
  else navigation.dispatch(StackActions.replace('CartScreen', { sellerUID }));
}

/**
 * Runs `pay` only once the restaurant's current menu still matches the order. Otherwise no
 * payment starts: the customer reads what changed over the cart page, or why it could not be
 * checked over this page.
 */
export function usePaymentRecheck(checkout: CheckoutValues): (pay: () => unknown) => Promise<void> {
  const navigation = useNavigation<CheckoutNavigation>();
  const checking = useRef(false);
  return useCallback(
    async (pay: () => unknown) => {
      if (checking.current) return;
      checking.current = true;
      showLoading(navigation, t('payment.checking'));
      const outcome = await recheckBeforePayment(checkout).finally(() => {
        checking.current = false;
      });
      // An ended session has taken the customer to the account page, which says why.
      const ended = outcome.kind === 'unchecked' && endedTheSession(outcome.error);
      closeLoadingIfShown(navigation);
      if (outcome.kind === 'unchanged') {
        pay();
        return;
      }
      if (ended) return;
      if (outcome.kind === 'changed') backToCart(navigation, checkout.sellerUID);
      showError(navigation, outcome.message);
    },
    [checkout, navigation],
  );
}
