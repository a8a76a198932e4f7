import { amountToPay, samePaise } from './order_amount';
import { kindOfValue } from './value_kind';

// The server's check of a newly placed order: the phone computed "totalAmount"
// and wrote the payment label itself, so a modified client could claim any
// amount for any cart. The amount is worked out again from the seller's items
// as they are now and the outcome is written beside the order, where the
// seller side reads it; the order itself is left exactly as placed.
//
// A forged order may hold any value in any field: the check never prints one
// that is not a text or a number, it names its kind.
//
// The reads are handed in, so the Cloud Function and the local backend run the
// same check.

export const PAYMENT_LABELS: readonly string[] = ['Cash On Delivery', 'UPI(Payment Successful)'];
const CASH_ON_DELIVERY = 'Cash On Delivery';
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99;

/** The fields of an item document the check reads. */
export interface CatalogueItem {
  readonly itemID?: unknown;
  readonly title?: unknown;
  readonly price?: unknown;
  readonly status?: unknown;
  readonly thumbnailUrl?: unknown;
}

/** An item with the "status" of the menu it is listed in. */
export interface CatalogueEntry {
  readonly item: CatalogueItem;
  readonly menuStatus: unknown;
}

/** The fields of a seller document the check reads. */
export interface CatalogueSeller {
  readonly discount?: unknown;
  readonly sellerOpenOrClose?: unknown;
}

export interface OrderCheckReads {
  /** The seller's document, or null when there is none. */
  seller(sellerUID: string): Promise<CatalogueSeller | null>;
  /** Whether the seller is listed in "nocod" (UPI only). */
  refusesCash(sellerUID: string): Promise<boolean>;
  /** The seller's items, across all its menus, whose "itemID" is one of `itemIDs`. */
  items(sellerUID: string, itemIDs: readonly string[]): Promise<readonly CatalogueEntry[]>;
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
const rupees = (amount: number): string => amount.toFixed(2);

interface Line {
  readonly itemID: unknown;
  readonly quantity: unknown;
  readonly price: unknown;
  readonly title: unknown;
  readonly image: unknown;
}

const LIST_KEYS = ['productIDs', 'productQuantities', 'productPrices', 'productTitles', 'productImages'] as const;

function linesOf(order: Readonly<Record<string, unknown>>): Line[] | null {
  const lists = LIST_KEYS.map((key) => order[key]);
  if (!lists.every((list): list is unknown[] => Array.isArray(list))) return null;
  const [ids, quantities, prices, titles, images] = lists;
  if (ids.length === 0 || lists.some((list) => list.length !== ids.length)) return null;
  return ids.map((itemID: unknown, i) => ({ itemID, quantity: quantities[i], price: prices[i], title: titles[i], image: images[i] }));
}

/** A number as it reads in a reason, or what kind of value stands where one should. */
function wholeNumberFault(what: string, value: unknown): string | null {
  if (isWhole(value)) return null;
  return typeof value === 'number' ? `${what} ${value} is not a whole number` : `${what} is ${kindOfValue(value)}, not a whole number`;
}

/**
 * The catalogue entry a line was taken from: an item id may stand in more than one menu, so
 * the entry whose picture, title and price the line carries decides, not the first found.
 */
function entryOfLine(line: Line, candidates: readonly CatalogueEntry[]): CatalogueEntry | undefined {
  const fit = (e: CatalogueEntry) =>
    (e.item.thumbnailUrl === line.image ? 4 : 0) + (e.item.title === line.title ? 2 : 0) + (e.item.price === line.price ? 1 : 0);
  return candidates.reduce<CatalogueEntry | undefined>((best, e) => (best === undefined || fit(e) > fit(best) ? e : best), undefined);
}

/** Each way one line differs from the catalogue entry it was taken from. */
function lineFaults(name: string, line: Line, entry: CatalogueEntry): string[] {
  const faults: string[] = [];
  if (entry.item.status !== 'available') faults.push('not available');
  if (entry.menuStatus !== 'available') faults.push('its menu is not available');
  if (typeof line.title !== 'string') faults.push(`the title is ${kindOfValue(line.title)}, not a text`);
  else if (line.title !== entry.item.title) faults.push("the title is not the item's title");
  if (typeof line.image !== 'string') faults.push(`the picture is ${kindOfValue(line.image)}, not a text`);
  else if (line.image !== entry.item.thumbnailUrl) faults.push("the picture is not the item's picture");
  const priceFault = wholeNumberFault('price', line.price);
  if (priceFault) faults.push(priceFault);
  else if (line.price !== entry.item.price)
    faults.push(`the order says ${String(line.price)} a piece, the seller's price is now ${String(entry.item.price)}`);
  return faults.map((fault) => `Item ${name}: ${fault}.`);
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
  if (seller.sellerOpenOrClose !== 'open') reasons.push('The seller is not taking orders.');
  if (label === CASH_ON_DELIVERY && (await reads.refusesCash(sellerUID))) reasons.push('The seller does not take cash on delivery.');
  const lines = linesOf(order);
  if (!lines)
    return { verdict: 'mismatch', expectedAmount: null, reasons: [...reasons, 'The product lists are not parallel lists of one length.'] };

  const wanted = [...new Set(lines.map((l) => l.itemID).filter(isText))];
  const entries = new Map<string, CatalogueEntry[]>();
  for (const entry of await reads.items(sellerUID, wanted)) {
    const id = entry.item.itemID;
    if (isText(id)) entries.set(id, [...(entries.get(id) ?? []), entry]);
  }
  const seen = new Set<string>();
  let sum: number | null = 0;
  for (const [index, line] of lines.entries()) {
    if (!isText(line.itemID)) {
      const fault = line.itemID === '' ? 'empty' : `${kindOfValue(line.itemID)}, not a text`;
      reasons.push(`Line ${index + 1}: the item id is ${fault}.`);
      sum = null;
      continue;
    }
    const name = line.itemID;
    // The cart holds one line an item, so a second line only serves to pass the 99 a line.
    if (seen.has(name)) reasons.push(`Item ${name}: on more than one line.`);
    seen.add(name);
    const quantityFault = wholeNumberFault('quantity', line.quantity);
    if (quantityFault) reasons.push(`Item ${name}: ${quantityFault}.`);
    else if ((line.quantity as number) < MIN_QUANTITY || (line.quantity as number) > MAX_QUANTITY)
      reasons.push(`Item ${name}: quantity ${String(line.quantity)} is not between ${MIN_QUANTITY} and ${MAX_QUANTITY}.`);
    const entry = entryOfLine(line, entries.get(name) ?? []);
    if (!entry) {
      reasons.push(`Item ${name}: the seller has no such item.`);
      sum = null;
      continue;
    }
    const price = entry.item.price;
    if (!isWhole(price)) {
      reasons.push(`Item ${name}: the seller's item has no price.`);
      sum = null;
      continue;
    }
    reasons.push(...lineFaults(name, line, entry));
    if (sum !== null) sum = isWhole(line.quantity) ? sum + price * line.quantity : null;
  }
  const expectedAmount = sum === null ? null : amountToPay(sum, seller.discount);
  if (expectedAmount !== null && typeof total === 'number' && Number.isFinite(total) && !samePaise(total, expectedAmount)) {
    reasons.push(`"totalAmount" is ${rupees(total)}; the items come to ${rupees(expectedAmount)}.`);
  }
  return { verdict: reasons.length === 0 ? 'ok' : 'mismatch', expectedAmount, reasons };
}
