import { CommonActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OrderBuilder } from '../assistantMethods/order_builder';
import { pendingOrder, type PendingOrder } from '../assistantMethods/placement_journal';
import type { ScreenProps } from '../global/routes';
import { colors, radii, spacing, textSizes } from '../global/theme';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { useBackAction } from '../hooks/use_back_action';
import { paymentIds, useOrderPlacement } from '../hooks/use_order_placement';

const toHome = CommonActions.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });

/**
 * Opened at start instead of home when a UPI payment went through but its order was not
 * stored before the app closed: the customer saves that same order, without paying again.
 */
export function PendingOrderScreen({ navigation, route }: ScreenProps<'PendingOrderScreen'>) {
  const [entry] = useState(() => pendingOrder(route.params.orderId));
  // Leaving keeps the entry: the next start asks again.
  useBackAction(navigation, () => navigation.dispatch(toHome));
  useEffect(() => {
    if (!entry) navigation.dispatch(toHome);
  }, [entry, navigation]);
  return <PageScaffold>{entry ? <SavePaidOrder entry={entry} /> : null}</PageScaffold>;
}

function SavePaidOrder({ entry }: { entry: PendingOrder }) {
  const placement = useOrderPlacement(() => OrderBuilder.resume(entry));
  return (
    <View style={styles.column}>
      <Text style={styles.message} accessibilityRole="alert">
        {`Your payment went through (${paymentIds(entry.payment)}), but your order has not been saved yet.`}
      </Text>
      <Text style={styles.hint}>Tap &quot;Save My Order&quot; to save that same order. You will not pay again.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void placement.place(entry.payment)}
        style={({ pressed }) => [styles.save, pressed && styles.pressed]}
      >
        <Text style={styles.saveLabel}>Save My Order</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: spacing[5] },
  message: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  hint: { fontSize: textSizes.reading, color: colors.text, textAlign: 'center' },
  save: { width: '90%', paddingVertical: spacing[3.5], borderRadius: radii.md, backgroundColor: colors.confirm, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  saveLabel: { color: colors.onColour, fontWeight: 'bold', fontSize: textSizes.emphasis },
});
