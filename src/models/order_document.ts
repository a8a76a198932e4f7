import { z } from 'zod';
import { Double, Timestamp, type DocData } from '../services/values';
import { field } from './record_schema';

// An order as the order lists draw it, checked field by field when it is read:
// the seller and rider sides write these documents too, and one bad document
// must fail its own card, never the list. Its own schema, of the records' field
// types: here a null "orderTime" means something (a server time still to come)
// and a whole "totalAmount" stored as an integer still reads.

export interface OrderLine {
  readonly productID: string;
  readonly title: string;
  readonly image: string;
  readonly quantity: number;
  readonly price: number;
}

export interface OrderDocument {
  /** The document id, which is the order id. */
  readonly id: string;
  readonly orderTime: Timestamp;
  /** True while the store has not yet set "orderTime": it then holds the phone's estimate. */
  readonly orderTimeEstimated: boolean;
  readonly status: string;
  readonly lines: readonly OrderLine[];
  readonly totalAmount: number;
  readonly sellerUID: string;
  readonly orderBy: string;
  readonly addressID: string;
  readonly paymentDetails: string;
}

export type OrderEntry =
  | { readonly id: string; readonly drawable: true; readonly order: OrderDocument }
  | { readonly id: string; readonly drawable: false; readonly reason: string; readonly orderTime: Timestamp | null };

const { text, texts, integer } = field;
// A double in the store; a whole amount written by another side as an integer reads the same.
const amount = z.union([z.instanceof(Double).transform((d) => d.value), z.number()]).refine(Number.isFinite, 'expected a finite amount');
// null: a server time the store has not filled in yet (a write still on its way).
const serverTimeField = z.union([z.instanceof(Timestamp), z.null()]);

const orderSchema = z
  .object({
    orderTime: serverTimeField,
    status: text,
    productIDs: texts,
    productTitles: texts,
    productImages: texts,
    productQuantities: z.array(integer),
    productPrices: z.array(integer),
    totalAmount: amount,
    sellerUID: text,
    orderBy: text,
    addressID: text,
    paymentDetails: text,
  })
  .superRefine((order, ctx) => {
    const count = order.productIDs.length;
    for (const key of ['productTitles', 'productImages', 'productQuantities', 'productPrices'] as const) {
      if (order[key].length !== count) {
        ctx.addIssue({ code: 'custom', path: [key], message: `has ${order[key].length} entries for ${count} products` });
      }
    }
  });

/** Reads one order document; `now` stands in for a server time not yet set. */
export function readOrder(id: string, data: DocData, now: () => Timestamp = Timestamp.now): OrderEntry {
  const parsed = orderSchema.safeParse(data);
  if (!parsed.success) {
    const reason = parsed.error.issues.map((issue) => `"${issue.path.join('.')}" ${issue.message}`).join('; ');
    const orderTime = data.orderTime instanceof Timestamp ? data.orderTime : null;
    return { id, drawable: false, reason, orderTime };
  }
  const o = parsed.data;
  return {
    id,
    drawable: true,
    order: {
      id,
      orderTime: o.orderTime ?? now(),
      orderTimeEstimated: o.orderTime === null,
      status: o.status,
      lines: o.productIDs.map((productID, i) => ({
        productID,
        title: o.productTitles[i],
        image: o.productImages[i],
        quantity: o.productQuantities[i],
        price: o.productPrices[i],
      })),
      totalAmount: o.totalAmount,
      sellerUID: o.sellerUID,
      orderBy: o.orderBy,
      addressID: o.addressID,
      paymentDetails: o.paymentDetails,
    },
  };
}

const timeOf = (entry: OrderEntry): number =>
  entry.drawable ? entry.order.orderTime.millis : (entry.orderTime?.millis ?? Number.NEGATIVE_INFINITY);

/** Newest "orderTime" first; documents without a readable time last; equal times by id, newest first. */
export function newestFirst(entries: readonly OrderEntry[]): OrderEntry[] {
  return [...entries].sort((a, b) => timeOf(b) - timeOf(a) || compareIdsDescending(a.id, b.id));
}

// Order ids are clock ids (decimal milliseconds): longer means later, then text order.
function compareIdsDescending(a: string, b: string): number {
  if (a.length !== b.length) return b.length - a.length;
  return a < b ? 1 : a > b ? -1 : 0;
}
