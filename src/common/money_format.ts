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

// The discount is shared with the server's order check.
export { afterDiscount, discountOf } from '../../functions/src/order_amount';
