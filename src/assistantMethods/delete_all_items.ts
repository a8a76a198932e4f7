import { documentStore, firebaseAuth } from '../global/global';
import { cartItemsOf } from '../models/store_paths';
import { cartLineMark, writtenSince } from './cart_lines';

export class NoCustomerError extends Error {
  constructor() {
    super('No customer is signed in.');
    this.name = 'NoCustomerError';
  }
}

/** The uid of the customer signed in now. */
export function currentCustomerUid(): string {
  const user = firebaseAuth().currentUser();
  if (!user) throw new NoCustomerError();
  return user.uid;
}

/**
 * Deletes the cart lines of the customer signed in now, one after the other.
 * A line written after the call began is one the customer added since: it stays.
 */
export async function deleteAllDocuments(): Promise<void> {
  const uid = currentCustomerUid();
  const mark = cartLineMark();
  const lines = await documentStore().getQuery(cartItemsOf(uid));
  for (const line of lines.docs) {
    if (writtenSince(line.ref, mark)) continue;
    await documentStore().delete(line.ref);
  }
}
