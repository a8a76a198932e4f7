import { debugLog } from '../common/debug_log';
import { localStore } from '../global/global';
import type { CheckoutValues } from '../global/routes';
import type { OrderLines } from '../models/order_record';
import { paymentLocks } from '../services/device/payment_locks';
import type { LocalStore } from '../services/local_store';
import { JOURNAL_LOCK, paymentSheetLock, type PaymentLocks } from '../services/payment_locks';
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
  /** When the order's commit was sent (ms since the epoch): from then on it may land. */
  readonly commitSentAt?: number;
}

/** One window of the app: its view of the device's local store, and the locks all windows share. */
export interface JournalWindow {
  readonly store: LocalStore;
  readonly locks: PaymentLocks;
}

const thisWindow = (): JournalWindow => ({ store: localStore(), locks: paymentLocks });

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
  const { uid, path, orderId, checkout, lines, payment, paymentStartedAt, commitSentAt } = value;
  if (!isText(uid) || uid === '' || (path !== 'cash' && path !== 'upi')) return undefined;
  if (!isText(orderId) || !/^\d{1,16}$/.test(orderId)) return undefined;
  if (!isFields(checkout) || !isText(checkout.addressID) || !isText(checkout.sellerUID)) return undefined;
  if (typeof checkout.totalAmount !== 'number' || !Number.isFinite(checkout.totalAmount)) return undefined;
  if (lines !== undefined && !isLines(lines)) return undefined;
  if (payment !== undefined && !isPayment(payment)) return undefined;
  if (paymentStartedAt !== undefined && !Number.isFinite(paymentStartedAt)) return undefined;
  if (commitSentAt !== undefined && !Number.isFinite(commitSentAt)) return undefined;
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
export function pendingOrders(store: LocalStore = localStore()): PendingOrder[] {
  const entries: PendingOrder[] = [];
  for (const raw of store.getStringList('pendingOrders') ?? []) {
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
export async function freshPendingOrders(store: LocalStore = localStore()): Promise<PendingOrder[]> {
  await store.refresh('pendingOrders');
  return pendingOrders(store);
}

/**
 * Whether the entry's payment app opened and is still within its bound to answer. `held`: the
 * payment locks of live pages, where the platform can tell; a payment app that went with its
 * page (the browser's sheet after a reload) is then not under way, whatever the clock says.
 */
export const isPaymentUnderWay = (entry: PendingOrder, now: number = Date.now(), held: ReadonlySet<string> | null = null): boolean =>
  entry.paymentStartedAt !== undefined &&
  isWithinPaymentBound(entry, now) &&
  (held === null || held.has(paymentSheetLock(entry.orderId, entry.paymentStartedAt)));

/** Whether the entry's payment app opened, has not answered, and may still answer within its bound. */
export const isWithinPaymentBound = (entry: PendingOrder, now: number = Date.now()): boolean =>
  entry.payment === undefined && entry.paymentStartedAt !== undefined && now - entry.paymentStartedAt < WAIT_BOUNDS.upiPaymentAnswer;

/** The test for a payment under way, as the device stands now. */
export async function underWayNow(window: JournalWindow = thisWindow()): Promise<(entry: PendingOrder) => boolean> {
  const held = await window.locks.heldNames();
  const now = Date.now();
  return (entry) => isPaymentUnderWay(entry, now, held);
}

/**
 * The account's unsettled payment, a paid one first. The order `except` is the caller's own:
 * its payment under way does not count (it is being started again), its payment taken does.
 */
export async function unsettledPayment(
  uid: string,
  except?: string,
  window: JournalWindow = thisWindow(),
): Promise<UnsettledPayment | null> {
  const underWay = await underWayNow(window);
  const mine = (await freshPendingOrders(window.store)).filter(
    (entry) => entry.uid === uid && entry.path === 'upi' && (entry.orderId !== except || entry.payment !== undefined),
  );
  const paid = mine.find((entry) => entry.payment !== undefined);
  if (paid) return { kind: 'paid', entry: paid };
  const open = mine.find(underWay);
  return open ? { kind: 'underWay', entry: open } : null;
}

/** A payment this window may open: the claim's answer, and how to let its payment lock go. */
export type PaymentClaim = { readonly unsettled: UnsettledPayment } | { readonly unsettled: null; readonly release: () => void };

/**
 * Journals `entry` as the account's payment under way, unless another is unsettled. The look
 * and the write are one step under the journal's lock, so of two windows tapping at the same
 * instant one claims and the other finds that claim. The winner holds the payment's lock
 * until it calls `release`, once the payment's answer is journalled.
 */
export function claimPayment(
  entry: PendingOrder & { readonly paymentStartedAt: number },
  window: JournalWindow = thisWindow(),
): Promise<PaymentClaim> {
  return window.locks.exclusive(JOURNAL_LOCK, async () => {
    const unsettled = await unsettledPayment(entry.uid, entry.orderId, window);
    if (unsettled) return { unsettled };
    const release = await window.locks.hold(paymentSheetLock(entry.orderId, entry.paymentStartedAt));
    try {
      await changeEntries(window.store, withEntry(entry, entry.orderId));
    } catch (error) {
      release();
      throw error;
    }
    return { unsettled: null, release };
  });
}

/** Records (or rewrites) an entry; `replacing` is the id it had before it moved to a new one. */
export function recordPendingOrder(
  entry: PendingOrder,
  replacing: string = entry.orderId,
  window: JournalWindow = thisWindow(),
): Promise<void> {
  return writeEntries(window, withEntry(entry, replacing));
}

export function clearPendingOrder(orderId: string, window: JournalWindow = thisWindow()): Promise<void> {
  return writeEntries(window, (raw) => raw.filter((item) => idOf(item) !== orderId));
}

/** Drops an entry unless it holds a payment: one taken in an app the customer left stays for saving. */
export function clearUnpaidPendingOrder(orderId: string, window: JournalWindow = thisWindow()): Promise<void> {
  return writeEntries(window, (raw) => raw.filter((item) => idOf(item) !== orderId || readEntry(safeJson(item))?.payment !== undefined));
}

type Change = (raw: readonly string[]) => string[];

const withEntry =
  (entry: PendingOrder, replacing: string): Change =>
  (raw) => [...raw.filter((item) => idOf(item) !== replacing && idOf(item) !== entry.orderId), JSON.stringify(entry)];

/** Changes the journal under its lock, so no other window's entry is overwritten meanwhile. */
function writeEntries(window: JournalWindow, change: Change): Promise<void> {
  return window.locks.exclusive(JOURNAL_LOCK, () => changeEntries(window.store, change));
}

/** Changes the journal as the device holds it now; the caller holds the journal's lock. */
async function changeEntries(store: LocalStore, change: Change): Promise<void> {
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
