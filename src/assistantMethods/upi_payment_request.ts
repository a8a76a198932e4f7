import { DELIVERY_CHARGE } from '../common/money_format';
import type { Settings } from '../services/settings';
import type { UpiRequest } from '../services/upi_launcher';
import { upiReference } from './upi_reference';

/** Goes to the payee's bank with the payment, so it stays the same whatever the customer reads. */
export const TRANSACTION_NOTE = 'Payment to Mealora for your Food Order.';

/**
 * The payment for order `orderId` of account `uid`, of `totalAmount`: the amount charged includes
 * the delivery charge, and the reference names the order, so the payee's statement tells payments apart.
 */
export function upiPaymentRequest(
  config: Pick<Settings, 'payeeUpiAddress' | 'payeeName'>,
  totalAmount: number,
  orderId: string,
  uid: string,
): UpiRequest {
  return {
    payeeAddress: config.payeeUpiAddress,
    payeeName: config.payeeName,
    transactionRef: upiReference(orderId, uid),
    transactionNote: TRANSACTION_NOTE,
    amount: totalAmount + DELIVERY_CHARGE,
    currency: 'INR',
  };
}
