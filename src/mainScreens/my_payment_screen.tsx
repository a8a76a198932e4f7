import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { DELIVERY_CHARGE } from '../common/money_format';
import { StackActions, useNavigation } from '@react-navigation/native';
import { OrderBuilder, PlacementError } from '../assistantMethods/order_builder';
import { upiReference } from '../assistantMethods/upi_reference';
import { debugLog } from '../common/debug_log';
import { messageOf } from '../common/message_of';
import { showError } from '../global/dialogs';
import { storedUid } from '../global/customer_uid';
import { services, settings } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import type { ScreenProps } from '../global/routes';
import type { Settings } from '../services/settings';
import { makeStyles, radii, spacing, textSizes } from '../global/theme';
import { useTexts } from '../texts/texts';
import { UpiError, type UpiApp, type UpiErrorKind, type UpiLauncher, type UpiRequest, type UpiResponse } from '../services/upi_launcher';
import { circularProgress } from '../widgets/dialogs/circular_progress';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { PlainAppBar } from '../widgets/bars/plain_app_bar';
import { useOrderPlacement } from '../hooks/use_order_placement';
import { backToCart, usePaymentRecheck, type CheckoutNavigation } from '../hooks/use_payment_recheck';
import { showUnsettledPayment } from '../hooks/use_payment_guard';

/** PhonePe is listed by the launcher but not offered: its payments do not come through. */
export const HIDDEN_UPI_PACKAGE = 'com.phonepe.app';
/** Goes to the payee's bank with the payment, so it stays the same whatever the customer reads. */
export const TRANSACTION_NOTE = 'Payment to Mealora for your Food Order.';

/**
 * The payment for order `orderId` of account `uid`, of `totalAmount`: the amount charged includes
 * the delivery charge, and the reference names the order, so the payee's statement tells payments apart.
 */
export function upiPaymentRequest(
  config: Pick<Settings, 'payeeUpiAddress' | 'payeeName'>,
  totalAmount: number,
  orderId: string,
  uid: string,
): UpiRequest {
  return {
    payeeAddress: config.payeeUpiAddress,
    payeeName: config.payeeName,
    transactionRef: upiReference(orderId, uid),
    transactionNote: TRANSACTION_NOTE,
    amount: totalAmount + DELIVERY_CHARGE,
    currency: 'INR',
  };
}

type Transaction =
  | { readonly phase: 'running' }
  | { readonly phase: 'response'; readonly response: UpiResponse }
  | { readonly phase: 'error'; readonly kind: UpiErrorKind };

/** Takes the UPI payment in an app the customer picks; a successful payment places the order. */
export function MyPaymentScreen({ route }: ScreenProps<'MyPaymentScreen'>) {
  const checkout = route.params;
  const navigation = useNavigation<CheckoutNavigation>();
  const placement = useOrderPlacement(() => new OrderBuilder(checkout, 'upi'));
  const checkFirst = usePaymentRecheck(checkout);
  const { builder } = placement;
  const styles = useStyles();
  const { t } = useTexts();
  const [launcher] = useState(() => services().upiLauncher);
  const apps = useUpiApps(launcher);
  const [transaction, setTransaction] = useState<Transaction | null>(null);
  const [payment, setPayment] = useState<UpiResponse | null>(null);
  // Only the latest transaction is followed; 0 once the page is gone.
  const latest = useRef(0);
  // A tap while the order is being fixed for a payment is ignored.
  const starting = useRef(false);
  const pageOpen = useRef(true);

  useEffect(() => {
    pageOpen.current = true;
    return () => {
      pageOpen.current = false;
      latest.current = 0;
    };
  }, []);

  const initiateTransaction = (app: UpiApp): Promise<UpiResponse> =>
    launcher.startTransaction(app, upiPaymentRequest(settings(), checkout.totalAmount, builder.orderId, storedUid()));

  const _checkTxnStatus = (response: UpiResponse) => {
    logTransactionStatus(response);
    if (response.status !== 'success') return;
    setPayment(response);
    void placement.place(response);
  };

  /**
   * An answer this page no longer follows (it was closed, or another app was tapped): a payment
   * it carries is kept for saving, never lost. Once the page is gone, no other holds the order:
   * the paid order is offered for saving on whatever page is open.
   */
  const unfollowedAnswer = (response: UpiResponse | null) => {
    const left = latest.current === 0;
    if (response?.status === 'success') void builder.keepPayment(response).then(() => left && offerToSave(builder.orderId));
    else if (left) void builder.paymentEnded();
  };

  const onTileTap = async (app: UpiApp) => {
    if (starting.current) return;
    starting.current = true;
    let unsettled;
    try {
      unsettled = await builder.startPayment();
    } catch (error) {
      debugLog(`No payment was started: ${messageOf(error)}`);
      if (!pageOpen.current) return;
      // The cart no longer comes to the amount checked out: the customer sees it as it is now.
      if (error instanceof PlacementError && error.stage === 'changed') backToCart(navigation, checkout.sellerUID);
      const reason = error instanceof PlacementError ? error.message : t('payment.upi.phoneFault');
      showError(navigation, t('payment.upi.noPaymentTaken', { reason }));
      return;
    } finally {
      starting.current = false;
    }
    // Left while the order was being fixed: no payment app opens for a page that is gone.
    if (!pageOpen.current) {
      if (!unsettled) void builder.paymentEnded();
      return;
    }
    if (unsettled) {
      showUnsettledPayment(navigation, unsettled);
      return;
    }
    const mine = latest.current + 1;
    latest.current = mine;
    setTransaction({ phase: 'running' });
    initiateTransaction(app).then(
      (response) => {
        if (latest.current !== mine) return unfollowedAnswer(response);
        if (response.status !== 'success') void builder.paymentEnded();
        _checkTxnStatus(response);
        setTransaction({ phase: 'response', response });
      },
      (error: unknown) => {
        if (latest.current !== mine) return unfollowedAnswer(null);
        void builder.paymentEnded();
        setTransaction({ phase: 'error', kind: error instanceof UpiError ? error.kind : 'other' });
      },
    );
  };

  return (
    <PageScaffold appBar={() => <PlainAppBar title={t('payment.upi.title')} titleStyle="plain" />}>
      <View style={styles.half}>
        {/* A payment that went through is not taken a second time. */}
        <UpiAppGrid apps={apps} disabled={payment !== null} onPick={(app) => void checkFirst(() => onTileTap(app))} />
      </View>
      <View style={[styles.half, styles.centre]}>
        <TransactionOutcome
          transaction={transaction}
          onSaveOrder={payment !== null && placement.failed ? () => void placement.place(payment) : null}
        />
      </View>
    </PageScaffold>
  );
}

/** Opens the page that saves the paid order `orderId` over whatever page is open, unless it shows already. */
function offerToSave(orderId: string): void {
  if (!navigationRef.isReady()) return;
  const open = navigationRef.getCurrentRoute();
  if (open?.name === 'PendingOrderScreen' && (open.params as { orderId?: string } | undefined)?.orderId === orderId) return;
  navigationRef.dispatch(StackActions.push('PendingOrderScreen', { orderId }));
}

/** The UPI apps on this phone; an empty list when they cannot be listed. */
function useUpiApps(launcher: UpiLauncher): readonly UpiApp[] | null {
  const [apps, setApps] = useState<readonly UpiApp[] | null>(null);
  useEffect(() => {
    let shown = true;
    launcher.listApps().then(
      (listed) => shown && setApps(listed),
      (error: unknown) => {
        debugLog(`The UPI apps could not be listed: ${String(error)}`);
        if (shown) setApps([]);
      },
    );
    return () => {
      shown = false;
    };
  }, [launcher]);
  return apps;
}

function logTransactionStatus(response: UpiResponse): void {
  switch (response.status) {
    case 'success':
      break;
    case 'submitted':
      debugLog('Transaction Submitted');
      break;
    case 'failure':
      debugLog('Transaction Failed. Please Try Again');
      break;
    default:
      debugLog('Just A Statement');
  }
}

interface UpiAppGridProps {
  readonly apps: readonly UpiApp[] | null;
  readonly disabled: boolean;
  readonly onPick: (app: UpiApp) => void;
}

/** A tile for each UPI app the payment may be made in. */
function UpiAppGrid({ apps, disabled, onPick }: UpiAppGridProps): ReactElement {
  const { t } = useTexts();
  const styles = useStyles();
  if (apps === null) return <View style={styles.centre}>{circularProgress()}</View>;
  if (apps.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.bold}>{t('payment.upi.noApps')}</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.tiles}>
      {apps
        .filter((app) => app.packageName !== HIDDEN_UPI_PACKAGE)
        .map((app) => (
          <Pressable
            key={app.packageName}
            accessibilityRole="button"
            accessibilityLabel={t('payment.upi.payWith', { app: app.name })}
            disabled={disabled}
            onPress={() => onPick(app)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Image source={{ uri: app.icon }} style={styles.icon} accessibilityLabel={t('payment.upi.appLogo', { app: app.name })} />
            <Text style={styles.tileName} numberOfLines={2}>
              {app.name}
            </Text>
          </Pressable>
        ))}
    </ScrollView>
  );
}

function TransactionRow({ label, value }: { readonly label: string; readonly value: string | undefined }): ReactElement {
  const { t } = useTexts();
  const styles = useStyles();
  const shown = value ?? t('payment.upi.notAvailable');
  return (
    <View style={styles.row} accessible accessibilityLabel={t('payment.upi.rowName', { label, value: shown })}>
      <Text style={styles.bold}>{t('payment.upi.row', { label })}</Text>
      <Text style={styles.value}>{shown}</Text>
    </View>
  );
}

interface TransactionOutcomeProps {
  readonly transaction: Transaction | null;
  /** Offered when the payment went through but its order could not be saved. */
  readonly onSaveOrder: (() => void) | null;
}

/** The UPI app's answer, row by row, or the note shown before there is one. */
function TransactionOutcome({ transaction, onSaveOrder }: TransactionOutcomeProps): ReactElement {
  const { t } = useTexts();
  const styles = useStyles();
  if (transaction === null || transaction.phase === 'running') {
    return <Text style={styles.note}>{t('payment.upi.phonePeNote')}</Text>;
  }
  if (transaction.phase === 'error') return <Text style={styles.bold}>{t(`payment.upi.errors.${transaction.kind}`)}</Text>;
  const { response } = transaction;
  return (
    <View style={styles.rows}>
      <TransactionRow label={t('payment.upi.transactionId')} value={response.transactionId} />
      <TransactionRow label={t('payment.upi.responseCode')} value={response.responseCode} />
      <TransactionRow label={t('payment.upi.referenceId')} value={response.transactionRefId} />
      <TransactionRow label={t('payment.upi.status')} value={response.rawStatus?.toUpperCase()} />
      <TransactionRow label={t('payment.upi.approvalNo')} value={response.approvalRefNo} />
      {onSaveOrder ? (
        <Pressable accessibilityRole="button" onPress={onSaveOrder} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
          <Text style={styles.retryLabel}>{t('payment.upi.saveMyOrder')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  half: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4] },
  bold: { fontWeight: 'bold', fontSize: textSizes.body, color: c.text, textAlign: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', padding: spacing[2] },
  tile: { width: 110, height: 110, margin: spacing[2], alignItems: 'center', justifyContent: 'center', gap: spacing[1.5] },
  pressed: { opacity: 0.6 },
  icon: { width: 60, height: 60 },
  tileName: { fontSize: textSizes.small, color: c.text, textAlign: 'center' },
  note: { fontSize: textSizes.reading, color: c.text, textAlign: 'center' },
  rows: { alignSelf: 'stretch', gap: spacing[1.5] },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  value: { flex: 1, fontSize: textSizes.small, color: c.text },
  retry: {
    marginTop: spacing[4],
    alignSelf: 'center',
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[3],
    borderRadius: radii.md,
    backgroundColor: c.confirm,
  },
  retryLabel: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.body },
}));
