import { ORDER_KEYS } from '../../src/models/order_record';
import { OrderStatus, PaymentDetails } from '../../src/models/order_status';
import { Timestamp, asDouble, isInteger, type DocData, type StoreValue } from '../../src/services/values';

// What a customer may create as a shared order: exactly what placement writes,
// and nothing the seller side would take for a later state. firestore.rules
// holds the same rule for production.

/** How far an order id (the phone's clock) may lie ahead of the server's clock. */
export const ORDER_ID_LEAD_MS = 24 * 60 * 60 * 1000;

const ORDER_ID = /^[1-9][0-9]{0,15}$/;
const PAYMENTS: readonly string[] = Object.values(PaymentDetails);
// Each product list with the type of its elements (whole numbers not below 0, as firestore.rules can tell).
const PRODUCT_LISTS = [
  ['productIDs', 'string'],
  ['productQuantities', 'integer'],
  ['productImages', 'string'],
  ['productTitles', 'string'],
  ['productPrices', 'integer'],
] as const;

// firestore.rules joins a list of texts on it and splits it again, so a text holding it is refused there.
const UNIT_SEPARATOR = '\u001f';

function isListOf(value: StoreValue | undefined, kind: 'string' | 'integer'): value is readonly StoreValue[] {
  return (
    Array.isArray(value) &&
    value.every((e: StoreValue) => (kind === 'string' ? typeof e === 'string' && !e.includes(UNIT_SEPARATOR) : isInteger(e) && e >= 0))
  );
}

export function isPlacedOrder(uid: string, orderId: string, next: DocData, time: Timestamp): boolean {
  const keys = Object.keys(next);
  if (keys.length !== ORDER_KEYS.length || !ORDER_KEYS.every((k) => k in next)) return false;
  if (!ORDER_ID.test(orderId) || next.orderId !== orderId || Number(orderId) > time.millis + ORDER_ID_LEAD_MS) return false;
  const atServerTime = (value: unknown) => value instanceof Timestamp && value.isEqual(time);
  const amount = asDouble(next.totalAmount);
  const lengths = PRODUCT_LISTS.map(([key, kind]) => {
    const list = next[key];
    return isListOf(list, kind) ? list.length : -1;
  });
  return (
    next.orderBy === uid &&
    next.status === OrderStatus.placed &&
    next.riderUID === '' &&
    next.date === '' &&
    next.isSuccess === 'isSuccess' &&
    typeof next.paymentDetails === 'string' &&
    PAYMENTS.includes(next.paymentDetails) &&
    typeof next.addressID === 'string' &&
    typeof next.sellerUID === 'string' &&
    atServerTime(next.orderTime) &&
    atServerTime(next.deliveryTime) &&
    amount !== undefined &&
    Number.isFinite(amount) &&
    amount > 0 &&
    lengths[0] > 0 &&
    lengths.every((n) => n === lengths[0])
  );
}
