/*
 * Drives the payment pages, from the choice of method to the placed order, on in-memory services,
 * a scripted UPI launcher and a spied toast. The first groups mark the catalogue and search the
 * drawn page, the dialog messages and the toasts for texts from elsewhere, naming the permitted
 * data in each case. The last group compares exact Hindi sentences and amounts. Cart, menu,
 * launcher answers and faults are prepared before the action that reads them, and the language or
 * the marking is set before a page is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { PendingOrder } from '../assistantMethods/placement_journal';
import { localStore } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import type { CheckoutValues, RootStackParamList, RouteName } from '../global/routes';
import { cartItemDoc } from '../models/store_paths';
import type { MemoryServices } from '../services/memory/memory_services';
import { UpiError, type UpiApp, type UpiResponse } from '../services/upi_launcher';
import { putItem, putSeller, sellerNorthOf } from '../testing/catalogue_fixture';
import { showMarkedTexts, textsOutsideCatalogue, type DrawnNode } from '../testing/catalogue_check';
import { signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { passTime, settle, useFakeClock } from '../testing/waits';
import { unavailable } from '../services/memory/memory_document_store';
import { LoadingDialogue } from '../widgets/dialogs/loading_dialogue';
import { OrderNotPlacedDialogue } from '../widgets/dialogs/order_not_placed_dialogue';
import { ErrorDialogue } from '../widgets/dialogs/error_dialogue';
import { showLanguage, t } from '../texts/texts';
import { CashOnDeliveryConfirm } from './cash_on_delivery_confirm';
import { MyPaymentScreen } from './my_payment_screen';
import { PendingOrderScreen } from './pending_order_screen';
import { PlaceOrderScreen } from './place_order_screen';
import { PlaceOrderScreenCod } from './place_order_screen_cod';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

/**
 * The payment pages show 20 more than totalAmount: 123456.5 here is expected as 123476.5 on
 * screen.
 */
const checkout: CheckoutValues = { addressID: 'addr1', totalAmount: 123456.5, sellerUID: 'seller1' };
/** What the cart of `customerWithCart` comes to at Check Out. */
const cartCheckout: CheckoutValues = { ...checkout, totalAmount: 1200 };
const gpay: UpiApp = { name: 'Google Pay', packageName: 'com.google.android.apps.nbu.paisa.user', icon: 'data:,g' };
const paytm: UpiApp = { name: 'Paytm', packageName: 'net.one97.paytm', icon: 'data:,t' };
/**
 * Works only while the spy from beforeEach is in place. It reads the first line of each toast
 * shown since the test began.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1 as string);
/**
 * Has no transactionRefId, which is why the Hindi test expects the reference row to say it is not
 * available.
 */
const submitted: UpiResponse = { transactionId: 'T7', rawStatus: 'submitted', status: 'submitted' };

/**
 * A paid order not yet stored. The tests save it as JSON in the pendingOrders list, and
 * PendingOrderScreen finds it by orderId. Its two payment ids are quoted on the page, so the
 * catalogue check has to exempt them.
 */
const pendingEntry: PendingOrder = {
  uid: 'u1',
  path: 'upi',
  orderId: '1700000000123',
  checkout,
  lines: { productIDs: ['a1'], productQuantities: [1], productImages: ['L'], productTitles: ['Paneer Roll'], productPrices: [120] },
  payment: { transactionId: 'T100', transactionRefId: 'mealora1700000000123', status: 'success' },
};

// The brand word of the title bar is the logo; the navigator names each page by its route.
const frame = (route: RouteName): string[] => ['mealora', route];

/** The page `route` drawn alone, each other route of the stack being a stand-in. */
async function openPage<R extends RouteName>(route: R, page: React.ComponentType<never>, params: RootStackParamList[R]) {
  // The page is typed as taking never so that screens with different props all fit; params keeps
  // the type that belongs to the route.
  renderPageStack(route, { [route]: page }, params);
  await settle();
}

/**
 * Signs in a customer whose cart holds one Paneer Roll at 1200 and stores an open seller for it.
 * The menu item is deliberately left to the caller: putting it at 1200 lets the order pass, at
 * 1500 gives a changed price, and not putting it makes the item gone.
 */
async function customerWithCart(): Promise<MemoryServices> {
  const services = await signedInServices(undefined, ['garbageValue', 'a1']);
  const line = { menuID: 'm1', sellerUID: 'seller1', thumbnailUrl: 'L', itemQuantity: 1 };
  // Price 1200 times quantity 1 is the 1200 of cartCheckout; change one and the other has to
  // follow.
  services.store.engine.load(cartItemDoc('u1', 'a1').path, { ...line, itemID: 'a1', title: 'Paneer Roll', price: 1200 });
  putSeller(services, sellerNorthOf('seller1', 100, { sellerName: 'Tandoor Tales' }));
  return services;
}

/** The message of every dialog opened so far, as drawn texts, so the check reads them too. */
const dialogMessages = (pushed: readonly { message?: unknown }[]): DrawnNode => ({
  props: {},
  children: pushed.flatMap((params) => (typeof params.message === 'string' ? [params.message] : [])),
});

// The spy keeps toasts from being drawn and records them for toasts(). It is made anew for each
// test, so counts start at zero.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // One group below installs a fake clock; without this, later tests would wait on timers that
  // never advance.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('every text of the payment pages comes from the catalogue', () => {
  // The last column lists the data a page may draw beside catalogue texts. The amounts differ by
  // page: 123456.5 plus 20 is 123476.50 where two decimals are written and 123476.5 where the
  // shortest form is.
  test.each([
    ['PlaceOrderScreen', PlaceOrderScreen, checkout, ['123476.50']],
    ['PlaceOrderScreenCod', PlaceOrderScreenCod, checkout, ['123476.5']],
    ['CashOnDeliveryConfirm', CashOnDeliveryConfirm, checkout, ['123476.5']],
    ['PendingOrderScreen', PendingOrderScreen, { orderId: pendingEntry.orderId }, ['T100', 'mealora1700000000123']],
  ] as const)('%s', async (route, page, params, data) => {
    await signedInServices();
    // The journal entry must be stored before the page opens, since PendingOrderScreen is given
    // only the order id.
    await localStore().setStringList('pendingOrders', [JSON.stringify(pendingEntry)]);
    await showMarkedTexts();
    await openPage(route, page as React.ComponentType<never>, params as never);
    // The route's own name and the logo word are exempt on each page, as neither comes from the
    // catalogue.
    expect(textsOutsideCatalogue(screen.root as unknown as DrawnNode, [...data, ...frame(route)])).toEqual([]);
  });

  // A null outcome leaves the page untouched, so the first row checks the app tiles alone. The
  // other rows press a tile and check what the answer draws.
  test.each`
    answer            | outcome
    ${'before a tap'} | ${null}
    ${'submitted'}    | ${submitted}
    ${'cancelled'}    | ${new UpiError('cancelled', 'x')}
  `('UPI payment, $answer', async ({ outcome }: { outcome: UpiResponse | UpiError | null }) => {
    const services = await customerWithCart();
    putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 1200 });
    // Both apps are offered before the page opens, and the answer is queued before the tap that
    // consumes it.
    services.upiLauncher.apps = [gpay, paytm];
    if (outcome) services.upiLauncher.outcomes = [outcome];
    await showMarkedTexts();
    await openPage('MyPaymentScreen', MyPaymentScreen, cartCheckout);
    if (outcome) {
      // A pattern is used because the button's label holds more than the app's name.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: /Google Pay/ })));
      await settle();
    }
    // The status is exempt in capitals: the launcher answers "submitted" and the page writes
    // SUBMITTED.
    expect(
      textsOutsideCatalogue(screen.root as unknown as DrawnNode, ['Google Pay', 'Paytm', 'T7', 'SUBMITTED', ...frame('MyPaymentScreen')]),
    ).toEqual([]);
  });

  test('no UPI app on the phone', async () => {
    const services = await signedInServices();
    // With no app there is no tile and no answer, so only the frame is exempt and the rest of the
    // page must come from the catalogue.
    services.upiLauncher.apps = [];
    await showMarkedTexts();
    await openPage('MyPaymentScreen', MyPaymentScreen, checkout);
    expect(textsOutsideCatalogue(screen.root as unknown as DrawnNode, frame('MyPaymentScreen'))).toEqual([]);
  });

  test('the order that was not placed', async () => {
    await signedInServices();
    await showMarkedTexts();
    // The message arrives as a route parameter, so this test exempts it and checks only what the
    // dialog adds around it.
    const message = 'Your last order was not placed.';
    await openPage('OrderNotPlacedDialogue', OrderNotPlacedDialogue, { message, order: { sellerUID: 'seller1', lines: [] } });
    expect(textsOutsideCatalogue(screen.root as unknown as DrawnNode, [message, ...frame('OrderNotPlacedDialogue')])).toEqual([]);
  });

  // Each change makes the stored data disagree with the cart. "An item gone" has nothing to do,
  // because customerWithCart never puts the menu item; the closed row overwrites the seller stored
  // there.
  test.each`
    name                   | change
    ${'a price changed'}   | ${(services: MemoryServices) => putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 1500 })}
    ${'an item gone'}      | ${() => undefined}
    ${'restaurant closed'} | ${(services: MemoryServices) => putSeller(services, sellerNorthOf('seller1', 100, { sellerOpenOrClose: 'close' }))}
  `('the recheck before paying: $name', async ({ change }: { change: (services: MemoryServices) => unknown }) => {
    const services = await customerWithCart();
    await change(services);
    await showMarkedTexts();
    await openPage('CashOnDeliveryConfirm', CashOnDeliveryConfirm, checkout);
    // Asking for a button without a name works only while the page has exactly one.
    await act(async () => fireEvent.press(screen.getByRole('button')));
    await settle();
    // A dialog gets its text through route parameters, so the whole stack is read and routes
    // without parameters count as empty.
    const pushed = (navigationRef.getRootState()?.routes ?? []).map((route) => (route.params ?? {}) as { message?: unknown });
    // Guards the check below: with no dialog opened the list of messages would be empty and the
    // catalogue check would pass without testing anything.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toContain('ErrorDialogue');
    expect(textsOutsideCatalogue(dialogMessages(pushed), ['Paneer Roll', 'Tandoor Tales'])).toEqual([]);
  });
});

describe('placing the order speaks from the catalogue too', () => {
  const paid: UpiResponse = { transactionId: 'T100', transactionRefId: 'mealora1', rawStatus: 'SUCCESS', status: 'success' };
  const pages = { CashOnDeliveryConfirm, MyPaymentScreen, ErrorDialogue, LoadingDialogue };
  // Built afresh at each call, because the test reads it once after the failure and again after
  // the retry.
  const shownMessages = (): DrawnNode => ({
    props: {},
    children: [
      ...dialogMessages((navigationRef.getRootState()?.routes ?? []).map((route) => (route.params ?? {}) as { message?: unknown }))
        .children,
      ...toasts(),
    ],
  });

  // For cash the retry is the same button. For UPI the money is already paid, so the retry saves
  // the order instead of opening the payment app again; only one launcher answer is queued.
  test.each`
    path      | page                       | start              | retry
    ${'cash'} | ${'CashOnDeliveryConfirm'} | ${/Confirm Order/} | ${/Confirm Order/}
    ${'upi'}  | ${'MyPaymentScreen'}       | ${/Google Pay/}    | ${/Save My Order/}
  `('$path: the order cannot be stored, then a retry places it', async ({ page, start, retry }) => {
    // Installed before the page is drawn, so that timers started by it run on the fake clock moved
    // by passTime.
    useFakeClock();
    const services = await customerWithCart();
    putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 1200 });
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [paid];
    // Refuses only writes under orders/, so reads and writes to other paths still work. The
    // returned function lifts the fault.
    const heal = services.store.injectFault((operation, path) =>
      operation === 'write' && path.startsWith('orders/') ? unavailable('No connection') : null,
    );
    await showMarkedTexts();
    // The cast names one route to satisfy the types; the actual route is the one in the table row.
    renderPageStack(page as 'MyPaymentScreen', pages, cartCheckout);
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: start as RegExp })));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ErrorDialogue');
    expect(textsOutsideCatalogue(shownMessages(), ['T100', 'mealora1'])).toEqual([]);

    // The store must work again before the retry, and the error dialog must be closed to reach the
    // page's button beneath it.
    heal();
    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: retry as RegExp })));
    // Lets a second of fake time pass, so that delayed steps finish before the final route is
    // read.
    await passTime(1000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
    // The count runs from the start of the test, so the failed attempt and the retry together show
    // a single toast.
    expect(toasts()).toHaveLength(1);
    expect(textsOutsideCatalogue(shownMessages(), ['T100', 'mealora1'])).toEqual([]);
  });
});

describe('in Hindi', () => {
  const pages = { PlaceOrderScreen, CashOnDeliveryConfirm, MyPaymentScreen, PendingOrderScreen, ErrorDialogue };

  /** The cash page in Hindi, its order confirmed, the answer in. */
  async function confirmCashInHindi(): Promise<void> {
    await act(() => showLanguage('hi'));
    renderPageStack('CashOnDeliveryConfirm', pages, cartCheckout);
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ऑर्डर पक्का करें' })));
    await settle();
  }

  test('the payment choice and the cash page write the amount the Indian way', async () => {
    await signedInServices();
    await act(() => showLanguage('hi'));
    renderPageStack('PlaceOrderScreen', pages, checkout);
    await settle();
    expect(screen.getByText('कुल रकम')).toBeTruthy();
    // 123456.5 plus 20, grouped as lakh, thousand and hundreds. The Hindi amount has no trailing
    // zero, unlike the 123476.50 of the marked run.
    expect(screen.getByText('₹ 1,23,476.5')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'पेमेंट का तरीका चुनें :' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'UPI' })).toBeTruthy();
    // The press moves on to the cash page, which is why pages has to include
    // CashOnDeliveryConfirm.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'कैश ऑन डिलीवरी' })));
    expect(screen.getByText('कृपया ₹ 1,23,476.5 तैयार रखें')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ऑर्डर पक्का करें' })).toBeTruthy();
  });

  test('a price changed since checkout: the dialog names the item and both prices', async () => {
    const services = await customerWithCart();
    // The menu now says 1500 while the cart line still holds 1200; the dialog has to quote both,
    // new price first.
    putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 1500 });
    await confirmCashInHindi();
    expect(
      screen.getByText('Paneer Roll की कीमत अब ₹ 1,500 है (पहले ₹ 1,200 थी)। कृपया अपने कार्ट में नई कुल रकम देखें और फिर से चेकआउट करें।'),
    ).toBeTruthy();
  });

  test("the UPI page: each tile names its app, and an answer's rows read in Hindi", async () => {
    const services = await customerWithCart();
    putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 1200 });
    services.upiLauncher.apps = [gpay];
    services.upiLauncher.outcomes = [submitted];
    await act(() => showLanguage('hi'));
    renderPageStack('MyPaymentScreen', pages, cartCheckout);
    await settle();
    // Anchored to the start only, so the rest of the notice may change without breaking this test.
    expect(screen.getByText(/^ध्यान दें : PhonePe से पेमेंट/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Google Pay से पेमेंट करें' })));
    await settle();
    // Each row is found by its accessibility label, which joins name and value. The reference row
    // uses the fallback words because the answer has no reference id.
    for (const row of ['ट्रांज़ैक्शन आईडी: T7', 'रेफ़रेंस आईडी: उपलब्ध नहीं', 'स्थिति: SUBMITTED']) {
      expect(screen.getByLabelText(row)).toBeTruthy();
    }
  });

  test('the pending order quotes its payment ids', async () => {
    await signedInServices();
    await localStore().setStringList('pendingOrders', [JSON.stringify(pendingEntry)]);
    await act(() => showLanguage('hi'));
    renderPageStack('PendingOrderScreen', pages, { orderId: pendingEntry.orderId });
    await settle();
    expect(
      screen.getByText('आपका पेमेंट हो गया (ट्रांज़ैक्शन आईडी: T100, रेफ़रेंस आईडी: mealora1700000000123), लेकिन आपका ऑर्डर अभी सेव नहीं हुआ है।'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'मेरा ऑर्डर सेव करें' })).toBeTruthy();
  });

  test('an order the store cannot take: the reason and what to do, in Hindi', async () => {
    const services = await customerWithCart();
    putItem(services, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 1200 });
    // The fault is never lifted here, so the message shown is that of the first failed attempt.
    services.store.injectFault((operation, path) =>
      operation === 'write' && path.startsWith('orders/') ? unavailable('No connection') : null,
    );
    await confirmCashInHindi();
    // The expected text joins the reason for the failure with the advice that the cart is
    // unchanged, as one message.
    expect(
      screen.getByText(
        'आपका ऑर्डर नहीं हो सका। सर्विस से कनेक्शन नहीं है। अपना इंटरनेट कनेक्शन देखें और फिर से कोशिश करें। ' + 'आपका कार्ट वैसा ही है: कृपया फिर से कोशिश करें।',
      ),
    ).toBeTruthy();
  });

  test.each`
    language | minutes | says
    ${'en'}  | ${1}    | ${'you can pay again 1 minute after it opened.'}
    ${'en'}  | ${10}   | ${'you can pay again 10 minutes after it opened.'}
    ${'hi'}  | ${10}   | ${'खुलने के 10 मिनट बाद आप फिर से पेमेंट कर सकते हैं।'}
  `('a payment still open elsewhere, $minutes minute(s), in $language', async ({ language, minutes, says }) => {
    // No page is mounted, so the language is switched without act and the text is read straight
    // from t.
    await showLanguage(language);
    // The doubled backslashes reach the pattern as escaped brackets, and the closing $ pins the
    // sentence to the end. A count of 1 must give "1 minute" and 10 "10 minutes".
    expect(t('payment.upi.underWay', { reference: 'mealora1', count: minutes })).toMatch(new RegExp(`\\(.*mealora1\\).*${says}$`));
  });
});
