/*
 * Draws the payment page in two equal halves: the UPI apps to pay with above, and what came back
 * from the chosen app below. The state and the actions come from usePaymentPage, and the
 * components here only turn them into views. A press on a tile calls pick; the resulting
 * transaction then decides whether the lower half shows a note, an error or the answer's rows.
 * When the hook allows it, a button for saving the order appears beneath those rows.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { Transaction } from '../assistantMethods/payment_page_state';
import type { ScreenProps } from '../global/routes';
import { makeStyles, radii, spacing, textSizes } from '../global/theme';
import { useTexts } from '../texts/texts';
import type { UpiApp } from '../services/upi_launcher';
import { circularProgress } from '../widgets/dialogs/circular_progress';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { PlainAppBar } from '../widgets/bars/plain_app_bar';
import { usePaymentPage } from '../hooks/use_payment_page';

/** PhonePe is listed by the launcher but not offered: its payments do not come through. */
export const HIDDEN_UPI_PACKAGE = 'com.phonepe.app';

/** Takes the UPI payment in an app the customer picks; a successful payment places the order. */
export function MyPaymentScreen({ route }: ScreenProps<'MyPaymentScreen'>) {
  // canSave and saveOrder are folded into one prop below: null means there is no button, and a
  // function means it is shown and calls that function. TransactionOutcome thus needs no knowledge
  // of when saving is allowed.
  const { apps, state, canSave, pick, saveOrder } = usePaymentPage(route.params);
  const styles = useStyles();
  const { t } = useTexts();
  return (
    <PageScaffold appBar={() => <PlainAppBar title={t('payment.upi.title')} titleStyle="plain" />}>
      <View style={styles.half}>
        {/* A payment that went through is not taken a second time. */}
        <UpiAppGrid apps={apps} disabled={state.payment !== null} onPick={pick} />
      </View>
      <View style={[styles.half, styles.centre]}>
        <TransactionOutcome transaction={state.transaction} onSaveOrder={canSave ? saveOrder : null} />
      </View>
    </PageScaffold>
  );
}

interface UpiAppGridProps {
  /**
   * Null means the list has not arrived and shows the progress indicator; an empty list means no
   * app was found and shows a message. The two must stay distinct, or a customer without UPI apps
   * would wait for ever.
   */
  readonly apps: readonly UpiApp[] | null;
  /**
   * Applies to all tiles at once; a single tile cannot be switched off.
   */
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
  // The hidden package is taken out here, at drawing time, so the list from the hook still
  // contains it. Package names serve as React keys and so must be unique within the list.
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

/**
 * One label and value of the answer. The outer view is a single accessible element, so a screen
 * reader speaks the pair together instead of stopping at two separate texts.
 */
function TransactionRow({ label, value }: { readonly label: string; readonly value: string | undefined }): ReactElement {
  const { t } = useTexts();
  const styles = useStyles();
  // A missing value is replaced once, and the result is used for both the drawn text and the
  // spoken name, so the two cannot differ. Only undefined is replaced; an empty string is shown as
  // it is.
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
  // The note stays up while the payment app is running, so the lower half changes only when that
  // attempt has ended.
  if (transaction === null || transaction.phase === 'running') {
    return <Text style={styles.note}>{t('payment.upi.phonePeNote')}</Text>;
  }
  // The kind is the last part of the text key, so each error kind needs its own text under
  // payment.upi.errors.
  if (transaction.phase === 'error') return <Text style={styles.bold}>{t(`payment.upi.errors.${transaction.kind}`)}</Text>;
  // The response can be read only after the null, running and error cases have returned above; the
  // remaining phase is the one that carries it.
  const { response } = transaction;
  // The rows are drawn whatever status the app reported, so a declined payment shows its details
  // too. The status is put in capitals, "success" becoming "SUCCESS", and an absent one passes
  // through the optional call as undefined, for which TransactionRow shows its replacement text.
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

/**
 * The centre style would shrink its children to their content, so rows stretches itself to the
 * full width, which gives the flexible value column room to wrap. Tiles have a fixed size of 110
 * by 110 to line up when they wrap; the 60 high icon leaves space for a name of up to two lines.
 */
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
