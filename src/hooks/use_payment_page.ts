/*
 * Drives the UPI payment page with a step machine: the step function decides, runPaymentEffect
 * carries out each effect, and the results of starting a payment and of the app's sheet come back
 * as events. A tapped app first passes the menu recheck and only then becomes an event. The
 * placement hook and the effects share one order builder, so the payment request, the kept payment
 * and the stored order concern the same order. A failed placement reaches the page through the
 * hook's `failed` flag instead of an event.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { OrderBuilder } from '../assistantMethods/order_builder';
import {
  initialPaymentPage,
  stepPaymentPage,
  type PaymentPageEffect,
  type PaymentPageEvent,
  type PaymentPageState,
} from '../assistantMethods/payment_page_state';
import { upiPaymentRequest } from '../assistantMethods/upi_payment_request';
import { debugLog } from '../common/debug_log';
import { StepMachine } from '../common/step_machine';
import { messageOf } from '../common/message_of';
import { storedUid } from '../global/customer_uid';
import { showError } from '../global/dialogs';
import { services, settings } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import type { CheckoutValues } from '../global/routes';
import { UpiError, type UpiApp, type UpiLauncher, type UpiResponse } from '../services/upi_launcher';
import { t } from '../texts/texts';
import { useOrderPlacement } from './use_order_placement';
import { showUnsettledPayment } from './use_payment_guard';
import { backToCart, usePaymentRecheck, type CheckoutNavigation } from './use_payment_recheck';
import { useUpiApps } from './use_upi_apps';

/** What the UPI payment page draws, and the customer's moves on it. */
export interface PaymentPage {
  /**
   * Null while the phone is still being asked; an empty list also stands for a listing that
   * failed.
   */
  readonly apps: readonly UpiApp[] | null;
  readonly state: PaymentPageState;
  /** The payment went through but its order could not be saved: "Save My Order" is offered. */
  readonly canSave: boolean;
  pick(app: UpiApp): void;
  saveOrder(): void;
}

/** The UPI payment of the order checked out as `checkout`: the page's states, and the runner of what they ask for. */
export function usePaymentPage(checkout: CheckoutValues): PaymentPage {
  const navigation = useNavigation<CheckoutNavigation>();
  const { builder, failed, place } = useOrderPlacement(() => new OrderBuilder(checkout, 'upi'));
  const checkFirst = usePaymentRecheck(checkout);
  // Held in state because useUpiApps lists the apps again whenever it is given a different
  // launcher.
  const [launcher] = useState(() => services().upiLauncher);
  const apps = useUpiApps(launcher);
  // All it runs with is the page's own for as long as the page is open, so the machine is made once.
  const [machine] = useState(
    () =>
      new StepMachine<PaymentPageState, PaymentPageEvent, PaymentPageEffect>(initialPaymentPage, stepPaymentPage, (effect, dispatch) =>
        runPaymentEffect(effect, { navigation, builder, place, launcher, checkout, dispatch }),
      ),
  );
  // React compares the snapshots by identity, so the machine must hand out the same state object
  // until something changes.
  const state = useSyncExternalStore(machine.subscribe, () => machine.state);
  const { dispatch } = machine;

  // Leaving cancels no promise an effect has started, so its event can still reach the machine
  // after 'left'.
  useEffect(() => {
    dispatch({ type: 'opened' });
    return () => dispatch({ type: 'left' });
  }, [dispatch]);

  return {
    apps,
    state,
    canSave: state.payment !== null && failed,
    // A tap made while an earlier check is running is dropped, and a changed or unchecked menu
    // means no 'tapped' event at all.
    pick: (app) => void checkFirst(() => dispatch({ type: 'tapped', app })),
    // No menu recheck here: the save is offered for a payment already made, whatever the menu says
    // now.
    saveOrder: () => dispatch({ type: 'saveTapped' }),
  };
}

interface PaymentRunner {
  readonly navigation: CheckoutNavigation;
  readonly builder: OrderBuilder;
  readonly place: (payment: UpiResponse) => Promise<void>;
  readonly launcher: UpiLauncher;
  readonly checkout: CheckoutValues;
  readonly dispatch: (event: PaymentPageEvent) => void;
}

/** Starts the payment in `app` for the page's order. */
const initiateTransaction = ({ launcher, checkout, builder }: PaymentRunner, app: UpiApp): Promise<UpiResponse> =>
  launcher.startTransaction(app, upiPaymentRequest(settings(), checkout.totalAmount, builder.orderId, storedUid()));

function runPaymentEffect(effect: PaymentPageEffect, page: PaymentRunner): void {
  const { builder, navigation, dispatch } = page;
  switch (effect.kind) {
    case 'startPayment':
      // The rejection handler is the second argument, not a later catch, so an error thrown while
      // 'started' is handled is not reported as a payment that did not start.
      builder.startPayment().then(
        (unsettled) => dispatch({ type: 'started', app: effect.app, unsettled }),
        (error: unknown) => {
          debugLog(`No payment was started: ${messageOf(error)}`);
          dispatch({ type: 'notStarted', error });
        },
      );
      return;
    case 'tellNotStarted':
      // The cart comes first so that the error is then read over the cart page.
      if (effect.backToCart) backToCart(navigation, page.checkout.sellerUID);
      showError(navigation, t('payment.upi.noPaymentTaken', { reason: effect.reason ?? t('payment.upi.phoneFault') }));
      return;
    case 'showUnsettled':
      showUnsettledPayment(navigation, effect.unsettled);
      return;
    case 'openSheet':
      // The attempt travels with the answer, so the step function can tell a late answer to an
      // earlier sheet from the current one.
      initiateTransaction(page, effect.app).then(
        (response) => dispatch({ type: 'answered', attempt: effect.attempt, response }),
        (error: unknown) =>
          dispatch({ type: 'sheetFailed', attempt: effect.attempt, kind: error instanceof UpiError ? error.kind : 'other' }),
      );
      return;
    case 'endPayment':
      void builder.paymentEnded();
      return;
    case 'keepPayment':
      // The offer waits for the keeping to resolve, because the page it opens is given nothing but
      // the order id.
      void builder.keepPayment(effect.response).then(() => effect.offerToSave && offerToSave(builder.orderId));
      return;
    case 'log':
      debugLog(effect.line);
      return;
    case 'place':
      void page.place(effect.payment);
  }
}

/** Opens the page that saves the paid order `orderId` over whatever page is open, unless it shows already. */
function offerToSave(orderId: string): void {
  // Goes through the app-wide ref since the payment page may have closed by now; without a mounted
  // navigator nothing is offered.
  if (!navigationRef.isReady()) return;
  const open = navigationRef.getCurrentRoute();
  // The id is compared too: with order A's page open, an offer for order B still pushes a second
  // page.
  if (open?.name === 'PendingOrderScreen' && (open.params as { orderId?: string } | undefined)?.orderId === orderId) return;
  navigationRef.dispatch(StackActions.push('PendingOrderScreen', { orderId }));
}
