import { cartLinesFor } from '../assistantMethods/order_builder';
import { settlePendingOrders } from '../assistantMethods/settle_pending_orders';
import { debugLog } from '../common/debug_log';
import { messageOf } from '../common/message_of';
import { closeDialog } from '../global/dialogs';
import { openSignedIn } from '../splashScreen/open_signed_in';
import type { AccountNavigation } from './account_navigation';

/**
 * The account is signed in: its orders left pending (by an earlier run, or before another
 * account used this phone) are settled before home empties the cart, as at start.
 */
export async function openAccount(navigation: AccountNavigation, uid: string, how: 'push' | 'replace'): Promise<void> {
  // A journal that cannot be read leaves its entries for the next sign-in; the customer goes on.
  const settlements = await settlePendingOrders(uid, cartLinesFor).catch((error: unknown) => {
    debugLog(`The pending orders could not be settled at sign-in: ${messageOf(error)}`);
    return [];
  });
  closeDialog(navigation);
  openSignedIn(navigation, settlements, { how });
}
