import type { DocData, WriteData } from '../services/values';
import { CART_PLACEHOLDER, CUSTOMER_APPROVED } from './order_status';
import { RecordConversionError } from './record_fields';

/** The list "itemsQuantity" holds from registration on; nothing changes it. */
export const ITEMS_QUANTITY_PLACEHOLDER = 'init';

export interface NewCustomer {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly photoUrl: string;
}

/** The customer document `users/{uid}` as registration writes it, keys in this order. */
export function customerDocument(customer: NewCustomer): WriteData {
  return {
    uid: customer.uid,
    email: customer.email,
    name: customer.name,
    photoUrl: customer.photoUrl,
    status: CUSTOMER_APPROVED,
    userCart: [CART_PLACEHOLDER],
    itemsQuantity: [ITEMS_QUANTITY_PLACEHOLDER],
  };
}

/** What sign-in copies from the customer document into the local store. */
export interface CustomerProfile {
  readonly name: string;
  readonly photoUrl: string;
  readonly userCart: readonly string[];
}

/** Reads the copied fields; a missing one or one of another type fails the whole read. */
export function readCustomerProfile(data: DocData): CustomerProfile {
  const name = data.name;
  const photoUrl = data.photoUrl;
  const userCart = data.userCart;
  if (typeof name !== 'string') throw new RecordConversionError('customer', 'name', 'a text');
  if (typeof photoUrl !== 'string') throw new RecordConversionError('customer', 'photoUrl', 'a text');
  if (!Array.isArray(userCart) || !userCart.every((entry) => typeof entry === 'string')) {
    throw new RecordConversionError('customer', 'userCart', 'a list of texts');
  }
  return { name, photoUrl, userCart: [...(userCart as string[])] };
}
