/*
 * Builds a seeded catalogue of sellers, menus and items, a table of orders placed against it, and
 * a comparison of a written verdict with the expected one. The small builders give catalogue and
 * orders the same default titles and pictures, so a case departs from a fair order only in what it
 * spells out. The catalogue writes have to be in the store before an order is checked, since
 * prices, availability and payment limits are read from there. A runner then passes each case and
 * the verdict it got to the comparison, where null means agreement.
 */
import { itemsOf, menusOf, noCodCollection, sellerDoc } from '../models/store_paths';
import { orderRecord, type NewOrder } from '../models/order_record';
import { PaymentDetails } from '../models/order_status';
import type { Write } from '../services/document_store';
import type { WriteData } from '../services/values';

// Orders as a modified client could place them, and the verdict the server's
// order check must write for each. The local backend and the Cloud Function on
// the emulators both run this table against the catalogue below.

const SELLER = 'sellerCheck';
/**
 * Its document carries discount 'on'. One paneer at 90 is expected to come to 81 here, a tenth
 * less, while the line itself still states the full price of 90.
 */
const DISCOUNT_SELLER = 'sellerCheckDiscount';
/**
 * Cash is refused because a document with this id exists in the "nocod" collection. That document
 * is empty and the seller's own document says nothing of it, so the check must look there too.
 */
const UPI_ONLY_SELLER = 'sellerCheckUpiOnly';
const CLOSED_SELLER = 'sellerCheckClosed';
/**
 * The default menu of `item`, present at all four sellers, so cases can switch seller and still
 * order the same paneer.
 */
const MENU = 'checkMenu';
/**
 * Exists only at the plain seller, to hold a second "dal" at 10 beside the one at 100 in the first
 * menu.
 */
const OTHER_MENU = 'checkMenuTwo';
/**
 * The menu is off but its one item, "special", is marked available, so that case can fail for the
 * menu alone.
 */
const MENU_OFF = 'checkMenuOff';

/**
 * Catalogue items and order lines both derive their picture from this, so they agree unless a case
 * passes `images`.
 */
const picture = (id: string): string => `https://img/${id}`;

/**
 * The document id joins menu and item id, so "dal" in two menus makes two documents instead of one
 * overwriting the other, while both keep the same `itemID`. The title is the item id itself, which
 * is what `order` falls back on for its titles.
 */
const item = (sellerUID: string, itemID: string, price: number, status = 'available', menuID = MENU, image = picture(itemID)): Write => ({
  kind: 'set',
  ref: itemsOf(sellerUID, menuID).doc(`${menuID}-${itemID}`),
  data: { menuID, sellerUID, itemID, title: itemID, price, status, thumbnailUrl: image },
});

/**
 * `fields` is spread last, so a caller can replace the open state, as the closed seller does with
 * 'close'.
 */
const seller = (sellerUID: string, sellerName: string, fields: WriteData = {}): Write => ({
  kind: 'set',
  ref: sellerDoc(sellerUID),
  data: { sellerUID, sellerName, sellerOpenOrClose: 'open', ...fields },
});

const menu = (sellerUID: string, menuID: string, status = 'available'): Write => ({
  kind: 'set',
  ref: menusOf(sellerUID).doc(menuID),
  data: { menuID, sellerUID, menuTitle: 'Mains', status },
});

/** Sellers with the discount on, with cash refused ("nocod") and closed beside a plain one, each with a menu. */
export const ORDER_CHECK_CATALOGUE: readonly Write[] = [
  seller(SELLER, 'Check Kitchen'),
  seller(DISCOUNT_SELLER, 'Check Deals', { discount: 'on' }),
  seller(UPI_ONLY_SELLER, 'Check Upi Only'),
  { kind: 'set', ref: noCodCollection().doc(UPI_ONLY_SELLER), data: {} },
  seller(CLOSED_SELLER, 'Check Closed', { sellerOpenOrClose: 'close' }),
  ...[SELLER, DISCOUNT_SELLER, UPI_ONLY_SELLER, CLOSED_SELLER].map((uid) => menu(uid, MENU)),
  menu(SELLER, OTHER_MENU),
  menu(SELLER, MENU_OFF, 'not available'),
  item(SELLER, 'paneer', 90),
  item(SELLER, 'lassi', 70),
  // Was 100 when the customer filled the cart.
  item(SELLER, 'thali', 120),
  item(SELLER, 'soldOut', 50, 'not available'),
  item(SELLER, 'special', 60, 'available', MENU_OFF),
  // One item id in two menus, at two prices, each with its own picture.
  item(SELLER, 'dal', 100),
  item(SELLER, 'dal', 10, 'available', OTHER_MENU, picture('dal-two')),
  ...[DISCOUNT_SELLER, UPI_ONLY_SELLER, CLOSED_SELLER].map((uid) => item(uid, 'paneer', 90)),
];

/**
 * Parallel lists: index i in each one describes the same order line, so a case has to keep them
 * equally long.
 */
interface Lines {
  readonly ids: readonly string[];
  /**
   * Typed unknown, like the prices, so that a case can hold '2' or a map where a whole number
   * belongs.
   */
  readonly quantities: readonly unknown[];
  readonly prices: readonly unknown[];
  /**
   * When left out, the item ids serve as titles, matching how the catalogue names its items.
   */
  readonly titles?: readonly string[];
  /**
   * When left out, each id's default picture is used. The dal of the second menu has its own
   * picture, so a fair order for it must name that one here.
   */
  readonly images?: readonly string[];
}

/**
 * Comes to 2 × 90 + 1 × 70 = 250, the total that cases using these lines state when the amount is
 * not what they test.
 */
const FAIR: Lines = { ids: ['paneer', 'lassi'], quantities: [2, 1], prices: [90, 70] };
const PANEER = (quantity: unknown, price: unknown = 90): Lines => ({ ids: ['paneer'], quantities: [quantity], prices: [price] });

// Quantities and prices of any type: what a forged order may hold.
function order(orderId: string, totalAmount: number, lines: Lines = FAIR, changes: Partial<NewOrder> = {}): WriteData {
  // `totalAmount` is passed in and not computed from the lines, which lets a case claim 0.01 for
  // items worth 250. The casts below only satisfy the compiler: text and maps reach `orderRecord`
  // unchanged. `changes` comes last, so it can replace the seller or the payment method.
  return orderRecord({
    orderId,
    addressID: '1700000000000',
    totalAmount,
    orderBy: 'customerCheck',
    sellerUID: SELLER,
    paymentDetails: PaymentDetails.upi,
    productIDs: lines.ids,
    productQuantities: lines.quantities as readonly number[],
    productImages: lines.images ?? lines.ids.map(picture),
    productTitles: lines.titles ?? [...lines.ids],
    productPrices: lines.prices as readonly number[],
    ...changes,
  });
}

export interface OrderCheckCase {
  readonly name: string;
  /**
   * Must equal the id given to `order` in the same case, and differ from case to case so that
   * stored orders don't overwrite each other.
   */
  readonly orderId: string;
  readonly order: WriteData;
  readonly verdict: 'ok' | 'mismatch';
  /**
   * What the items come to at the seller's prices, whatever the order claims. It is null when no
   * sum can be made: an unknown item, a missing seller, or a quantity that is not a number. A
   * price sent as text still gives 180, because 2 is multiplied by the catalogue's 90.
   */
  readonly expectedAmount: number | null;
  /** A part of each reason the verdict must give, in order. */
  readonly reasons: readonly string[];
}

/**
 * Most faulty cases state the total their items really come to, so that only the fault under test
 * gives a reason. An out-of-range quantity still counts towards the amount: 150 × 90 = 13500, and
 * 0 paneer plus one lassi is 70. For "dal", the picture and price together tell the menus apart;
 * with the first menu's picture and a price of 10, the first menu's 100 is expected.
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
  {
    name: 'cash on delivery at a seller that takes UPI only',
    orderId: '1700000000210',
    order: order('1700000000210', 90, PANEER(1), { sellerUID: UPI_ONLY_SELLER, paymentDetails: PaymentDetails.cashOnDelivery }),
    verdict: 'mismatch',
    expectedAmount: 90,
    reasons: ['does not take cash on delivery'],
  },
  {
    name: 'a UPI order at a seller that takes UPI only',
    orderId: '1700000000211',
    order: order('1700000000211', 90, PANEER(1), { sellerUID: UPI_ONLY_SELLER }),
    verdict: 'ok',
    expectedAmount: 90,
    reasons: [],
  },
  {
    name: 'a closed seller',
    orderId: '1700000000212',
    order: order('1700000000212', 90, PANEER(1), { sellerUID: CLOSED_SELLER }),
    verdict: 'mismatch',
    expectedAmount: 90,
    reasons: ['The seller is not taking orders'],
  },
  {
    name: 'an item of a menu that is not available',
    orderId: '1700000000213',
    order: order('1700000000213', 60, { ids: ['special'], quantities: [1], prices: [60] }),
    verdict: 'mismatch',
    expectedAmount: 60,
    reasons: ['special: its menu is not available'],
  },
  {
    name: "titles that are not the items' titles",
    orderId: '1700000000214',
    order: order('1700000000214', 250, { ...FAIR, titles: ['Free Feast', 'lassi'] }),
    verdict: 'mismatch',
    expectedAmount: 250,
    reasons: ["paneer: the title is not the item's title"],
  },
  {
    name: 'a picture on another site',
    orderId: '1700000000215',
    order: order('1700000000215', 250, { ...FAIR, images: ['https://elsewhere.example/paneer.png', picture('lassi')] }),
    verdict: 'mismatch',
    expectedAmount: 250,
    reasons: ["paneer: the picture is not the item's picture"],
  },
  {
    name: 'one item on two lines of 99',
    orderId: '1700000000216',
    order: order('1700000000216', 17820, { ids: ['paneer', 'paneer'], quantities: [99, 99], prices: [90, 90] }),
    verdict: 'mismatch',
    expectedAmount: 17820,
    reasons: ['paneer: on more than one line'],
  },
  {
    name: 'a quantity that is text',
    orderId: '1700000000217',
    order: order('1700000000217', 180, PANEER('2')),
    verdict: 'mismatch',
    expectedAmount: null,
    reasons: ['paneer: quantity is a text, not a whole number'],
  },
  {
    name: 'a price that is text',
    orderId: '1700000000218',
    order: order('1700000000218', 180, PANEER(2, '90')),
    verdict: 'mismatch',
    expectedAmount: 180,
    reasons: ['paneer: price is a text, not a whole number'],
  },
  {
    name: 'a quantity and a price that are maps',
    orderId: '1700000000219',
    order: order('1700000000219', 180, PANEER({ pieces: 2 }, { rupees: 90 })),
    verdict: 'mismatch',
    expectedAmount: null,
    reasons: ['paneer: quantity is a map, not a whole number', 'paneer: price is a map, not a whole number'],
  },
  {
    name: "an item id in two menus, at the first menu's price",
    orderId: '1700000000220',
    order: order('1700000000220', 100, { ids: ['dal'], quantities: [1], prices: [100] }),
    verdict: 'ok',
    expectedAmount: 100,
    reasons: [],
  },
  {
    name: "an item id in two menus, at the second menu's price",
    orderId: '1700000000221',
    order: order('1700000000221', 10, { ids: ['dal'], quantities: [1], prices: [10], images: [picture('dal-two')] }),
    verdict: 'ok',
    expectedAmount: 10,
    reasons: [],
  },
  {
    name: "an item id in two menus, one menu's picture at the other's price",
    orderId: '1700000000222',
    order: order('1700000000222', 10, { ids: ['dal'], quantities: [1], prices: [10] }),
    verdict: 'mismatch',
    expectedAmount: 100,
    reasons: ["dal: the order says 10 a piece, the seller's price is now 100", '"totalAmount" is 10.00; the items come to 100.00'],
  },
];

/** What differs between a written verdict and the case's, or null when they agree. */
export function verdictDifference(c: OrderCheckCase, got: { verdict: unknown; expectedAmount: unknown; reasons: unknown }): string | null {
  // Anything but a list counts as no reasons, and entries become strings so that `includes` can be
  // called on them.
  const reasons = Array.isArray(got.reasons) ? got.reasons.map(String) : [];
  // The lengths are compared first, so an extra reason fails the case and `reasons[i]` is always
  // present. Each expected part need only occur within the reason at the same position, which
  // leaves the surrounding wording free.
  const reasonsFit = reasons.length === c.reasons.length && c.reasons.every((part, i) => reasons[i].includes(part));
  // Strict equality: an expected null is not met by a missing amount, nor 250 by the text "250".
  if (got.verdict === c.verdict && got.expectedAmount === c.expectedAmount && reasonsFit) return null;
  // Shows the reasons as normalised above. JSON leaves out undefined values, so a verdict or
  // amount that was never written is simply absent from the "got" part.
  return `got ${JSON.stringify({ verdict: got.verdict, expectedAmount: got.expectedAmount, reasons })}, expected ${JSON.stringify({ verdict: c.verdict, expectedAmount: c.expectedAmount, reasons: c.reasons })}`;
}
