/*
 * Tests the active, history and cancelled order lists, the cards they draw and the cancelling of
 * an order, against an in-memory store. An order exists in two copies, one under the customer and
 * one shared, and putOrder writes both at a chosen time and status. The usual path is setUp,
 * putOrder, then show, which renders the page and waits for its first result; after that a test
 * presses a button or changes the store and settles again. Faults and hangs injected into the
 * store stand for refusals, network failures and silence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RouteName } from '../global/routes';
import { Address } from '../models/address';
import { orderRecord, type NewOrder } from '../models/order_record';
import { OrderStatus } from '../models/order_status';
import { addressDoc, customerOrderDoc, sellerDoc, sharedOrderDoc } from '../models/store_paths';
import { StoreError } from '../services/document_store';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Timestamp, type DocData } from '../services/values';
import { signedInServices } from '../testing/customer_fixture';
import { dosaAndLassiOrder } from '../testing/order_fixture';
import { renderPageStack } from '../testing/page_stack';
import { passTime, settle, useFakeClock } from '../testing/waits';
import { LoadingDialogue } from '../widgets/dialogs/loading_dialogue';
import { WAIT_BOUNDS } from '../services/settings';
import { debugLog } from '../common/debug_log';
import { ActiveOrderScreen } from './active_order_screen';
import { CancelledOrderScreen } from './cancelled_order_screen';
import { OrderHistoryScreen } from './order_history_screen';

// Jest lifts this call above the imports, so the pages and the tests share the same mock function
// and the logged message can be asserted.
jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

/**
 * The lists show the signed-in customer's orders, so this must be the uid that signedInServices
 * signs in.
 */
const UID = 'u1';
/**
 * Months count from zero, so this is 5 March 2024 at 21:07:02. It is built in local time, which
 * lets the card test expect 09:07:02 PM in whatever time zone the tests run.
 */
const T0 = new Date(2024, 2, 5, 21, 7, 2).getTime();

const newOrder = (orderId: string, overrides: Partial<NewOrder> = {}): NewOrder => dosaAndLassiOrder(orderId, UID, overrides);

/** Writes both copies of an order as placement leaves them, at a chosen order time and status. */
async function putOrder(
  services: MemoryServices,
  orderId: string,
  minutesAfterT0: number,
  status: string = OrderStatus.placed,
  overrides: Partial<NewOrder> = {},
) {
  // The spread comes first so that the chosen time and status replace those of a new order. The
  // offset is in minutes: 30 adds 1,800,000 milliseconds to T0.
  const data = { ...orderRecord(newOrder(orderId, overrides)), orderTime: new Timestamp(T0 + minutesAfterT0 * 60_000), status };
  await services.store.set(customerOrderDoc(UID, orderId), data);
  await services.store.set(sharedOrderDoc(orderId), data);
}

const statusOf = async (services: MemoryServices, ref: Parameters<MemoryServices['store']['get']>[0]) =>
  (await services.store.get(ref)).get('status');

/**
 * Besides signing in, stores the seller and the address whose names the card test expects to read,
 * "Spice Hub" and "Asha".
 */
async function setUp(): Promise<MemoryServices> {
  const services = await signedInServices();
  await services.store.set(sellerDoc('s1'), { sellerUID: 's1', sellerName: 'Spice Hub' });
  await services.store.set(
    addressDoc(UID, 'home'),
    new Address({ name: 'Asha', phoneNumber: '9876543210', fullAddress: '12, MG Road, Pune', lat: 1.5, lng: 2.5 }).toJson(),
  );
  return services;
}

async function show(route: RouteName, page: ComponentType) {
  // LoadingDialogue is registered next to the page because cancelling opens it as a route of its
  // own.
  renderPageStack(route, { [route]: page, LoadingDialogue });
  await settle();
}

/** The order ids in the order the cards are drawn. */
const shownIds = () => screen.queryAllByText(/^Ordered ID: /).map((node) => String(node.props.children).slice(12));

describe('the three order lists', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await setUp();
    // Mixed statuses, written in shuffled time order.
    await putOrder(services, '103', 30, 'accepted');
    // The ids 100 to 106 rise with the order time, ten minutes apart, so a correct newest-first
    // list reads as falling ids. Order 107 breaks the pattern on purpose: at 5 minutes it belongs
    // between 100 and 101, which a list sorted by id would get wrong.
    await putOrder(services, '101', 10, OrderStatus.delivered);
    await putOrder(services, '105', 50, OrderStatus.canceledByYou);
    await putOrder(services, '100', 0);
    await putOrder(services, '104', 40, OrderStatus.delivered);
    await putOrder(services, '102', 20, OrderStatus.canceledByYou);
    await putOrder(services, '106', 60, 'picked');
    // A status only the shared copy ever holds: a customer copy carrying it stays active.
    await putOrder(services, '107', 5, OrderStatus.canceledByUser);
  });

  // For the active list the times are 60, 30, 5 and 0 minutes, giving 106, 103, 107, 100. The
  // three expected lists together hold all eight orders with none repeated, so each status belongs
  // to exactly one list.
  test.each<[string, RouteName, ComponentType, string[]]>([
    ['Active Orders', 'ActiveOrderScreen', ActiveOrderScreen, ['106', '103', '107', '100']],
    ['Order History', 'OrderHistoryScreen', OrderHistoryScreen, ['104', '101']],
    ['Cancelled Orders', 'CancelledOrderScreen', CancelledOrderScreen, ['105', '102']],
  ])('%s lists its statuses, newest first', async (heading, route, page, ids) => {
    await show(route, page);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(shownIds()).toEqual(ids);
  });

  test('only the active list has status buttons: red "Cancel Order" for placed, green and inert otherwise', async () => {
    await show('ActiveOrderScreen', ActiveOrderScreen);
    // Only order 100 is still placed, so there is a single cancel button among the four active
    // cards.
    expect(screen.getAllByText('Cancel Order')).toHaveLength(1);
    // Each status shows twice on its card: the status line and the button.
    expect(screen.getAllByText('Order accepted')).toHaveLength(2);
    expect(screen.getAllByText('Order picked')).toHaveLength(2);
    // Announced with their state: the status buttons do nothing, "Cancel Order" names its order.
    expect(screen.getByRole('button', { name: 'Order accepted', disabled: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel Order 100', disabled: false })).toBeTruthy();
    // The count is taken after the setup writes, so any increase could only come from the press
    // that follows.
    const writes = services.store.stats.writes;
    // Index 1 is the second match in drawing order, the button; index 0 is the status line above
    // it.
    fireEvent.press(screen.getAllByText('Order accepted')[1]);
    await settle();
    expect(services.store.stats.writes).toBe(writes);
    // The first tree is removed before another page is rendered, so the following queries cannot
    // find its cards.
    screen.unmount();

    await show('OrderHistoryScreen', OrderHistoryScreen);
    expect(screen.queryByText('Cancel Order')).toBeNull();
    // Here the two matches are two cards, 104 and 101, with one status line each; a status button
    // would have doubled the number.
    expect(screen.getAllByText('Order delivered')).toHaveLength(2);
  });

  test('an order moves between the lists live as its status changes', async () => {
    await show('OrderHistoryScreen', OrderHistoryScreen);
    await act(async () => {
      // Only the customer's copy is changed, and the list still follows, which shows that this is
      // the copy it watches.
      await services.store.update(customerOrderDoc(UID, '103'), { status: OrderStatus.delivered });
    });
    await settle();
    // The moved order takes its place by order time and not by the moment of the change: 30
    // minutes lies between 40 and 10.
    expect(shownIds()).toEqual(['104', '103', '101']);
  });
});

describe('an order card', () => {
  test('shows the time, id, status, lines, total with delivery, seller, address and payment', async () => {
    const services = await setUp();
    // The stored total of 99.5 appears as 119.5, with 20 added for delivery. It is not worked out
    // from the lines, which would come to 280 before delivery.
    await putOrder(services, '1709653022000', 0, OrderStatus.placed, { totalAmount: 99.5 });
    await show('ActiveOrderScreen', ActiveOrderScreen);
    for (const text of [
      'Ordered On: 05-03-2024 09:07:02 PM',
      'Ordered ID: 1709653022000',
      'Order placed',
      'Dosa',
      '2 x 120',
      '240',
      'Lassi',
      '1 x 40',
      '40',
      'Total Amount: 119.5',
      'Vendor Name : Spice Hub',
      'Name : Asha',
      'Address : 12, MG Road, Pune',
      'Payment Details : Cash On Delivery',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Dosa')).toBeTruthy();
    expect(screen.getByText('Total Amount: 119.5')).toHaveStyle({ fontSize: 20 });
  });

  test('the total is larger only on the active list', async () => {
    const services = await setUp();
    await putOrder(services, '1', 0, OrderStatus.delivered);
    await show('OrderHistoryScreen', OrderHistoryScreen);
    // getByText throws if the total is absent, so the negative style check cannot pass merely
    // because nothing was drawn.
    expect(screen.getByText('Total Amount: 120.0')).not.toHaveStyle({ fontSize: 20 });
  });

  test('an order that cannot be drawn gets a small card of its own; the others still show', async () => {
    const services = await setUp();
    await putOrder(services, '1', 0);
    await putOrder(services, '3', 20);
    // Two products with one title make the record inconsistent. Its time lies between those of
    // orders 1 and 3, so the fault sits in the middle of the list, where a failure to draw it
    // could take its neighbours along.
    const broken: DocData = {
      ...orderRecord(newOrder('2')),
      orderTime: new Timestamp(T0 + 10 * 60_000),
      productTitles: ['only one'],
    } as DocData;
    await services.store.set(customerOrderDoc(UID, '2'), broken);
    await show('ActiveOrderScreen', ActiveOrderScreen);
    // Order 2 is missing here because its small card has no "Ordered ID: " text for shownIds to
    // match.
    expect(shownIds()).toEqual(['3', '1']);
    expect(screen.getByText('This order cannot be shown')).toBeTruthy();
    expect(debugLog).toHaveBeenCalledWith('Order 2 cannot be shown: "productTitles" has 1 entries for 2 products');
  });

  test('the progress indicator waits for the first result; a customer without orders then sees only the heading', async () => {
    await setUp();
    // Rendered directly and not through show, which waits for the first result; by then the
    // progress indicator would be gone.
    renderPageStack('CancelledOrderScreen', { CancelledOrderScreen });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Cancelled Orders')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(shownIds()).toEqual([]);
  });

  test('a failed live query says so instead of waiting for ever', async () => {
    const services = await setUp();
    // Set before the page opens, because the fault must meet the query as it starts. Other
    // operations get null and work normally.
    services.store.injectFault((op) => (op === 'watch' ? unavailable('the network is down') : null));
    await show('ActiveOrderScreen', ActiveOrderScreen);
    expect(screen.getByText('Your orders could not be loaded: the network is down')).toBeTruthy();
  });

  test('a fresh order shows at once with the time the store gave it at the write', async () => {
    const services = await setUp();
    await show('ActiveOrderScreen', ActiveOrderScreen);
    await act(async () => {
      const data = orderRecord(newOrder('55'));
      // Both copies go in one commit, and the record keeps the order time orderRecord gives it.
      // The store fills that in at the write, so the test checks the shape of the date and not a
      // fixed value.
      await services.store.commit([
        { kind: 'set', ref: customerOrderDoc(UID, '55'), data },
        { kind: 'set', ref: sharedOrderDoc('55'), data },
      ]);
    });
    await settle();
    expect(shownIds()).toEqual(['55']);
    expect(screen.getByText(/^Ordered On: \d\d-\d\d-\d{4} \d\d:\d\d:\d\d [AP]M$/)).toBeTruthy();
  });
});

describe('cancelling', () => {
  // The store's rules let a customer move the shared copy only from "placed".
  const enforceSharedCopyRule = (services: MemoryServices) =>
    services.store.injectFault((op, path) => {
      // Reads and the customer's own copies pass. For a write to "orders/200" the slice leaves
      // "200", whose stored status is looked up before the write takes effect.
      if (op !== 'write' || !path.startsWith('orders/')) return null;
      const shared = services.store.engine.getDoc(sharedOrderDoc(path.slice('orders/'.length)));
      // A shared copy that does not exist yet is let through, so putOrder can still create orders
      // once the rule is on.
      return !shared.exists || shared.get('status') === OrderStatus.placed
        ? null
        : new StoreError('permission-denied', 'Missing or insufficient permissions.');
    });

  test('cancels both copies at once; the order leaves the active list for the cancelled one', async () => {
    const services = await setUp();
    enforceSharedCopyRule(services);
    await putOrder(services, '200', 0);
    await show('ActiveOrderScreen', ActiveOrderScreen);
    fireEvent.press(screen.getByText('Cancel Order'));
    await settle();
    // The two copies end with different statuses, "by you" for the customer and "by user" for the
    // shared one. Spelling them out instead of using the constants pins the values that reach the
    // store.
    expect(await statusOf(services, customerOrderDoc(UID, '200'))).toBe('canceled by you');
    expect(await statusOf(services, sharedOrderDoc('200'))).toBe('canceled by user');
    expect(shownIds()).toEqual([]);
    // With the rule on, a second write to the already cancelled shared copy would be refused, so
    // the absence of any message also shows that it was written once.
    expect(screen.queryByText(/could not be cancelled|no longer/)).toBeNull();
    screen.unmount();
    await show('CancelledOrderScreen', CancelledOrderScreen);
    expect(shownIds()).toEqual(['200']);
  });

  test('the seller already took the order up: refused, nothing changed, the customer is told', async () => {
    const services = await setUp();
    enforceSharedCopyRule(services);
    await putOrder(services, '201', 0);
    await show('ActiveOrderScreen', ActiveOrderScreen);
    // The seller's move reached the shared copy; the customer's copy has not followed yet.
    await services.store.update(sharedOrderDoc('201'), { status: 'accepted' });
    // The button is still offered because the card follows the customer's copy, which says placed.
    // The refusal comes from the store, which sees accepted on the shared copy.
    fireEvent.press(screen.getByText('Cancel Order'));
    await settle();
    // The customer's copy would have been allowed to change on its own; that it did not shows the
    // two writes succeed or fail together.
    expect(await statusOf(services, customerOrderDoc(UID, '201'))).toBe('placed');
    expect(await statusOf(services, sharedOrderDoc('201'))).toBe('accepted');
    expect(screen.getByText('This order can no longer be cancelled.')).toBeTruthy();
    expect(shownIds()).toEqual(['201']);
  });

  test('a failed write changes neither copy and says so; the order can be cancelled again', async () => {
    const services = await setUp();
    await putOrder(services, '202', 0);
    await show('ActiveOrderScreen', ActiveOrderScreen);
    // Only the shared copy's write fails. Writing the copies one by one could leave the customer's
    // copy cancelled while the seller still sees the order as placed.
    const heal = services.store.injectFault((op, path) =>
      op === 'write' && path === sharedOrderDoc('202').path ? unavailable('the network is down') : null,
    );
    fireEvent.press(screen.getByText('Cancel Order'));
    await settle();
    expect(await statusOf(services, customerOrderDoc(UID, '202'))).toBe('placed');
    expect(await statusOf(services, sharedOrderDoc('202'))).toBe('placed');
    expect(screen.getByText('The order could not be cancelled (the network is down). Please try again.')).toBeTruthy();
    // Removes the fault, so the next press goes through the same steps with a working store and
    // shows that the failed attempt left nothing blocked.
    heal();
    fireEvent.press(screen.getByText('Cancel Order'));
    await settle();
    expect(await statusOf(services, sharedOrderDoc('202'))).toBe('canceled by user');
  });

  test('a store that does not answer: the progress dialog shows until the bound, then the customer is told', async () => {
    // The fake clock comes first, so timers started from here on obey passTime.
    useFakeClock();
    const services = await setUp();
    await putOrder(services, '204', 0);
    await show('ActiveOrderScreen', ActiveOrderScreen);
    // Neither the cancellation nor the read-back after it answers.
    services.store.injectHang((op) => (op === 'write' || op === 'read' ? new Error('no answer') : null));
    fireEvent.press(screen.getByText('Cancel Order'));
    await settle();
    expect(screen.getByText(/Cancelling Your Order/)).toBeTruthy();
    // One millisecond short of the bound the dialog must still be there, and the next one must
    // remove it, which fixes the moment of giving up exactly.
    await passTime(WAIT_BOUNDS.cancellation - 1);
    expect(screen.getByText(/Cancelling Your Order/)).toBeTruthy();
    await passTime(1);
    expect(screen.queryByText(/Cancelling Your Order/)).toBeNull();
    expect(screen.getByText(/did not answer in time/)).toBeTruthy();
    // After giving up the button is enabled again, although the hung write has still not answered.
    expect(screen.getByRole('button', { name: 'Cancel Order 204', disabled: false })).toBeTruthy();
    jest.useRealTimers();
  });

  test('a second press while the first is on its way sends nothing more', async () => {
    const services = await setUp();
    await putOrder(services, '203', 0);
    await show('ActiveOrderScreen', ActiveOrderScreen);
    const writes = services.store.stats.writes;
    const button = screen.getByText('Cancel Order');
    fireEvent.press(button);
    // Nothing is awaited between the presses, so the second arrives while the first cancellation
    // is unfinished.
    fireEvent.press(button);
    await settle();
    // One cancellation counts as two writes, one for each copy; a second one getting through would
    // raise the count further.
    expect(services.store.stats.writes).toBe(writes + 2);
  });
});
