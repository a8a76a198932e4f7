import { documentStore } from '../global/global';
import { signedInUid } from '../global/customer_uid';
import { cartItemsOf } from '../models/store_paths';
import { cartLineMark, writtenSince } from './cart_lines';

/**
 * Deletes the cart lines of the customer signed in now, one after the other.
 * A line written after the call began is one the customer added since: it stays.
 */
export async function deleteAllDocuments(): Promise<void> {
  const uid = signedInUid();
  const mark = cartLineMark();
  const lines = await documentStore().getQuery(cartItemsOf(uid));
  for (const line of lines.docs) {
    if (writtenSince(line.ref, mark)) continue;
    await documentStore().delete(line.ref);
  }
}
