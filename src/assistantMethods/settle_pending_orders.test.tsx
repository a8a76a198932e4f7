/*
 * Drives the start-up settling of journalled orders from outside, checking the screen shown, the
 * orders stored and the entries left in the journal. A first run is stopped part-way by
 * `firstRunStops`, which leaves a journal entry and perhaps a stored order; `nextStart` then opens
 * the app over the same phone storage and store. Between the two, a test clears or injects store
 * faults, moves the clock or fills the catalogue, so those steps must come before the start they
 * are meant to affect. The outcome depends on the payment path, on whether the order is found in
 * the store, and on how much time has passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { installServices, setLocalStore } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import { MyApp } from '../testing/app_under_test';
import { cartItemDoc, cartItemsOf, customerOrderDoc, customerOrdersOf, menusOf, sharedOrders } from '../models/store_paths';
import { HERE, putItem, putSeller, sellerAt } from '../testing/catalogue_fixture';
import { toQuery } from '../services/document_store';
import { WAIT_BOUNDS } from '../services/settings';
import { LocalStore } from '../services/local_store';
import { unavailable } from '../services/memory/memory_document_store';
import { createMemoryServices, type MemoryServices } from '../services/memory/memory_services';
import { signedInServices } from '../testing/customer_fixture';
import { loseOrderReplies } from '../testing/order_faults';
import { debugLog } from '../common/debug_log';
import { OrderBuilder, type PaymentPath } from './order_builder';
import { pendingOrders, recordPendingOrder } from './placement_journal';
import { COMMIT_MAY_LAND_MS, settlePendingOrders } from './settle_pending_orders';
import { passTime, useFakeClock } from '../testing/waits';

// The developer's log is a recorder here: what a failure writes to it is checked, not printed.
jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

// A reload or a killed app mid-placement: the first run stops inside `addOrderDetails`,
// and a second app on the same phone storage and the same store opens afterwards.

const checkout = { addressID: 'addr1', totalAmount: 240, sellerUID: 'seller1' };
/**
 * The order ID is this number as a string, "1700000000123". The builder receives the number and
 * the assertions compare with `ID`, so both must come from the same constant.
 */
const OPENED_AT = 1_700_000_000_123;
const ID = String(OPENED_AT);
const payment = { transactionId: 'T100', transactionRefId: 'mealora0000001', status: 'success' };
const oneLine = { productIDs: ['a1'], productQuantities: [2], productImages: ['L1'], productTitles: ['Paneer Roll'], productPrices: [120] };

/**
 * The stops leave different evidence: no stored order, a stored order whose reply was lost, or
 * just a paid journal entry that has no cart lines yet.
 */
type Stop = 'before the commit landed' | 'after the commit landed' | 'before the cart was read';

/**
 * Returns the services of the stopped run with its faults still active, so a caller clears them
 * before opening the second app on the same store.
 */
async function firstRunStops(path: PaymentPath, stop: Stop): Promise<MemoryServices> {
  const services = await signedInServices(undefined, ['garbageValue', 'a1']);
  services.store.engine.load(cartItemDoc('u1', 'a1').path, {
    itemID: 'a1',
    title: 'Paneer Roll',
    price: 120,
    thumbnailUrl: 'L1',
    itemQuantity: 2,
    menuID: 'm1',
    sellerUID: 'seller1',
  });
  const builder = new OrderBuilder(checkout, path, OPENED_AT);
  // No builder runs for this stop. The entry is written straight into the journal, with a payment
  // but without `lines`, so a later start has to get the lines from the cart loaded above.
  if (stop === 'before the cart was read') {
    await recordPendingOrder({ uid: 'u1', path, orderId: ID, checkout, payment });
    return services;
  }
  // The app is gone before any answer comes back: the commit, or the read-back after it, hangs.
  let hung = false;
  // Hanging the write keeps the order out of the store. For the later stop the write has to go
  // through, so the hang moves to the read that follows it.
  const hangAt = stop === 'before the commit landed' ? 'write' : 'read';
  if (stop === 'after the commit landed') loseOrderReplies(services);
  // Returning null lets an operation proceed. Just the chosen operation on a path containing
  // "orders/" hangs, so reading the cart still works and the run gets as far as the order itself.
  services.store.injectHang((operation, at) => {
    if (operation !== hangAt || !at.includes('orders/')) return null;
    hung = true;
    return new Error('hung');
  });
  // This promise is deliberately not awaited: the run hangs inside it, so waiting here would block
  // the test.
  void builder.addOrderDetails(path === 'upi' ? payment : undefined);
  // Yields one microtask turn at a time until the hang is reached, without moving the fake clock,
  // so no deadline can fire meanwhile. The tick limit turns a run that never gets there into a
  // clear failure instead of an endless loop.
  for (let tick = 0; !hung; tick += 1) {
    if (tick > 1000) throw new Error(`the first run never got ${stop}`);
    await Promise.resolve();
  }
  return services;
}

/** The next start: a new app on the same phone storage and the same store. */
async function nextStart(first: MemoryServices, uid = 'u1'): Promise<MemoryServices> {
  // Passing on the first run's `keyValue` and `store` is what makes this a restart: journal and
  // stored orders survive, while the other services are new. Faults still set on the store survive
  // as well.
  const services = createMemoryServices({ signedIn: { uid, email: `${uid}@example.com` }, keyValue: first.keyValue, store: first.store });
  installServices(services);
  // The local store is reopened from the shared key-value storage before rendering, so the app
  // sees what was persisted, not what the first run held in memory.
  setLocalStore(await LocalStore.open(services.keyValue));
  render(<MyApp />);
  await passTime(4000);
  return services;
}

/**
 * Counts both copies of an order, the customer's and the shared one. It queries the engine
 * directly, which still answers while faults are injected into store reads.
 */
const orders = (services: MemoryServices) => ({
  mine: services.store.engine.runQuery(toQuery(customerOrdersOf('u1'))).docs.length,
  shared: services.store.engine.runQuery(toQuery(sharedOrders())).docs.length,
});
const route = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  useFakeClock();
  // The mocked log is shared by the whole module, so its calls are cleared to keep one test's
  // entries out of the next test's assertions.
  jest.mocked(debugLog).mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an order left pending by the last run is settled at start, before home', () => {
  test.each`
    path      | stop                         | told
    ${'cash'} | ${'after the commit landed'} | ${'Your last order was placed: you can follow it in Active Orders.'}
    ${'upi'}  | ${'after the commit landed'} | ${'Your last order was placed: you can follow it in Active Orders.'}
  `('$path, app killed $stop: home, and the customer is told', async ({ path, stop, told }) => {
    const first = await firstRunStops(path, stop);
    // The lost replies and the hang belong to the shared store and would otherwise hit the second
    // app too.
    first.store.clearFaults();
    const restarted = await nextStart(first);
    expect(route()?.name).toBe('ErrorDialogue');
    expect(screen.getByText(told)).toBeTruthy();
    expect(orders(restarted)).toEqual(stop === 'after the commit landed' ? { mine: 1, shared: 1 } : { mine: 0, shared: 0 });
    expect(pendingOrders()).toEqual([]);
  });

  // The second case starts from an entry without lines, so it also proves that they are read from
  // the cart and journalled during the start.
  test.each<Stop>(['before the commit landed', 'before the cart was read'])(
    'upi, app killed %s: the payment is shown and the same order saved once, without paying again',
    async (stop) => {
      const first = await firstRunStops('upi', stop);
      first.store.clearFaults();
      const restarted = await nextStart(first);
      expect(route()).toMatchObject({ name: 'PendingOrderScreen', params: { orderId: ID } });
      // The lines are journalled before the page opens: leaving it for home, which empties the cart, keeps them.
      expect(pendingOrders()[0].lines?.productIDs).toEqual(['a1']);
      expect(
        screen.getByText(
          'Your payment went through (Transaction Id: T100, Reference Id: mealora0000001), but your order has not been saved yet.',
        ),
      ).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save My Order' })));
      await passTime(1000);
      const [mine] = restarted.store.engine.runQuery(toQuery(customerOrdersOf('u1'))).docs;
      // Saving reuses the journalled order ID. Together with the counts of one below, this shows
      // that the retry creates no second order.
      expect(mine.id).toBe(ID);
      expect(mine.get('productIDs')).toEqual(['a1']);
      expect(mine.get('paymentDetails')).toBe('UPI(Payment Successful)');
      expect(orders(restarted)).toEqual({ mine: 1, shared: 1 });
      // An empty request list shows that the second app never opened a payment app, although the
      // order is recorded as paid.
      expect(restarted.upiLauncher.requests).toEqual([]);
      expect(pendingOrders()).toEqual([]);
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen']);
      expect(restarted.store.engine.runQuery(toQuery(cartItemsOf('u1'))).docs).toEqual([]);
    },
  );

  test('cash, app killed before the commit landed, started again once it can no longer land: "Order again" puts the lines back', async () => {
    const first = await firstRunStops('cash', 'before the commit landed');
    first.store.clearFaults();
    // Moves the clock a full `COMMIT_MAY_LAND_MS` on. Without this step the same start reports
    // that the order could not be checked yet, as a later test shows.
    jest.setSystemTime(Date.now() + COMMIT_MAY_LAND_MS);
    putSeller(first, sellerAt('seller1', HERE));
    putItem(first, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 120 });
    first.store.engine.load(menusOf('seller1').doc('m1').path, {
      menuID: 'm1',
      sellerUID: 'seller1',
      menuTitle: 'Rolls',
      status: 'available',
    });
    const restarted = await nextStart(first);
    expect(route()?.name).toBe('OrderNotPlacedDialogue');
    expect(
      screen.getByText(
        'Your last order (cash on delivery) was not placed before the app closed. Tap "Order again" to put its items back into your cart.',
      ),
    ).toBeTruthy();
    // Home has emptied the cart beneath the dialog, as every opening of home does.
    expect(restarted.store.engine.runQuery(toQuery(cartItemsOf('u1'))).docs).toEqual([]);
    expect(orders(restarted)).toEqual({ mine: 0, shared: 0 });
    expect(pendingOrders()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Order again' })));
    await passTime(0);
    expect(route()).toMatchObject({ name: 'CartScreen', params: { sellerUID: 'seller1' } });
    // Cart and journal were both empty before the press, so the item and its quantity of 2 come
    // from what the running app kept of the settled entry.
    const [line] = restarted.store.engine.runQuery(toQuery(cartItemsOf('u1'))).docs;
    expect([line.id, line.get('itemQuantity')]).toEqual(['a1', 2]);
  });

  test('upi, the store cannot be asked at start: the paid order is still offered for saving, never home', async () => {
    const first = await firstRunStops('upi', 'before the commit landed');
    first.store.clearFaults();
    // Fails every store read while writes still work, so the start cannot learn whether the order
    // exists.
    first.store.injectFault((operation) => (operation === 'read' ? unavailable() : null));
    const restarted = await nextStart(first);
    expect(route()).toMatchObject({ name: 'PendingOrderScreen', params: { orderId: ID } });
    // The cart line is still there because home, which empties the cart when it opens, was never
    // reached.
    expect(restarted.store.engine.runQuery(toQuery(cartItemsOf('u1'))).docs).toHaveLength(1);
    expect(pendingOrders().map((entry) => entry.orderId)).toEqual([ID]);
  });

  // The rows sit on either side of the bound: one millisecond short of it the entry stays and home
  // opens, while an age exactly equal to it already counts as unanswered and the entry is dropped.
  test.each`
    case                                      | startedAgo                          | route              | kept
    ${'still within its bound'}               | ${WAIT_BOUNDS.upiPaymentAnswer - 1} | ${'HomeScreen'}    | ${true}
    ${'that never answered within its bound'} | ${WAIT_BOUNDS.upiPaymentAnswer}     | ${'ErrorDialogue'} | ${false}
  `('a payment app opened for an order $case: the entry is kept $kept', async ({ startedAgo, route: shown, kept }) => {
    const first = await signedInServices();
    // `paymentStartedAt` without a `payment` describes a payment app that was opened but has not
    // reported back.
    await recordPendingOrder({
      uid: 'u1',
      path: 'upi',
      orderId: ID,
      checkout,
      lines: oneLine,
      paymentStartedAt: Date.now() - startedAgo,
    });
    await nextStart(first);
    expect(route()?.name).toBe(shown);
    expect(pendingOrders().length === 1).toBe(kept);
    if (!kept) {
      // The reference joins the order ID and the uid, so here it ends in "1700000000123u1".
      expect(
        screen.getByText(
          `A UPI payment you started (Reference Id: mealora${ID}u1) never came back to the app, so no order was placed for it. ` +
            'If money was taken for it, please contact support with that reference.',
        ),
      ).toBeTruthy();
    }
  });

  test('the store cannot be asked at start: a cash order stays journalled and the customer is told', async () => {
    const first = await firstRunStops('cash', 'before the commit landed');
    first.store.clearFaults();
    first.store.injectFault((operation) => (operation === 'read' ? unavailable() : null));
    await nextStart(first);
    // The pattern is anchored at the start but open at the end, so wording after the connection
    // message may change freely.
    expect(screen.getByText(/^We could not check whether your last order was placed\. There is no connection/)).toBeTruthy();
    expect(pendingOrders().map((entry) => entry.orderId)).toEqual([ID]);
    expect(debugLog).toHaveBeenCalledWith(`Pending order ${ID} could not be checked: StoreError: The store is unavailable`);
  });

  test.each<[string, () => Promise<never>]>([
    ['cannot be loaded', () => Promise.reject(new Error('Loading chunk failed'))],
    ['never arrives', () => new Promise<never>(() => {})],
  ])(
    "the code that reads a paid entry's cart lines %s at start: the entry is kept as it was, and start goes on",
    async (_case, readLines) => {
      await firstRunStops('upi', 'before the cart was read');
      // Settling is started but awaited later, because the fake clock must first advance past the
      // placement bound; otherwise the reader that never arrives would block the test.
      const settling = settlePendingOrders('u1', readLines);
      await jest.advanceTimersByTimeAsync(WAIT_BOUNDS.orderPlacement);
      expect(await settling).toMatchObject([{ kind: 'paidNotSaved', entry: { orderId: ID, payment } }]);
      // The entry must gain no `lines` from the failed read, so that a later start can try again
      // with the payment intact.
      expect(pendingOrders()).toEqual([{ uid: 'u1', path: 'upi', orderId: ID, checkout, payment }]);
    },
  );

  test('an entry of another account is not settled under this one', async () => {
    const first = await firstRunStops('upi', 'before the commit landed');
    first.store.clearFaults();
    // The journal lives in phone storage shared by both accounts, so u2's start does see u1's
    // entry and must pass over it.
    await nextStart(first, 'u2');
    expect(route()?.name).toBe('HomeScreen');
    expect(screen.queryByText(/Your payment went through/)).toBeNull();
    expect(pendingOrders().map((entry) => [entry.uid, entry.orderId])).toEqual([['u1', ID]]);
  });
});

describe('a cash order whose commit may still reach the store', () => {
  const PLACED = 'Your last order was placed: you can follow it in Active Orders.';
  /** The hung commit of the first run arrives at last. */
  const lands = (services: MemoryServices) =>
    services.store.engine.load(customerOrderDoc('u1', ID).path, { orderId: ID, status: 'placed' });

  test('is never told "not placed" while it may land: "could not check yet", kept, and placed once it lands', async () => {
    const first = await firstRunStops('cash', 'before the commit landed');
    first.store.clearFaults();
    await nextStart(first);
    expect(
      screen.getByText(
        'We could not check whether your last order was placed. Your order may still be on its way to the restaurant. ' +
          'We will check again the next time you open the app.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Order again' })).toBeNull();
    expect(pendingOrders().map((entry) => entry.orderId)).toEqual([ID]);

    // The late commit is imitated by loading the order into the engine after the first check, so
    // the next start finds it.
    lands(first);
    // The previous app is taken down first, so the queries below can match just the newly started
    // one.
    screen.unmount();
    await nextStart(first);
    expect(screen.getByText(PLACED)).toBeTruthy();
    expect(pendingOrders()).toEqual([]);
  });

  test('"Order again" asks the store first: an order that landed after all is not ordered a second time', async () => {
    const first = await firstRunStops('cash', 'before the commit landed');
    first.store.clearFaults();
    jest.setSystemTime(Date.now() + COMMIT_MAY_LAND_MS);
    putSeller(first, sellerAt('seller1', HERE));
    putItem(first, 'seller1', 'm1', 'a1', { title: 'Paneer Roll', price: 120 });
    const restarted = await nextStart(first);
    expect(route()?.name).toBe('OrderNotPlacedDialogue');
    // The order lands while the dialog is already open, so its "not placed" answer is out of date
    // when the button is pressed.
    lands(first);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Order again' })));
    await passTime(0);
    expect(screen.getByText(PLACED)).toBeTruthy();
    // An empty cart shows that the lines were not put back once the order was found.
    expect(restarted.store.engine.runQuery(toQuery(cartItemsOf('u1'))).docs).toEqual([]);
  });
});
