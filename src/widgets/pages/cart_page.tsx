/*
 * Shows the customer's cart as a live query delivers it and starts the checkout. Each delivery is
 * read into `contents`, whose sum goes through `pricing` into the shared total, and the page reads
 * that total back through a notifier to draw the amounts. "Check Out" prices the sum afresh and
 * opens the address page, or shows a toast with one of the three refusals. A press made before the
 * first delivery is remembered in a ref and carried out by an effect once the query has settled.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { clearCartNow } from '../../assistantMethods/assistant_methods';
import { cartItemCounter } from '../../assistantMethods/cart_item_counter';
import { useNotifier } from '../../assistantMethods/change_notifier';
import { totalAmount } from '../../assistantMethods/total_amount';
import { storedUid } from '../../global/customer_uid';
import type { RootStackParamList } from '../../global/routes';
import { makeStyles, spacing, textSizes } from '../../global/theme';
import { cartItemsOf } from '../../models/store_paths';
import { CartItemDesign, UnreadableCartItem } from '../cards/cart_item_design';
import { amountLine, type CartPricing } from '../../assistantMethods/cart_pricing';
import { LiveQueryNotice } from './live_query_notice';
import { ExtendedButton, FLOATING_MARGIN } from './extended_button';
import { PageScaffold } from './page_scaffold';
import { readCartLines } from '../../assistantMethods/read_cart_lines';
import { TextWidgetHeader } from '../bars/text_widget_header';
import { showToast } from '../../global/toast';
import { closeDialog, showLoading } from '../../global/dialogs';
import { useLiveQuery } from '../../hooks/use_live_query';
import { t, useTexts } from '../../texts/texts';

/**
 * Functions, not constants: the catalogue is asked at each call, where a constant would keep the
 * text found at import.
 */
export const emptyCartRefusal = (): string => t('cart.emptyRefusal');
export const unreadCartRefusal = (): string => t('cart.unreadRefusal');
export const unreadableCartRefusal = (): string => t('cart.unreadableRefusal');

interface Props {
  /** The seller whose items are in the cart; absent on the page shown after "Clear Cart". */
  sellerUID?: string;
  /**
   * Pass the same object from render to render: it is a dependency of the effect that publishes
   * the total, so a new one would publish again.
   */
  pricing: CartPricing;
}

/** The cart page: the live cart lines, the amounts as `pricing` works them out, "Clear Cart" and "Check Out". */
export function CartPage({ sellerUID, pricing }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTexts();
  const styles = useStyles();
  // The initialiser serves as a step run on mount, during the first render and so ahead of the
  // effect below that publishes the real amount. The state itself is not used.
  useState(() => {
    if (pricing.resetAmountOnOpen) void totalAmount().displayTotalAmount(0);
    return null;
  });
  const { amount } = useNotifier(totalAmount());
  const { count } = useNotifier(cartItemCounter());

  const live = useLiveQuery(() => cartItemsOf(storedUid()));
  // Null means "not known yet" or "failed", which the page keeps apart from a cart read with no
  // lines.
  const contents = useMemo(() => (live.status === 'ready' ? readCartLines(live.snapshot.docs) : null), [live]);

  // Publishes only a cart that was read in full and has lines; an empty or partly unreadable one
  // leaves the shared total untouched.
  useEffect(() => {
    if (contents?.complete && contents.lines.length > 0) {
      void totalAmount().displayTotalAmount(pricing.amountFor(contents.sum));
    }
  }, [contents, pricing]);

  // With an unreadable line the published amount would be some other cart's: show none.
  const showAmounts = count !== 0 && contents?.complete !== false;

  // The order of the refusals matters: a failed query has null contents and so a sum of 0, and
  // would be called empty if that test came first. A cart whose lines add up to 0 is refused as
  // empty too.
  const proceed = useCallback(() => {
    if (live.status === 'failed') return showToast(unreadCartRefusal());
    if (contents && !contents.complete) return showToast(unreadableCartRefusal());
    const sum = contents?.sum ?? 0;
    if (sum === 0) return showToast(emptyCartRefusal());
    // The first line with a non-empty seller, used when the page was opened without one.
    const lineSeller = contents?.lines.map((l) => ('model' in l ? l.model.sellerUID : undefined)).find(Boolean);
    // Priced from the lines' sum, not from the published `amount`, whose listeners hear of a
    // change later.
    navigation.push('AddressScreen', { totalAmount: pricing.amountFor(sum), sellerUID: sellerUID ?? lineSeller ?? '' });
  }, [contents, live.status, navigation, pricing, sellerUID]);

  // Before the cart's first result nothing is known of it: "Check Out" waits for it (the live
  // query bounds that wait) rather than calling a slow cart empty.
  const checkOutWaiting = useRef(false);
  // With a settled query this acts at once. Otherwise it marks the press and shows the loading
  // dialog, and further presses do nothing until the effect below has cleared the mark.
  const checkOut = () => {
    if (live.status !== 'waiting') return proceed();
    if (checkOutWaiting.current) return;
    checkOutWaiting.current = true;
    showLoading(navigation, t('cart.loading'));
  };
  // Runs for a ready and for a failed query alike, so the dialog closes in both cases. The mark is
  // cleared before `proceed`, since this effect runs again whenever `proceed` is rebuilt and would
  // otherwise check out a second time.
  useEffect(() => {
    if (!checkOutWaiting.current || live.status === 'waiting') return;
    checkOutWaiting.current = false;
    closeDialog(navigation);
    proceed();
  }, [live.status, navigation, proceed]);

  return (
    <PageScaffold drawer>
      <ScrollView stickyHeaderIndices={[0]} alwaysBounceVertical contentContainerStyle={styles.content}>
        <TextWidgetHeader title={t('cart.title')} />
        {showAmounts ? <Text style={styles.amountLine}>{amountLine(amount)}</Text> : null}
        <LiveQueryNotice live={live} failure={(reason) => t('cart.readFailed', { reason })} />
        {contents && contents.lines.length === 0 ? <Text style={styles.empty}>{t('cart.empty')}</Text> : null}
        {contents?.lines.map((line) =>
          'model' in line ? <CartItemDesign key={line.id} model={line.model} /> : <UnreadableCartItem key={line.id} />,
        )}
        {showAmounts
          ? pricing.breakdown(contents?.sum ?? 0, amount).map((row) => (
              <View key={row.label} style={styles.row}>
                <Text style={styles.rowText}>{row.label}</Text>
                <Text style={styles.rowText}>{row.value}</Text>
              </View>
            ))
          : null}
        {contents && !contents.complete ? (
          <Text style={styles.readFailed} accessibilityRole="alert">
            {t('cart.unreadableRefusal')}
          </Text>
        ) : null}
        <View style={styles.belowButtons} />
      </ScrollView>
      <View style={styles.buttons} pointerEvents="box-none">
        <ExtendedButton label={t('cart.clearCart')} icon="clear-all" onPress={() => void clearCartNow(navigation)} />
        <ExtendedButton label={t('cart.checkOut')} icon="navigate-next" onPress={checkOut} />
      </View>
    </PageScaffold>
  );
}

const useStyles = makeStyles((c) => ({
  content: { flexGrow: 1 },
  amountLine: { fontSize: textSizes.title, textAlign: 'center', marginTop: spacing[2.5], color: c.text },
  empty: { color: c.textMuted, fontSize: textSizes.display, textAlign: 'center', marginTop: 100 },
  readFailed: { color: c.textMuted, fontSize: textSizes.body, textAlign: 'center', margin: spacing[4] },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing[4], paddingVertical: spacing[1] },
  rowText: { fontSize: textSizes.title, color: c.text },
  belowButtons: { height: 60 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: FLOATING_MARGIN,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
}));
