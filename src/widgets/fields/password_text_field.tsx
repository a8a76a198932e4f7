import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { colors, iconSizes } from '../../global/theme';
import type { TextController } from '../../hooks/text_controller';
import { TextFieldBox } from './text_field_box';

/** The password input, hidden each time it is created, with an eye button that toggles it. */
export function PasswordTextField({ controller }: { controller: TextController }) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextFieldBox
      controller={controller}
      icon="lock"
      hintText="Password"
      isObscure={hidden}
      enabled
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((h) => !h)}
          hitSlop={8}
        >
          <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={iconSizes.standard} color={colors.grey} />
        </Pressable>
      }
    />
  );
}
