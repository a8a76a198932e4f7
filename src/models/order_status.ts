export const OrderStatus = {
  placed: 'placed',
  delivered: 'delivered',
  canceledByYou: 'canceled by you',
  canceledByUser: 'canceled by user',
} as const;

export const PaymentDetails = {
  cashOnDelivery: 'Cash On Delivery',
  upi: 'UPI(Payment Successful)',
} as const;

/** Element 0 of every "userCart" list, in the customer document and on the phone; never an item id. */
export const CART_PLACEHOLDER = 'garbageValue';
export const SELLER_OPEN = 'open';
export const CUSTOMER_APPROVED = 'approved';
