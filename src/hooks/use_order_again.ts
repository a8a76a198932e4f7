import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { orderAgain, orderAgainNotice, type ReorderedLines } from '../assistantMethods/order_again';
import { debugLog } from '../common/debug_log';
import { closeDialog, showError, showLoading, type DialogNavigation } from '../global/dialogs';
import { ServiceTimeoutError } from '../services/deadline';
import { t } from '../texts/texts';

const failureMessage = (error: unknown): string => (error instanceof ServiceTimeoutError ? error.message : t('orders.orderAgainFailed'));

/**
 * "Order again": the lines that their seller still offers go back into the cart, and the seller's
 * cart opens. `on` is the navigation it moves on, when not the calling page's own (a dialog that
 * closes first).
 */
export function useOrderAgain(on?: DialogNavigation): { readonly busy: boolean; readonly run: (order: ReorderedLines) => Promise<void> } {
  const own = useNavigation();
  const navigation = on ?? own;
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (order: ReorderedLines) => {
      setBusy(true);
      showLoading(navigation, t('orders.orderAgainBusy'));
      try {
        const outcome = await orderAgain(order);
        closeDialog(navigation);
        if (outcome.kind === 'refused') {
          showError(navigation, outcome.message);
          return;
        }
        const cart = outcome.discount ? 'DiscountCartScreen' : 'CartScreen';
        navigation.dispatch(StackActions.push(cart, { sellerUID: outcome.sellerUID }));
        const notice = orderAgainNotice(outcome);
        if (notice) showError(navigation, notice);
      } catch (error) {
        debugLog(`Order again failed: ${String(error)}`);
        closeDialog(navigation);
        showError(navigation, failureMessage(error));
      } finally {
        setBusy(false);
      }
    },
    [navigation],
  );
  return { busy, run };
}
