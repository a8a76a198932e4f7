import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { debugLog } from '../common/debug_log';
import { messageOf } from '../common/message_of';
import { storedUid } from '../global/customer_uid';
import { showError, type DialogNavigation } from '../global/dialogs';
import { unsettledPayment, type PendingOrder, type UnsettledPayment } from '../assistantMethods/placement_journal';
import { upiReference } from '../assistantMethods/upi_reference';
import { WAIT_BOUNDS } from '../services/settings';
import { t } from '../texts/texts';

const BOUND_MINUTES = Math.round(WAIT_BOUNDS.upiPaymentAnswer / 60_000);

export const underWayMessage = (entry: PendingOrder): string =>
  t('payment.upi.underWay', { reference: upiReference(entry.orderId, entry.uid), count: BOUND_MINUTES });

/** Shows the account's unsettled payment instead of a new one: the paid order to save, or the payment under way. */
export function showUnsettledPayment(navigation: DialogNavigation, unsettled: UnsettledPayment): void {
  if (unsettled.kind === 'paid') navigation.dispatch(StackActions.push('PendingOrderScreen', { orderId: unsettled.entry.orderId }));
  else showError(navigation, underWayMessage(unsettled.entry));
}

/**
 * Runs `next` (the way to a payment) only while the account has no unsettled payment; otherwise
 * shows that one. One check at a time: a second tap meanwhile is ignored.
 */
export function usePaymentGuard(): (next: () => void) => Promise<void> {
  const navigation = useNavigation();
  const checking = useRef(false);
  return useCallback(
    async (next: () => void) => {
      if (checking.current) return;
      checking.current = true;
      let unsettled: UnsettledPayment | null;
      try {
        unsettled = await unsettledPayment(storedUid());
      } catch (error) {
        // The journal could not be read: the payment page checks again before any payment.
        debugLog(`The unsettled payments could not be checked: ${messageOf(error)}`);
        unsettled = null;
      } finally {
        checking.current = false;
      }
      if (unsettled) showUnsettledPayment(navigation, unsettled);
      else next();
    },
    [navigation],
  );
}
