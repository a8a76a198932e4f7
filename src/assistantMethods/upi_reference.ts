/** How much of the account's uid a reference carries: enough to tell accounts apart, within UPI's 35 characters. */
const ACCOUNT_TAG_LENGTH = 12;

/**
 * The transaction reference of an order's UPI payment: a fixed prefix, the order id as the
 * payment page fixed it, and the start of the paying account's uid ("orderBy"). Two accounts
 * whose pages opened in the same millisecond get different references, though one of their
 * orders is then stored under a later id: the payee finds the order as that account's order
 * with this id or, when the id was taken, its first order after it.
 */
export const upiReference = (orderId: string, uid: string): string =>
  `mealora${orderId}${uid.replace(/[^A-Za-z0-9]/g, '').slice(0, ACCOUNT_TAG_LENGTH)}`;
