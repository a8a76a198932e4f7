import { z } from 'zod';
import { debugLog } from '../global/debug_log';
import { localStore } from '../global/global';
import type { CheckoutValues } from '../global/routes';
import type { OrderLines } from '../models/order_record';

// Orders between "the customer asked for it" and "we know whether the store has it".
// Kept in the local store so that a reload or a killed app is settled at the next start.

export const JOURNAL_KEY = 'pendingOrders';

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
}

const text = z.string();
const entrySchema = z.object({
  uid: text.min(1),
  path: z.enum(['cash', 'upi']),
  orderId: z.string().regex(/^\d{1,16}$/),
  checkout: z.object({ addressID: text, totalAmount: z.number().finite(), sellerUID: text }),
  lines: z
    .object({
      productIDs: z.array(text),
      productQuantities: z.array(z.number().int()),
      productImages: z.array(text),
      productTitles: z.array(text),
      productPrices: z.array(z.number().int()),
    })
    .optional(),
  payment: z
    .object({ transactionId: text.optional(), transactionRefId: text.optional(), status: text.optional() })
    .optional(),
});

/** Every readable entry; one that cannot be read is left in place and logged, never acted on. */
export function pendingOrders(): PendingOrder[] {
  const entries: PendingOrder[] = [];
  for (const raw of localStore().getStringList(JOURNAL_KEY) ?? []) {
    const parsed = entrySchema.safeParse(safeJson(raw));
    if (parsed.success) entries.push(parsed.data);
    else debugLog(`An unreadable pending-order entry was skipped: ${raw.slice(0, 200)}`);
  }
  return entries;
}

export function pendingOrder(orderId: string): PendingOrder | undefined {
  return pendingOrders().find((entry) => entry.orderId === orderId);
}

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

function writeEntries(change: (raw: readonly string[]) => string[]): Promise<void> {
  const store = localStore();
  return store.setStringList(JOURNAL_KEY, change(store.getStringList(JOURNAL_KEY) ?? []));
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
