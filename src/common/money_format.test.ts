import { afterDiscount, discountOf, shortestDecimal, twoDecimals } from './money_format';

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
    [7, 0.7, 6.3],
    [123, 12.3, 110.7],
    [250, 25, 225],
    [333, 33.3, 299.7],
    [1, 0.1, 0.9],
    [0, 0, 0],
  ])('10 %% of %p is %p, leaving %p', (amount, off, left) => {
    expect(discountOf(amount)).toBe(off);
    expect(afterDiscount(amount)).toBe(left);
  });
});
