/*
 * Wraps the shared field box with a lock icon and an eye button, and keeps only the masked flag
 * itself. The text stays in the caller's controller, so pressing the eye does not touch it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { iconSizes, useColours } from '../../global/theme';
import { useTexts } from '../../texts/texts';
import type { TextController } from '../../hooks/text_controller';
import { TextFieldBox } from './text_field_box';

/** The password input, hidden each time it is created, with an eye button that toggles it. */
export function PasswordTextField({ controller }: { controller: TextController }) {
  // Kept here and not in the controller, so a password left visible comes back masked after a
  // remount. The icon shows the present state, while the label names what a press will do.
  const [hidden, setHidden] = useState(true);
  const { t } = useTexts();
  const colours = useColours();
  return (
    <TextFieldBox
      controller={controller}
      icon="lock"
      hintText={t('shared.password')}
      isObscure={hidden}
      enabled
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? t('shared.showPassword') : t('shared.hidePassword')}
          onPress={() => setHidden((h) => !h)}
          hitSlop={8}
        >
          <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={iconSizes.standard} color={colours.iconMuted} />
        </Pressable>
      }
    />
  );
}
