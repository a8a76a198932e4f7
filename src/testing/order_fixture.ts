import { orderRecord, type NewOrder } from '../models/order_record';
import { PaymentDetails } from '../models/order_status';
import type { WriteData } from '../services/values';

/** A cash order of a dosa and a lassi, as placement makes it, with `overrides` in place. */
export const dosaAndLassiOrder = (orderId: string, orderBy: string, overrides: Partial<NewOrder> = {}): NewOrder => ({
  orderId,
  addressID: 'home',
  totalAmount: 100,
  orderBy,
  sellerUID: 's1',
  paymentDetails: PaymentDetails.cashOnDelivery,
  productIDs: ['i1', 'i2'],
  productQuantities: [2, 1],
  productImages: ['https://img/dosa', 'https://img/lassi'],
  productTitles: ['Dosa', 'Lassi'],
  productPrices: [120, 40],
  ...overrides,
});

/** A stored cash order of one dosa, in the given state. */
export function oneDosaOrder(order: { orderId: string; orderBy: string; sellerUID?: string; status: string }): WriteData {
  return {
    ...orderRecord({
      orderId: order.orderId,
      addressID: 'home',
      totalAmount: 100,
      orderBy: order.orderBy,
      sellerUID: order.sellerUID ?? 's1',
      paymentDetails: PaymentDetails.cashOnDelivery,
      productIDs: ['i1'],
      productQuantities: [1],
      productImages: ['https://img/dosa'],
      productTitles: ['Dosa'],
      productPrices: [100],
    }),
    status: order.status,
  };
}
