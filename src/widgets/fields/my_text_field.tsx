import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, spacing, textSizes } from '../../global/theme';
import { useFieldError } from './field_form';
import { useControllerText, type TextController } from '../../hooks/text_controller';

export const FIELD_EMPTY_MESSAGE = 'Field Can Not Be Empty';

/** Only the empty text fails: blanks count as an answer. */
export function requireText(text: string): string | null {
  return text === '' ? FIELD_EMPTY_MESSAGE : null;
}

interface Props {
  hint: string;
  controller: TextController;
}

/** A bare input over a black line, checked when its `Form` is validated. */
export function MyTextField({ hint, controller }: Props) {
  const text = useControllerText(controller);
  const error = useFieldError(controller, requireText);
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        placeholder={hint}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={hint}
        underlineColorAndroid="transparent"
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { padding: spacing[2] },
  input: {
    fontSize: textSizes.body,
    paddingVertical: spacing[1.5],
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: colors.black,
    color: colors.text,
  },
  error: { color: colors.error, fontSize: textSizes.caption, marginTop: spacing[1] },
});
