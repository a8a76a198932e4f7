import { StackActions, type NavigationAction } from '@react-navigation/native';
import type { Settlement } from '../assistantMethods/settle_pending_orders';
import { showError } from '../global/dialogs';
import { stackForLink } from '../global/links';

interface Navigation {
  dispatch(action: NavigationAction): void;
  goBack(): void;
}

/**
 * The first signed-in page: home, or the page that saves a paid order the last run left
 * unsaved; the customer is told what became of any other order left pending. Otherwise the
 * page the app was opened on, if any, shows over home.
 */
export function openSignedIn(navigation: Navigation, settlements: readonly Settlement[], link = '/'): void {
  const paid = settlements.find((s) => s.kind === 'paidNotSaved');
  if (paid) {
    navigation.dispatch(StackActions.push('PendingOrderScreen', { orderId: paid.entry.orderId }));
    return;
  }
  const told = settlements.map(settlementMessage).filter((m): m is string => m !== null);
  // What start-up has to say is said on home, the linked page left for another time.
  const linked = told.length > 0 ? undefined : stackForLink(link, true)[1];
  navigation.dispatch(StackActions.push('HomeScreen'));
  if (linked) navigation.dispatch(StackActions.push(linked.name, linked.params));
  if (told.length > 0) showError(navigation, told.join('\n\n'));
}

export function settlementMessage(settlement: Settlement): string | null {
  switch (settlement.kind) {
    case 'placed':
      return 'Your last order was placed: you can follow it in Active Orders.';
    case 'notPlaced':
      return 'Your last order (cash on delivery) was not placed before the app closed. Please order again.';
    case 'unchecked':
      return `We could not check whether your last order was placed. ${settlement.reason} We will check again the next time you open the app.`;
    case 'paidNotSaved':
      return null;
  }
}
