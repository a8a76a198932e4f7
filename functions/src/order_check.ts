import { afterDiscount } from './order_amount';

// The server's check of a newly placed order: the phone computed "totalAmount"
// and wrote the payment label itself, so a modified client could claim any
// amount for any cart. The amount is worked out again from the seller's items
// as they are now and the outcome is written beside the order, where the
// seller side reads it; the order itself is left exactly as placed.
//
// The reads are handed in, so the Cloud Function and the local backend run the
// same check.

export const PAYMENT_LABELS: readonly string[] = ['Cash On Delivery', 'UPI(Payment Successful)'];
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99;

/** The fields of an item document the check reads. */
export interface CatalogueItem {
  readonly itemID?: unknown;
  readonly title?: unknown;
  readonly price?: unknown;
  readonly status?: unknown;
}

export interface OrderCheckReads {
  /** The seller's document, or null when there is none. */
  seller(sellerUID: string): Promise<{ readonly discount?: unknown } | null>;
  /** The seller's items, across all its menus, whose "itemID" is one of `itemIDs`. */
  items(sellerUID: string, itemIDs: readonly string[]): Promise<readonly CatalogueItem[]>;
}

export type Verdict = 'ok' | 'mismatch';

export interface OrderCheck {
  readonly verdict: Verdict;
  /** The lines' amount at today's prices, after the seller's discount; null when it cannot be worked out. */
  readonly expectedAmount: number | null;
  /** Why the verdict is "mismatch", one sentence each; empty for "ok". */
  readonly reasons: readonly string[];
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const paise = (amount: number): number => Math.round(amount * 100);
const rupees = (amount: number): string => amount.toFixed(2);

interface Line {
  readonly itemID: unknown;
  readonly quantity: unknown;
  readonly price: unknown;
}

function linesOf(order: Readonly<Record<string, unknown>>): Line[] | null {
  const { productIDs: ids, productQuantities: quantities, productPrices: prices } = order;
  if (!Array.isArray(ids) || !Array.isArray(quantities) || !Array.isArray(prices)) return null;
  if (ids.length === 0 || quantities.length !== ids.length || prices.length !== ids.length) return null;
  return ids.map((itemID: unknown, i) => ({ itemID, quantity: quantities[i], price: prices[i] }));
}

/** What the order should have cost, and every way it differs from that. */
export async function checkPlacedOrder(order: Readonly<Record<string, unknown>>, reads: OrderCheckReads): Promise<OrderCheck> {
  const reasons: string[] = [];
  const label = order.paymentDetails;
  if (typeof label !== 'string' || !PAYMENT_LABELS.includes(label)) reasons.push('The payment label is not one the app writes.');
  const total = order.totalAmount;
  if (typeof total !== 'number' || !Number.isFinite(total)) reasons.push('"totalAmount" is not an amount.');
  const sellerUID = order.sellerUID;
  const seller = isText(sellerUID) ? await reads.seller(sellerUID) : null;
  if (!isText(sellerUID) || !seller)
    return { verdict: 'mismatch', expectedAmount: null, reasons: [...reasons, 'The seller does not exist.'] };
  const lines = linesOf(order);
  if (!lines)
    return { verdict: 'mismatch', expectedAmount: null, reasons: [...reasons, 'The product lists are not parallel lists of one length.'] };

  const wanted = [...new Set(lines.map((l) => l.itemID).filter(isText))];
  const found = new Map<string, CatalogueItem>();
  for (const item of await reads.items(sellerUID, wanted)) {
    if (isText(item.itemID) && !found.has(item.itemID)) found.set(item.itemID, item);
  }
  let sum: number | null = 0;
  for (const line of lines) {
    const name = isText(line.itemID) ? line.itemID : JSON.stringify(line.itemID);
    if (!isWhole(line.quantity) || line.quantity < MIN_QUANTITY || line.quantity > MAX_QUANTITY) {
      reasons.push(`Item ${name}: quantity ${String(line.quantity)} is not between ${MIN_QUANTITY} and ${MAX_QUANTITY}.`);
    }
    const item = isText(line.itemID) ? found.get(line.itemID) : undefined;
    if (!item) {
      reasons.push(`Item ${name}: the seller has no such item.`);
      sum = null;
      continue;
    }
    if (item.status !== 'available') reasons.push(`Item ${name}: not available.`);
    if (!isWhole(item.price)) {
      reasons.push(`Item ${name}: the seller's item has no price.`);
      sum = null;
      continue;
    }
    if (line.price !== item.price)
      reasons.push(`Item ${name}: the order says ${String(line.price)} a piece, the seller's price is now ${item.price}.`);
    if (sum !== null) sum = isWhole(line.quantity) ? sum + item.price * line.quantity : null;
  }
  const expectedAmount = sum === null ? null : seller.discount === 'on' ? afterDiscount(sum) : sum;
  if (expectedAmount !== null && typeof total === 'number' && Number.isFinite(total) && paise(total) !== paise(expectedAmount)) {
    reasons.push(`"totalAmount" is ${rupees(total)}; the items come to ${rupees(expectedAmount)}.`);
  }
  return { verdict: reasons.length === 0 ? 'ok' : 'mismatch', expectedAmount, reasons };
}
