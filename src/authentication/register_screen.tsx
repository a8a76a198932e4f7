/*
 * Draws the registration form: a round picture button above the name, e-mail and two password
 * fields. The picked file lives in component state and the texts in their controllers until signUp
 * gathers them into one form for signupFormValidation. That function checks the form, uploads the
 * picture, and only then creates the account, since the customer document needs the picture's
 * address.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { services } from '../global/global';
import { makeStyles, spacing, useColours } from '../global/theme';
import { useTexts } from '../texts/texts';
import type { PickedFile } from '../services/file_storage';
import { CustomTextField } from '../widgets/fields/custom_text_field';
import { EnterSubmits } from '../widgets/fields/enter_submits';
import { PasswordTextField } from '../widgets/fields/password_text_field';
import { useOwnedTextController } from '../hooks/text_controller';
import { AccountButton } from './account_button';
import type { AccountNavigation } from './account_navigation';
import { signupFormValidation } from './sign_up';

/** The registration tab of the account page: a profile picture and four fields. */
export function RegisterScreen() {
  const navigation = useNavigation<AccountNavigation>();
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  const name = useOwnedTextController();
  const email = useOwnedTextController();
  const password = useOwnedTextController();
  // Only compared with the password, as typed; it is never sent to the service.
  const confirmation = useOwnedTextController();
  // Null until a picture is picked. It decides between icon and preview, and signupCheck refuses a
  // null before it looks at any text.
  const [picture, setPicture] = useState<PickedFile | null>(null);
  // The circle is two fifths of the window wide: at a width of 400 the radius is 80 and the circle
  // 160 across. The hook redraws the page when the window changes size.
  const radius = useWindowDimensions().width / 5;

  // A cancelled pick drops an earlier one.
  const _getImage = async () => {
    // State changes only once the picker answers, so an earlier picture stays in view meanwhile.
    setPicture(await services().imagePicker.pickFromGallery());
  };

  // The first failed check decides the message: with a picture, an empty name and differing
  // passwords, the customer reads about the passwords.
  const signUp = () =>
    signupFormValidation(navigation, {
      picture,
      name: name.text,
      email: email.text,
      password: password.text,
      confirmation: confirmation.text,
    });

  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View style={styles.gap20} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={picture ? t('auth.register.changePicture') : t('auth.register.pickPicture')}
        onPress={() => void _getImage()}
        style={[styles.holder, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      >
        {picture ? (
          <Image
            source={{ uri: picture.uri }}
            style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
            contentFit="cover"
            accessibilityLabel={t('auth.register.picture')}
          />
        ) : (
          <MaterialIcons name="add-photo-alternate" size={radius} color={colours.iconMuted} />
        )}
      </Pressable>
      <View style={styles.gap10} />
      <EnterSubmits onSubmit={() => void signUp()}>
        <CustomTextField controller={name} icon="person" hintText={t('auth.fields.name')} />
        <CustomTextField controller={email} icon="email" hintText={t('auth.fields.email')} />
        <PasswordTextField controller={password} />
        <CustomTextField controller={confirmation} icon="lock" hintText={t('auth.fields.confirmPassword')} isObscure />
      </EnterSubmits>
      <View style={styles.gap30} />
      <AccountButton label={t('auth.register.button')} onPress={() => void signUp()} />
      <View style={styles.gap30} />
    </ScrollView>
  );
}

/**
 * The holder has no size here because that depends on the window and is added inline; hiding the
 * overflow keeps its content inside the circle.
 */
const useStyles = makeStyles((c) => ({
  column: { alignItems: 'stretch' },
  gap10: { height: spacing[2.5] },
  gap20: { height: spacing[5] },
  gap30: { height: 30 },
  holder: {
    alignSelf: 'center',
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
}));
