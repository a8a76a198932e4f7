import { DELIVERY_CHARGE, afterDiscount, shortestDecimal, twoDecimals } from '../common/money_format';

export interface BreakdownRow {
  readonly label: string;
  readonly value: string;
}

/** What sets the plain cart and the discount cart apart. */
export interface CartPricing {
  /** The discount cart starts from 0 each time it opens; the plain cart keeps the last amount. */
  readonly resetAmountOnOpen: boolean;
  /** The amount published for the lines' sum and passed on to checkout (no delivery charge). */
  amountFor(sum: number): number;
  /** The rows under the lines, from the screen's sum and the published amount. */
  breakdown(sum: number, amount: number): readonly BreakdownRow[];
}

/** The line above the cart lines: the published amount plus the delivery charge. */
export function amountLine(amount: number): string {
  return `Total Price : ₹ ${shortestDecimal(amount + DELIVERY_CHARGE)}`;
}

export const plainPricing: CartPricing = {
  resetAmountOnOpen: false,
  amountFor: (sum) => sum,
  breakdown: (_sum, amount) => [
    { label: 'Sub-Total : ', value: `₹${shortestDecimal(amount)}` },
    { label: 'Delivery Charges : ', value: `₹ ${DELIVERY_CHARGE}` },
    { label: 'Total Price : ', value: `₹${shortestDecimal(amount + DELIVERY_CHARGE)}` },
  ],
};

export const discountPricing: CartPricing = {
  resetAmountOnOpen: true,
  amountFor: afterDiscount,
  breakdown: (sum, amount) => [
    { label: 'Sub-Total : ', value: `₹${twoDecimals(sum)}` },
    { label: 'After Discount Price : ', value: `₹${twoDecimals(amount)}` },
    { label: 'Delivery Charges : ', value: `₹ ${twoDecimals(DELIVERY_CHARGE)}` },
    { label: 'Total Price : ', value: `₹${twoDecimals(amount + DELIVERY_CHARGE)}` },
  ],
};
