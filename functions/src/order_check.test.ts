/*
 * Each case spreads one change over an order that would pass and runs it through the check with
 * in-memory reads, so the reason found can be traced to that change.
 */
import { checkPlacedOrder, type OrderCheckReads } from './order_check';

// What a forged order can hold beyond the catalogue cases (those run against both
// engines from src/testing/order_check_cases.ts): fields of the wrong kind.

const reads: OrderCheckReads = {
  // The seller carries no discount, so the fair order comes to 2 × 100 = 200, not 180.
  seller: async (uid) => (uid === 's1' ? {} : null),
  items: async () => [{ itemID: 'i1', price: 100, status: 'available' }],
};

const fair = {
  sellerUID: 's1',
  totalAmount: 200,
  paymentDetails: 'UPI(Payment Successful)',
  productIDs: ['i1'],
  productQuantities: [2],
  productPrices: [100],
};

// The third column is 200 where the lines can still be priced, and null where they can't.
test.each([
  ['a payment label the app never writes', { paymentDetails: 'Paid in full' }, 200, /payment label/],
  ['an amount that is not a number', { totalAmount: 'lots' }, 200, /not an amount/],
  ['an endless amount', { totalAmount: Infinity }, 200, /not an amount/],
  ['product lists of unequal length', { productPrices: [] }, null, /parallel/],
  ['a quantity with a fraction', { productQuantities: [1.5] }, null, /quantity 1.5/],
  ['an item id that is not text', { productIDs: [7] }, null, /7: the seller has no such item/],
])('%s is a mismatch with its reason', async (_name, change, expectedAmount, reason) => {
  const check = await checkPlacedOrder({ ...fair, ...change }, reads);
  expect(check).toMatchObject({ verdict: 'mismatch', expectedAmount });
  expect(check.reasons.some((r) => reason.test(r))).toBe(true);
});

test('an amount off by less than a paisa from the lines is fair', async () => {
  // Both sides are rounded to hundredths before comparing: 200.004 becomes 20000, the same as 200.
  await expect(checkPlacedOrder({ ...fair, totalAmount: 200.004 }, reads)).resolves.toEqual({
    verdict: 'ok',
    expectedAmount: 200,
    reasons: [],
  });
});
