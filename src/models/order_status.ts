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

export const CART_PLACEHOLDER = 'garbageValue';
export const SELLER_OPEN = 'open';
export const CUSTOMER_APPROVED = 'approved';
