/*
 * Shows the cash due for a checkout and places the order when the customer confirms. The checkout
 * from the route feeds the order builder, the payment recheck and the amount, which is totalAmount
 * plus DELIVERY_CHARGE. A first press goes through the recheck, which is handed the placing as a
 * callback; after a failed attempt the press places directly.
 */
import { Pressable, Text, View } from 'react-native';
import { DELIVERY_CHARGE } from '../common/money_format';
import { OrderBuilder } from '../assistantMethods/order_builder';
import type { ScreenProps } from '../global/routes';
import { makeStyles, radii, spacing, textSizes } from '../global/theme';
import { useTexts } from '../texts/texts';
import { amountText } from '../texts/amounts';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { useOrderPlacement } from '../hooks/use_order_placement';
import { usePaymentRecheck } from '../hooks/use_payment_recheck';

/** The last page of a cash-on-delivery checkout: the cash to keep ready, and "Confirm Order". */
export function CashOnDeliveryConfirm({ route }: ScreenProps<'CashOnDeliveryConfirm'>) {
  const checkout = route.params;
  // The builder is passed as a factory, so the hook decides when the order is built from the
  // checkout.
  const placement = useOrderPlacement(() => new OrderBuilder(checkout, 'cash'));
  // Wraps an action rather than returning a verdict: placement.place() is given to it and is not
  // called directly on a first press.
  const checkFirst = usePaymentRecheck(checkout);
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <PageScaffold>
      <View style={styles.column}>
        <Text style={styles.amount}>{t('payment.cash.keepHandy', { amount: amountText(checkout.totalAmount + DELIVERY_CHARGE) })}</Text>
        <Pressable
          accessibilityRole="button"
          // A retry after a failed attempt places the order already checked.
          onPress={() => void (placement.failed ? placement.place() : checkFirst(() => placement.place()))}
          style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
        >
          <Text style={styles.confirmLabel}>{t('payment.cash.confirmOrder')}</Text>
        </Pressable>
      </View>
    </PageScaffold>
  );
}

/**
 * The confirm button is 90% of the column's width, and the column centres both elements on the
 * page.
 */
const useStyles = makeStyles((c) => ({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: 32 },
  amount: { fontSize: textSizes.headline, fontWeight: 'bold', color: c.text, textAlign: 'center' },
  confirm: { width: '90%', paddingVertical: spacing[3.5], borderRadius: radii.md, backgroundColor: c.confirm, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  confirmLabel: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.emphasis },
}));
