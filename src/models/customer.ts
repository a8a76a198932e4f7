import type { DocData } from '../services/values';
import { CART_PLACEHOLDER, CUSTOMER_APPROVED } from './order_status';
import { field, RecordSchema } from './record_schema';

/** The customer document `users/{uid}`, keys in the order registration writes them. */
export const customerSchema = new RecordSchema('customer', {
  uid: field.text,
  email: field.text,
  name: field.text,
  photoUrl: field.text,
  status: field.text,
  userCart: field.texts,
  itemsQuantity: field.texts,
});

/** The list "itemsQuantity" holds from registration on; nothing changes it. */
export const ITEMS_QUANTITY_PLACEHOLDER = 'init';

export interface NewCustomer {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly photoUrl: string;
}

/**
 * The customer document `users/{uid}` as registration writes it, keys in this order.
 * `userCart` is the cart list, placeholder first; registration writes the placeholder alone.
 */
export function customerDocument(customer: NewCustomer, userCart: readonly string[] = [CART_PLACEHOLDER]): DocData {
  const { uid, email, name, photoUrl } = customer;
  return customerSchema.write({
    uid,
    email,
    name,
    photoUrl,
    status: CUSTOMER_APPROVED,
    userCart: [...userCart],
    itemsQuantity: [ITEMS_QUANTITY_PLACEHOLDER],
  });
}

/** What sign-in copies from the customer document into the local store. */
export interface CustomerProfile {
  readonly name: string;
  readonly photoUrl: string;
  readonly userCart: readonly string[];
}

// Only the copied keys are looked at: nothing in this app reads the others.
const readProfileFields = customerSchema.pick('name', 'photoUrl', 'userCart').requiring('name', 'photoUrl', 'userCart');

/** Reads the copied fields; a missing one or one of another type fails the whole read. */
export function readCustomerProfile(data: DocData): CustomerProfile {
  const { name, photoUrl, userCart } = readProfileFields(data);
  return { name, photoUrl, userCart };
}
