/*
 * Draws one order as a card, and a plain notice for an order that cannot be drawn. `OrderCard`
 * lays out the order's texts and lines from its props, leaves the seller and the address to their
 * own components, and adds the buttons that its flags ask for. The one action handled here is
 * cancelling, in `StatusButton`: it shows the loading dialog, waits for `cancelOrder`, closes the
 * dialog and reports a refusal. The order itself is never changed here; a new status arrives
 * through the `order` prop.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cancelOrder } from '../../assistantMethods/cancel_order';
import {
  lineAmountText,
  lineQuantityText,
  orderedOnText,
  paymentText,
  statusLineText,
  totalAmountText,
} from '../../assistantMethods/order_texts';
import { debugLog } from '../../common/debug_log';
import { makeStyles, radii, spacing, textSizes } from '../../global/theme';
import type { OrderDocument, OrderLine } from '../../models/order_document';
import { OrderStatus } from '../../models/order_status';
import { AddressCard } from './address_card';
import { OrderAgainButton } from './order_again_button';
import { SellerName } from './seller_name';
import { closeLoadingIfShown, showLoading } from '../../global/dialogs';
import { showToast } from '../../global/toast';
import { useTexts } from '../../texts/texts';

interface Props {
  order: OrderDocument;
  /** The active list draws the total larger and the status button under the card. */
  largeTotal: boolean;
  /**
   * Independent of `orderAgain`: with both set, both buttons are drawn, this one first.
   */
  statusButton: boolean;
  /** Order History offers to fill the cart with the order's items again. */
  orderAgain: boolean;
  /** The signed-in customer, whose copy a cancellation changes. */
  uid: string;
}

/** One order of the order lists, with its lines, seller, delivery address and payment. */
export function OrderCard({ order, largeTotal, statusButton, orderAgain, uid }: Props) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.centreBold}>{t('orders.orderedOn', { date: orderedOnText(order.orderTime) })}</Text>
      <Text style={styles.centreBold}>{t('orders.orderedId', { id: order.id })}</Text>
      <Text style={styles.centreBold}>{statusLineText(order.status)}</Text>
      {order.lines.map((line, index) => (
        <OrderLineCard key={index} line={line} />
      ))}
      <Text style={[styles.centreBold, largeTotal ? styles.largeTotal : null]}>
        {t('orders.totalAmount', { amount: totalAmountText(order.totalAmount) })}
      </Text>
      <SellerName sellerUID={order.sellerUID} />
      <AddressCard orderBy={order.orderBy} addressID={order.addressID} />
      <Text style={styles.centre}>{t('orders.paymentDetails', { payment: paymentText(order.paymentDetails) })}</Text>
      {statusButton ? <StatusButton order={order} uid={uid} /> : null}
      {orderAgain ? <OrderAgainButton order={order} /> : null}
    </View>
  );
}

/**
 * Keeps no state of its own, which is why `OrderCard` can key the lines by their position. The
 * same item listed twice therefore gives two separate rows instead of two clashing keys.
 */
function OrderLineCard({ line }: { line: OrderLine }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Image source={{ uri: line.image }} style={styles.picture} contentFit="cover" accessibilityLabel={line.title} />
      <View style={styles.lineText}>
        <Text style={styles.lineTitle}>{line.title}</Text>
        <Text style={styles.lineQuantity}>{lineQuantityText(line)}</Text>
      </View>
      <Text style={styles.lineAmount}>{lineAmountText(line)}</Text>
    </View>
  );
}

/** "Cancel Order" while the order is placed; otherwise an inert green button naming the status. */
function StatusButton({ order, uid }: { order: OrderDocument; uid: string }) {
  const { t } = useTexts();
  const styles = useStyles();
  const navigation = useNavigation();
  const [cancelling, setCancelling] = useState(false);
  // The status can change while the card is on screen, for example from placed to a later one, and
  // the same component then takes this branch. The hooks stand above the return so that their
  // number and order stay the same in both cases; a hook added below it would break that.
  if (order.status !== OrderStatus.placed) {
    return (
      // Shows where the order stands; pressing it does nothing.
      <View style={[styles.button, styles.statusButton]} accessible accessibilityRole="button" accessibilityState={{ disabled: true }}>
        <Text style={styles.buttonLabel}>{statusLineText(order.status)}</Text>
      </View>
    );
  }
  const cancel = async () => {
    // Set before the first wait, so that the button is disabled and dimmed while the request runs
    // and a second press cannot send another cancellation.
    setCancelling(true);
    // The customer sits through the store's answer, bounded by the cancellation's wait.
    showLoading(navigation, t('orders.cancelling'));
    // A refusal comes back as a value, with `cancelled` false and a `message` to show. The loading
    // dialog must be closed after this answer, since the dialog offers the customer no way to
    // close it.
    const outcome = await cancelOrder(uid, order.id);
    closeLoadingIfShown(navigation);
    // On success the live list drops this card; on refusal it stays with its true status.
    setCancelling(false);
    // Only a refusal is announced, and only after the loading dialog has been closed. After a
    // success no toast is shown.
    if (!outcome.cancelled) showToast(outcome.message);
  };
  return (
    <Pressable
      style={[styles.button, styles.cancelButton, cancelling ? styles.busy : null]}
      accessibilityRole="button"
      accessibilityLabel={t('orders.cancelLabel', { id: order.id })}
      accessibilityState={{ disabled: cancelling, busy: cancelling }}
      disabled={cancelling}
      onPress={cancel}
    >
      <Text style={styles.buttonLabel}>{t('orders.cancel')}</Text>
    </Pressable>
  );
}

/** Drawn in place of an order document that lacks a field or whose lists disagree. */
export function UndrawableOrderCard({ id, reason }: { id: string; reason: string }) {
  const { t } = useTexts();
  const styles = useStyles();
  // The reason goes to the debug log alone; the card shows a general text and the order's id.
  // Logging in an effect keyed on both values keeps other renders of the same card from repeating
  // the entry.
  useEffect(() => debugLog(`Order ${id} cannot be shown: ${reason}`), [id, reason]);
  return (
    <View style={[styles.card, styles.undrawable]} accessibilityRole="alert">
      <Text style={styles.centre}>{t('orders.cannotShow')}</Text>
      <Text style={styles.smallId}>{id}</Text>
    </View>
  );
}

/**
 * Shared by the four components above, each of which calls the hook for itself. Where styles are
 * combined in an array the later one wins, so `largeTotal` and `busy` add to the style before
 * them, and the two buttons differ only in background. In a line, `lineText` takes the free width
 * and so pushes the amount to the far edge.
 */
const useStyles = makeStyles((c) => ({
  card: {
    margin: spacing[2],
    padding: spacing[2],
    gap: spacing[1.5],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.divider,
    borderRadius: radii.xl,
  },
  centre: { textAlign: 'center', color: c.text },
  centreBold: { textAlign: 'center', fontWeight: 'bold', color: c.text },
  largeTotal: { fontSize: textSizes.title },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2.5],
    padding: spacing[1.5],
    borderRadius: radii.sm,
    backgroundColor: c.surface,
    elevation: 1,
    shadowColor: c.shadow,
  },
  picture: { width: 100, height: 100, backgroundColor: c.picturePlaceholder },
  lineText: { flex: 1, gap: spacing[1] },
  lineTitle: { fontWeight: 'bold', fontSize: textSizes.body, color: c.text },
  lineQuantity: { color: c.text },
  lineAmount: { fontWeight: 'bold', fontSize: textSizes.body, color: c.text },
  button: { width: '80%', alignSelf: 'center', alignItems: 'center', paddingVertical: spacing[2.5], borderRadius: radii.sm },
  cancelButton: { backgroundColor: c.brand },
  statusButton: { backgroundColor: c.confirm },
  busy: { opacity: 0.6 },
  buttonLabel: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.emphasis },
  undrawable: { paddingVertical: spacing[3] },
  smallId: { textAlign: 'center', fontSize: textSizes.caption, color: c.textMuted },
}));
