// The two ways an amount of rupees is written.

/** Exactly two decimals: 270 → "270.00". */
export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}

/** Shortest decimal that reads back to the same double, a whole value keeping one zero: 270 → "270.0". */
export function shortestDecimal(amount: number): string {
  const text = String(amount);
  return /[.eEN]/.test(text) || !Number.isFinite(amount) ? text : `${text}.0`;
}

/** The delivery charge in rupees, added to every order's amount when it is shown or paid. */
export const DELIVERY_CHARGE = 20;

/** 10 % off, in the two-decimal step: 7 → 0.7 off, 123 → 12.3 off. */
export function discountOf(amount: number): number {
  return Number((amount * 0.1).toFixed(2));
}

/** What is left to pay after the 10 % discount: 250 → 225, 7 → 6.3. */
export function afterDiscount(amount: number): number {
  return amount - discountOf(amount);
}
