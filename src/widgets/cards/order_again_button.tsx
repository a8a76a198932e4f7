import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { orderAgain, orderAgainNotice } from '../../assistantMethods/order_again';
import { debugLog } from '../../common/debug_log';
import type { RootStackParamList } from '../../global/routes';
import { colors, radii, spacing, textSizes } from '../../global/theme';
import type { OrderDocument } from '../../models/order_document';
import { ServiceTimeoutError } from '../../services/deadline';
import { closeDialog, showError, showLoading } from '../../global/dialogs';

const failureMessage = (error: unknown): string =>
  error instanceof ServiceTimeoutError
    ? error.message
    : 'The order could not be put into your cart. Check your connection and try again.';

/** "Order again": the order's items that are still offered go back into the cart, and the seller's cart opens. */
export function OrderAgainButton({ order }: { order: OrderDocument }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [busy, setBusy] = useState(false);

  const run = async () => {
    setBusy(true);
    showLoading(navigation, 'Putting your order into the cart...');
    try {
      const outcome = await orderAgain(order);
      closeDialog(navigation);
      if (outcome.kind === 'refused') {
        showError(navigation, outcome.message);
        return;
      }
      if (outcome.discount) navigation.push('DiscountCartScreen', { sellerUID: outcome.sellerUID });
      else navigation.push('CartScreen', { sellerUID: outcome.sellerUID });
      const notice = orderAgainNotice(outcome);
      if (notice) showError(navigation, notice);
    } catch (error) {
      debugLog(`Order again failed: ${String(error)}`);
      closeDialog(navigation);
      showError(navigation, failureMessage(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Pressable
      style={[styles.button, busy ? styles.busy : null]}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => void run()}
    >
      <Text style={styles.label}>Order again</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '80%',
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: spacing[2.5],
    borderRadius: radii.sm,
    backgroundColor: colors.cyan,
  },
  busy: { opacity: 0.6 },
  label: { color: colors.onColour, fontWeight: 'bold', fontSize: textSizes.emphasis },
});
