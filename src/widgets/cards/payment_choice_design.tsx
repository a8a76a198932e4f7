import { StackActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { CheckoutValues } from '../../global/routes';
import { colors, spacing, textSizes } from '../../global/theme';
import { PageScaffold } from '../pages/page_scaffold';
import { usePaymentGuard } from '../../hooks/use_payment_guard';

interface Props {
  readonly checkout: CheckoutValues;
  /** The amount as this page writes it, delivery charge included. */
  readonly amountLine: string;
  /** Whether the seller takes cash on delivery. */
  readonly offersCashOnDelivery: boolean;
}

/** The payment-method page: the amount, then the UPI option and, where offered, cash on delivery. */
export function PaymentChoiceDesign({ checkout, amountLine, offersCashOnDelivery }: Props) {
  const navigation = useNavigation();
  // While a payment of the account is unsettled, neither option leads to another.
  const guarded = usePaymentGuard();
  return (
    <PageScaffold>
      <ImageBackground
        source={require('../../../assets/images/placeOrder.jpg')}
        resizeMode="cover"
        style={styles.background}
        // The browser build would otherwise draw the picture at its own size, wider than the screen.
        imageStyle={styles.backgroundPicture}
        accessibilityLabel="A served meal"
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.amountPanel}>
            <Text style={styles.amountText}>Total Amount</Text>
            <Text style={styles.amountText}>{amountLine}</Text>
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            Choose A Payment Method :
          </Text>
          <PaymentOption
            label="UPI"
            picture={require('../../../assets/images/upiLogo.png')}
            pictureLabel="UPI logo"
            onPress={() => void guarded(() => navigation.dispatch(StackActions.push('MyPaymentScreen', checkout)))}
          >
            <Image source={require('../../../assets/images/paytm.png')} style={styles.appLogo} accessibilityLabel="Paytm" />
            <Image source={require('../../../assets/images/phonepe.png')} style={styles.appLogo} accessibilityLabel="PhonePe" />
            <Image source={require('../../../assets/images/gpay.png')} style={styles.appLogo} accessibilityLabel="Google Pay" />
          </PaymentOption>
          {offersCashOnDelivery ? (
            <PaymentOption
              label="Cash On Delivery"
              picture={require('../../../assets/images/cashOnDelivery.png')}
              pictureLabel="Cash"
              onPress={() => void guarded(() => navigation.dispatch(StackActions.push('CashOnDeliveryConfirm', checkout)))}
            />
          ) : null}
        </ScrollView>
      </ImageBackground>
    </PageScaffold>
  );
}

interface OptionProps {
  readonly label: string;
  readonly picture: ImageSourcePropType;
  readonly pictureLabel: string;
  readonly onPress: () => void;
  readonly children?: ReactNode;
}

function PaymentOption({ label, picture, pictureLabel, onPress, children }: OptionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colors.lightGrey }}
      style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
    >
      <Image source={picture} style={styles.optionPicture} accessibilityLabel={pictureLabel} />
      <Text style={styles.optionLabel}>{label}</Text>
      <View style={styles.flexibleSpace} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  backgroundPicture: { width: '100%', height: '100%' },
  content: { alignItems: 'center', paddingTop: 60, paddingBottom: spacing[6], gap: 28 },
  amountPanel: {
    width: '85%',
    paddingVertical: spacing[5],
    borderRadius: 16,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    gap: spacing[2],
  },
  amountText: { color: colors.onColour, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  heading: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: colors.text },
  option: {
    width: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[3.5],
    borderRadius: 14,
    backgroundColor: colors.translucentWhite,
    overflow: 'hidden',
  },
  optionPressed: { opacity: 0.7 },
  optionPicture: { width: 40, height: 40, resizeMode: 'contain' },
  optionLabel: { fontSize: textSizes.emphasis, fontWeight: 'bold', color: colors.text },
  flexibleSpace: { flex: 1 },
  appLogo: { width: 26, height: 26, resizeMode: 'contain' },
});
