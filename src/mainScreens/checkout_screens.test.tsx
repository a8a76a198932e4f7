/*
 * Drives the checkout pages from the choice of payment to the stored order, over in-memory
 * services and a scripted UPI launcher. A case opens a page through the navigation stack, presses
 * buttons, and then compares four things: the stack, the toasts, the two stored copies of the
 * order and the cart. For UPI the journal of pending orders is checked as well, because it carries
 * the order from before the payment app opens until the order is saved. Faults, hangs and a second
 * window's writes are set up before the press they should affect. The outcomes protected
 * throughout are one order per checkout and no second payment for an order already paid.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { localStore } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import type { CheckoutValues } from '../global/routes';
import { cartItemDoc, cartItemsOf, customerDoc, customerOrdersOf, itemsOf, sharedOrders } from '../models/store_paths';
import { toQuery } from '../services/document_store';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { UpiError, type UpiApp, type UpiResponse } from '../services/upi_launcher';
import { signedInServices } from '../testing/customer_fixture';
import { putItem, putSeller, sellerNorthOf } from '../testing/catalogue_fixture';
import { hangOrderCommits } from '../testing/order_faults';
import { WAIT_BOUNDS } from '../services/settings';
import { ErrorDialogue } from '../widgets/dialogs/error_dialogue';
import { LoadingDialogue } from '../widgets/dialogs/loading_dialogue';
import { renderPageStack } from '../testing/page_stack';
import { passTime, settle, useFakeClock } from '../testing/waits';
import { CashOnDeliveryConfirm } from './cash_on_delivery_confirm';
import { MyPaymentScreen } from './my_payment_screen';
import { PlaceOrderScreen } from './place_order_screen';
import { PlaceOrderScreenCod } from './place_order_screen_cod';
import { PendingOrderScreen } from './pending_order_screen';
import { LocalStore } from '../services/local_store';
import { pendingOrders, type PendingOrder } from '../assistantMethods/placement_journal';
import { upiPayUrl } from '../services/device/upi_transaction';
import { Double } from '../services/values';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));
/**
 * Fetches the mocked module's own function, the one the pages call, so that a test can check which
 * line was logged.
 */
const { debugLog } = jest.requireMock('../common/debug_log') as { debugLog: jest.Mock };

/**
 * The total is that of the cart built in customerWithCart, 120 + 80 = 200. Pages add a delivery
 * charge of 20 to it, which is why 220 is asked for in a UPI payment.
 */
const checkout: CheckoutValues = { addressID: 'addr1', totalAmount: 200, sellerUID: 'seller1' };
/**
 * The two dialogs are registered as pages too: they are pushed as routes, so they show up in the
 * stack comparisons and must be dismissed before the page below is used again.
 */
const pages = {
  PlaceOrderScreen,
  PlaceOrderScreenCod,
  MyPaymentScreen,
  CashOnDeliveryConfirm,
  PendingOrderScreen,
  ErrorDialogue,
  LoadingDialogue,
};

const gpay: UpiApp = { name: 'Google Pay', packageName: 'com.google.android.apps.nbu.paisa.user', icon: 'data:,g' };
const phonepe: UpiApp = { name: 'PhonePe', packageName: 'com.phonepe.app', icon: 'data:,p' };
const paytm: UpiApp = { name: 'Paytm', packageName: 'net.one97.paytm', icon: 'data:,t' };

/**
 * A successful answer as the payment app gives it. Its transaction id and reference are the ones
 * quoted back in the messages about a paid but unsaved order.
 */
const paid: UpiResponse = {
  transactionId: 'T100',
  responseCode: '00',
  rawStatus: 'Success',
  transactionRefId: 'mealora0000001',
  approvalRefNo: 'A1',
  status: 'success',
};

/**
 * Reads the calls recorded by the spy set in beforeEach, so the list holds the toasts of the
 * current test in the order they were shown.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1 as string);
/**
 * Names from the bottom page to the top one. It gives undefined while no navigator is mounted.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Signs in u1 with two cart lines, and stores the restaurant and menu with the same titles and
 * prices. Both sides have to agree, because the order is checked against the menu before it is
 * placed: a differing price or a missing item would stop the checkout in tests that mean it to
 * succeed.
 */
async function customerWithCart(): Promise<MemoryServices> {
  // The first entry is a placeholder that stays in the list when the cart is emptied. The ids
  // after it match the cart documents loaded below, since the cart is kept in both forms.
  const services = await signedInServices(undefined, ['garbageValue', 'a1', 'b7']);
  const line = { menuID: 'm1', sellerUID: 'seller1', thumbnailUrl: 'L', itemQuantity: 1 };
  services.store.engine.load(cartItemDoc('u1', 'a1').path, { ...line, itemID: 'a1', title: 'Paneer Roll', price: 120 });
  services.store.engine.load(cartItemDoc('u1', 'b7').path, { ...line, itemID: 'b7', title: 'Lassi', price: 80 });
  // The restaurant's menu as the cart was filled from it.
  putSeller(services, sellerNorthOf('seller1', 100, { sellerName: 'Tandoor Tales' }));
  putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 120 });
  putItem(services, 'seller1', 'm1', 'b7', { title: 'Lassi', price: 80 });
  return services;
}

/**
 * Both copies of an order: the customer's own and the shared one. They are read straight from the
 * engine and without waiting, so the answer is available even while the store in front of it has
 * been made to hang.
 */
const ordersOf = (services: MemoryServices) => ({
  mine: services.store.engine.runQuery(toQuery(customerOrdersOf('u1'))).docs,
  shared: services.store.engine.runQuery(toQuery(sharedOrders())).docs,
});
/**
 * Ordinary tests expect two lines before an order and none after it; a checkout that fails must
 * leave the lines in place.
 */
const cartLines = (services: MemoryServices) => services.store.engine.runQuery(toQuery(cartItemsOf('u1'))).docs;

/** The page stack as the address page leaves it, with `route` on top. */
async function openCheckoutPage(route: keyof typeof pages, values: CheckoutValues = checkout) {
  // The address page lies underneath so that Back and the clearing of the stack have something to
  // act on. The route is pushed in a separate step with all three values, as navigation in the app
  // would do it.
  renderPageStack('AddressScreen', pages, { totalAmount: values.totalAmount, sellerUID: values.sellerUID });
  await act(async () => navigationRef.dispatch(StackActions.push(route, values)));
  // Lets the reads started by the new page finish, such as the list of payment apps, before a test
  // looks for buttons.
  await settle();
}

// Replaces the toast with a recorder, so nothing is drawn and toasts() can read the texts. The log
// mock lives as long as the module, so its calls are cleared here or a line logged by an earlier
// test could satisfy a later check.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  debugLog.mockClear();
});
// Real timers come back even for tests that never faked them, and spies on shared objects such as
// the local store are undone before the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('payment method choice', () => {
  // The two pages print the same sum differently. 250 + 20 is ₹ 270.00 with two fixed decimals on
  // the first, and ₹ 270.0 on the second, which keeps at least one decimal but adds no further
  // zeros. A total of 0 still carries the charge.
  test.each`
    totalAmount | withCash      | withoutCash
    ${250}      | ${'₹ 270.00'} | ${'₹ 270.0'}
    ${99.5}     | ${'₹ 119.50'} | ${'₹ 119.5'}
    ${0}        | ${'₹ 20.00'}  | ${'₹ 20.0'}
  `('amount $totalAmount: $withCash with cash on delivery, $withoutCash without', async ({ totalAmount, withCash, withoutCash }) => {
    await signedInServices();
    await openCheckoutPage('PlaceOrderScreen', { ...checkout, totalAmount });
    expect(screen.getByText('Total Amount')).toBeTruthy();
    expect(screen.getByText(withCash)).toBeTruthy();
    expect(screen.getByText('Choose A Payment Method :')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'UPI' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cash On Delivery' })).toBeTruthy();

    // Replaces the page in place, so the first variant's texts are gone and the queries below see
    // the second variant alone.
    await act(async () => navigationRef.dispatch(StackActions.replace('PlaceOrderScreenCod', { ...checkout, totalAmount })));
    expect(screen.getByText(withoutCash)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'UPI' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cash On Delivery' })).toBeNull();
    // The PhonePe picture stays on the UPI card.
    expect(screen.getByLabelText('PhonePe')).toBeTruthy();
  });

  test('each option opens its page with the three values unchanged; back returns to the choice', async () => {
    await customerWithCart();
    await openCheckoutPage('PlaceOrderScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cash On Delivery' })));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'CashOnDeliveryConfirm', params: checkout });
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'UPI' })));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'MyPaymentScreen', params: checkout });
    // The cash page is absent because Back removed it; opening UPI afterwards adds to the choice
    // page and not to a leftover page.
    expect(stack()).toEqual(['AddressScreen', 'PlaceOrderScreen', 'MyPaymentScreen']);
  });
});

describe('cash on delivery', () => {
  // The line shows the sum with at least one decimal and without padding: 250 + 20 reads 270.0,
  // while 119.99 + 20 keeps both digits as 139.99.
  test.each`
    totalAmount | line
    ${250}      | ${'Please Keep ₹ 270.0 handy'}
    ${110.7}    | ${'Please Keep ₹ 130.7 handy'}
    ${119.99}   | ${'Please Keep ₹ 139.99 handy'}
  `('amount $totalAmount reads "$line"', async ({ totalAmount, line }) => {
    await signedInServices();
    await openCheckoutPage('CashOnDeliveryConfirm', { ...checkout, totalAmount });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm Order' })).toBeTruthy();
  });

  test('"Confirm Order" stores both copies, empties the cart and leaves home alone on the stack', async () => {
    const services = await customerWithCart();
    await openCheckoutPage('CashOnDeliveryConfirm');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Order' })));
    await settle();
    const { mine, shared } = ordersOf(services);
    // The two copies share one document id, which is how an order in one list is found in the
    // other.
    expect(mine.map((doc) => doc.id)).toEqual(shared.map((doc) => doc.id));
    expect(mine[0].get('paymentDetails')).toBe('Cash On Delivery');
    expect(mine[0].get('productIDs')).toEqual(['a1', 'b7']);
    // The checkout pages are removed and not merely covered, so Back cannot return to a confirm
    // button for an order that is already placed.
    expect(stack()).toEqual(['HomeScreen']);
    expect(toasts()).toEqual(['Your Order Is Placed !!!']);
    expect(cartLines(services)).toEqual([]);
    // The placeholder survives in the phone's list and in the customer's document alike. If just
    // one of them were emptied, the two would disagree about the cart.
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue']);
    expect(services.store.engine.getDoc(customerDoc('u1')).get('userCart')).toEqual(['garbageValue']);
  });

  test('a double tap stores every line once and home is reached once', async () => {
    const services = await customerWithCart();
    await openCheckoutPage('CashOnDeliveryConfirm');
    const confirm = screen.getByRole('button', { name: 'Confirm Order' });
    // Both presses fall inside one act, so no redraw happens between them. A button that is
    // disabled by a redraw alone would let the second press through.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(ordersOf(services).mine).toHaveLength(1);
    // Looks at the lines as well as the number of orders, because a repeated press could also show
    // up as doubled products inside a single order.
    expect(ordersOf(services).shared[0].get('productIDs')).toEqual(['a1', 'b7']);
    expect(toasts()).toEqual(['Your Order Is Placed !!!']);
    expect(stack()).toEqual(['HomeScreen']);
  });

  test('the shared copy cannot be written: no order, the cart kept, the customer told; a retry places it', async () => {
    const services = await customerWithCart();
    // The callback is asked for each operation: an error makes that operation fail and null lets
    // it pass. Here writes to the shared copy fail while reads and the customer's own path still
    // work. The returned function removes the fault.
    const heal = services.store.injectFault((operation, path) =>
      operation === 'write' && path.startsWith('orders/') ? unavailable('No connection') : null,
    );
    await openCheckoutPage('CashOnDeliveryConfirm');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Order' })));
    await settle();
    expect(
      screen.getByText(
        'Your order was not placed. There is no connection to the service. Check your connection and try again. ' +
          'Your cart is kept: please try again.',
      ),
    ).toBeTruthy();
    expect(stack()).toEqual(['AddressScreen', 'CashOnDeliveryConfirm', 'ErrorDialogue']);
    // The customer's copy is missing too although nothing blocked its path, so the two copies are
    // written together or not at all.
    expect(ordersOf(services)).toEqual({ mine: [], shared: [] });
    expect(cartLines(services)).toHaveLength(2);
    expect(toasts()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByText('OK')));
    // The dialog is closed and the connection restored before the second press, which then goes
    // through the same button and the cart that was kept.
    heal();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Order' })));
    await settle();
    expect(ordersOf(services).shared).toHaveLength(1);
    expect(stack()).toEqual(['HomeScreen']);
  });

  test('an empty cart places nothing and says so', async () => {
    const services = await signedInServices();
    // The restaurant exists and is in order, so the refusal comes from the empty cart and not from
    // the check of the restaurant.
    putSeller(services, sellerNorthOf('seller1', 100));
    await openCheckoutPage('CashOnDeliveryConfirm');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Order' })));
    await settle();
    expect(screen.getByText(/Your cart is empty: there is nothing to order\./)).toBeTruthy();
    expect(ordersOf(services)).toEqual({ mine: [], shared: [] });
  });
});

describe('UPI payment', () => {
  // PhonePe is left out of the tiles even when installed. The message about no apps depends on
  // what the phone reports and not on the tiles: with PhonePe alone there are no tiles and no
  // message, while an empty list or a failed lookup shows it.
  test.each`
    installed                   | tiles                      | message
    ${[gpay, phonepe, paytm]}   | ${['Google Pay', 'Paytm']} | ${false}
    ${[phonepe]}                | ${[]}                      | ${false}
    ${[]}                       | ${[]}                      | ${true}
    ${new Error('no launcher')} | ${[]}                      | ${true}
  `('installed $installed: tiles $tiles', async ({ installed, tiles, message }) => {
    const services = await signedInServices();
    // A lookup that throws has to look the same as a phone without payment apps; the page must not
    // stay empty or crash.
    if (installed instanceof Error) jest.spyOn(services.upiLauncher, 'listApps').mockRejectedValue(installed);
    else services.upiLauncher.apps = installed;
    await openCheckoutPage('MyPaymentScreen');
    expect(screen.getByText('UPI')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Pay with / }).map((tile) => tile.props.accessibilityLabel)).toEqual(
      tiles.map((name: string) => `Pay with ${name}`),
    );
    expect(screen.queryByText('No apps found to handle transaction.') !== null).toBe(message);
    expect(screen.getByText(/^Note : We are facing some issues while getting payments from PhonePe\./)).toBeTruthy();
  });

  test("the request: payee from the settings, the order's own reference, the note, the amount with the delivery charge", async () => {
    useFakeClock();
    // The clock is set before the page opens because the order's id is taken from it:
    // 1700000000123 becomes the middle part of the reference expected below, between the prefix
    // and the uid.
    jest.setSystemTime(1_700_000_000_123);
    const services = await customerWithCart();
    services.upiLauncher.apps = [paytm];
    // An answer of "submitted" ends the attempt without an order, which is enough here since the
    // test looks only at what was sent.
    services.upiLauncher.outcomes = [{ status: 'submitted', rawStatus: 'SUBMITTED' }];
    await openCheckoutPage('MyPaymentScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Paytm' })));
    // Compares the whole list, so this also proves that one tap sends one request. The amount is
    // 200 plus the charge of 20, passed as a number.
    expect(services.upiLauncher.requests).toEqual([
      {
        app: paytm,
        request: {
          payeeAddress: services.settings.payeeUpiAddress,
          payeeName: services.settings.payeeName,
          // The page opened at that moment: the order's id, so the payee's statement tells orders apart.
          // The order's id and the start of the paying account's uid.
          transactionRef: 'mealora1700000000123u1',
          transactionNote: 'Payment to Mealora for your Food Order.',
          amount: 220,
          currency: 'INR',
        },
      },
    ]);
  });

  // Errors of the launcher are shown as fixed sentences chosen by kind. The error's own text, 'x'
  // here, is not what the customer reads.
  test.each<[UpiError['kind'], string]>([
    ['appNotInstalled', 'Requested app not installed on device'],
    ['cancelled', 'You cancelled the transaction'],
    ['nullResponse', "Requested app didn't return any response"],
    ['invalidParameters', 'Requested app cannot handle the transaction'],
    ['other', 'Choose an App listed above.'],
  ])('the error %s shows "%s" and places no order', async (kind, message) => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    // An error placed among the outcomes makes the transaction fail with it, where a plain
    // response would be returned.
    services.upiLauncher.outcomes = [new UpiError(kind, 'x')];
    await openCheckoutPage('MyPaymentScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    expect(screen.getByText(message)).toBeTruthy();
    expect(ordersOf(services).mine).toEqual([]);
    // Nothing was paid: the order holds no payment back.
    expect(pendingOrders()).toEqual([]);
    // The apps stay for another try.
    expect(screen.getByRole('button', { name: 'Pay with Google Pay' })).toBeTruthy();
  });

  // The shown status is the app's raw word in capitals, or N/A if it sent none, while the logged
  // line is chosen by the normalised status. So 'pending' is shown as PENDING but logged like any
  // other unknown answer.
  test.each`
    response                                                                | shown          | logged
    ${{ transactionId: 'T7', rawStatus: 'submitted', status: 'submitted' }} | ${'SUBMITTED'} | ${'Transaction Submitted'}
    ${{ transactionId: 'T7', rawStatus: 'Failure', status: 'failure' }}     | ${'FAILURE'}   | ${'Transaction Failed. Please Try Again'}
    ${{ transactionId: 'T7', rawStatus: 'pending', status: 'other' }}       | ${'PENDING'}   | ${'Just A Statement'}
    ${{ transactionId: 'T7', status: 'other' }}                             | ${'N/A'}       | ${'Just A Statement'}
  `('a $shown response shows its rows and places no order', async ({ response, shown, logged }) => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [response];
    await openCheckoutPage('MyPaymentScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    // Fields the app left out still get a row, filled with N/A, so the five rows are the same for
    // each response.
    for (const row of ['Transaction Id: T7', 'Response Code: N/A', 'Reference Id: N/A', `Status: ${shown}`, 'Approval No: N/A']) {
      expect(screen.getByLabelText(row)).toBeTruthy();
    }
    expect(debugLog).toHaveBeenCalledWith(logged);
    expect(ordersOf(services).mine).toEqual([]);
    // An answer other than success leaves the cart as it was, ready for another attempt.
    expect(cartLines(services)).toHaveLength(2);
  });

  // The clock is faked so that the moment after saving can be examined before the move to home,
  // which happens 1000 ms later.
  test('success with no transaction id: the order is placed, the toast shown, and a second later home is the only page', async () => {
    useFakeClock();
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    // Success is judged by the status. Some rows may be empty, and a missing transaction id must
    // not keep a paid order from being placed.
    services.upiLauncher.outcomes = [{ ...paid, transactionId: undefined }];
    await openCheckoutPage('PlaceOrderScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'UPI' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    // Runs the work that is already due without moving the clock on, so the order is saved but the
    // timer for leaving the page has not fired yet.
    await passTime(0);
    expect(screen.getByLabelText('Transaction Id: N/A')).toBeTruthy();
    expect(screen.getByLabelText('Status: SUCCESS')).toBeTruthy();
    expect(toasts()).toEqual(['Your Order Is Placed !!!']);
    const { mine, shared } = ordersOf(services);
    expect([mine.length, shared.length]).toEqual([1, 1]);
    expect(shared[0].get('paymentDetails')).toBe('UPI(Payment Successful)');
    expect(cartLines(services)).toEqual([]);
    // The payment page is still on top here, which gives the customer a second to read the result
    // before it is cleared away.
    expect(stack()).toEqual(['AddressScreen', 'PlaceOrderScreen', 'MyPaymentScreen']);
    await passTime(1000);
    expect(stack()).toEqual(['HomeScreen']);
  });

  test('only the latest transaction is followed: a tap on another tile drops the earlier outcome', async () => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay, paytm];
    // Collects one resolver per started transaction, in the order of the taps: answers[0] belongs
    // to Google Pay and answers[1] to Paytm. The test can then answer them late or out of order.
    const answers: ((response: UpiResponse) => void)[] = [];
    jest
      .spyOn(services.upiLauncher, 'startTransaction')
      .mockImplementation(() => new Promise<UpiResponse>((resolve) => answers.push(resolve)));
    await openCheckoutPage('MyPaymentScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Paytm' })));
    // The first app reports success after the second was tapped. The page must not show that
    // result or place an order from it, as it is now waiting for the second one.
    await act(async () => answers[0](paid));
    await settle();
    expect(screen.queryByLabelText('Transaction Id: T100')).toBeNull();
    expect(ordersOf(services).mine).toEqual([]);
    expect(screen.getByText(/^Note : We are facing some issues/)).toBeTruthy();

    // The answer of the latest transaction is still followed, so dropping the earlier one has not
    // stopped the page from listening.
    await act(async () => answers[1]({ transactionId: 'T200', rawStatus: 'FAILURE', status: 'failure' }));
    expect(screen.getByLabelText('Transaction Id: T200')).toBeTruthy();
    expect(ordersOf(services).mine).toEqual([]);
  });

  test('the order cannot be saved after a successful payment: the customer is told and saves it again without paying', async () => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [paid];
    // This time the customer's own copy is the one refused. As with the shared copy in the cash
    // test, the failure of either path leaves neither copy behind.
    const heal = services.store.injectFault((operation, path) =>
      operation === 'write' && path.startsWith('users/u1/orders/') ? unavailable('No connection') : null,
    );
    await openCheckoutPage('MyPaymentScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(
      screen.getByText(
        'Your payment went through (Transaction Id: T100, Reference Id: mealora0000001), but your order could not be ' +
          'saved. There is no connection to the service. Check your connection and try again. Your cart is kept: ' +
          'tap "Save My Order" to try again without paying again.',
      ),
    ).toBeTruthy();
    expect(ordersOf(services)).toEqual({ mine: [], shared: [] });
    expect(cartLines(services)).toHaveLength(2);
    expect(toasts()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // The paid-for order is not paid again.
    expect(screen.getByRole('button', { name: 'Pay with Google Pay' })).toBeDisabled();

    heal();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save My Order' })));
    await settle();
    // Still the single request from the first tap, which shows that saving again reuses the
    // payment already made.
    expect(services.upiLauncher.requests).toHaveLength(1);
    const { mine, shared } = ordersOf(services);
    expect([mine.length, shared.length]).toEqual([1, 1]);
    expect(mine[0].get('productIDs')).toEqual(['a1', 'b7']);
    expect(toasts()).toEqual(['Your Order Is Placed !!!']);
  });

  test('leaving the page while the app is open: a late success places no order, and "Save My Order" opens wherever the customer is', async () => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    // Starts as a function that does nothing and is replaced when the transaction starts, so the
    // tap on the tile has to come before the call to answer.
    let answer: (response: UpiResponse) => void = () => undefined;
    jest
      .spyOn(services.upiLauncher, 'startTransaction')
      .mockImplementation(() => new Promise<UpiResponse>((resolve) => (answer = resolve)));
    await openCheckoutPage('PlaceOrderScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'UPI' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    // Leaving first and answering afterwards is the point of the test: the page that started the
    // payment is no longer there to handle the success.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => answer(paid));
    await settle();
    expect(ordersOf(services).mine).toEqual([]);
    // The payment and the lines are both kept in the journal, so the order can be saved later
    // without the closed page's state.
    expect(pendingOrders()).toMatchObject([{ payment: { transactionId: 'T100' }, lines: { productIDs: ['a1', 'b7'] } }]);
    // The page for the unsaved order opens on top of where the customer is now, the choice page,
    // without any tap.
    expect(stack()).toEqual(['AddressScreen', 'PlaceOrderScreen', 'PendingOrderScreen']);
    expect(screen.getByText(/^Your payment went through \(Transaction Id: T100, Reference Id: mealora0000001\)/)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save My Order' })));
    await settle();
    expect(ordersOf(services).mine).toHaveLength(1);
    expect(services.upiLauncher.startTransaction).toHaveBeenCalledTimes(1);
  });
});

describe('a store that hangs while the order is placed', () => {
  // After a hang nobody knows whether the order was written, so the messages promise a check and
  // not a fresh start. For UPI the retry is a different button, because pressing the tile again
  // would mean a new payment.
  test.each`
    path      | retry              | told
    ${'cash'} | ${'Confirm Order'} | ${'We could not find out whether your order was placed. The service did not answer in time. Check your connection and try again. Tap "Confirm Order" again to check: your order will not be placed twice.'}
    ${'upi'}  | ${'Save My Order'} | ${'Your payment went through (Transaction Id: T100, Reference Id: mealora0000001). We could not find out whether your order was saved. The service did not answer in time. Check your connection and try again. Tap "Save My Order" to check: it will not be saved twice and you will not pay again.'}
  `('$path: the progress dialog ends at its bound with a message; "$retry" then places one order', async ({ path, retry, told }) => {
    useFakeClock();
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [paid];
    await openCheckoutPage(path === 'cash' ? 'CashOnDeliveryConfirm' : 'MyPaymentScreen');
    // The returned function ends the hang; it is called further down, once the dialog has been
    // read and closed.
    const hang = hangOrderCommits(services, true);
    // The menu is checked and the cart read just before the store stops answering.
    const get = services.store.get.bind(services.store);
    // Reads below sellers/ are answered from the engine and other reads take the normal way, so
    // the check of the restaurant passes and the wait being measured is the one for the order.
    jest
      .spyOn(services.store, 'get')
      .mockImplementation(async (ref) => (ref.path.startsWith('sellers/') ? services.store.engine.getDoc(ref) : get(ref)));
    const readCart = async () => services.store.engine.runQuery(toQuery(cartItemsOf('u1')));
    // The first two queries are given the cart directly. After these two the spy falls back to the
    // real method, so later queries meet whatever state the store is in.
    jest.spyOn(services.store, 'getQuery').mockImplementationOnce(readCart).mockImplementationOnce(readCart);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: path === 'cash' ? 'Confirm Order' : 'Pay with Google Pay' })));
    expect(screen.getByText('Placing Your Order, Please Wait...')).toBeTruthy();
    // Two waits follow each other: first for the order to be written, then for reading back
    // whether it was. The progress dialog has to be gone once the sum of both has passed, and not
    // only when the store answers.
    await passTime(WAIT_BOUNDS.orderPlacement + WAIT_BOUNDS.orderReadBack);
    expect(screen.queryByText('Placing Your Order, Please Wait...')).toBeNull();
    expect(screen.getByText(told)).toBeTruthy();
    expect(ordersOf(services)).toEqual({ mine: [], shared: [] });

    await act(async () => fireEvent.press(screen.getByText('OK')));
    hang();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: retry })));
    // The clock is fake, so the second attempt and the timers after it proceed only when time is
    // moved on here.
    await passTime(1000);
    const { mine, shared } = ordersOf(services);
    expect([mine.length, shared.length]).toEqual([1, 1]);
    // For UPI the count stays at 1 after the retry, and for cash the launcher is never used.
    expect(services.upiLauncher.requests).toHaveLength(path === 'upi' ? 1 : 0);
    expect(toasts()).toEqual(['Your Order Is Placed !!!']);
  });
});

describe('the restaurant and the items are checked again before any payment', () => {
  // Each entry alters the stored restaurant or menu after the cart was filled, as if the seller
  // had edited it while the customer was checking out.
  const changes = {
    closed: (services: MemoryServices) =>
      putSeller(services, sellerNorthOf('seller1', 100, { sellerName: 'Tandoor Tales', sellerOpenOrClose: 'close' })),
    // This change goes through the store and gives a promise, while the ones that use the fixture
    // helpers need no waiting; the caller awaits all of them alike.
    deleted: (services: MemoryServices) => services.store.delete(itemsOf('seller1', 'm1').doc('b7')),
    unavailable: (services: MemoryServices) =>
      putItem(services, 'seller1', 'm1', 'b7', { title: 'Lassi', price: 80, status: 'not available' }),
    repriced: (services: MemoryServices) => putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 150 }),
    cheaper: (services: MemoryServices) => putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 100 }),
  };
  // Shared by two cases: an item that was deleted and one marked as not available must look the
  // same to the customer and leave the same cart, a1 at 120.
  const removedLassi = { told: 'Lassi is no longer available: it was removed from your cart.', lines: ['a1'], prices: [120] };
  // For each change: the sentence shown, and the ids and prices left in the cart. A closed
  // restaurant keeps both lines unchanged, and a new price is reported whether it went up or down,
  // since the agreed total no longer holds in either case.
  const cases = [
    ['closed', { told: 'Tandoor Tales has closed.', lines: ['a1', 'b7'], prices: [120, 80] }],
    ['deleted', removedLassi],
    ['unavailable', removedLassi],
    [
      'repriced',
      {
        told: 'The price of Paneer Roll is now ₹ 150 (it was ₹ 120). Please check the new total in your cart and check out again.',
        lines: ['a1', 'b7'],
        prices: [150, 80],
      },
    ],
    [
      'cheaper',
      {
        told: 'The price of Paneer Roll is now ₹ 100 (it was ₹ 120). Please check the new total in your cart and check out again.',
        lines: ['a1', 'b7'],
        prices: [100, 80],
      },
    ],
  ] as const;

  describe.each(['cash', 'upi'] as const)('%s', (path) => {
    test.each(cases)('%s: told over the cart page, the cart updated, no payment started, no order', async (change, expected) => {
      const services = await customerWithCart();
      services.upiLauncher.apps = [gpay];
      services.upiLauncher.outcomes = [paid];
      // The cart page is at the bottom here, unlike in openCheckoutPage, because a failed check
      // has to bring the customer back to it.
      renderPageStack('CartScreen', pages, {});
      for (const [route, params] of [
        ['AddressScreen', { totalAmount: 200, sellerUID: 'seller1' }],
        ['PlaceOrderScreen', checkout],
        [path === 'cash' ? 'CashOnDeliveryConfirm' : 'MyPaymentScreen', checkout],
      ] as const) {
        // The pages are pushed one at a time, each in its own act, so that the stack is built in
        // the order a customer would pass through it.
        await act(async () => navigationRef.dispatch(StackActions.push(route, params)));
      }
      await settle();
      // The change comes after the pages have loaded and before the button is pressed, so values
      // read when a page opened are out of date and only a fresh check can notice.
      await changes[change](services);
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: path === 'cash' ? 'Confirm Order' : 'Pay with Google Pay' })),
      );
      await settle();

      // Address, choice and payment pages are all gone, since their total was worked out from the
      // old cart. The dialog lies directly on the cart page.
      expect(stack()).toEqual(['CartScreen', 'ErrorDialogue']);
      expect(screen.getByText(expected.told)).toBeTruthy();
      expect(services.upiLauncher.requests).toEqual([]);
      expect(ordersOf(services)).toEqual({ mine: [], shared: [] });
      expect(cartLines(services).map((line) => line.id)).toEqual(expected.lines);
      // The new price is written into the stored line and not just mentioned: after the repricing,
      // a1 holds 150 and the next checkout starts from 230 in place of 200.
      expect(cartLines(services).map((line) => line.get('price'))).toEqual(expected.prices);
      expect(services.store.engine.getDoc(customerDoc('u1')).get('userCart')).toEqual(['garbageValue', ...expected.lines]);
      // The phone's list, the customer's document and the cart lines must name the same items; a
      // removed item that stayed in one of them would leave the cart inconsistent.
      expect(localStore().getStringList('userCart')).toEqual(['garbageValue', ...expected.lines]);
    });
  });

  // The counterpart of the cases above: the check must not hold up an order whose restaurant and
  // items are unchanged.
  test.each(['cash', 'upi'] as const)('%s: nothing changed, the payment and the order go ahead as before', async (path) => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [paid];
    await openCheckoutPage(path === 'cash' ? 'CashOnDeliveryConfirm' : 'MyPaymentScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: path === 'cash' ? 'Confirm Order' : 'Pay with Google Pay' })));
    await settle();
    expect(services.upiLauncher.requests).toHaveLength(path === 'upi' ? 1 : 0);
    expect(ordersOf(services).shared).toHaveLength(1);
  });
});

/** Another window of the app on the same phone storage writes the journal. */
async function otherWindowJournals(services: MemoryServices, entries: readonly PendingOrder[]): Promise<void> {
  // A separate store object over the same storage stands for the other window. This window shares
  // the storage with it but not the object, so it has to read the journal again to learn of the
  // entry.
  const otherWindow = await LocalStore.open(services.keyValue);
  // The list is replaced as a whole by the given entries, each stored as one JSON string.
  await otherWindow.setStringList(
    'pendingOrders',
    entries.map((entry) => JSON.stringify(entry)),
  );
}

/**
 * Order lines are kept as parallel lists: the same position in each list describes one product, so
 * the lists must have equal lengths.
 */
const lines = { productIDs: ['a1'], productQuantities: [1], productImages: ['L'], productTitles: ['Paneer Roll'], productPrices: [120] };

describe('the order is fixed before the payment, and no second payment starts while one is unsettled', () => {
  test('the order is journalled, lines and all, before the payment app opens; a cart changed meanwhile does not change it', async () => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    let answer: (response: UpiResponse) => void = () => undefined;
    let journalAtLaunch: PendingOrder[] = [];
    // Takes a copy of the journal at the instant the payment app is started. Reading it after the
    // tap would not show whether the entry was written before or after the launch.
    jest.spyOn(services.upiLauncher, 'startTransaction').mockImplementation(() => {
      journalAtLaunch = pendingOrders();
      return new Promise<UpiResponse>((resolve) => (answer = resolve));
    });
    await openCheckoutPage('MyPaymentScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    expect(journalAtLaunch).toMatchObject([{ path: 'upi', lines: { productIDs: ['a1', 'b7'] }, paymentStartedAt: expect.any(Number) }]);
    // The entry has a start time but no payment yet; that combination means the payment is under
    // way and its outcome unknown.
    expect(journalAtLaunch[0].payment).toBeUndefined();
    // Another window empties the cart while the customer pays here.
    services.store.engine.commit(cartLines(services).map((line) => ({ kind: 'delete' as const, ref: line.ref })));
    await act(async () => answer(paid));
    await settle();
    const { mine, shared } = ordersOf(services);
    expect([mine.length, shared.length]).toEqual([1, 1]);
    expect(mine[0].get('productIDs')).toEqual(['a1', 'b7']);
    // The entry is removed once both copies are stored, or the next checkout would offer to save
    // the same order again.
    expect(pendingOrders()).toEqual([]);
  });

  // Cash is included because choosing it would otherwise place a second, unpaid order for a cart
  // that has already been paid for.
  test.each(['UPI', 'Cash On Delivery'])(
    'paid but not saved, then Back and "%s": the payment is shown with "Save My Order", and no second payment starts',
    async (option) => {
      const services = await customerWithCart();
      services.upiLauncher.apps = [gpay];
      services.upiLauncher.outcomes = [paid];
      // The fault remains while the customer goes back and chooses again, so the order is still
      // unsaved when the pending page opens.
      const heal = services.store.injectFault((operation, path) =>
        operation === 'write' && path.startsWith('users/u1/orders/') ? unavailable('No connection') : null,
      );
      await openCheckoutPage('PlaceOrderScreen');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'UPI' })));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
      await settle();
      await act(async () => fireEvent.press(screen.getByText('OK')));
      await act(async () => fireEvent.press(screen.getByLabelText('Back')));
      expect(stack()).toEqual(['AddressScreen', 'PlaceOrderScreen']);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: option })));
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe('PendingOrderScreen');
      expect(screen.getByText(/^Your payment went through \(Transaction Id: T100, Reference Id: mealora0000001\)/)).toBeTruthy();
      heal();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save My Order' })));
      await passTime(1000);
      // Counted over the whole test: the payment from before Back is the only one, although the
      // customer went through the choice page twice.
      expect(services.upiLauncher.requests).toHaveLength(1);
      const { mine, shared } = ordersOf(services);
      expect([mine.length, shared.length]).toEqual([1, 1]);
      expect(mine[0].get('productIDs')).toEqual(['a1', 'b7']);
      expect(pendingOrders()).toEqual([]);
    },
  );

  test('a payment under way in another window blocks this one until it answers or its bound has passed', async () => {
    useFakeClock();
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [{ status: 'failure', rawStatus: 'FAILURE' }];
    // The other window's payment belongs to the same customer and starts at the current fake time,
    // so its full waiting time still lies ahead. The journal entry carries no payment, which marks
    // it as unanswered.
    const theirs: PendingOrder = { uid: 'u1', path: 'upi', orderId: '1700000000001', checkout, lines, paymentStartedAt: Date.now() };
    await otherWindowJournals(services, [theirs]);
    const underWay =
      'A UPI payment for your order (Reference Id: mealora1700000000001u1) is still open in a payment app, on this phone or in ' +
      'another window. Finish it there; if that app never answers, you can pay again 10 minutes after it opened.';

    await openCheckoutPage('PlaceOrderScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'UPI' })));
    await settle();
    expect(screen.getByText(underWay)).toBeTruthy();
    // The choice page itself refuses: the payment page is not opened, and the dialog lies over the
    // choice.
    expect(stack()).toEqual(['AddressScreen', 'PlaceOrderScreen', 'ErrorDialogue']);
    await act(async () => fireEvent.press(screen.getByText('OK')));

    // The payment page was already open here when the other window started paying.
    await act(async () => navigationRef.dispatch(StackActions.push('MyPaymentScreen', checkout)));
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(screen.getByText(underWay)).toBeTruthy();
    expect(services.upiLauncher.requests).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('OK')));

    // After this the other window's payment is older than the bound and no longer blocks, so the
    // same button that was refused before starts a payment.
    await passTime(WAIT_BOUNDS.upiPaymentAnswer);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(services.upiLauncher.requests).toHaveLength(1);
  });

  test('two windows start paying at once: the later start gives way, the earlier keeps the payment', async () => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    // One millisecond earlier is enough: the start times decide which window keeps the payment,
    // and the smaller one wins.
    const earlier: PendingOrder = { uid: 'u1', path: 'upi', orderId: '1700000000001', checkout, lines, paymentStartedAt: Date.now() - 1 };
    await openCheckoutPage('MyPaymentScreen');
    // The other window's claim lands after this window first found the journal clear, before this one takes the journal.
    const journal = localStore();
    // The original is bound before the spy replaces it; calling journal.refresh from inside the
    // mock would call the mock again without end.
    const refresh = journal.refresh.bind(journal);
    let looks = 0;
    jest.spyOn(journal, 'refresh').mockImplementation(async (key) => {
      looks += 1;
      // The first look finds the journal clear. The rival entry is written just before the second
      // look and then read by it, which puts the claim exactly between this window's check and its
      // own entry.
      if (looks === 2) await otherWindowJournals(services, [earlier]);
      return refresh(key);
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(services.upiLauncher.requests).toEqual([]);
    expect(screen.getByText(/^A UPI payment for your order \(Reference Id: mealora1700000000001u1\) is still open/)).toBeTruthy();
    // This window has withdrawn its own claim and left the other one untouched. A leftover entry
    // of its own would block further attempts even though no app was opened for it.
    expect(pendingOrders().map((entry) => entry.orderId)).toEqual(['1700000000001']);
  });

  test('the phone cannot keep the journal: no payment app opens, and the customer is told in plain words', async () => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    await openCheckoutPage('MyPaymentScreen');
    // Writing is broken only after the page has opened, so the failure meets the journal entry.
    // Without that entry a payment could not be traced back to its order, so the app must stay
    // closed, and the technical message is not repeated to the customer.
    jest.spyOn(services.keyValue, 'write').mockRejectedValue(new Error('QuotaExceededError: the quota has been exceeded'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(screen.getByText('No payment was taken. Something went wrong on this phone. Please try again.')).toBeTruthy();
    expect(services.upiLauncher.requests).toEqual([]);
  });

  test('the other window placed the order and emptied the cart: no payment is taken for an empty order', async () => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    await openCheckoutPage('MyPaymentScreen');
    // The page still holds the total from when it opened, so the empty cart can be noticed only by
    // reading it again at the tap.
    services.store.engine.commit(cartLines(services).map((line) => ({ kind: 'delete' as const, ref: line.ref })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(screen.getByText('No payment was taken. Your cart is empty: there is nothing to order.')).toBeTruthy();
    expect(services.upiLauncher.requests).toEqual([]);
    // A refused attempt leaves no journal entry, so it cannot be mistaken later for a payment
    // under way.
    expect(pendingOrders()).toEqual([]);
  });
});

describe('a payment tried again on the same page', () => {
  const failed: UpiResponse = { transactionId: 'T200', rawStatus: 'FAILURE', status: 'failure' };
  /** Each tap's UPI app answers only when the test says so, in turn. */
  function answeredByHand(services: MemoryServices) {
    // Position in the list is the number of the tap, counted from 0. An error passed to an entry
    // rejects that transaction and a response resolves it; an entry that is never called stays
    // open.
    const answers: ((outcome: UpiResponse | UpiError) => void)[] = [];
    jest
      .spyOn(services.upiLauncher, 'startTransaction')
      .mockImplementation(
        () =>
          new Promise<UpiResponse>((resolve, reject) =>
            answers.push((outcome) => (outcome instanceof UpiError ? reject(outcome) : resolve(outcome))),
          ),
      );
    return answers;
  }

  // The three rows are the states the second app can be in when the first one turns out to be
  // paid. Null leaves it unanswered. In none of them may the second attempt hide or overwrite the
  // first payment.
  test.each`
    second          | answer
    ${'still open'} | ${null}
    ${'failed'}     | ${failed}
    ${'cancelled'}  | ${new UpiError('cancelled', 'x')}
  `(
    'paid in the first app after switching to another ($second): the next tap starts no payment and offers "Save My Order"',
    async ({ answer }: { answer: UpiResponse | UpiError | null }) => {
      const services = await customerWithCart();
      services.upiLauncher.apps = [gpay, paytm];
      const answers = answeredByHand(services);
      await openCheckoutPage('MyPaymentScreen');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Paytm' })));
      await act(async () => answers[0](paid));
      // The second answer arrives after the success, so a failure or a cancellation has the chance
      // to clear the journal and must not take the paid entry with it.
      if (answer) await act(async () => answers[1](answer));
      await settle();
      expect(pendingOrders()).toMatchObject([{ payment: { transactionId: 'T100' }, lines: { productIDs: ['a1', 'b7'] } }]);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Paytm' })));
      await settle();
      // Two starts came from the first two taps; the third tap adds none and leads to the pending
      // order in its place.
      expect(services.upiLauncher.startTransaction).toHaveBeenCalledTimes(2);
      expect(navigationRef.getCurrentRoute()?.name).toBe('PendingOrderScreen');
      expect(screen.getByText(/^Your payment went through \(Transaction Id: T100, Reference Id: mealora0000001\)/)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Save My Order' })).toBeTruthy();
      expect(pendingOrders()).toMatchObject([{ payment: { transactionId: 'T100' } }]);
    },
  );

  test.each`
    first          | outcome
    ${'cancelled'} | ${new UpiError('cancelled', 'x')}
    ${'failed'}    | ${failed}
  `('after a $first attempt, the next tap orders each cart line once', async ({ outcome }) => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    // Outcomes are used up in order, one per tap: the first attempt ends without payment and the
    // second succeeds.
    services.upiLauncher.outcomes = [outcome, paid];
    await openCheckoutPage('MyPaymentScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(services.upiLauncher.requests).toHaveLength(2);
    const { mine, shared } = ordersOf(services);
    expect([mine.length, shared.length]).toEqual([1, 1]);
    // Each attempt fixes the lines of the order anew. If the second added to those of the first,
    // the lists would read a1, b7, a1, b7, so ids, quantities and prices are all compared.
    expect(shared[0].get('productIDs')).toEqual(['a1', 'b7']);
    expect(shared[0].get('productQuantities')).toEqual([1, 1]);
    expect(shared[0].get('productPrices')).toEqual([120, 80]);
  });

  // "Submitted" counts as an answer just like a failure: the journal entry is dropped and the next
  // attempt need not wait for the bound on unanswered payments.
  test.each`
    answered       | response
    ${'failed'}    | ${failed}
    ${'submitted'} | ${{ transactionId: 'T7', rawStatus: 'SUBMITTED', status: 'submitted' }}
  `('once the app has $answered, no payment is under way: Back and "UPI" open the payment page at once', async ({ response }) => {
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [response, paid];
    await openCheckoutPage('PlaceOrderScreen');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'UPI' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(pendingOrders()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'UPI' })));
    await settle();
    // The payment page opens directly, with neither the dialog about an open payment nor the
    // pending order page in between.
    expect(stack()).toEqual(['AddressScreen', 'PlaceOrderScreen', 'MyPaymentScreen']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    expect(services.upiLauncher.requests).toHaveLength(2);
    expect(ordersOf(services).shared).toHaveLength(1);
  });

  test.each(['cash', 'upi'] as const)('%s: a second tap while the menu is checked is ignored: one check, one dialog', async (path) => {
    useFakeClock();
    const services = await customerWithCart();
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [paid];
    await openCheckoutPage(path === 'cash' ? 'CashOnDeliveryConfirm' : 'MyPaymentScreen');
    // The restaurant does not answer: the check runs until its bound.
    services.store.injectHang((operation, at) => (operation === 'read' && at.startsWith('sellers/') ? unavailable() : null));
    // Two taps before the dialog has drawn over the page.
    const button = screen.getByRole('button', { name: path === 'cash' ? 'Confirm Order' : 'Pay with Google Pay' });
    // Within one act the page is not redrawn between the presses, so the second reaches a button
    // that still looks enabled and has to be ignored by other means.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Lets the dialog appear without using up any of the waiting time of the check.
    await passTime(0);
    expect(stack()?.filter((name) => name === 'LoadingDialogue')).toHaveLength(1);
    expect(screen.getAllByText(/^Checking Your Order/)).toHaveLength(1);
    await passTime(WAIT_BOUNDS.oneOffRead);
    // At the bound the progress dialog is replaced by a single error dialog. Two checks running
    // side by side would leave a second dialog of either kind in this list.
    expect(stack()?.filter((name) => name === 'LoadingDialogue' || name === 'ErrorDialogue')).toEqual(['ErrorDialogue']);
    expect(services.upiLauncher.requests).toEqual([]);
    expect(ordersOf(services).shared).toEqual([]);
  });
});

describe('an amount with paise', () => {
  test('a discounted total of ₹ 6.30 is asked for as ₹ 26.30 with the delivery charge, not rounded', async () => {
    const services = await signedInServices(undefined, ['garbageValue', 'c1']);
    services.store.engine.load(cartItemDoc('u1', 'c1').path, {
      menuID: 'm1',
      sellerUID: 'seller1',
      thumbnailUrl: 'L',
      itemQuantity: 1,
      itemID: 'c1',
      title: 'Chai',
      price: 7,
    });
    putSeller(services, sellerNorthOf('seller1', 100, { sellerName: 'Tandoor Tales', discount: 'on' }));
    putItem(services, 'seller1', 'm1', 'c1', { title: 'Chai', price: 7 });
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [paid];
    // 6.3 is the price of 7 less a tenth, 7 - 0.7, for a restaurant whose discount is on. The page
    // is given this total and adds 20 to it.
    await openCheckoutPage('MyPaymentScreen', { ...checkout, totalAmount: 6.3 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' })));
    await settle();
    const [{ request }] = services.upiLauncher.requests;
    // Compared exactly, so a sum rounded to 26 would fail, as would one with a stray binary
    // fraction.
    expect(request.amount).toBe(26.3);
    // The amount goes into the link as 26.3, without a padding zero; the signs around it make sure
    // the whole value is matched and not the start of a longer one.
    expect(upiPayUrl(request)).toContain('&am=26.3&');
    // The order stores the total without the delivery charge, 6.3 and not 26.3, and as a Double,
    // so the fraction is kept in the stored number.
    expect(ordersOf(services).shared[0].get('totalAmount')).toEqual(new Double(6.3));
  });
});
