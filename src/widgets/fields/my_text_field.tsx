/*
 * Draws a labelled input whose text lives in the caller's controller, with an error line beneath
 * it. Typing goes to the controller, which redraws the field through `useWatchedText`, while the
 * enclosing form decides when `requireText` is first applied.
 */
import { Text, TextInput, View } from 'react-native';
import { makeStyles, spacing, textSizes, useColours } from '../../global/theme';
import { t } from '../../texts/texts';
import { useFieldError } from './field_form';
import { useWatchedText, type TextController } from '../../hooks/text_controller';

/** Only the empty text fails: blanks count as an answer. */
export function requireText(text: string): string | null {
  // '' gives the message, while '  ' gives null and passes.
  return text === '' ? t('shared.fieldEmpty') : null;
}

interface Props {
  hint: string;
  controller: TextController;
}

/** A bare input over a black line, checked when its `Form` is validated. */
export function MyTextField({ hint, controller }: Props) {
  const text = useWatchedText(controller);
  // `requireText` is passed as a module-level function so that it stays the same between renders.
  // A function written inline would make `useFieldError` attach and subscribe anew after each
  // render.
  const error = useFieldError(controller, requireText);
  const colours = useColours();
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        placeholder={hint}
        placeholderTextColor={colours.placeholder}
        accessibilityLabel={hint}
        underlineColorAndroid="transparent"
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  field: { padding: spacing[2] },
  input: {
    fontSize: textSizes.body,
    paddingVertical: spacing[1.5],
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
    color: c.text,
  },
  error: { color: c.error, fontSize: textSizes.caption, marginTop: spacing[1] },
}));
