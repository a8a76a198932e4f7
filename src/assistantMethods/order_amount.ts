import { DELIVERY_CHARGE, amountToPay, samePaise } from '../common/money_format';
import type { OrderLines } from '../models/order_record';
import { amountText } from '../texts/amounts';

/** What an order's lines come to, less the seller's discount when `discount` is on; as the cart pages work it out. */
export function linesAmount(lines: Pick<OrderLines, 'productPrices' | 'productQuantities'>, discount: unknown): number {
  const sum = lines.productPrices.reduce((total, price, i) => total + price * (lines.productQuantities[i] ?? 0), 0);
  return amountToPay(sum, discount);
}

/** What the customer would pay now and what was checked out, delivery included, when they differ; null when they agree. */
export function amountChange(amount: number, checkedOut: number): { readonly now: string; readonly was: string } | null {
  if (samePaise(amount, checkedOut)) return null;
  return { now: amountText(amount + DELIVERY_CHARGE), was: amountText(checkedOut + DELIVERY_CHARGE) };
}
