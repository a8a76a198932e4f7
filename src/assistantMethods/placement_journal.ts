import { debugLog } from '../common/debug_log';
import { localStore } from '../global/global';
import type { CheckoutValues } from '../global/routes';
import type { OrderLines } from '../models/order_record';
import { WAIT_BOUNDS } from '../services/settings';

// Orders between "the customer asked for it" and "we know whether the store has it".
// Kept in the local store so that a reload or a killed app is settled at the next start.

export type PaymentPath = 'cash' | 'upi';

/** The UPI app's answer that paid for the order, kept so the customer can be shown it later. */
export interface PaymentAnswer {
  readonly transactionId?: string;
  readonly transactionRefId?: string;
  readonly status?: string;
}

export interface PendingOrder {
  /** The account the order belongs to; it is settled under no other. */
  readonly uid: string;
  readonly path: PaymentPath;
  readonly orderId: string;
  readonly checkout: CheckoutValues;
  /** The cart lines, once read; absent if the app stopped before the cart was read. */
  readonly lines?: OrderLines;
  readonly payment?: PaymentAnswer;
  /** When a payment app opened for the order (ms since the epoch); absent once it answered. */
  readonly paymentStartedAt?: number;
}

/**
 * A payment of the account that is not settled: paid and not known stored, or with a payment
 * app open for it (in this window or another) that has not answered within its bound.
 */
export type UnsettledPayment =
  { readonly kind: 'paid'; readonly entry: PendingOrder } | { readonly kind: 'underWay'; readonly entry: PendingOrder };

// Checked by hand rather than with a schema library: the journal is read before the first
// page draws, and that library would double the code every start loads.
type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown): boolean => value === undefined || isText(value);
const isList = (value: unknown, item: (element: unknown) => boolean): boolean => Array.isArray(value) && value.every(item);

function readEntry(value: unknown): PendingOrder | undefined {
  if (!isFields(value)) return undefined;
  const { uid, path, orderId, checkout, lines, payment, paymentStartedAt } = value;
  if (!isText(uid) || uid === '' || (path !== 'cash' && path !== 'upi')) return undefined;
  if (!isText(orderId) || !/^\d{1,16}$/.test(orderId)) return undefined;
  if (!isFields(checkout) || !isText(checkout.addressID) || !isText(checkout.sellerUID)) return undefined;
  if (typeof checkout.totalAmount !== 'number' || !Number.isFinite(checkout.totalAmount)) return undefined;
  if (lines !== undefined && !isLines(lines)) return undefined;
  if (payment !== undefined && !isPayment(payment)) return undefined;
  if (paymentStartedAt !== undefined && !Number.isFinite(paymentStartedAt)) return undefined;
  return value as unknown as PendingOrder;
}

function isLines(value: unknown): boolean {
  return (
    isFields(value) &&
    isList(value.productIDs, isText) &&
    isList(value.productQuantities, Number.isInteger) &&
    isList(value.productImages, isText) &&
    isList(value.productTitles, isText) &&
    isList(value.productPrices, Number.isInteger)
  );
}

function isPayment(value: unknown): boolean {
  return isFields(value) && isOptionalText(value.transactionId) && isOptionalText(value.transactionRefId) && isOptionalText(value.status);
}

/** Every readable entry; one that cannot be read is left in place and logged, never acted on. */
export function pendingOrders(): PendingOrder[] {
  const entries: PendingOrder[] = [];
  for (const raw of localStore().getStringList('pendingOrders') ?? []) {
    const entry = readEntry(safeJson(raw));
    if (entry) entries.push(entry);
    else debugLog(`An unreadable pending-order entry was skipped: ${raw.slice(0, 200)}`);
  }
  return entries;
}

export function pendingOrder(orderId: string): PendingOrder | undefined {
  return pendingOrders().find((entry) => entry.orderId === orderId);
}

/** The journal as the device holds it now: another window of the app may have written it since. */
export async function freshPendingOrders(): Promise<PendingOrder[]> {
  await localStore().refresh('pendingOrders');
  return pendingOrders();
}

/** Whether the entry's payment app opened and is still within its bound to answer. */
export const isPaymentUnderWay = (entry: PendingOrder, now: number = Date.now()): boolean =>
  entry.payment === undefined && entry.paymentStartedAt !== undefined && now - entry.paymentStartedAt < WAIT_BOUNDS.upiPaymentAnswer;

/**
 * The account's unsettled payment, a paid one first. The order `except` is the caller's own:
 * its payment under way does not count (it is being started again), its payment taken does.
 */
export async function unsettledPayment(uid: string, except?: string): Promise<UnsettledPayment | null> {
  const mine = (await freshPendingOrders()).filter(
    (entry) => entry.uid === uid && entry.path === 'upi' && (entry.orderId !== except || entry.payment !== undefined),
  );
  const paid = mine.find((entry) => entry.payment !== undefined);
  if (paid) return { kind: 'paid', entry: paid };
  const underWay = mine.find((entry) => isPaymentUnderWay(entry));
  return underWay ? { kind: 'underWay', entry: underWay } : null;
}

/**
 * Journals `entry` as the account's payment under way, unless another is unsettled. Two windows
 * may both find the journal clear: each looks again after writing, and the later start gives way.
 */
export async function claimPayment(entry: PendingOrder & { readonly paymentStartedAt: number }): Promise<UnsettledPayment | null> {
  const before = await unsettledPayment(entry.uid, entry.orderId);
  if (before) return before;
  await recordPendingOrder(entry);
  const after = await unsettledPayment(entry.uid, entry.orderId);
  if (after && (after.kind === 'paid' || startedFirst(after.entry, entry))) {
    await clearPendingOrder(entry.orderId);
    return after;
  }
  return null;
}

const startedFirst = (a: PendingOrder, b: PendingOrder & { readonly paymentStartedAt: number }): boolean =>
  (a.paymentStartedAt ?? 0) < b.paymentStartedAt || (a.paymentStartedAt === b.paymentStartedAt && a.orderId < b.orderId);

/** Records (or rewrites) an entry; `replacing` is the id it had before it moved to a new one. */
export function recordPendingOrder(entry: PendingOrder, replacing: string = entry.orderId): Promise<void> {
  return writeEntries((raw) => {
    const kept = raw.filter((item) => idOf(item) !== replacing && idOf(item) !== entry.orderId);
    return [...kept, JSON.stringify(entry)];
  });
}

export function clearPendingOrder(orderId: string): Promise<void> {
  return writeEntries((raw) => raw.filter((item) => idOf(item) !== orderId));
}

/** Drops an entry unless it holds a payment: one taken in an app the customer left stays for saving. */
export function clearUnpaidPendingOrder(orderId: string): Promise<void> {
  return writeEntries((raw) => raw.filter((item) => idOf(item) !== orderId || readEntry(safeJson(item))?.payment !== undefined));
}

/** Changes the journal as the device holds it now, so an entry another window wrote is kept. */
async function writeEntries(change: (raw: readonly string[]) => string[]): Promise<void> {
  const store = localStore();
  await store.refresh('pendingOrders');
  await store.setStringList('pendingOrders', change(store.getStringList('pendingOrders') ?? []));
}

function idOf(raw: string): string | undefined {
  const parsed = safeJson(raw) as { orderId?: unknown } | undefined;
  return typeof parsed?.orderId === 'string' ? parsed.orderId : undefined;
}

function safeJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
