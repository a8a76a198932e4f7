/*
 * Checks the order banner against in-memory services. Before a test runs, beforeEach signs a
 * customer in and stores the seller Spice Hub and order 100 in the placed status; start then
 * mounts the banner over a page, and move writes a new status as the seller side would. What is
 * checked is the drawn buttons, the page that a tap opens, and the list of notifications the
 * services recorded. The order of calls matters: an order has to be seen in its old status before
 * a move can count as news.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { cancelOrder } from '../../assistantMethods/cancel_order';
import { OrderStatus } from '../../models/order_status';
import { customerOrderDoc, sellerDoc, sharedOrderDoc } from '../../models/store_paths';
import type { MemoryServices } from '../../services/memory/memory_services';
import { signedInServices } from '../../testing/customer_fixture';
import { oneDosaOrder } from '../../testing/order_fixture';
import { renderPageStack } from '../../testing/page_stack';
import { settle } from '../../testing/waits';
import { OrderUpdateBanner } from './order_update_banner';

jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

const UID = 'u1';

/**
 * Writes the same data to the customer's copy and the shared copy, so both start out equal before
 * move updates them together. A sellerUID other than s1 gives an order whose seller has no
 * document, because beforeEach stores s1 alone.
 */
async function putOrder(services: MemoryServices, orderId: string, status: string, sellerUID = 's1', uid = UID) {
  const data = oneDosaOrder({ orderId, orderBy: uid, sellerUID, status });
  await services.store.set(customerOrderDoc(uid, orderId), data);
  await services.store.set(sharedOrderDoc(orderId), data);
}

/** The seller side moves both copies on. */
async function move(services: MemoryServices, orderId: string, status: string, uid = UID) {
  // Both updates travel in one commit, so no listener is left looking at two copies that disagree.
  // The act wrapper covers the state changes that the store's listeners cause in the banner.
  await act(() =>
    services.store.commit([
      { kind: 'update', ref: sharedOrderDoc(orderId), data: { status } },
      { kind: 'update', ref: customerOrderDoc(uid, orderId), data: { status } },
    ]),
  );
  await settle();
}

async function start(services: MemoryServices) {
  renderPageStack('HomeScreen', {}, undefined, <OrderUpdateBanner />);
  await settle();
  return services;
}

/**
 * Matches the message button through its accessibility label, which is the update's body, and so
 * leaves the close button out of the count. The query form returns an empty array when nothing
 * matches, which lets a test expect a length of 0.
 */
const banners = () => screen.queryAllByRole('button', { name: /^Your order/ });

describe('order-update banners', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices();
    await services.store.set(sellerDoc('s1'), { sellerUID: 's1', sellerName: 'Spice Hub' });
    await putOrder(services, '100', OrderStatus.placed);
  });

  test('a move by the seller shows one banner on the open page; a tap opens the list that now holds the order', async () => {
    await start(services);
    expect(banners()).toHaveLength(0);
    await move(services, '100', 'accepted');
    expect(banners()).toHaveLength(1);
    expect(screen.getByText('Your order from Spice Hub is accepted')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Your order from Spice Hub is accepted' }).props.accessibilityHint).toBe(
      'Opens Active Orders',
    );
    // A press clears the update before it opens the list, so the banner must be gone although the
    // component stays mounted over the new page.
    fireEvent.press(banners()[0]);
    await settle();
    expect(screen.getByText('ActiveOrderScreen page')).toBeTruthy();
    expect(banners()).toHaveLength(0);

    // Another field changing is no news; the next status is.
    await act(async () => {
      await services.store.update(customerOrderDoc(UID, '100'), { riderUID: 'r1' });
    });
    await settle();
    expect(banners()).toHaveLength(0);
    await move(services, '100', 'delivered');
    expect(screen.getByText('Your order from Spice Hub is delivered')).toBeTruthy();
    fireEvent.press(banners()[0]);
    await settle();
    expect(screen.getByText('OrderHistoryScreen page')).toBeTruthy();
  });

  test("a seller's cancellation is announced; the customer's own is not", async () => {
    await putOrder(services, '101', OrderStatus.placed);
    await start(services);
    // Order 101 is cancelled through the app's own method, while order 100 is cancelled below by a
    // seller's write. The second half shows that the earlier silence came from who cancelled and
    // not from a banner that had stopped listening.
    await act(async () => {
      expect(await cancelOrder(UID, '101')).toEqual({ cancelled: true });
    });
    await settle();
    expect(banners()).toHaveLength(0);
    await move(services, '100', 'canceled by seller');
    expect(screen.getByText('Your order from Spice Hub is canceled by seller')).toBeTruthy();
  });

  test('orders already accepted or delivered when the app starts raise nothing', async () => {
    await putOrder(services, '101', 'accepted');
    await putOrder(services, '102', OrderStatus.delivered);
    await start(services);
    await act(async () => {
      // Touches order 101 after the start, so a change does arrive for an order that is already
      // accepted. Its status is the same as before, and that must not be taken for a move.
      await services.store.update(customerOrderDoc(UID, '101'), { riderUID: 'r1' });
    });
    await settle();
    expect(banners()).toHaveLength(0);
    expect(services.notifications.shown).toEqual([]);
  });

  test('sign-out takes the banner away and nothing more is announced; the next customer starts afresh', async () => {
    await start(services);
    await move(services, '100', 'accepted');
    expect(banners()).toHaveLength(1);
    await act(async () => {
      await services.auth.signOut();
    });
    await settle();
    // Gone at once, not when its time runs out: the next person at the phone must not read it.
    expect(banners()).toHaveLength(0);
    // The first customer's order keeps moving after the sign-out; a subscription left running
    // would bring the banner back here.
    await move(services, '100', 'out for delivery');
    expect(banners()).toHaveLength(0);

    // The service picks the new uid, so it is carried out of the act callback for the writes
    // below.
    let next = '';
    await act(async () => {
      next = (await services.auth.createUser('ben@example.com', 'secret-123')).uid;
    });
    // Stored as placed and settled first, so that the later change to accepted is a move the new
    // customer's follower can notice.
    await putOrder(services, '200', OrderStatus.placed, 's1', next);
    await settle();
    // Order 100 belongs to the first customer, so its move must stay silent for the second one.
    await move(services, '100', 'delivered');
    expect(banners()).toHaveLength(0);
    await move(services, '200', 'accepted', next);
    expect(screen.getByText('Your order from Spice Hub is accepted')).toBeTruthy();
  });

  test('a seller whose name cannot be read still gives a plain banner', async () => {
    // No document exists for this seller id, so the sentence has to do without a name.
    await putOrder(services, '101', OrderStatus.placed, 'sellerGone');
    await start(services);
    await move(services, '101', 'accepted');
    expect(screen.getByText('Your order is accepted')).toBeTruthy();
  });

  test('out of sight, each move also raises one system notification; tapping it opens the list', async () => {
    await start(services);
    // Set after the banner is mounted: the component asks about the background at the moment an
    // update arrives, not once at mount.
    services.notifications.background = true;
    await move(services, '100', 'accepted');
    await move(services, '100', 'out for delivery');
    await move(services, '100', 'delivered');
    // The three moves are recorded in order and share the tag order-100, since they concern one
    // order. The list changes with the status: the first two lead to the active orders, the
    // delivered one to the history.
    expect(services.notifications.shown).toEqual([
      {
        orderId: '100',
        status: 'accepted',
        title: 'Order accepted',
        body: 'Your order from Spice Hub is accepted',
        tag: 'order-100',
        list: 'ActiveOrderScreen',
      },
      {
        orderId: '100',
        status: 'out for delivery',
        title: 'Order out for delivery',
        body: 'Your order from Spice Hub is out for delivery',
        tag: 'order-100',
        list: 'ActiveOrderScreen',
      },
      {
        orderId: '100',
        status: 'delivered',
        title: 'Order delivered',
        body: 'Your order from Spice Hub is delivered',
        tag: 'order-100',
        list: 'OrderHistoryScreen',
      },
    ]);
    // Entry 2 is the delivered notification, so its tap must lead to the history; the two before
    // it name the active list.
    act(() => services.notifications.tap(services.notifications.shown[2]));
    await settle();
    expect(screen.getByText('OrderHistoryScreen page')).toBeTruthy();

    // In sight again: the banner alone.
    services.notifications.background = false;
    await putOrder(services, '103', OrderStatus.placed);
    await settle();
    await move(services, '103', 'accepted');
    // Still the three from before: the move of order 103 happened in sight and added none.
    expect(services.notifications.shown).toHaveLength(3);
  });
});
