import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, textSizes } from '../global/theme';
import { CustomTextField } from '../widgets/fields/custom_text_field';
import { EnterSubmits } from '../widgets/fields/enter_submits';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { useTextController } from '../hooks/text_controller';
import { AccountButton } from './account_button';
import type { AccountNavigation } from './account_navigation';
import { resetPassword } from './password_reset';

/** Asks for a password-reset mail; changes nothing stored. */
export function ForgotPassword() {
  const navigation = useNavigation<AccountNavigation>();
  const email = useTextController();
  const sendReset = () => void resetPassword(navigation, email.text);
  return (
    <PageScaffold>
      <View style={styles.gap20} />
      <EnterSubmits onSubmit={sendReset}>
        <CustomTextField controller={email} icon="email" hintText="email" />
      </EnterSubmits>
      <AccountButton label="Reset Password" onPress={sendReset} />
      <View style={styles.gap50} />
      <View style={styles.notice}>
        <Text style={styles.noticeTitle}>Important!</Text>
        <Text style={styles.noticeText}>
          If you don&apos;t see the PASSWORD RESET EMAIL in your inbox, then please check the SPAM folder of your email Account.
        </Text>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  gap20: { height: spacing[5] },
  gap50: { height: 50 },
  notice: {
    backgroundColor: colors.brand,
    borderRadius: radii.xl,
    marginHorizontal: spacing[2],
    padding: spacing[3],
    alignItems: 'center',
  },
  noticeTitle: {
    color: colors.text,
    fontSize: textSizes.display,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginBottom: spacing[2],
  },
  noticeText: { color: colors.text, fontSize: textSizes.reading, textAlign: 'justify' },
});
