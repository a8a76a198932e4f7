/*
 * Runs checkPlacedOrder on one-dish orders against in-memory reads. Order and menu take price,
 * title and image from the same table, so a verdict turns on quantity, total or the seller's
 * discount.
 */
import { checkPlacedOrder, type OrderCheckReads } from './order_check';

// The verdict on either side of each bound the check holds an order to: the stepper's
// largest quantity, and an amount counted in paise.

const PRICES: Readonly<Record<string, number>> = { dal: 100, thali: 263 };

const dish = (itemID: string) => ({ itemID, price: PRICES[itemID], status: 'available', title: itemID, thumbnailUrl: `${itemID}.png` });

const reads: OrderCheckReads = {
  // Only "deals" has a discount; any uid but these two reads as no seller at all.
  seller: async (uid) =>
    uid === 'deals' ? { discount: 'on', sellerOpenOrClose: 'open' } : uid === 'kitchen' ? { sellerOpenOrClose: 'open' } : null,
  refusesCash: async () => false,
  items: async (_seller, ids) => ids.map((itemID) => ({ item: dish(itemID), menuStatus: 'available' })),
};

const order = (itemID: string, quantity: number, totalAmount: number, sellerUID = 'kitchen') => ({
  sellerUID,
  totalAmount,
  paymentDetails: 'UPI(Payment Successful)',
  productIDs: [itemID],
  productQuantities: [quantity],
  productPrices: [PRICES[itemID]],
  productTitles: [itemID],
  productImages: [`${itemID}.png`],
});

// The total for 100 dishes is right (100 × 100 = 10,000), so the quantity alone fails that order.
// With the discount, 263 − 26.30 = 236.70 passes, while 237 is 30 paise off and does not.
test.each([
  ['99 of one dish, the stepper at its largest', order('dal', 99, 9900), 'ok'],
  ['100 of one dish', order('dal', 100, 10_000), 'mismatch'],
  ['a total three paise over the items', order('dal', 2, 200.03), 'mismatch'],
  ['a total three paise under the items', order('dal', 2, 199.97), 'mismatch'],
  ['a discounted total with paise (263 less 26.30)', order('thali', 1, 236.7, 'deals'), 'ok'],
  ['that discounted total rounded to whole rupees', order('thali', 1, 237, 'deals'), 'mismatch'],
] as const)('%s', async (_name, placed, verdict) => {
  await expect(checkPlacedOrder(placed, reads)).resolves.toMatchObject({ verdict });
});
