import { DELIVERY_CHARGE, afterDiscount, shortestDecimal, twoDecimals } from '../common/money_format';
import { amountText, rupeesText } from '../texts/amounts';
import { t } from '../texts/texts';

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
  return t('cart.amountLine', { amount: amountText(amount + DELIVERY_CHARGE) });
}

export const plainPricing: CartPricing = {
  resetAmountOnOpen: false,
  amountFor: (sum) => sum,
  breakdown: (_sum, amount) => [
    { label: t('cart.rows.subTotal'), value: rupeesText(amount, (a) => `₹${shortestDecimal(a)}`) },
    { label: t('cart.rows.delivery'), value: rupeesText(DELIVERY_CHARGE, (a) => `₹ ${a}`) },
    { label: t('cart.rows.total'), value: rupeesText(amount + DELIVERY_CHARGE, (a) => `₹${shortestDecimal(a)}`) },
  ],
};

export const discountPricing: CartPricing = {
  resetAmountOnOpen: true,
  amountFor: afterDiscount,
  breakdown: (sum, amount) => [
    { label: t('cart.rows.subTotal'), value: rupeesText(sum, (a) => `₹${twoDecimals(a)}`) },
    { label: t('cart.rows.afterDiscount'), value: rupeesText(amount, (a) => `₹${twoDecimals(a)}`) },
    { label: t('cart.rows.delivery'), value: rupeesText(DELIVERY_CHARGE, (a) => `₹ ${twoDecimals(a)}`) },
    { label: t('cart.rows.total'), value: rupeesText(amount + DELIVERY_CHARGE, (a) => `₹${twoDecimals(a)}`) },
  ],
};
