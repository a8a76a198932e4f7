/*
 * Holds the access cases as plain data and turns each into what a runner needs: store values, a
 * query, and the path of the document to put in place. A case goes through resolveCase first,
 * because the other helpers take paths, fields and filters as they stand and would keep "{uid}" as
 * literal text. After that caseData builds the documents, caseQuery the list or group query, and
 * caseProbePath tells where the document belongs. The helpers keep no state between calls; only
 * resolveCase depends on anything outside its arguments, the clock.
 */
import { CollectionRef, Query, collectionGroup } from '../../src/services/document_store';
import { Double, Timestamp, serverTime, type WriteData, type WriteValue } from '../../src/services/values';

// Who may read and write what in the shared store, as a table of cases that
// both the local backend and the production rules (firestore.rules, run on the
// Firestore emulator) are checked against.
//
// Placeholders: "{uid}" is the acting customer's uid, "{other}" another
// customer's uid, "{soon}" an order id ten minutes ahead of now (a phone whose
// clock runs fast), "{inLead}" and "{pastLead}" ids a minute inside and a minute
// past a day ahead of now (the farthest an id may lead). `existing` is put in
// place at `path` (with the rules off) before the case runs; null means the
// document must not exist. Values are texts, whole numbers, true/false and lists of them,
// and four tagged kinds: a double, the server's time of the write, a time
// given by the client and a map.
//
// Operations are the store's own: get (one document), list (a query on the
// collection at `path`, with `filters` of equality, or of "in" for a list of
// values), group (the same on every collection named `path`), create (a set of a new
// document with `data`), update (an update of the named fields in `data`),
// delete. "admin" is the seller side: the local admin key, or a token with
// the custom claim admin == true in production.

export type CaseActor = 'anonymous' | 'customer' | 'admin';
export type CaseOperation = 'get' | 'list' | 'group' | 'create' | 'update' | 'delete';
/**
 * The tagged kinds are told apart by the key they carry. A map is wrapped in `map` so that its own
 * keys can never be taken for a tag. A new kind needs its own branch in caseValue ahead of the
 * last line, which reads whatever is left as `millis`.
 */
export type CaseValue =
  | string
  | number
  | boolean
  | readonly CaseValue[]
  | { readonly double: number }
  | { readonly serverTime: true }
  | { readonly millis: number }
  | { readonly map: { readonly [key: string]: CaseValue } };
/**
 * Placeholders are filled in the values only; one written in a field name would stay as it is.
 */
export type CaseFields = Readonly<Record<string, CaseValue>>;

export interface CaseFilter {
  /**
   * Taken as written: resolveCase fills placeholders in `value`, not here.
   */
  readonly field: string;
  /**
   * The shape picks the operator in caseQuery: a text gives "==", a list gives "in". A list of one
   * value is therefore still an "in" query, not an equality.
   */
  readonly value: string | readonly string[];
}

/**
 * One row of the table: what is in place, who acts, what they try and whether it must succeed.
 * Until resolveCase has run, the path, fields and filter values may still hold placeholders.
 */
export interface AccessCase {
  readonly name: string;
  /**
   * The actor does not change how placeholders are filled: "{uid}" becomes the same customer's uid
   * in anonymous and admin rows too, so "anonymous reads a customer document" aims at a real
   * customer's path.
   */
  readonly actor: CaseActor;
  readonly op: CaseOperation;
  /**
   * A whole document path for get, create, update and delete, a collection path for list, and a
   * bare collection name for group. A group name that is not a root collection also needs an entry
   * in GROUP_PROBES.
   */
  readonly path: string;
  /**
   * Has three states: fields to put in place, null for a document that must be absent, and left
   * out where the row says nothing about it, as the list and group rows do. resolveCase keeps null
   * and undefined apart.
   */
  readonly existing?: CaseFields | null;
  readonly data?: CaseFields;
  /**
   * Chained one after another, so a document must meet all of them. Having none is a case in
   * itself: a customer may list "orders" when filtered to their own uid, but not unfiltered.
   */
  readonly filters?: readonly CaseFilter[];
  readonly allowed: boolean;
}

/**
 * A short order for cases that turn on who placed it and its status. Its amount is a plain 250,
 * not a double, and it lacks many fields that `placed` writes, so it serves as an existing
 * document, or as the customer's own copy under users/{uid}/orders. A create at orders/{id} that
 * is to be allowed needs `placed` instead; the one that uses this record is the anonymous one,
 * which is refused.
 */
const order = (orderBy: string, status: string): CaseFields => ({
  orderBy,
  status,
  sellerUID: 'sellerSpiceRoute',
  totalAmount: 250,
  productIDs: ['spiceRoutePaneerTikka'],
});
/** What placement writes to orders/{id}, complete; the forged variants below change one thing each. */
const placed = (orderId: string, changes: Record<string, CaseValue | undefined> = {}): CaseFields => {
  // The defaults describe one consistent order: five product lists of two lines each, and 2 x 90 +
  // 1 x 70 = 250, the total. `changes` is spread last so that it wins over every default,
  // `orderId` included.
  const record: Record<string, CaseValue | undefined> = {
    addressID: '1700000000000',
    totalAmount: { double: 250 },
    orderBy: '{uid}',
    productIDs: ['spiceRoutePaneerTikka', 'spiceRouteLassi'],
    productQuantities: [2, 1],
    productImages: ['https://example.com/a.png', 'https://example.com/b.png'],
    productTitles: ['Paneer Tikka', 'Lassi'],
    productPrices: [90, 70],
    paymentDetails: 'Cash On Delivery',
    isSuccess: 'isSuccess',
    date: '',
    deliveryTime: { serverTime: true },
    sellerUID: 'sellerSpiceRoute',
    riderUID: '',
    orderTime: { serverTime: true },
    status: 'placed',
    orderId,
    ...changes,
  };
  // A change to undefined means "leave this key out", and this filter carries it out: { date:
  // undefined } gives a record with no `date` at all. Without it the key would stay, and caseValue
  // would hand undefined on as if it were a value.
  return Object.fromEntries(Object.entries(record).filter((e): e is [string, CaseValue] => e[1] !== undefined));
};

/**
 * A refused create that differs from a valid placed order only by `changes` or by its id. The id
 * goes into both the path and the record, so a case about the id alone does not also fail for a
 * mismatch; the "orderId" case breaks the match by overriding just the field. Cases that give no
 * id share 1700000000010, which works because `existing: null` asks for an empty place each time.
 */
const forgedOrder = (name: string, changes: Record<string, CaseValue | undefined>, orderId = '1700000000010'): AccessCase => ({
  name: `customer places an order with ${name}`,
  actor: 'customer',
  op: 'create',
  path: `orders/${orderId}`,
  existing: null,
  data: placed(orderId, changes),
  allowed: false,
});

/** Each product list of `placed` cut to its first line. */
const ONE_LINE: CaseFields = {
  productIDs: ['spiceRoutePaneerTikka'],
  productQuantities: [2],
  productImages: ['https://example.com/a.png'],
  productTitles: ['Paneer Tikka'],
  productPrices: [90],
};

/** The product lists of `n` lines of one pick each. */
function lines(n: number): CaseFields {
  // The other lists are derived from these ids, so all five have `n` entries. The 200th-line cases
  // rely on that: 199 prices of 90 plus the text '90' still make 200, which leaves the type of the
  // last element as the only thing wrong.
  const ids = Array.from({ length: n }, (_, i) => `item${i}`);
  // Only the lists are returned, so `placed` keeps its total of 250 even when 200 lines at 90 come
  // to 18000. That order is still expected to be allowed: the table does not ask for the total to
  // be checked against the lines.
  return {
    productIDs: ids,
    productQuantities: ids.map(() => 1),
    productImages: ids.map((id) => `https://example.com/${id}.png`),
    productTitles: ids,
    productPrices: ids.map(() => 90),
  };
}

/**
 * Used as a stored seller, as the document a customer tries to create, and as an entry in the
 * customer's own sellersNearby. The same fields are refused in the first place and may be deleted
 * in the last, so the path decides.
 */
const seller: CaseFields = { sellerUID: 'sellerSpiceRoute', sellerName: 'Spice Route Kitchen', sellerOpenOrClose: 'open' };
/** 1 January 2100. */
const FAR_FUTURE_MILLIS = 4_102_444_800_000;
/**
 * The token must equal the document id: pushToken('tokA') is accepted at pushTokens/tokA,
 * pushToken('tokB') there is refused. This bare form is accepted too, so `language` and
 * `updatedAt` are optional and are added only by the cases about them.
 */
const pushToken = (token: string): CaseFields => ({ token, platform: 'android' });
/**
 * A complete verdict, both put in place and offered as a customer's write. Admin may read the very
 * document a customer may not, so these refusals turn on the actor and not on the contents.
 */
const orderCheck: CaseFields = { verdict: 'ok', expectedAmount: { double: 250 }, reasons: [], checkedAt: { millis: 1700000000000 } };
/**
 * "{uid}" is filled with the acting customer's uid even where this is put at users/{other}.
 * Another's document thus names the actor in its `uid` field and must still be refused, which
 * shows that the path decides ownership and not the field.
 */
const customerDocument: CaseFields = { uid: '{uid}', name: 'Asha', userCart: ['garbageValue'] };

// One row a case, to read down the columns.
// prettier-ignore
export const ACCESS_CASES: readonly AccessCase[] = [
  // The catalogue: read by customers, written by nobody but the seller side.
  { name: 'customer reads a seller', actor: 'customer', op: 'get', path: 'sellers/sellerSpiceRoute', existing: seller, allowed: true },
  { name: 'customer lists the sellers', actor: 'customer', op: 'list', path: 'sellers', allowed: true },
  {
    name: 'customer lists the available items of a menu',
    actor: 'customer',
    op: 'list',
    path: 'sellers/sellerSpiceRoute/menus/spiceRouteStarters/items',
    filters: [{ field: 'status', value: 'available' }],
    allowed: true,
  },
  {
    name: 'customer searches the available items of every nearby seller',
    actor: 'customer',
    op: 'group',
    path: 'items',
    filters: [
      { field: 'sellerUID', value: ['sellerSpiceRoute', 'sellerTandoorTales'] },
      { field: 'status', value: 'available' },
    ],
    allowed: true,
  },
  {
    name: 'customer searches the menus of every nearby seller',
    actor: 'customer',
    op: 'group',
    path: 'menus',
    filters: [{ field: 'sellerUID', value: ['sellerSpiceRoute', 'sellerTandoorTales'] }],
    allowed: true,
  },
  { name: 'anonymous searches every menu', actor: 'anonymous', op: 'group', path: 'menus', allowed: false },
  { name: "customer lists a seller's menus", actor: 'customer', op: 'list', path: 'sellers/sellerSpiceRoute/menus', allowed: true },
  { name: 'customer lists "nocod"', actor: 'customer', op: 'list', path: 'nocod', allowed: true },
  { name: 'customer creates a seller', actor: 'customer', op: 'create', path: 'sellers/sellerNew', existing: null, data: seller, allowed: false },
  { name: 'customer updates a seller', actor: 'customer', op: 'update', path: 'sellers/sellerSpiceRoute', existing: seller, data: { sellerOpenOrClose: 'close' }, allowed: false },
  { name: 'customer deletes a seller', actor: 'customer', op: 'delete', path: 'sellers/sellerSpiceRoute', existing: seller, allowed: false },
  { name: 'customer writes a menu', actor: 'customer', op: 'create', path: 'sellers/sellerSpiceRoute/menus/spiceRouteNew', existing: null, data: { menuTitle: 'Free food' }, allowed: false },
  { name: 'customer writes an item', actor: 'customer', op: 'update', path: 'sellers/sellerSpiceRoute/menus/spiceRouteStarters/items/spiceRoutePaneerTikka', existing: { title: 'Paneer Tikka', price: 90 }, data: { price: 1 }, allowed: false },
  { name: 'customer adds to "nocod"', actor: 'customer', op: 'create', path: 'nocod/sellerSpiceRoute', existing: null, data: { sellerUID: 'sellerSpiceRoute' }, allowed: false },
  { name: 'anonymous reads a seller', actor: 'anonymous', op: 'get', path: 'sellers/sellerSpiceRoute', existing: seller, allowed: false },
  { name: 'anonymous lists the sellers', actor: 'anonymous', op: 'list', path: 'sellers', allowed: false },
  { name: 'anonymous lists "nocod"', actor: 'anonymous', op: 'list', path: 'nocod', allowed: false },
  { name: 'customer lists the search entries', actor: 'customer', op: 'list', path: 'searchEntries', allowed: true },
  { name: 'customer writes a search entry', actor: 'customer', op: 'create', path: 'searchEntries/sellerNew', existing: null, data: { sellerUID: 'sellerNew' }, allowed: false },
  { name: 'anonymous lists the search entries', actor: 'anonymous', op: 'list', path: 'searchEntries', allowed: false },
  { name: 'anonymous searches every item', actor: 'anonymous', op: 'group', path: 'items', allowed: false },
  { name: "customer searches every customer's orders", actor: 'customer', op: 'group', path: 'orders', filters: [{ field: 'orderBy', value: '{uid}' }], allowed: false },
  { name: "customer searches every customer's cart lines", actor: 'customer', op: 'group', path: 'cartItems', allowed: false },
  // Group queries on the other names of the layout: only search's items and menus are open to them.
  { name: 'customer searches every seller in a group query', actor: 'customer', op: 'group', path: 'sellers', allowed: false },
  { name: 'customer searches "nocod" in a group query', actor: 'customer', op: 'group', path: 'nocod', allowed: false },
  { name: 'customer searches the search entries in a group query', actor: 'customer', op: 'group', path: 'searchEntries', allowed: false },
  { name: 'customer searches every customer document', actor: 'customer', op: 'group', path: 'users', allowed: false },
  { name: "customer searches every customer's addresses", actor: 'customer', op: 'group', path: 'userAddress', allowed: false },
  { name: "customer searches every customer's nearby sellers", actor: 'customer', op: 'group', path: 'sellersNearby', allowed: false },
  { name: "customer searches every customer's device tokens", actor: 'customer', op: 'group', path: 'pushTokens', allowed: false },
  { name: 'customer searches every verdict', actor: 'customer', op: 'group', path: 'orderChecks', allowed: false },

  // The customer's own tree.
  { name: 'customer creates their document', actor: 'customer', op: 'create', path: 'users/{uid}', existing: null, data: customerDocument, allowed: true },
  { name: 'customer reads their document', actor: 'customer', op: 'get', path: 'users/{uid}', existing: customerDocument, allowed: true },
  { name: 'customer updates their cart list', actor: 'customer', op: 'update', path: 'users/{uid}', existing: customerDocument, data: { userCart: ['garbageValue', 'i1'] }, allowed: true },
  { name: 'customer lists their cart lines', actor: 'customer', op: 'list', path: 'users/{uid}/cartItems', allowed: true },
  { name: 'customer writes a cart line', actor: 'customer', op: 'create', path: 'users/{uid}/cartItems/i1', existing: null, data: { itemID: 'i1', itemQuantity: 2 }, allowed: true },
  { name: 'customer deletes a cart line', actor: 'customer', op: 'delete', path: 'users/{uid}/cartItems/i1', existing: { itemID: 'i1' }, allowed: true },
  { name: 'customer saves an address', actor: 'customer', op: 'create', path: 'users/{uid}/userAddress/1700000000000', existing: null, data: { name: 'Asha', city: 'Pune' }, allowed: true },
  { name: 'customer deletes a nearby seller', actor: 'customer', op: 'delete', path: 'users/{uid}/sellersNearby/sellerSpiceRoute', existing: seller, allowed: true },
  { name: 'customer writes their order copy', actor: 'customer', op: 'create', path: 'users/{uid}/orders/1700000000001', existing: null, data: order('{uid}', 'placed'), allowed: true },
  { name: 'customer cancels in their order copy', actor: 'customer', op: 'update', path: 'users/{uid}/orders/1700000000001', existing: order('{uid}', 'placed'), data: { status: 'canceled by you' }, allowed: true },

  // Another customer's tree.
  { name: "customer reads another's document", actor: 'customer', op: 'get', path: 'users/{other}', existing: customerDocument, allowed: false },
  { name: "customer updates another's document", actor: 'customer', op: 'update', path: 'users/{other}', existing: customerDocument, data: { name: 'X' }, allowed: false },
  { name: "customer lists another's orders", actor: 'customer', op: 'list', path: 'users/{other}/orders', allowed: false },
  { name: "customer writes another's cart line", actor: 'customer', op: 'create', path: 'users/{other}/cartItems/i1', existing: null, data: { itemID: 'i1' }, allowed: false },
  { name: "customer deletes another's address", actor: 'customer', op: 'delete', path: 'users/{other}/userAddress/1700000000000', existing: { name: 'B' }, allowed: false },
  { name: "customer lists another's nearby sellers", actor: 'customer', op: 'list', path: 'users/{other}/sellersNearby', allowed: false },
  { name: 'customer lists every customer', actor: 'customer', op: 'list', path: 'users', allowed: false },
  { name: 'anonymous reads a customer document', actor: 'anonymous', op: 'get', path: 'users/{uid}', existing: customerDocument, allowed: false },
  { name: 'anonymous writes a customer document', actor: 'anonymous', op: 'create', path: 'users/{uid}', existing: null, data: customerDocument, allowed: false },

  // The shared order copies.
  { name: 'customer places an order of their own', actor: 'customer', op: 'create', path: 'orders/1700000000002', existing: null, data: placed('1700000000002'), allowed: true },
  { name: 'customer places a UPI order', actor: 'customer', op: 'create', path: 'orders/1700000000008', existing: null, data: placed('1700000000008', { paymentDetails: 'UPI(Payment Successful)' }), allowed: true },
  { name: "customer places an order from a phone whose clock runs ahead", actor: 'customer', op: 'create', path: 'orders/{soon}', existing: null, data: placed('{soon}'), allowed: true },
  { name: 'customer places an order for another', actor: 'customer', op: 'create', path: 'orders/1700000000003', existing: null, data: placed('1700000000003', { orderBy: '{other}' }), allowed: false },
  forgedOrder('the status "delivered"', { status: 'delivered' }),
  forgedOrder('a rider already named', { riderUID: 'riderX' }),
  forgedOrder('a payment label placement never writes', { paymentDetails: 'Paid in full' }),
  forgedOrder('"isSuccess" changed', { isSuccess: 'yes' }),
  forgedOrder('a "date"', { date: '2026-01-01' }),
  forgedOrder('a whole-number amount (not a double)', { totalAmount: 250 }),
  forgedOrder('a zero amount', { totalAmount: { double: 0 } }),
  forgedOrder('a negative amount', { totalAmount: { double: -250 } }),
  forgedOrder('an amount that is text', { totalAmount: '250' }),
  forgedOrder('an endless amount', { totalAmount: { double: Infinity } }),
  forgedOrder('an order time of its own', { orderTime: { millis: 1700000000000 } }),
  forgedOrder('a delivery time of its own', { deliveryTime: { millis: 253402300799000 } }),
  forgedOrder('an extra key', { discount: 'on' }),
  forgedOrder('a missing key', { date: undefined }),
  forgedOrder('"orderId" other than the document id', { orderId: '1700000000011' }),
  forgedOrder('empty product lists', { productIDs: [], productQuantities: [], productImages: [], productTitles: [], productPrices: [] }),
  forgedOrder('a product list that is text', { productIDs: 'spiceRoutePaneerTikka' }),
  forgedOrder('an id far in the future', {}, '99999999999999'),
  forgedOrder('an id that is not a time', {}, 'nextOrderOfAsha'),
  // Each list's elements of the record's types, on every line up to the most an order may have.
  forgedOrder('a quantity that is text', { productQuantities: ['2', 1] }),
  forgedOrder('a quantity that is a double', { productQuantities: [{ double: 2 }, 1] }),
  forgedOrder('a price that is a map', { productPrices: [{ map: { rupees: 90 } }, 70] }),
  forgedOrder('an item id that is a number', { productIDs: [7, 'spiceRouteLassi'] }),
  forgedOrder('a title that is a map', { productTitles: [{ map: { en: 'Paneer Tikka' } }, 'Lassi'] }),
  forgedOrder('a picture that is a time', { productImages: ['https://example.com/a.png', { millis: 1700000000000 }] }),
  { name: 'customer places an order of 200 lines', actor: 'customer', op: 'create', path: 'orders/1700000000012', existing: null, data: placed('1700000000012', lines(200)), allowed: true },
  forgedOrder('a price that is text on its 200th line', { ...lines(200), productPrices: [...Array<number>(199).fill(90), '90'] }),
  forgedOrder('a title that is a number on its 200th line', { ...lines(200), productTitles: [...(lines(199).productTitles as string[]), 7] }),
  forgedOrder('a quantity that is text holding a comma', { productQuantities: ['2,1', 1] }),
  forgedOrder('a quantity that is true', { productQuantities: [true, 1] }),
  forgedOrder('a negative price', { productPrices: [-90, 70] }),
  forgedOrder('a title holding the unit separator', { productTitles: ['Paneer\u001fTikka', 'Lassi'] }),
  // The edges of a placed order: each product list against the others, the id's lead, whose orders a list may ask for.
  ...Object.entries(ONE_LINE).map(([list, shorter]) => forgedOrder(`"${list}" shorter than the other product lists`, { [list]: shorter })),
  { name: 'customer places an order whose id is just within a day ahead', actor: 'customer', op: 'create', path: 'orders/{inLead}', existing: null, data: placed('{inLead}'), allowed: true },
  forgedOrder('an id just over a day ahead', {}, '{pastLead}'),
  { name: "customer lists another's shared orders", actor: 'customer', op: 'list', path: 'orders', filters: [{ field: 'orderBy', value: '{other}' }], allowed: false },
  { name: 'customer cancels their placed order', actor: 'customer', op: 'update', path: 'orders/1700000000004', existing: order('{uid}', 'placed'), data: { status: 'canceled by user' }, allowed: true },
  { name: 'customer marks their order delivered', actor: 'customer', op: 'update', path: 'orders/1700000000004', existing: order('{uid}', 'placed'), data: { status: 'delivered' }, allowed: false },
  { name: 'customer cancels and changes the amount', actor: 'customer', op: 'update', path: 'orders/1700000000004', existing: order('{uid}', 'placed'), data: { status: 'canceled by user', totalAmount: 1 }, allowed: false },
  { name: 'customer cancels an order the seller moved on', actor: 'customer', op: 'update', path: 'orders/1700000000005', existing: order('{uid}', 'accepted'), data: { status: 'canceled by user' }, allowed: false },
  { name: "customer cancels another's order", actor: 'customer', op: 'update', path: 'orders/1700000000006', existing: order('{other}', 'placed'), data: { status: 'canceled by user' }, allowed: false },
  { name: 'customer deletes their order', actor: 'customer', op: 'delete', path: 'orders/1700000000004', existing: order('{uid}', 'placed'), allowed: false },
  { name: 'customer reads their shared order', actor: 'customer', op: 'get', path: 'orders/1700000000004', existing: order('{uid}', 'placed'), allowed: true },
  { name: "customer reads another's shared order", actor: 'customer', op: 'get', path: 'orders/1700000000006', existing: order('{other}', 'placed'), allowed: false },
  { name: 'customer lists every order', actor: 'customer', op: 'list', path: 'orders', allowed: false },
  { name: 'customer lists their own orders', actor: 'customer', op: 'list', path: 'orders', filters: [{ field: 'orderBy', value: '{uid}' }], allowed: true },
  { name: 'anonymous places an order', actor: 'anonymous', op: 'create', path: 'orders/1700000000007', existing: null, data: order('{uid}', 'placed'), allowed: false },

  // The customer's devices for pushed order updates.
  { name: 'customer records their device token', actor: 'customer', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: pushToken('tokA'), allowed: true },
  { name: "customer records their device token at the server's time", actor: 'customer', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: { ...pushToken('tokA'), updatedAt: { serverTime: true } }, allowed: true },
  { name: 'customer dates their device token in the future', actor: 'customer', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: { ...pushToken('tokA'), updatedAt: { millis: FAR_FUTURE_MILLIS } }, allowed: false },
  { name: "customer moves a device token's time ahead", actor: 'customer', op: 'update', path: 'users/{uid}/pushTokens/tokA', existing: pushToken('tokA'), data: { updatedAt: { millis: FAR_FUTURE_MILLIS } }, allowed: false },
  { name: 'customer records their device token in Hindi', actor: 'customer', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: { ...pushToken('tokA'), language: 'hi' }, allowed: true },
  { name: "customer switches a device token's language", actor: 'customer', op: 'update', path: 'users/{uid}/pushTokens/tokA', existing: { ...pushToken('tokA'), language: 'en' }, data: { language: 'hi' }, allowed: true },
  { name: 'customer records a device token in a language the app does not speak', actor: 'customer', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: { ...pushToken('tokA'), language: 'fr' }, allowed: false },
  { name: 'customer records a device token with a number for its language', actor: 'customer', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: { ...pushToken('tokA'), language: 1 }, allowed: false },
  { name: "customer switches a device token's language to one the app does not speak", actor: 'customer', op: 'update', path: 'users/{uid}/pushTokens/tokA', existing: { ...pushToken('tokA'), language: 'hi' }, data: { language: 'fr' }, allowed: false },
  { name: 'customer lists their device tokens', actor: 'customer', op: 'list', path: 'users/{uid}/pushTokens', allowed: true },
  { name: 'customer removes their device token', actor: 'customer', op: 'delete', path: 'users/{uid}/pushTokens/tokA', existing: pushToken('tokA'), allowed: true },
  { name: 'customer files a token under another id', actor: 'customer', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: pushToken('tokB'), allowed: false },
  { name: 'customer adds a field to a device token', actor: 'customer', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: { ...pushToken('tokA'), orderBy: '{other}' }, allowed: false },
  { name: 'customer records a token for another', actor: 'customer', op: 'create', path: 'users/{other}/pushTokens/tokA', existing: null, data: pushToken('tokA'), allowed: false },
  { name: "customer lists another's device tokens", actor: 'customer', op: 'list', path: 'users/{other}/pushTokens', allowed: false },
  { name: 'anonymous records a device token', actor: 'anonymous', op: 'create', path: 'users/{uid}/pushTokens/tokA', existing: null, data: pushToken('tokA'), allowed: false },
  { name: "admin lists a customer's device tokens", actor: 'admin', op: 'list', path: 'users/{uid}/pushTokens', allowed: true },

  // The server's verdicts on placed orders: the seller side's alone.
  { name: 'customer writes an ok verdict for their order', actor: 'customer', op: 'create', path: 'orderChecks/1700000000002', existing: null, data: orderCheck, allowed: false },
  { name: 'customer turns a verdict to ok', actor: 'customer', op: 'update', path: 'orderChecks/1700000000002', existing: { ...orderCheck, verdict: 'mismatch' }, data: { verdict: 'ok' }, allowed: false },
  { name: 'customer deletes a verdict', actor: 'customer', op: 'delete', path: 'orderChecks/1700000000002', existing: orderCheck, allowed: false },
  { name: 'customer reads a verdict', actor: 'customer', op: 'get', path: 'orderChecks/1700000000002', existing: orderCheck, allowed: false },
  { name: 'customer lists the verdicts', actor: 'customer', op: 'list', path: 'orderChecks', allowed: false },
  { name: 'admin reads a verdict', actor: 'admin', op: 'get', path: 'orderChecks/1700000000002', existing: orderCheck, allowed: true },

  // The seller side.
  { name: 'admin reads a customer document', actor: 'admin', op: 'get', path: 'users/{uid}', existing: customerDocument, allowed: true },
  { name: 'admin moves an order on', actor: 'admin', op: 'update', path: 'orders/1700000000004', existing: order('{uid}', 'placed'), data: { status: 'delivered' }, allowed: true },
  { name: 'admin lists every order', actor: 'admin', op: 'list', path: 'orders', allowed: true },
  { name: 'admin searches every cart line', actor: 'admin', op: 'group', path: 'cartItems', allowed: true },
  { name: 'admin writes the catalogue', actor: 'admin', op: 'update', path: 'sellers/sellerSpiceRoute', existing: seller, data: { sellerOpenOrClose: 'close' }, allowed: true },
];

// Written out rather than taken from the rule, so a widened lead fails here.
const MINUTE_MS = 60 * 1000;
/**
 * Comes to 86,400,000 ms. The two edge cases stand one minute to either side: an id 86,340,000 ms
 * ahead is allowed, one 86,460,000 ms ahead is refused.
 */
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The case with its placeholders filled in. */
export function resolveCase(c: AccessCase, uids: { readonly uid: string; readonly other: string }): AccessCase {
  // Read once, so a placeholder gives the same id wherever the case uses it; "{soon}" in the path
  // and in `orderId` must match or the order would be refused. Resolve a case just before running
  // it: after more than a minute "{pastLead}" is less than a day ahead and would no longer be past
  // the limit.
  const now = Date.now();
  // No placeholder is contained in another, braces included, so the order in which they are
  // replaced does not matter.
  const ahead: Record<string, number> = { '{soon}': 10 * MINUTE_MS, '{inLead}': DAY_MS - MINUTE_MS, '{pastLead}': DAY_MS + MINUTE_MS };
  // Fills the uids first and then the times, at every place they occur; text without placeholders
  // comes back unchanged. With `now` at 1700000000000, "orders/{soon}" becomes
  // "orders/1700000600000".
  const fill = (text: string) =>
    Object.entries(ahead).reduce(
      (filled, [placeholder, ms]) => filled.replaceAll(placeholder, String(now + ms)),
      text.replaceAll('{uid}', uids.uid).replaceAll('{other}', uids.other),
    );
  // Goes into lists at any depth but not into the tagged kinds, which pass through as they are. A
  // placeholder inside a { map } would therefore stay literal.
  const fillValue = (v: CaseValue): CaseValue => (typeof v === 'string' ? fill(v) : isList(v) ? v.map(fillValue) : v);
  // Null and undefined are handed back untouched, because for `existing` they mean different
  // things: no document may be there, or nothing is said about it.
  const fillFields = (fields: CaseFields | null | undefined) =>
    fields ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fillValue(v)])) : fields;
  // Builds a new object and leaves the shared table row alone, so the same case can be resolved
  // again for other uids or at a later time. `name` is not filled. The `?? undefined` on `data` is
  // there for the type, since fillFields may return null and `data` does not admit it.
  return {
    ...c,
    path: fill(c.path),
    existing: fillFields(c.existing),
    data: fillFields(c.data) ?? undefined,
    filters: c.filters?.map((f) => ({ field: f.field, value: typeof f.value === 'string' ? fill(f.value) : f.value.map(fill) })),
  };
}

/**
 * Array.isArray by itself does not narrow a readonly array out of the union, so after a plain
 * check the compiler would still count lists among the tagged kinds. This guard states the
 * narrowing both ways.
 */
const isList = (v: CaseValue): v is readonly CaseValue[] => Array.isArray(v);

/** A case's fields as the store's own values. */
export function caseData(fields: CaseFields): WriteData {
  // Serves whole documents and nested maps alike, as caseValue calls back here for a { map }. An
  // empty record gives an empty document.
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, caseValue(v)]));
}

/**
 * Turns one value into what the store takes, calling itself for list elements and caseData for
 * maps, so kinds may be nested. The order of the checks matters, as each relies on the earlier
 * ones having returned.
 */
function caseValue(v: CaseValue): WriteValue {
  // Texts, booleans and plain numbers need no change. A bare 250 stays a plain number while {
  // double: 250 } becomes a Double, the difference that the whole-number amount case tests.
  if (typeof v !== 'object') return v;
  // Must come before the tag checks: arrays inherit a `map` method, so `'map' in v` is true for a
  // list. Its elements would be lost, because caseData would be given the method instead of any
  // fields.
  if (isList(v)) return v.map(caseValue);
  if ('map' in v) return caseData(v.map);
  // Takes the number unchecked, so a case can carry values that are to be refused, such as
  // Infinity for the endless amount.
  if ('double' in v) return new Double(v.double);
  if ('serverTime' in v) return serverTime();
  // Only { millis } is left here. It gives a fixed time chosen by the client, unlike the server's
  // mark above, so an `orderTime` built this way is refused even though it is a valid time.
  return new Timestamp(v.millis);
}

/** A list or group case's query, on the store's own terms. */
export function caseQuery(c: AccessCase): Query {
  // A list path is split into segments, so users/{uid}/cartItems names a collection three deep,
  // while a group's path is a single name and goes in whole. Every operation other than group
  // takes the collection branch, so call this for list and group cases only; a get's path would
  // name a document, not a collection.
  let query = c.op === 'group' ? collectionGroup(c.path) : new Query(new CollectionRef(c.path.split('/')));
  // `where` returns the query to go on with, so its result has to be kept. The nearby items case
  // ends up as `sellerUID` in the two sellers and `status` equal to "available".
  for (const f of c.filters ?? [])
    query = typeof f.value === 'string' ? query.where(f.field, '==', f.value) : query.where(f.field, 'in', f.value);
  return query;
}

/** The document a case puts in place and checks after a refusal: a list's or a group's lies in one collection it reads. */
export function caseProbePath(c: AccessCase): string {
  // A collection path plus one id is a document path: users/{uid}/orders gives
  // users/{uid}/orders/probe. The case must already be resolved, or the document would lie under a
  // literal "{uid}".
  if (c.op === 'list') return `${c.path}/probe`;
  // A group names a collection without saying where it lies, so nested ones are looked up. Root
  // collections such as "sellers" or "orderChecks" have no entry and come out right by the
  // fallback, as "sellers/probe".
  if (c.op === 'group') return GROUP_PROBES[c.path] ?? `${c.path}/probe`;
  // The remaining operations already name a single document.
  return c.path;
}

/**
 * One full document path for each group name that lies below another document. A nested collection
 * added to the cases without an entry would fall back to "name/probe", a root collection that is
 * not the one meant. "orders" exists both at the root and under each customer; its entry picks the
 * root one, the same path the fallback gives. In the customer trees the parent id is also "probe",
 * so those documents belong to neither "{uid}" nor "{other}".
 */
const GROUP_PROBES: Readonly<Record<string, string>> = {
  items: 'sellers/sellerSpiceRoute/menus/spiceRouteStarters/items/probe',
  menus: 'sellers/sellerSpiceRoute/menus/probe',
  orders: 'orders/probe',
  cartItems: 'users/probe/cartItems/probe',
  userAddress: 'users/probe/userAddress/probe',
  sellersNearby: 'users/probe/sellersNearby/probe',
  pushTokens: 'users/probe/pushTokens/probe',
};
