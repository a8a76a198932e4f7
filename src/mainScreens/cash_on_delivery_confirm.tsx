import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DELIVERY_CHARGE, shortestDecimal } from '../common/money_format';
import { OrderBuilder } from '../assistantMethods/order_builder';
import type { ScreenProps } from '../global/routes';
import { colors, radii, spacing, textSizes } from '../global/theme';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { useOrderPlacement } from '../hooks/use_order_placement';
import { usePaymentRecheck } from '../hooks/use_payment_recheck';

/** The last page of a cash-on-delivery checkout: the cash to keep ready, and "Confirm Order". */
export function CashOnDeliveryConfirm({ route }: ScreenProps<'CashOnDeliveryConfirm'>) {
  const checkout = route.params;
  const placement = useOrderPlacement(() => new OrderBuilder(checkout, 'cash'));
  const checkFirst = usePaymentRecheck(checkout);
  return (
    <PageScaffold>
      <View style={styles.column}>
        <Text style={styles.amount}>{`Please Keep ₹ ${shortestDecimal(checkout.totalAmount + DELIVERY_CHARGE)} handy`}</Text>
        <Pressable
          accessibilityRole="button"
          // A retry after a failed attempt places the order already checked.
          onPress={() => void (placement.failed ? placement.place() : checkFirst(() => placement.place()))}
          style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
        >
          <Text style={styles.confirmLabel}>Confirm Order</Text>
        </Pressable>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: 32 },
  amount: { fontSize: textSizes.headline, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  confirm: { width: '90%', paddingVertical: spacing[3.5], borderRadius: radii.md, backgroundColor: colors.confirm, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  confirmLabel: { color: colors.onColour, fontWeight: 'bold', fontSize: textSizes.emphasis },
});
