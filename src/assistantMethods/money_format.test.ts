/*
 * Pins the written forms of an amount and the 10 % discount, including sums that binary fractions
 * blur.
 */
import { discountOf, shortestDecimal, twoDecimals } from './money_format';

describe('amounts', () => {
  test.each([
    [270, '270.00', '270.0'],
    [119.5, '119.50', '119.5'],
    [0, '0.00', '0.0'],
    [250.25, '250.25', '250.25'],
    [0.1 + 0.2, '0.30', '0.30000000000000004'],
    [100000, '100000.00', '100000.0'],
  ])('%p is written %p and %p', (amount, two, shortest) => {
    expect(twoDecimals(amount)).toBe(two);
    expect(shortestDecimal(amount)).toBe(shortest);
  });

  test.each([
    [7, 0.7],
    [123, 12.3],
    [250, 25],
    [333, 33.3],
    [1, 0.1],
  ])('10 %% of %p is %p', (amount, off) => {
    // toBe is exact: 7 * 0.1 gives 0.7000000000000001 and would fail here.
    expect(discountOf(amount)).toBe(off);
  });
});
