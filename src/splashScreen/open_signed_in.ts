import { StackActions, type NavigationAction } from '@react-navigation/native';
import type { Settlement } from '../assistantMethods/settle_pending_orders';
import type { PendingOrder } from '../assistantMethods/placement_journal';
import { upiReference } from '../assistantMethods/upi_reference';
import { showError } from '../global/dialogs';
import type { OrderLine } from '../models/order_document';
import { stackForLink } from '../global/links';
import { t } from '../texts/texts';

interface Navigation {
  dispatch(action: NavigationAction): void;
  goBack(): void;
}

/**
 * The first signed-in page, at start, sign-in or registration: home, or the page that saves a
 * paid order left unsaved; the customer is told what became of any other order left pending.
 * Otherwise the page the app was opened on (`link`), if any, shows over home. `how`: whether
 * the first page goes on top of the account page or in its place.
 */
export function openSignedIn(
  navigation: Navigation,
  settlements: readonly Settlement[],
  { how = 'push', link = '/' }: { how?: 'push' | 'replace'; link?: string } = {},
): void {
  const move = how === 'push' ? StackActions.push : StackActions.replace;
  const paid = settlements.find((s) => s.kind === 'paidNotSaved');
  if (paid) {
    navigation.dispatch(move('PendingOrderScreen', { orderId: paid.entry.orderId }));
    return;
  }
  const told = settlements.map(settlementMessage).filter((m): m is string => m !== null);
  // What start-up has to say is said on home, the linked page left for another time.
  const linked = told.length > 0 ? undefined : stackForLink(link, true)[1];
  navigation.dispatch(move('HomeScreen'));
  if (linked) navigation.dispatch(StackActions.push(linked.name, linked.params));
  if (told.length === 0) return;
  const reorderable = settlements.find((s) => s.kind === 'notPlaced' && s.entry.lines !== undefined);
  if (reorderable) {
    const order = {
      sellerUID: reorderable.entry.checkout.sellerUID,
      lines: orderLinesOf(reorderable.entry),
      unplacedId: reorderable.entry.orderId,
    };
    navigation.dispatch(StackActions.push('OrderNotPlacedDialogue', { message: told.join('\n\n'), order }));
  } else {
    showError(navigation, told.join('\n\n'));
  }
}

export function settlementMessage(settlement: Settlement): string | null {
  switch (settlement.kind) {
    case 'placed':
      return t('auth.pending.placed');
    case 'notPlaced':
      return settlement.entry.lines ? t('auth.pending.notPlacedAgain') : t('auth.pending.notPlaced');
    case 'paymentUnfinished':
      return t('auth.pending.paymentUnfinished', { reference: upiReference(settlement.entry.orderId, settlement.entry.uid) });
    case 'unchecked':
      return t('auth.pending.unchecked', { reason: settlement.reason });
    case 'paidNotSaved':
    case 'paymentGone':
      return null;
  }
}

/** The journalled order's lines, one per item, as "Order again" takes them. */
function orderLinesOf(entry: PendingOrder): OrderLine[] {
  const lines = entry.lines;
  if (!lines) return [];
  return lines.productIDs.map((productID, i) => ({
    productID,
    title: lines.productTitles[i],
    image: lines.productImages[i],
    quantity: lines.productQuantities[i],
    price: lines.productPrices[i],
  }));
}
