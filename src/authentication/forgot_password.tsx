/*
 * Draws the page that asks for a password-reset mail: one e-mail field, a button and a notice.
 * Enter in the field and the button run the same handler, which passes the typed text to
 * resetPassword. That function shows the progress, the refusal or the success as dialogs, so this
 * page holds no state beyond the text.
 */
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { makeStyles, radii, spacing, textSizes } from '../global/theme';
import { underlined } from '../global/underline';
import { useTexts } from '../texts/texts';
import { CustomTextField } from '../widgets/fields/custom_text_field';
import { EnterSubmits } from '../widgets/fields/enter_submits';
import { PageScaffold } from '../widgets/pages/page_scaffold';
import { useOwnedTextController } from '../hooks/text_controller';
import { AccountButton } from './account_button';
import type { AccountNavigation } from './account_navigation';
import { resetPassword } from './password_reset';

/** Asks for a password-reset mail; changes nothing stored. */
export function ForgotPassword() {
  const navigation = useNavigation<AccountNavigation>();
  const { t } = useTexts();
  const styles = useStyles();
  const email = useOwnedTextController();
  // The text is passed untrimmed, unlike at sign-in, and resetPassword refuses only an empty one.
  // It turns a failed or silent service into a dialog, so nothing here waits for the promise.
  const sendReset = () => void resetPassword(navigation, email.text);
  return (
    <PageScaffold>
      <View style={styles.gap20} />
      <EnterSubmits onSubmit={sendReset}>
        <CustomTextField controller={email} icon="email" hintText={t('auth.fields.email')} />
      </EnterSubmits>
      <AccountButton label={t('auth.reset.button')} onPress={sendReset} />
      <View style={styles.gap50} />
      <View style={styles.notice}>
        <Text style={styles.noticeTitle}>{t('auth.reset.noticeTitle')}</Text>
        <Text style={styles.noticeText}>{t('auth.reset.notice')}</Text>
      </View>
    </PageScaffold>
  );
}

/**
 * Keys written after the underlined spread win over the same keys inside it, so their order
 * matters.
 */
const useStyles = makeStyles((c) => ({
  gap20: { height: spacing[5] },
  gap50: { height: 50 },
  notice: {
    backgroundColor: c.brand,
    borderRadius: radii.xl,
    marginHorizontal: spacing[2],
    padding: spacing[3],
    alignItems: 'center',
  },
  noticeTitle: {
    color: c.onColour,
    ...underlined(textSizes.display),
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing[2],
  },
  noticeText: { color: c.onColour, fontSize: textSizes.reading, textAlign: 'justify' },
}));
