import { orderRecord } from '../../src/models/order_record';
import { PaymentDetails } from '../../src/models/order_status';
import { Timestamp, type DocData } from '../../src/services/values';
import { isPlacedOrder } from './placed_order_rule';

// The id's lead at its exact edges, which the cases run against real clocks cannot reach.
const UID = 'u1';
const SERVER_TIME = new Timestamp(1_800_000_000_000);
const DAY_MS = 24 * 60 * 60 * 1000;

/** An order as placement writes it, with the server's time filled in as the store does. */
const placedAt = (orderId: string): DocData =>
  ({
    ...orderRecord({
      orderId,
      addressID: 'home',
      totalAmount: 90,
      orderBy: UID,
      sellerUID: 's1',
      paymentDetails: PaymentDetails.cashOnDelivery,
      productIDs: ['dosa'],
      productQuantities: [1],
      productImages: ['https://img/dosa'],
      productTitles: ['Masala Dosa'],
      productPrices: [90],
    }),
    orderTime: SERVER_TIME,
    deliveryTime: SERVER_TIME,
  }) as DocData;

test.each([
  ['exactly a day', DAY_MS, true],
  ['a day and 1 ms', DAY_MS + 1, false],
])("an order id %s ahead of the server's clock", (_name, lead, allowed) => {
  const orderId = String(SERVER_TIME.millis + lead);
  expect(isPlacedOrder(UID, orderId, placedAt(orderId), SERVER_TIME)).toBe(allowed);
});
