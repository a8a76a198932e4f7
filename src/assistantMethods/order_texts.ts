import type { OrderLine } from '../models/order_document';
import { OrderStatus, PaymentDetails } from '../models/order_status';
import type { Timestamp } from '../services/values';
import { DELIVERY_CHARGE } from '../common/money_format';
import { amountText } from '../texts/amounts';
import type { PageTexts } from '../texts/catalogue';
import { orderDateText } from '../texts/dates';
import { t } from '../texts/texts';

// The texts of an order card, apart from the view that draws them.

type StatusKey = keyof PageTexts['orders']['status'];
type PaymentKey = keyof PageTexts['orders']['payment'];

// Stored values stay as stored; only what the customer reads is looked up. A Map, so that a
// stored status such as "constructor" is not taken for an inherited key.
const STATUS_KEYS = new Map<string, StatusKey>([
  [OrderStatus.placed, 'placed'],
  ['accepted', 'accepted'],
  ['picked', 'picked'],
  ['out for delivery', 'outForDelivery'],
  [OrderStatus.delivered, 'delivered'],
  ['canceled by seller', 'canceledBySeller'],
  [OrderStatus.canceledByYou, 'canceledByYou'],
  [OrderStatus.canceledByUser, 'canceledByUser'],
]);

const PAYMENT_KEYS = new Map<string, PaymentKey>([
  [PaymentDetails.cashOnDelivery, 'cashOnDelivery'],
  [PaymentDetails.upi, 'upi'],
]);

/** A stored status as the customer reads it; one written elsewhere that the app does not know shows as stored. */
export function statusText(status: string): string {
  const key = STATUS_KEYS.get(status);
  return key ? t(`orders.status.${key}`) : status;
}

/** "Order accepted": the status line of a card, its status button, and a notification's title. */
export const statusLineText = (status: string): string => t('orders.statusLine', { status: statusText(status) });

/** The stored payment label as the customer reads it. */
export function paymentText(paymentDetails: string): string {
  const key = PAYMENT_KEYS.get(paymentDetails);
  return key ? t(`orders.payment.${key}`) : paymentDetails;
}

/** The order time on the phone's clock: 05-03-2024 09:07:02 PM. */
export const orderedOnText = (orderTime: Timestamp): string => orderDateText(orderTime.toDate());

/** The stored amount leaves the delivery charge out; the card shows what the customer pays. */
export const totalAmountText = (totalAmount: number): string => amountText(totalAmount + DELIVERY_CHARGE);

// A line's price and amount are whole rupees: English writes them as stored, Hindi groups them.
export const lineQuantityText = (line: OrderLine): string =>
  t('orders.lineQuantity', { quantity: line.quantity, price: amountText(line.price, String) });

export const lineAmountText = (line: OrderLine): string => amountText(line.quantity * line.price, String);
