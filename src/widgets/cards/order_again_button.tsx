/*
 * Draws an accent-coloured button whose press hands the whole order to the `run` function of
 * `useOrderAgain`. The same hook's `busy` flag fades the button, marks it disabled for screen
 * readers and blocks presses, so look and behaviour change together.
 */
import { Pressable, Text } from 'react-native';
import { makeStyles, radii, spacing, textSizes } from '../../global/theme';
import type { ReorderedLines } from '../../assistantMethods/order_again';
import { useOrderAgain } from '../../hooks/use_order_again';
import { useTexts } from '../../texts/texts';

/** "Order again": the order's items that are still offered go back into the cart, and the seller's cart opens. */
export function OrderAgainButton({ order }: { order: ReorderedLines }) {
  const { busy, run } = useOrderAgain();
  const { t } = useTexts();
  const styles = useStyles();

  // While `busy` is true a further tap never reaches `run`, so one button cannot start a second
  // refill on top of the first.
  return (
    <Pressable
      style={[styles.button, busy ? styles.busy : null]}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => void run(order)}
    >
      <Text style={styles.label}>{t('orders.orderAgain')}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  button: {
    width: '80%',
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: spacing[2.5],
    borderRadius: radii.sm,
    backgroundColor: c.accent,
  },
  busy: { opacity: 0.6 },
  label: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.emphasis },
}));
