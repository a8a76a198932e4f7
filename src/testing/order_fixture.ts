import { orderRecord } from '../models/order_record';
import { PaymentDetails } from '../models/order_status';
import type { WriteData } from '../services/values';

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
