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
