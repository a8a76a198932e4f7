/*
 * Draws a single-line text input with a leading icon whose text lives outside it, in a
 * TextController. The box watches the controller to redraw and writes each edit back through
 * setText, so the controller stays the one holder of the value. Submitting from the keyboard runs
 * whatever useEnterSubmit supplies, and an optional element can follow the input in the same row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { TextInput, View } from 'react-native';
import { iconSizes, makeStyles, radii, spacing, textSizes, useColours } from '../../global/theme';
import { useWatchedText, type TextController } from '../../hooks/text_controller';
import { useEnterSubmit } from './enter_submits';

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking.
 */
export type FieldIcon = ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  controller: TextController;
  icon: FieldIcon;
  /**
   * Serves as both placeholder and accessibility label, so the field keeps its name once typed
   * text hides the placeholder.
   */
  hintText: string;
  isObscure: boolean;
  enabled: boolean;
  trailing?: ReactNode;
}

/** The white rounded box with a cyan leading icon that the account fields share. */
export function TextFieldBox({ controller, icon, hintText, isObscure, enabled, trailing }: Props) {
  const text = useWatchedText(controller);
  // May be undefined: the return key then keeps its default look instead of showing "go".
  const submit = useEnterSubmit();
  const colours = useColours();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <MaterialIcons name={icon} size={iconSizes.standard} color={colours.accentText} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        placeholder={hintText}
        placeholderTextColor={colours.placeholder}
        accessibilityLabel={hintText}
        secureTextEntry={isObscure}
        editable={enabled}
        cursorColor={colours.focus}
        selectionColor={colours.focus}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        numberOfLines={1}
        onSubmitEditing={submit}
        returnKeyType={submit ? 'go' : undefined}
      />
      {trailing}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderRadius: radii.xl,
    padding: spacing[2],
    margin: spacing[2.5],
  },
  icon: { marginRight: spacing[2] },
  input: { flex: 1, fontSize: textSizes.body, paddingVertical: spacing[1.5], borderWidth: 0, color: c.text },
}));
