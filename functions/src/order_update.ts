// What the customer is told when the seller side moves an order on. The app's
// banner and local notification and the server's push message are built here,
// so both say the same and a push replaces the app's own notification for the
// same order (same tag) instead of doubling it.
//
// No imports: the app's bundle and the function's deployment both take this file.

/** The statuses this system writes itself; no announcement is made for them. */
const PLACED = 'placed';
const DELIVERED = 'delivered';
/** The customer's own cancellation, in the customer's copy and in the shared copy. */
const OWN_CANCELLATIONS: readonly string[] = ['canceled by you', 'canceled by user'];

/** The order list that shows an order in this status. */
export type OrderListName = 'ActiveOrderScreen' | 'OrderHistoryScreen';

/** Android channel of the order notifications (the app names it in the customer's language). */
export const ORDER_UPDATES_CHANNEL = { id: 'order-updates' } as const;

/** The languages a customer's device is told in. */
export type PushLanguage = 'en' | 'hi';

/** A device's stored language; one stored before languages were kept, or unknown, reads as English. */
export const pushLanguageOf = (value: unknown): PushLanguage => (value === 'hi' ? 'hi' : 'en');

interface Sentences {
  readonly title: (status: string) => string;
  readonly fromSeller: (seller: string, status: string) => string;
  readonly plain: (status: string) => string;
  /** Each status the seller side is known to write, as the customer reads it. */
  readonly statuses: Readonly<Record<string, string>>;
}

// The app's catalogue has the same texts; a test there keeps the two alike.
const SENTENCES: Record<PushLanguage, Sentences> = {
  en: {
    title: (status) => `Order ${status}`,
    fromSeller: (seller, status) => `Your order from ${seller} is ${status}`,
    plain: (status) => `Your order is ${status}`,
    statuses: {},
  },
  hi: {
    title: (status) => `ऑर्डर ${status}`,
    fromSeller: (seller, status) => `आपका ${seller} वाला ऑर्डर ${status}`,
    plain: (status) => `आपका ऑर्डर ${status}`,
    statuses: {
      accepted: 'स्वीकार हो गया',
      picked: 'पिकअप हो गया',
      'out for delivery': 'डिलीवरी के लिए निकल चुका है',
      delivered: 'डिलीवर हो गया',
      'canceled by seller': 'रेस्टोरेंट की ओर से रद्द हो गया',
    },
  },
};

/** A status as the language names it; one it does not know stays as stored. */
function statusName(sentences: Sentences, status: string): string {
  return Object.prototype.hasOwnProperty.call(sentences.statuses, status) ? sentences.statuses[status] : status;
}

export interface OrderUpdate {
  readonly orderId: string;
  readonly status: string;
  /** The restaurant's name; absent when it could not be read. */
  readonly sellerName?: string;
}

export interface OrderUpdateText {
  readonly title: string;
  readonly body: string;
  /** One notification per order: a later status replaces the earlier one. */
  readonly tag: string;
  /** Where a tap leads. */
  readonly list: OrderListName;
}

/** Whether a move from `before` to `after` is one the customer hears about. */
export function isAnnounced(before: string | undefined, after: string | undefined): after is string {
  if (typeof after !== 'string' || after.trim() === '' || after === before) return false;
  return after !== PLACED && !OWN_CANCELLATIONS.includes(after);
}

export const listOf = (status: string): OrderListName => (status === DELIVERED ? 'OrderHistoryScreen' : 'ActiveOrderScreen');

/** Where a notification of this update leads, and which earlier one it replaces. */
export const orderUpdateTarget = (update: OrderUpdate): Pick<OrderUpdateText, 'tag' | 'list'> => ({
  tag: `order-${update.orderId}`,
  list: listOf(update.status),
});

export function orderUpdateText(update: OrderUpdate, language: PushLanguage = 'en'): OrderUpdateText {
  const sentences = SENTENCES[language];
  const status = statusName(sentences, update.status);
  const seller = update.sellerName?.trim();
  const body = seller ? sentences.fromSeller(seller, status) : sentences.plain(status);
  return { title: sentences.title(status), body, ...orderUpdateTarget(update) };
}
