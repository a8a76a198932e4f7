import type { UpiRequest } from '../services/upi_launcher';

/** The request a ₹ 250 order sends: the default payee, the fixed reference and note, ₹ 270 with delivery. */
export const sampleUpiRequest: UpiRequest = {
  payeeAddress: 'mealora@upi',
  payeeName: 'Mealora',
  transactionRef: 'mealora0000001',
  transactionNote: 'Payment to Mealora for your Food Order.',
  amount: 270,
  currency: 'INR',
};
