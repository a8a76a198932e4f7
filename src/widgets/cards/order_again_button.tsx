import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radii, spacing, textSizes } from '../../global/theme';
import type { ReorderedLines } from '../../assistantMethods/order_again';
import { useOrderAgain } from '../../hooks/use_order_again';

/** "Order again": the order's items that are still offered go back into the cart, and the seller's cart opens. */
export function OrderAgainButton({ order }: { order: ReorderedLines }) {
  const { busy, run } = useOrderAgain();

  return (
    <Pressable
      style={[styles.button, busy ? styles.busy : null]}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => void run(order)}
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
