/*
 * Lays out the payment choice over a full-page picture: a panel with the amount due, then one
 * pressable row per payment method. The UPI row is drawn in every case, the cash row only when the
 * caller says the seller offers it. A press passes through `guarded`, which decides whether the
 * navigation callback runs, and the callback pushes the method's page with the checkout values
 * unchanged. Formatting of the amount is shared between the caller's `writeAmount` and
 * `amountText`.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';
import type { CheckoutValues } from '../../global/routes';
import { makeStyles, spacing, textSizes, useColours, useColourScheme } from '../../global/theme';
import { amountText } from '../../texts/amounts';
import { useTexts } from '../../texts/texts';
import { PageScaffold } from '../pages/page_scaffold';
import { usePaymentGuard } from '../../hooks/use_payment_guard';
import { DELIVERY_CHARGE } from '../../common/money_format';

/**
 * `checkout.totalAmount` must come in without the delivery charge, because the page adds
 * `DELIVERY_CHARGE` before formatting. With a total of 200 and a charge of, say, 30, the panel
 * shows 230 while the next page still receives 200. A caller that had already added the charge
 * would have it shown twice.
 */
interface Props {
  readonly checkout: CheckoutValues;
  /** The amount as this page writes it in English, delivery charge included. */
  readonly writeAmount: (amount: number) => string;
  /** Whether the seller takes cash on delivery. */
  readonly offersCashOnDelivery: boolean;
}

/** The payment-method page: the amount, then the UPI option and, where offered, cash on delivery. */
export function PaymentChoiceDesign({ checkout, writeAmount, offersCashOnDelivery }: Props) {
  // Both options use `StackActions.push`, which adds a new page on top, so going back returns to
  // this choice.
  const navigation = useNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  // While a payment of the account is unsettled, neither option leads to another.
  const guarded = usePaymentGuard();
  // The picture is bright in both schemes: on a dark phone it is dimmed, so that light texts read on it.
  const dimmed = useColourScheme() === 'dark';
  return (
    <PageScaffold>
      <ImageBackground
        source={require('../../../assets/images/placeOrder.jpg')}
        resizeMode="cover"
        style={styles.background}
        // The browser build would otherwise draw the picture at its own size, wider than the screen.
        imageStyle={styles.backgroundPicture}
        accessibilityLabel={t('payment.choice.picture')}
      >
        <ScrollView style={dimmed && styles.dimmed} contentContainerStyle={styles.content}>
          <View style={styles.amountPanel}>
            <Text style={styles.amountText}>{t('payment.choice.totalAmount')}</Text>
            <Text style={styles.amountText}>
              {t('payment.choice.amountLine', { amount: amountText(checkout.totalAmount + DELIVERY_CHARGE, writeAmount) })}
            </Text>
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            {t('payment.choice.heading')}
          </Text>
          <PaymentOption
            label={t('payment.choice.upi')}
            picture={require('../../../assets/images/upiLogo.png')}
            pictureLabel={t('payment.choice.upiLogo')}
            onPress={() => void guarded(() => navigation.dispatch(StackActions.push('MyPaymentScreen', checkout)))}
          >
            <Image
              source={require('../../../assets/images/paytm.png')}
              style={styles.appLogo}
              accessibilityLabel={t('payment.choice.paytm')}
            />
            <Image
              source={require('../../../assets/images/phonepe.png')}
              style={styles.appLogo}
              accessibilityLabel={t('payment.choice.phonePe')}
            />
            <Image
              source={require('../../../assets/images/gpay.png')}
              style={styles.appLogo}
              accessibilityLabel={t('payment.choice.googlePay')}
            />
          </PaymentOption>
          {offersCashOnDelivery ? (
            <PaymentOption
              label={t('payment.choice.cashOnDelivery')}
              picture={require('../../../assets/images/cashOnDelivery.png')}
              pictureLabel={t('payment.choice.cash')}
              onPress={() => void guarded(() => navigation.dispatch(StackActions.push('CashOnDeliveryConfirm', checkout)))}
            />
          ) : null}
        </ScrollView>
      </ImageBackground>
    </PageScaffold>
  );
}

/**
 * One `label` serves as both the visible text and the name the screen reader gives the row.
 * `children` are optional extras for the right-hand end, used here for the logos of the payment
 * apps.
 */
interface OptionProps {
  readonly label: string;
  readonly picture: ImageSourcePropType;
  readonly pictureLabel: string;
  readonly onPress: () => void;
  readonly children?: ReactNode;
}

/**
 * Knows nothing about payments or the guard: it only reports the press, so each caller has to wrap
 * its own `onPress` in `guarded`. Leaving that out would let the row navigate while a payment is
 * unsettled.
 */
function PaymentOption({ label, picture, pictureLabel, onPress, children }: OptionProps) {
  const styles = useStyles();
  const colours = useColours();
  // The explicit label names the row as a single button, so the texts and logos inside do not make
  // up its spoken name. The empty flexible view takes up the spare width and thereby pushes
  // `children` to the right edge; without children it just leaves that space blank.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colours.ripple }}
      style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
    >
      <Image source={picture} style={styles.optionPicture} accessibilityLabel={pictureLabel} />
      <Text style={styles.optionLabel}>{label}</Text>
      <View style={styles.flexibleSpace} />
      {children}
    </Pressable>
  );
}

/**
 * The dimming colour lies on the scroll view, which sits above the picture and below the content,
 * so the picture darkens but the texts and rows do not. `overflow: 'hidden'` on `option` keeps the
 * Android ripple inside the rounded corners.
 */
const useStyles = makeStyles((c) => ({
  background: { flex: 1 },
  backgroundPicture: { width: '100%', height: '100%' },
  dimmed: { backgroundColor: c.overlay },
  content: { alignItems: 'center', paddingTop: 60, paddingBottom: spacing[6], gap: 28 },
  amountPanel: {
    width: '85%',
    paddingVertical: spacing[5],
    borderRadius: 16,
    backgroundColor: c.overlay,
    alignItems: 'center',
    gap: spacing[2],
  },
  amountText: { color: c.onColour, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  heading: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: c.text },
  option: {
    width: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[3.5],
    borderRadius: 14,
    backgroundColor: c.card,
    overflow: 'hidden',
  },
  optionPressed: { opacity: 0.7 },
  optionPicture: { width: 40, height: 40, resizeMode: 'contain' },
  optionLabel: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: c.text },
  flexibleSpace: { flex: 1 },
  appLogo: { width: 26, height: 26, resizeMode: 'contain' },
}));
