/** The transaction reference of an order's UPI payment: a fixed prefix and the order id. */
export const upiReference = (orderId: string): string => `mealora${orderId}`;
