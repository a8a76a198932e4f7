/*
 * Checks the two ways of writing an amount, then the discount arithmetic. The first table sets the
 * rounded form beside the exact one: 0.1 + 0.2 is 0.30 to two decimals but keeps all its digits in
 * the shortest form.
 */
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

  // Where JavaScript's own text turns to an exponent; the digits stay the shortest that read back.
  test.each([
    [5e-7, '0.0000005'],
    [-1.2e-7, '-0.00000012'],
    [1.2345e-10, '0.00000000012345'],
    [0.000001, '0.000001'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1e21, '1000000000000000000000.0'],
    [-1.5e22, '-15000000000000000000000.0'],
    [1.7976931348623157e308, `17976931348623157${'0'.repeat(292)}.0`],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%p is written positionally as %p and reads back', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // Moving the exponent into place must not cost a digit, so the text has to parse back to the
    // identical double.
    expect(Number(text)).toBe(value);
  });

  // toBe compares doubles exactly: 7 must give 0.7, though 7 * 0.1 in doubles is
  // 0.7000000000000001.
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
