/*
 * Runs checkPlacedOrder on one fair order with a single field replaced, against in-memory reads
 * that know one open seller and one item at 100. Since the untouched order passes, a mismatch
 * stems from the replaced field. The tables go from hand-picked faults with their expected amount,
 * through odd values inside a list, to odd values in place of a whole field. The last test covers
 * rounding of the total.
 */
import { checkPlacedOrder, type OrderCheckReads } from './order_check';

// What a forged order can hold beyond the catalogue cases (those run against both
// engines from src/testing/order_check_cases.ts): fields of the wrong kind.

const reads: OrderCheckReads = {
  seller: async (uid) => (uid === 's1' ? { sellerOpenOrClose: 'open' } : null),
  refusesCash: async () => false,
  // Ignores the ids asked for; the check groups the entries by their own "itemID" before matching
  // lines.
  items: async () => [
    { item: { itemID: 'i1', title: 'Dosa', price: 100, status: 'available', thumbnailUrl: 'https://img/i1' }, menuStatus: 'available' },
  ],
};

/**
 * Agrees with the reads throughout: 2 × 100 = 200, and the seller has no "discount", so nothing
 * comes off.
 */
const fair = {
  sellerUID: 's1',
  totalAmount: 200,
  paymentDetails: 'UPI(Payment Successful)',
  productIDs: ['i1'],
  productQuantities: [2],
  productPrices: [100],
  productTitles: ['Dosa'],
  productImages: ['https://img/i1'],
};

// The expected amount stays 200 while the lines can still be added up, even if the total is
// nonsense; unequal lists, a quantity of 1.5 or an unusable id make it null.
test.each([
  ['a payment label the app never writes', { paymentDetails: 'Paid in full' }, 200, /payment label/],
  ['an amount that is not a number', { totalAmount: 'lots' }, 200, /not an amount/],
  ['an endless amount', { totalAmount: Infinity }, 200, /not an amount/],
  ['product lists of unequal length', { productPrices: [] }, null, /parallel/],
  ['a title list of another length', { productTitles: ['Dosa', 'Dosa'] }, null, /parallel/],
  ['a quantity with a fraction', { productQuantities: [1.5] }, null, /quantity 1.5 is not a whole number/],
  ['an item id that is not text', { productIDs: [7] }, null, /Line 1: the item id is a whole number, not a text/],
  ['an empty item id', { productIDs: [''] }, null, /Line 1: the item id is empty\./],
])('%s is a mismatch with its reason', async (_name, change, expectedAmount, reason) => {
  const check = await checkPlacedOrder({ ...fair, ...change }, reads);
  expect(check).toMatchObject({ verdict: 'mismatch', expectedAmount });
  expect(check.reasons.some((r) => reason.test(r))).toBe(true);
});

class Reference {
  readonly firestore = {};
  constructor(readonly path: string) {}
}
const circular: Record<string, unknown> = {};
// JSON.stringify throws on this cycle, as String does on the map without a prototype.
circular.self = circular;

// Values no order from the app holds, among them ones that have no text form at all.
const ODD_VALUES: readonly (readonly [string, unknown])[] = [
  ['a map', { n: 2 }],
  ['a map', Object.create(null) as object],
  ['a map', circular],
  ['a list', [[2]]],
  ['null', null],
  ['true or false', true],
  ['bytes', new Uint8Array([1, 2])],
  ['a time', { toMillis: () => 0, seconds: 0, nanoseconds: 0 }],
  ['a place', { latitude: 18.5, longitude: 73.8 }],
  ['a reference', new Reference('sellers/s1')],
];

describe.each([
  ['productQuantities', 'quantity is KIND, not a whole number'],
  ['productPrices', 'price is KIND, not a whole number'],
  ['productTitles', 'the title is KIND, not a text'],
  ['productImages', 'the picture is KIND, not a text'],
  ['productIDs', 'Line 1: the item id is KIND, not a text'],
])('an element of "%s" of another type', (list, reason) => {
  // One element keeps the five lists equally long, so the check gets past their lengths to the
  // element itself.
  test.each(ODD_VALUES)('%s: a mismatch naming the type, never an error', async (kind, value) => {
    const check = await checkPlacedOrder({ ...fair, [list]: [value] }, reads);
    expect(check.verdict).toBe('mismatch');
    expect(check.reasons.join(' ')).toContain(reason.replace('KIND', kind));
  });
});

test.each(['totalAmount', 'paymentDetails', 'sellerUID', 'productIDs', 'productQuantities'])(
  '"%s" itself of any odd type is a mismatch, never an error',
  async (field) => {
    for (const [, value] of ODD_VALUES) {
      await expect(checkPlacedOrder({ ...fair, [field]: value }, reads)).resolves.toMatchObject({ verdict: 'mismatch' });
    }
  },
);

// 200.004 × 100 rounds to 20000, the same as 200 × 100.
test('an amount off by less than a paisa from the lines is fair', async () => {
  await expect(checkPlacedOrder({ ...fair, totalAmount: 200.004 }, reads)).resolves.toEqual({
    verdict: 'ok',
    expectedAmount: 200,
    reasons: [],
  });
});
