import { afterDiscount } from '../common/money_format';
import type { OrderLines } from '../models/order_record';

/** The seller's "discount" switch when the discount applies. */
export const DISCOUNT_ON = 'on';

/** What an order's lines come to, less the seller's discount when `discount` is on; as the cart pages work it out. */
export function linesAmount(lines: Pick<OrderLines, 'productPrices' | 'productQuantities'>, discount: unknown): number {
  const sum = lines.productPrices.reduce((total, price, i) => total + price * (lines.productQuantities[i] ?? 0), 0);
  return discount === DISCOUNT_ON ? afterDiscount(sum) : sum;
}

/** Whether two amounts in rupees are the same to the paisa. */
export const samePaise = (a: number, b: number): boolean => Math.round(a * 100) === Math.round(b * 100);
