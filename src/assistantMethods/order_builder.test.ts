import { ORDER_KEYS } from '../models/order_record';
import { cartItemDoc, customerOrderDoc, customerOrdersOf, sharedOrderDoc, sharedOrders } from '../models/store_paths';
import { toQuery } from '../services/document_store';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Double, Timestamp, kindOf, type DocData } from '../services/values';
import { signedInServices } from '../testing/customer_fixture';
import { OrderBuilder, PlacementError } from './order_builder';

const OPENED_AT = 1_700_000_000_123;
const checkout = { addressID: '1699999999999', totalAmount: 320, sellerUID: 'seller1' };

const paneerRoll = { menuID: 'm1', sellerUID: 'seller1', itemID: 'a1', title: 'Paneer Roll', price: 120, thumbnailUrl: 'L1', itemQuantity: 2 };
const lassi = { menuID: 'm1', sellerUID: 'seller1', itemID: 'b7', title: 'Lassi', price: 80, thumbnailUrl: 'L2', itemQuantity: 1 };

function fillCart(services: MemoryServices, ...lines: DocData[]) {
  for (const line of lines) services.store.engine.load(cartItemDoc('u1', String(line.itemID)).path, line);
}

const orderDocs = (services: MemoryServices) => [
  ...services.store.engine.runQuery(toQuery(customerOrdersOf('u1'))).docs,
  ...services.store.engine.runQuery(toQuery(sharedOrders())).docs,
];

describe('order builder', () => {
  test('the example cart on the cash path: both copies hold the seventeen keys in order, typed', async () => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, lassi);
    const builder = new OrderBuilder(checkout, 'cash', OPENED_AT);
    await expect(builder.addOrderDetails()).resolves.toBe('placed');

    for (const ref of [customerOrderDoc('u1', '1700000000123'), sharedOrderDoc('1700000000123')]) {
      const data = services.store.engine.getDoc(ref).data()!;
      expect(Object.keys(data)).toEqual([...ORDER_KEYS]);
      expect(data).toEqual({
        addressID: '1699999999999',
        totalAmount: new Double(320),
        orderBy: 'u1',
        productIDs: ['a1', 'b7'],
        productQuantities: [2, 1],
        productImages: ['L1', 'L2'],
        productTitles: ['Paneer Roll', 'Lassi'],
        productPrices: [120, 80],
        paymentDetails: 'Cash On Delivery',
        isSuccess: 'isSuccess',
        date: '',
        deliveryTime: expect.any(Timestamp),
        sellerUID: 'seller1',
        riderUID: '',
        orderTime: expect.any(Timestamp),
        status: 'placed',
        orderId: '1700000000123',
      });
      expect(kindOf(data.totalAmount)).toBe('double');
      expect((data.productQuantities as number[]).map(kindOf)).toEqual(['integer', 'integer']);
      expect((data.productPrices as number[]).map(kindOf)).toEqual(['integer', 'integer']);
    }
  });

  test('the id is the moment the builder was made, whenever the order is placed; UPI carries its label', async () => {
    const services = await signedInServices();
    fillCart(services, lassi);
    const builder = new OrderBuilder({ ...checkout, totalAmount: 80 }, 'upi', OPENED_AT);
    jest.spyOn(Date, 'now').mockReturnValue(OPENED_AT + 60_000);
    try {
      await builder.addOrderDetails();
    } finally {
      jest.restoreAllMocks();
    }
    const [mine, shared] = orderDocs(services);
    expect([mine.id, shared.id]).toEqual(['1700000000123', '1700000000123']);
    expect(mine.get('paymentDetails')).toBe('UPI(Payment Successful)');
    expect(mine.get('totalAmount')).toEqual(new Double(80));
  });

  test.each`
    case                          | lines                                          | fault
    ${'an empty cart'}            | ${[]}                                          | ${null}
    ${'a fractional price'}       | ${[paneerRoll, { ...lassi, price: 80.5 }]}     | ${null}
    ${'a line without a title'}   | ${[paneerRoll, { ...lassi, title: null }]}     | ${null}
    ${'a quantity stored as text'} | ${[{ ...paneerRoll, itemQuantity: '2' }]}     | ${null}
    ${'a cart that cannot be read'} | ${[paneerRoll]}                              | ${'read'}
  `('$case stops the placement before any write, with a message', async ({ lines, fault }) => {
    const services = await signedInServices();
    fillCart(services, ...lines);
    if (fault) services.store.injectFault((operation) => (operation === fault ? unavailable() : null));
    const builder = new OrderBuilder(checkout, 'cash', OPENED_AT);
    const attempt = builder.addOrderDetails();
    await expect(attempt).rejects.toBeInstanceOf(PlacementError);
    await expect(attempt).rejects.toMatchObject({ stage: 'cart' });
    expect(orderDocs(services)).toEqual([]);
    expect(builder.productIDs).toEqual([]);
    expect(builder.isPlaced).toBe(false);
  });

  test('a failed write stores neither copy; the retry stores the same order once', async () => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, lassi);
    const heal = services.store.injectFault((operation, path) =>
      operation === 'write' && path.startsWith('orders/') ? unavailable('No connection') : null,
    );
    const builder = new OrderBuilder(checkout, 'upi', OPENED_AT);
    await expect(builder.addOrderDetails()).rejects.toMatchObject({
      stage: 'write',
      message: 'Your order could not be saved (No connection).',
    });
    expect(orderDocs(services)).toEqual([]);

    heal();
    await expect(builder.addOrderDetails()).resolves.toBe('placed');
    const docs = orderDocs(services);
    expect(docs.map((doc) => doc.ref.path)).toEqual(['users/u1/orders/1700000000123', 'orders/1700000000123']);
    for (const doc of docs) expect(doc.get('productIDs')).toEqual(['a1', 'b7']);
  });

  test('one placement at a time: a second call while the first runs does nothing', async () => {
    const services = await signedInServices();
    fillCart(services, paneerRoll, lassi);
    const builder = new OrderBuilder(checkout, 'cash', OPENED_AT);
    const outcomes = await Promise.all([builder.addOrderDetails(), builder.addOrderDetails()]);
    expect(outcomes).toEqual(['placed', 'busy']);
    for (const doc of orderDocs(services)) expect(doc.get('productIDs')).toEqual(['a1', 'b7']);
    expect(services.store.stats.writes).toBe(2);
  });

  test('once placed and reset, the builder places nothing again, and never under an empty id', async () => {
    const services = await signedInServices();
    fillCart(services, lassi);
    const builder = new OrderBuilder(checkout, 'cash', OPENED_AT);
    await builder.addOrderDetails();
    builder.reset();
    expect([builder.orderId, builder.productIDs, builder.productPrices]).toEqual(['', [], []]);
    const writes = services.store.stats.writes;
    await expect(builder.addOrderDetails()).resolves.toBe('alreadyPlaced');
    expect(services.store.stats.writes).toBe(writes);
  });
});
