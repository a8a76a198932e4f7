import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useReducer, useState } from 'react';
import { clearCart } from '../assistantMethods/assistant_methods';
import { OrderBuilder, type PaymentPath } from '../assistantMethods/order_builder';
import type { CheckoutValues } from '../global/routes';
import type { UpiResponse } from '../services/upi_launcher';
import { closeDialog, showError, showLoading } from './dialogs';
import { showToast } from './toast';

export const ORDER_PLACED = 'Your Order Is Placed !!!';
export const ALREADY_PLACED = 'This order has already been placed.';
export const PLACING_ORDER = 'Placing Your Order';
/** After a UPI order, the time the toast is shown before home replaces every page. */
export const HOME_AFTER_UPI_MS = 1000;

export interface OrderPlacement {
  /** The id the order is stored under: the moment the page opened; empty once placed. */
  readonly orderId: string;
  /** The last attempt failed: the order is not stored and the cart is kept. */
  readonly failed: boolean;
  /** Places the order; on the UPI path `payment` is the successful payment it is for. */
  place(payment?: UpiResponse): Promise<void>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The order placement a payment page runs: one order builder made when the page
 * opens, one placement at a time, a progress dialog while the order is stored,
 * and the path's finish once both copies are in the store.
 */
export function useOrderPlacement(checkout: CheckoutValues, path: PaymentPath): OrderPlacement {
  const navigation = useNavigation();
  const [builder] = useState(() => new OrderBuilder(checkout, path));
  const [failed, setFailed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const place = useCallback(
    async (payment?: UpiResponse) => {
      if (builder.isPlaced) {
        showToast(ALREADY_PLACED);
        return;
      }
      // Further taps while the order is being stored are ignored.
      if (builder.isRunning) return;
      const attempt = builder.addOrderDetails();
      showLoading(navigation, PLACING_ORDER);
      let outcome;
      try {
        outcome = await attempt;
      } catch (error) {
        closeDialog(navigation);
        setFailed(true);
        showError(navigation, failureMessage(path, messageOf(error), payment));
        return;
      }
      if (outcome !== 'placed') return;
      closeDialog(navigation);
      setFailed(false);
      void clearCart();
      builder.reset();
      redraw();
      if (path === 'cash') {
        navigation.dispatch(StackActions.push('HomeScreen'));
        showToast(ORDER_PLACED);
      } else {
        showToast(ORDER_PLACED);
        await new Promise((resolve) => setTimeout(resolve, HOME_AFTER_UPI_MS));
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'HomeScreen' }] }));
      }
    },
    [builder, navigation, path],
  );

  return { orderId: builder.orderId, failed, place };
}

function failureMessage(path: PaymentPath, reason: string, payment: UpiResponse | undefined): string {
  if (path === 'cash') return `Your order was not placed. ${reason} Your cart is kept: please try again.`;
  return (
    `Your payment went through (Transaction Id: ${payment?.transactionId ?? 'N/A'}, ` +
    `Reference Id: ${payment?.transactionRefId ?? 'N/A'}), but your order could not be saved. ${reason} ` +
    'Your cart is kept: tap "Save My Order" to try again without paying again.'
  );
}
