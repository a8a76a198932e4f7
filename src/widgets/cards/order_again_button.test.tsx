/*
 * Presses "Order again" on the order history page and follows it to the cart, over an in-memory
 * store and a fake clock. The set-up saves a seller with two menus and three items, and one
 * delivered order; each test varies the seller, the cart, the quantities or the store's answers.
 * One helper then draws the pages and presses the button, after which the test checks the message,
 * the cart documents or the number of writes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { cartItemCounter } from '../../assistantMethods/cart_item_counter';
import { CartScreen } from '../../mainScreens/cart_screen';
import { DiscountCartScreen } from '../../mainScreens/discount_cart_screen';
import { OrderHistoryScreen } from '../../mainScreens/order_history_screen';
import { orderRecord } from '../../models/order_record';
import { OrderStatus, PaymentDetails } from '../../models/order_status';
import { cartItemDoc, customerDoc, customerOrderDoc } from '../../models/store_paths';
import { unavailable } from '../../services/memory/memory_document_store';
import type { MemoryServices } from '../../services/memory/memory_services';
import { Timestamp } from '../../services/values';
import { putItem, putMenu, putSeller, sellerAt, HERE } from '../../testing/catalogue_fixture';
import { signedInServices } from '../../testing/customer_fixture';
import { renderPageStack } from '../../testing/page_stack';
import { passTime, settle, useFakeClock } from '../../testing/waits';
import { ErrorDialogue } from '../dialogs/error_dialogue';
import { LoadingDialogue } from '../dialogs/loading_dialogue';

// Jest lifts this call above the imports, so the pages load with the silent log already in place.
jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

/**
 * Must be the uid that signedInServices signs in when it is given no customer, as the orders and
 * the cart are looked up under it.
 */
const UID = 'u1';

// The tests move time on by hand, and the real timers come back after each one so that the fake
// clock does not outlast it.
beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/** A delivered order of s1: two dosas, one lassi, three idlis, unless other quantities are given. */
async function deliveredOrder(services: MemoryServices, productQuantities = [2, 1, 3]) {
  // The product lists run in parallel: one index stands for one item in all of them, so other
  // quantities must also be three, in the order dosa, lassi, idli. The time and status follow the
  // spread, so they win over anything the record sets for them.
  await services.store.set(customerOrderDoc(UID, '100'), {
    ...orderRecord({
      orderId: '100',
      addressID: 'home',
      totalAmount: 360,
      orderBy: UID,
      sellerUID: 's1',
      paymentDetails: PaymentDetails.cashOnDelivery,
      productIDs: ['dosa', 'lassi', 'idli'],
      productQuantities,
      productImages: ['https://img/dosa', 'https://img/lassi', 'https://img/idli'],
      productTitles: ['Masala Dosa', 'Sweet Lassi', 'Idli'],
      productPrices: [110, 40, 30],
    }),
    orderTime: new Timestamp(1_700_000_000_000),
    status: OrderStatus.delivered,
  });
}

/**
 * The cart is the stored list of item ids, whose first entry is a placeholder and no item.
 * sellerExtra is spread last and so overrides the seller's usual fields. Leaving quantities
 * undefined lets the order fall back to its own default.
 */
async function setUp(sellerExtra = {}, cart: string[] = ['garbageValue'], quantities?: number[]) {
  const services = await signedInServices(undefined, cart);
  putSeller(services, sellerAt('s1', HERE, { sellerName: 'Spice Hub', ...sellerExtra }));
  putMenu(services, 's1', 'mains', 'Mains', 1);
  putMenu(services, 's1', 'drinks', 'Drinks', 2);
  // The dosa costs more now; the lassi is no longer offered.
  putItem(services, 's1', 'mains', 'dosa', { title: 'Masala Dosa', price: 120 });
  putItem(services, 's1', 'mains', 'idli', { title: 'Idli', price: 30 });
  putItem(services, 's1', 'drinks', 'lassi', { title: 'Sweet Lassi', status: 'unavailable' });
  await deliveredOrder(services, quantities);
  return services;
}

async function orderAgainFromHistory() {
  // Every page and dialogue that the press can lead to is registered here, as the stack can open
  // only screens it knows.
  renderPageStack('OrderHistoryScreen', { OrderHistoryScreen, CartScreen, DiscountCartScreen, ErrorDialogue, LoadingDialogue });
  // The order has to be loaded and drawn before there is a button to press.
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Order again' }));
  // The counter tells its listeners 200 ms after the store confirmed.
  await passTime(200);
}

describe('"Order again" on Order History', () => {
  test('the items still offered go into the cart with their quantities; the missing one is named; the cart opens', async () => {
    const services = await setUp();
    await orderAgainFromHistory();

    expect(screen.getByText('No longer offered: Sweet Lassi. The other items are in your cart.')).toBeTruthy();
    // Compares the whole document: the price is today's 120 and not the 110 the order was placed
    // at, while the quantity of 2 comes from the order.
    expect((await services.store.get(cartItemDoc(UID, 'dosa'))).data()).toEqual({
      menuID: 'mains',
      sellerUID: 's1',
      itemID: 'dosa',
      title: 'Masala Dosa',
      price: 120,
      thumbnailUrl: 'https://pictures.example/dosa.jpg',
      itemQuantity: 2,
    });
    expect((await services.store.get(cartItemDoc(UID, 'idli'))).get('itemQuantity')).toBe(3);
    expect((await services.store.get(cartItemDoc(UID, 'lassi'))).exists).toBe(false);
    // The placeholder stays first and the new ids follow in the order's sequence, without the
    // lassi.
    expect((await services.store.get(customerDoc(UID))).get('userCart')).toEqual(['garbageValue', 'dosa', 'idli']);
    // Three entries are stored but the count is 2, because the placeholder is not counted.
    expect(cartItemCounter().count).toBe(2);

    fireEvent.press(screen.getByText('OK'));
    await passTime(1.05);
    // The seller's cart: 2 × 120 + 3 × 30, and the delivery charge.
    expect(screen.getByText('My Cart List')).toBeTruthy();
    // The items come to 240 + 90 = 330, and the delivery charge adds 20.
    expect(screen.getByText('Total Price : ₹ 350.0')).toBeTruthy();
  });

  test('a seller with the discount on opens the discount cart (330 less 10 %, and the delivery charge)', async () => {
    await setUp({ discount: 'on' });
    await orderAgainFromHistory();
    fireEvent.press(screen.getByText('OK'));
    await passTime(1.05);
    // 10 % of 330 is 33, which leaves 297; the delivery charge of 20 makes 317.
    expect(screen.getByText('Total Price : ₹ 317.0')).toBeTruthy();
  });

  // Each row gives the reason, the seller's changed fields, the stored cart and the message. In
  // the second row the cart lists only the placeholder, so the closed seller is the one ground for
  // refusing.
  test.each([
    [
      "the cart holds another seller's items",
      {},
      ['garbageValue', 'pizza'],
      'Your cart already holds items from another restaurant. Please clear your cart, then order again.',
    ],
    [
      'the seller is closed',
      { sellerOpenOrClose: 'close' },
      ['garbageValue'],
      'This restaurant is currently closed, so the order cannot be repeated now.',
    ],
  ])('refused with a message when %s; the cart is left as it was', async (_why, sellerExtra, cart, message) => {
    const services = await setUp(sellerExtra, cart);
    await services.store.set(cartItemDoc(UID, 'pizza'), { sellerUID: 's2', itemID: 'pizza', itemQuantity: 1, price: 300 });
    // Taken after all the preparation, so an equal count at the end proves that the refusal wrote
    // nothing at all.
    const writes = services.store.stats.writes;
    await orderAgainFromHistory();
    expect(screen.getByText(message)).toBeTruthy();
    expect(services.store.stats.writes).toBe(writes);
    expect(screen.queryByText('My Cart List')).toBeNull();
  });

  test('items of the same seller already in the cart keep their line; the others are added', async () => {
    const services = await setUp({}, ['garbageValue', 'dosa']);
    // The 5 differs from the order's 2 on purpose: a replaced line would show 2 and an added one
    // 7, so only an untouched line passes.
    await services.store.set(cartItemDoc(UID, 'dosa'), { sellerUID: 's1', itemID: 'dosa', itemQuantity: 5, price: 120 });
    await orderAgainFromHistory();
    expect((await services.store.get(cartItemDoc(UID, 'dosa'))).get('itemQuantity')).toBe(5);
    // "dosa" stands in the list once, so an item already there is not entered a second time.
    expect((await services.store.get(customerDoc(UID))).get('userCart')).toEqual(['garbageValue', 'dosa', 'idli']);
  });

  test('quantities an old order holds outside 1–99 come back within the range the item page allows', async () => {
    // The dosa's 150 is brought down to 99 and the idli's 0 up to 1. The lassi's quantity plays no
    // part, since it is no longer offered.
    const services = await setUp({}, ['garbageValue'], [150, 1, 0]);
    await orderAgainFromHistory();
    expect((await services.store.get(cartItemDoc(UID, 'dosa'))).get('itemQuantity')).toBe(99);
    expect((await services.store.get(cartItemDoc(UID, 'idli'))).get('itemQuantity')).toBe(1);
  });

  test('a catalogue that cannot be read says so and writes nothing', async () => {
    const services = await setUp();
    // Set after the preparation and only for the reading of the seller's menus, so the history
    // page still loads and the failure strikes once the button has been pressed.
    services.store.injectFault((op, path) => (op === 'read' && path === 'sellers/s1/menus' ? unavailable('the network is down') : null));
    const writes = services.store.stats.writes;
    await orderAgainFromHistory();
    expect(screen.getByText('The order could not be put into your cart. Check your connection and try again.')).toBeTruthy();
    // The failure must come before the first write, so that no half-filled cart is left behind.
    expect(services.store.stats.writes).toBe(writes);
  });
});
