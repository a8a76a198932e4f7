// The two ways an amount of rupees is written.

/** Exactly two decimals: 270 → "270.00". */
export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}

/**
 * Shortest decimal that reads back to the same double, always positional, a whole value keeping
 * one zero: 270 → "270.0", 5e-7 → "0.0000005", 1e21 → "1000000000000000000000.0".
 */
export function shortestDecimal(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const text = positional(String(amount));
  return text.includes('.') ? text : `${text}.0`;
}

/** JavaScript's shortest digits with the exponent (below 1e-6 and from 1e21 up) moved into place. */
function positional(text: string): string {
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, first, rest = '', exponent] = parts;
  const digits = first + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The delivery charge in rupees, added to every order's amount when it is shown or paid. */
export const DELIVERY_CHARGE = 20;

// The discount is shared with the server's order check.
export { DISCOUNT_ON, afterDiscount, amountToPay, discountOf, samePaise } from '../../functions/src/order_amount';
