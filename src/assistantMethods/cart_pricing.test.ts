/*
 * Runs cart lines through the whole pricing path: they are stored, read back and summed by
 * `readCartLines`, and the sum is turned by a pricing into the checkout amount, the line above the
 * cart and the rows below it. The delivery charge of 20 appears in the shown totals but not in the
 * checkout amount.
 */
import { MemoryDocumentStore } from '../services/memory/memory_document_store';
import { collection } from '../services/document_store';
import { discountPricing, plainPricing, amountLine, type CartPricing } from './cart_pricing';
import { readCartLines } from './read_cart_lines';

/**
 * Price and quantity are `unknown` so that a test can store values that are not valid numbers.
 */
const line = (itemID: string, price: unknown, itemQuantity: unknown) => ({ itemID, title: itemID, price, itemQuantity });

async function contentsOf(lines: Record<string, unknown>[]) {
  const store = new MemoryDocumentStore();
  const cart = collection('users').doc('u1').collection('cartItems');
  for (const l of lines) await store.set(cart.doc(String(l.itemID)), l as never);
  return readCartLines((await store.getQuery(cart)).docs);
}

describe('cart amounts', () => {
  type Case = [string, Record<string, unknown>[], CartPricing, string, string[], number];
  test.each<Case>([
    ['100×2 + 50×1, plain', [line('a', 100, 2), line('b', 50, 1)], plainPricing, '270.0', ['₹250.0', '₹ 20', '₹270.0'], 250],
    [
      '100×2 + 50×1, discount',
      [line('a', 100, 2), line('b', 50, 1)],
      discountPricing,
      '245.0',
      ['₹250.00', '₹225.00', '₹ 20.00', '₹245.00'],
      225,
    ],
    ['123×1, plain', [line('a', 123, 1)], plainPricing, '143.0', ['₹123.0', '₹ 20', '₹143.0'], 123],
    ['123×1, discount', [line('a', 123, 1)], discountPricing, '130.7', ['₹123.00', '₹110.70', '₹ 20.00', '₹130.70'], 110.7],
    ['7×1, discount', [line('a', 7, 1)], discountPricing, '26.3', ['₹7.00', '₹6.30', '₹ 20.00', '₹26.30'], 6.3],
    [
      'three lines, discount',
      [line('a', 19, 3), line('b', 1, 1), line('c', 45, 2)],
      discountPricing,
      '153.2',
      ['₹148.00', '₹133.20', '₹ 20.00', '₹153.20'],
      133.2,
    ],
  ])('%s', async (_name, lines, pricing, shownTotal, rows, checkout) => {
    const { sum, complete } = await contentsOf(lines);
    expect(complete).toBe(true);
    const amount = pricing.amountFor(sum);
    // Compared exactly, so floating-point residue would fail: 123 less 10% must be 110.7. The
    // shown total then adds 20, giving 130.7.
    expect(amount).toBe(checkout);
    expect(amountLine(amount)).toBe(`Total Price : ₹ ${shownTotal}`);
    expect(pricing.breakdown(sum, amount).map((r) => r.value)).toEqual(rows);
  });

  test('a line that cannot be read leaves the cart incomplete and out of the sum', async () => {
    // Only "a" is readable: "b" has a fractional price, "c" no quantity, and "d" a price stored as
    // text. The sum is therefore 100 × 2 = 200, and the unreadable lines keep their places in the
    // list.
    const contents = await contentsOf([line('a', 100, 2), line('b', 2.5, 1), line('c', 10, null), line('d', '7', 1)]);
    expect(contents.complete).toBe(false);
    expect(contents.sum).toBe(200);
    expect(contents.lines.map((l) => ('problem' in l ? 'unreadable' : l.amount))).toEqual([200, 'unreadable', 'unreadable', 'unreadable']);
  });
});
