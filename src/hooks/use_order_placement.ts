import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useReducer, useState } from 'react';
import { clearCart } from '../assistantMethods/assistant_methods';
import { PlacementError, type OrderBuilder } from '../assistantMethods/order_builder';
import type { PaymentAnswer, PaymentPath } from '../assistantMethods/placement_journal';
import { closeDialog, showError, showLoading } from '../global/dialogs';
import { showToast } from '../global/toast';
import { backToCart, type CheckoutNavigation } from './use_payment_recheck';
import { messageOf } from '../common/message_of';
import { t } from '../texts/texts';

/** After a UPI order, the time the toast is shown before home replaces every page. */
export const HOME_AFTER_UPI_MS = 1000;

export interface OrderPlacement {
  /** The page's order: its payment is started, ended and kept through it. */
  readonly builder: OrderBuilder;
  /** The id the order is stored under: the moment the page opened; empty once placed. */
  readonly orderId: string;
  /** The last attempt did not end with the order known to be stored; the cart is kept. */
  readonly failed: boolean;
  /** Places the order; on the UPI path `payment` is the successful payment it is for. */
  place(payment?: PaymentAnswer): Promise<void>;
}

/**
 * The order placement a payment page runs: one order builder made when the page
 * opens, one placement at a time, a progress dialog while the order is stored,
 * and the path's finish once both copies are in the store.
 */
export function useOrderPlacement(makeBuilder: () => OrderBuilder): OrderPlacement {
  const navigation = useNavigation<CheckoutNavigation>();
  const [builder] = useState(makeBuilder);
  const path = builder.path;
  const [failed, setFailed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const place = useCallback(
    async (payment?: PaymentAnswer) => {
      if (builder.isPlaced) {
        showToast(t('payment.alreadyPlaced'));
        return;
      }
      // Further taps while the order is being stored are ignored.
      if (builder.isRunning) return;
      const attempt = builder.addOrderDetails(payment);
      showLoading(navigation, t('payment.placing'));
      let outcome;
      try {
        outcome = await attempt;
      } catch (error) {
        closeDialog(navigation);
        if (error instanceof PlacementError && error.stage === 'changed') {
          // Nothing was written: the customer checks the cart as it is now and checks out again.
          backToCart(navigation, builder.checkout.sellerUID);
          showError(navigation, error.message);
          return;
        }
        setFailed(true);
        // The id may have moved on to a free one.
        redraw();
        showError(navigation, failureMessage(path, error, payment));
        return;
      }
      if (outcome !== 'placed') return;
      closeDialog(navigation);
      setFailed(false);
      void clearCart();
      builder.reset();
      redraw();
      showToast(t('payment.placed'));
      if (path === 'upi') await new Promise((resolve) => setTimeout(resolve, HOME_AFTER_UPI_MS));
      // Both paths leave home alone on the stack: Back never returns into a placed order's pages.
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'HomeScreen' }] }));
    },
    [builder, navigation, path],
  );

  return { builder, orderId: builder.orderId, failed, place };
}

function failureMessage(path: PaymentPath, error: unknown, payment: PaymentAnswer | undefined): string {
  const unknown = error instanceof PlacementError && error.stage === 'unknown';
  const reason = messageOf(error);
  if (path === 'cash') return t(unknown ? 'payment.failed.cashUnknown' : 'payment.failed.cashNotPlaced', { reason });
  return t(unknown ? 'payment.failed.upiUnknown' : 'payment.failed.upiNotSaved', { reason, ids: paymentIds(payment) });
}

/** The ids a customer quotes to support about a payment. */
export function paymentIds(payment: PaymentAnswer | undefined): string {
  const notAvailable = t('payment.upi.notAvailable');
  return t('payment.paymentIds', {
    transactionId: payment?.transactionId ?? notAvailable,
    referenceId: payment?.transactionRefId ?? notAvailable,
  });
}
