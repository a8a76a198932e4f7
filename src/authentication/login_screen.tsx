/*
 * Draws the sign-in form and hands its two texts to formValidation, from the button or from Enter.
 * Empty texts are refused there; otherwise the customer is signed in, the profile is copied to the
 * phone and the home page opens. Progress and errors appear as dialogs on the navigation passed
 * along, so the form keeps no busy or error state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { makeStyles, textSizes } from '../global/theme';
import { underlined } from '../global/underline';
import { useTexts } from '../texts/texts';
import { CustomTextField } from '../widgets/fields/custom_text_field';
import { EnterSubmits } from '../widgets/fields/enter_submits';
import { PasswordTextField } from '../widgets/fields/password_text_field';
import { useOwnedTextController } from '../hooks/text_controller';
import { AccountButton } from './account_button';
import type { AccountNavigation } from './account_navigation';
import { formValidation } from './sign_in';

/** The sign-in tab of the account page. */
export function LoginScreen() {
  // Serves both the sign-in flow, for its dialogs and the home page, and the forgotten-password
  // button, which pushes its page on top so that going back returns here.
  const navigation = useNavigation<AccountNavigation>();
  const { t } = useTexts();
  const styles = useStyles();
  const email = useOwnedTextController();
  const password = useOwnedTextController();
  // Both texts go on as typed, because the check for missing input comes before any trimming.
  // loginNow trims them afterwards: "abc " is checked with its space but sent as "abc".
  const signIn = () => void formValidation(navigation, email.text, password.text);
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View style={styles.gap30} />
      <View style={styles.pictureBox}>
        <Image
          source={require('../../assets/images/login.png')}
          style={styles.picture}
          contentFit="contain"
          contentPosition="bottom"
          accessibilityLabel={t('auth.login.picture')}
        />
      </View>
      <EnterSubmits onSubmit={signIn}>
        <CustomTextField controller={email} icon="email" hintText={t('auth.fields.email')} />
        <PasswordTextField controller={password} />
      </EnterSubmits>
      <View style={styles.gap30} />
      <AccountButton label={t('auth.login.button')} onPress={signIn} />
      <View style={styles.gap15} />
      {/* A button, not a link: in the browser a link without an address ignores Enter. */}
      <Pressable accessibilityRole="button" onPress={() => navigation.push('ForgotPassword')} style={styles.link}>
        <Text style={styles.linkText}>{t('auth.login.forgotPassword')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The picture box spans the full width at a fixed height of 200; the image is fitted whole inside
 * it and rests on the bottom edge.
 */
const useStyles = makeStyles((c) => ({
  column: { paddingBottom: 30 },
  gap30: { height: 30 },
  gap15: { height: 15 },
  pictureBox: { alignItems: 'center', justifyContent: 'flex-end' },
  picture: { height: 200, width: '100%' },
  link: { alignSelf: 'center' },
  linkText: {
    color: c.link,
    ...underlined(textSizes.reading),
    fontWeight: 'bold',
    textAlign: 'center',
  },
}));
