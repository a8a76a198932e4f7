/*
 * Builds a small catalogue and a table of orders, each paired with the verdict, amount and reasons
 * a check of it must produce. The catalogue's writes have to be in the store before an order is
 * checked, since the expected amounts come from its prices and not from those in the order.
 * `order` fills in a complete record around the few values a case varies, and `verdictDifference`
 * then compares a written verdict with the case's.
 */
import { itemsOf, menusOf, sellerDoc } from '../models/store_paths';
import { orderRecord, type NewOrder } from '../models/order_record';
import { PaymentDetails } from '../models/order_status';
import type { Write } from '../services/document_store';
import type { WriteData } from '../services/values';

// Orders as a modified client could place them, and the verdict the server's
// order check must write for each. The local backend and the Cloud Function on
// the emulators both run this table against the catalogue below.

const SELLER = 'sellerCheck';
/**
 * This seller's document carries `discount: 'on'`, and one paneer at 90 comes to 81 here.
 */
const DISCOUNT_SELLER = 'sellerCheckDiscount';
/**
 * Both sellers use this menu id and both sell 'paneer', so an item is identified only together
 * with its seller.
 */
const MENU = 'checkMenu';

const item = (sellerUID: string, itemID: string, price: number, status = 'available'): Write => ({
  kind: 'set',
  ref: itemsOf(sellerUID, MENU).doc(itemID),
  data: { menuID: MENU, sellerUID, itemID, title: itemID, price, status },
});

/** Two sellers (one with the discount on), each with one menu. */
export const ORDER_CHECK_CATALOGUE: readonly Write[] = [
  { kind: 'set', ref: sellerDoc(SELLER), data: { sellerUID: SELLER, sellerName: 'Check Kitchen', sellerOpenOrClose: 'open' } },
  {
    kind: 'set',
    ref: sellerDoc(DISCOUNT_SELLER),
    data: { sellerUID: DISCOUNT_SELLER, sellerName: 'Check Deals', sellerOpenOrClose: 'open', discount: 'on' },
  },
  { kind: 'set', ref: menusOf(SELLER).doc(MENU), data: { menuID: MENU, sellerUID: SELLER, menuTitle: 'Mains', status: 'available' } },
  {
    kind: 'set',
    ref: menusOf(DISCOUNT_SELLER).doc(MENU),
    data: { menuID: MENU, sellerUID: DISCOUNT_SELLER, menuTitle: 'Mains', status: 'available' },
  },
  item(SELLER, 'paneer', 90),
  item(SELLER, 'lassi', 70),
  // Was 100 when the customer filled the cart.
  item(SELLER, 'thali', 120),
  item(SELLER, 'soldOut', 50, 'not available'),
  item(DISCOUNT_SELLER, 'paneer', 90),
];

/**
 * Parallel lists: position i in each describes the same order line, so all three must have the
 * same length.
 */
interface Lines {
  readonly ids: readonly string[];
  readonly quantities: readonly number[];
  readonly prices: readonly number[];
}

/**
 * Comes to 2 × 90 + 1 × 70 = 250, the amount the fair order states.
 */
const FAIR: Lines = { ids: ['paneer', 'lassi'], quantities: [2, 1], prices: [90, 70] };

/**
 * `totalAmount` is what the order claims and is not worked out from `lines`, which lets a case
 * state a wrong one. `changes` is spread last, so it wins over the defaults.
 */
function order(orderId: string, totalAmount: number, lines: Lines = FAIR, changes: Partial<NewOrder> = {}): WriteData {
  return orderRecord({
    orderId,
    addressID: '1700000000000',
    totalAmount,
    orderBy: 'customerCheck',
    sellerUID: SELLER,
    paymentDetails: PaymentDetails.upi,
    productIDs: lines.ids,
    productQuantities: lines.quantities,
    productImages: lines.ids.map((id) => `https://img/${id}`),
    productTitles: [...lines.ids],
    productPrices: lines.prices,
    ...changes,
  });
}

export interface OrderCheckCase {
  readonly name: string;
  /**
   * Must equal the id given to `order`, and must differ between cases so that their orders can be
   * stored side by side.
   */
  readonly orderId: string;
  readonly order: WriteData;
  readonly verdict: 'ok' | 'mismatch';
  /**
   * Null when no sum can be made, as for an unknown item or a missing seller. An unavailable item
   * or a bad quantity still gets an amount.
   */
  readonly expectedAmount: number | null;
  /** A part of each reason the verdict must give, in order. */
  readonly reasons: readonly string[];
}

/**
 * Most faulty orders claim the sum of their own lines, so that a single reason is expected: 0 × 90
 * + 1 × 70 = 70, or 150 × 90 = 13500. The raised price gives two reasons, because the stale 100 is
 * wrong both for the piece and for the total, now 120.
 */
export const ORDER_CHECK_CASES: readonly OrderCheckCase[] = [
  { name: 'a fair order', orderId: '1700000000201', order: order('1700000000201', 250), verdict: 'ok', expectedAmount: 250, reasons: [] },
  {
    name: 'a fair cash order at a seller with the discount on',
    orderId: '1700000000202',
    order: order(
      '1700000000202',
      81,
      { ids: ['paneer'], quantities: [1], prices: [90] },
      { sellerUID: DISCOUNT_SELLER, paymentDetails: PaymentDetails.cashOnDelivery },
    ),
    verdict: 'ok',
    expectedAmount: 81,
    reasons: [],
  },
  {
    name: 'an amount of 0.01',
    orderId: '1700000000203',
    order: order('1700000000203', 0.01),
    verdict: 'mismatch',
    expectedAmount: 250,
    reasons: ['"totalAmount" is 0.01; the items come to 250.00'],
  },
  {
    name: 'a price raised after the cart',
    orderId: '1700000000204',
    order: order('1700000000204', 100, { ids: ['thali'], quantities: [1], prices: [100] }),
    verdict: 'mismatch',
    expectedAmount: 120,
    reasons: ["thali: the order says 100 a piece, the seller's price is now 120", '"totalAmount" is 100.00; the items come to 120.00'],
  },
  {
    name: 'an unknown item',
    orderId: '1700000000205',
    order: order('1700000000205', 90, { ids: ['paneer', 'caviar'], quantities: [1, 1], prices: [90, 0] }),
    verdict: 'mismatch',
    expectedAmount: null,
    reasons: ['caviar: the seller has no such item'],
  },
  {
    name: 'an unavailable item',
    orderId: '1700000000206',
    order: order('1700000000206', 50, { ids: ['soldOut'], quantities: [1], prices: [50] }),
    verdict: 'mismatch',
    expectedAmount: 50,
    reasons: ['soldOut: not available'],
  },
  {
    name: 'a quantity of 0',
    orderId: '1700000000207',
    order: order('1700000000207', 70, { ids: ['paneer', 'lassi'], quantities: [0, 1], prices: [90, 70] }),
    verdict: 'mismatch',
    expectedAmount: 70,
    reasons: ['paneer: quantity 0 is not between 1 and 99'],
  },
  {
    name: 'a quantity of 150',
    orderId: '1700000000208',
    order: order('1700000000208', 13500, { ids: ['paneer'], quantities: [150], prices: [90] }),
    verdict: 'mismatch',
    expectedAmount: 13500,
    reasons: ['paneer: quantity 150 is not between 1 and 99'],
  },
  {
    name: 'a removed seller',
    orderId: '1700000000209',
    order: order('1700000000209', 250, FAIR, { sellerUID: 'sellerGone' }),
    verdict: 'mismatch',
    expectedAmount: null,
    reasons: ['The seller does not exist'],
  },
];

/** What differs between a written verdict and the case's, or null when they agree. */
export function verdictDifference(c: OrderCheckCase, got: { verdict: unknown; expectedAmount: unknown; reasons: unknown }): string | null {
  // Anything but an array counts as no reasons, and entries are turned into text so that
  // `includes` works on them.
  const reasons = Array.isArray(got.reasons) ? got.reasons.map(String) : [];
  // The lengths are compared first, so `reasons[i]` exists for each expected part, and an extra
  // reason fails too. Order matters, but the wording around each part is free.
  const reasonsFit = reasons.length === c.reasons.length && c.reasons.every((part, i) => reasons[i].includes(part));
  // Strict equality: an amount has to match exactly, and an expected null is not met by undefined.
  if (got.verdict === c.verdict && got.expectedAmount === c.expectedAmount && reasonsFit) return null;
  return `got ${JSON.stringify({ verdict: got.verdict, expectedAmount: got.expectedAmount, reasons })}, expected ${JSON.stringify({ verdict: c.verdict, expectedAmount: c.expectedAmount, reasons: c.reasons })}`;
}
