// How an order's amount follows from its lines. The app's cart pages and the
// server's order check both take it from here, so the two can never disagree.
//
// No imports: the app's bundle and the function's deployment both take this file.

/** 10 % off, in the two-decimal step: 7 → 0.7 off, 123 → 12.3 off. */
export function discountOf(amount: number): number {
  return Number((amount * 0.1).toFixed(2));
}

/** What is left to pay after the 10 % discount: 250 → 225, 7 → 6.3. */
export function afterDiscount(amount: number): number {
  return amount - discountOf(amount);
}

/** The seller's "discount" switch when the discount applies. */
export const DISCOUNT_ON = 'on';

/** What lines that come to `sum` leave to pay under the seller's "discount" switch. */
export function amountToPay(sum: number, discount: unknown): number {
  return discount === DISCOUNT_ON ? afterDiscount(sum) : sum;
}

/** Whether two amounts in rupees are the same to the paisa. */
export const samePaise = (a: number, b: number): boolean => Math.round(a * 100) === Math.round(b * 100);
