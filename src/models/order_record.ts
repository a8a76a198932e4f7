/*
 * Builds the map stored for a newly placed order, joining the caller's values with the fixed ones
 * a new order starts with. Both times are server-time placeholders, so a reader can meet them
 * before they are real timestamps.
 */
import { Double, serverTime, type WriteData } from '../services/values';
import { OrderStatus, type PaymentDetails } from './order_status';

/** The seventeen keys of an order, in the order they are written. */
export const ORDER_KEYS = [
  'addressID',
  'totalAmount',
  'orderBy',
  'productIDs',
  'productQuantities',
  'productImages',
  'productTitles',
  'productPrices',
  'paymentDetails',
  'isSuccess',
  'date',
  'deliveryTime',
  'sellerUID',
  'riderUID',
  'orderTime',
  'status',
  'orderId',
] as const;

/**
 * Parallel lists: index i in each describes the same order line. They must be equally long, since
 * readOrder refuses an order where another list's length differs from that of productIDs.
 */
export interface OrderLines {
  readonly productIDs: readonly string[];
  readonly productQuantities: readonly number[];
  readonly productImages: readonly string[];
  readonly productTitles: readonly string[];
  readonly productPrices: readonly number[];
}

export interface NewOrder extends OrderLines {
  readonly orderId: string;
  readonly addressID: string;
  readonly totalAmount: number;
  readonly orderBy: string;
  readonly sellerUID: string;
  readonly paymentDetails: (typeof PaymentDetails)[keyof typeof PaymentDetails];
}

/** The map written to both copies of a new order ("totalAmount" always a double). */
export function orderRecord(order: NewOrder): WriteData {
  // The lists are copied, so a later change to the caller's arrays does not reach the record. The
  // Double keeps a whole total such as 280 from being stored as an integer.
  return {
    addressID: order.addressID,
    totalAmount: new Double(order.totalAmount),
    orderBy: order.orderBy,
    productIDs: [...order.productIDs],
    productQuantities: [...order.productQuantities],
    productImages: [...order.productImages],
    productTitles: [...order.productTitles],
    productPrices: [...order.productPrices],
    paymentDetails: order.paymentDetails,
    isSuccess: 'isSuccess',
    date: '',
    deliveryTime: serverTime(),
    sellerUID: order.sellerUID,
    riderUID: '',
    orderTime: serverTime(),
    status: OrderStatus.placed,
    orderId: order.orderId,
  };
}
