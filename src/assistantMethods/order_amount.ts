import { amountToPay } from '../common/money_format';
import type { OrderLines } from '../models/order_record';

/** What an order's lines come to, less the seller's discount when `discount` is on; as the cart pages work it out. */
export function linesAmount(lines: Pick<OrderLines, 'productPrices' | 'productQuantities'>, discount: unknown): number {
  const sum = lines.productPrices.reduce((total, price, i) => total + price * (lines.productQuantities[i] ?? 0), 0);
  return amountToPay(sum, discount);
}
