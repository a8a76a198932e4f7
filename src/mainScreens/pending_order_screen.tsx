/*
 * Looks up a journalled paid order by the id in the route and offers to save it. When the lookup
 * finds nothing, the screen shows an empty scaffold and resets to home; otherwise SavePaidOrder
 * resumes the order and hands the payment already in the entry to the placement hook. Going back
 * leads home through the same reset action.
 */
import { CommonActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { OrderBuilder } from '../assistantMethods/order_builder';
import { pendingOrder, type PendingOrder } from '../assistantMethods/placement_journal';
import type { ScreenProps } from '../global/routes';
import { makeStyles, radii, spacing, textSizes } from '../global/theme';
import { useTexts } from '../texts/texts';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { useBackAction } from '../hooks/use_back_action';
import { paymentIds, useOrderPlacement } from '../hooks/use_order_placement';

/**
 * A reset replaces the whole stack, so no back step returns to this screen afterwards.
 */
const toHome = CommonActions.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });

/**
 * Opened at start instead of home when a UPI payment went through but its order was not
 * stored before the app closed: the customer saves that same order, without paying again.
 */
export function PendingOrderScreen({ navigation, route }: ScreenProps<'PendingOrderScreen'>) {
  // The lazy initialiser reads the journal once per mount, so a re-render does not look the entry
  // up again, even if the journal has changed meanwhile.
  const [entry] = useState(() => pendingOrder(route.params.orderId));
  // Leaving keeps the entry: the next start asks again.
  useBackAction(navigation, () => navigation.dispatch(toHome));
  // Navigating is a side effect, so it waits for the effect instead of running during render.
  useEffect(() => {
    if (!entry) navigation.dispatch(toHome);
  }, [entry, navigation]);
  return <PageScaffold>{entry ? <SavePaidOrder entry={entry} /> : null}</PageScaffold>;
}

/**
 * Split off because hooks cannot be called conditionally: this component mounts only with a real
 * entry, so resume is not handed a missing one.
 */
function SavePaidOrder({ entry }: { entry: PendingOrder }) {
  const placement = useOrderPlacement(() => OrderBuilder.resume(entry));
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={styles.message} accessibilityRole="alert">
        {t('payment.pending.message', { ids: paymentIds(entry.payment) })}
      </Text>
      <Text style={styles.hint}>{t('payment.pending.hint')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void placement.place(entry.payment)}
        style={({ pressed }) => [styles.save, pressed && styles.pressed]}
      >
        <Text style={styles.saveLabel}>{t('payment.upi.saveMyOrder')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4], gap: spacing[5] },
  message: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: c.text, textAlign: 'center' },
  hint: { fontSize: textSizes.reading, color: c.text, textAlign: 'center' },
  save: { width: '90%', paddingVertical: spacing[3.5], borderRadius: radii.md, backgroundColor: c.confirm, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  saveLabel: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.emphasis },
}));
