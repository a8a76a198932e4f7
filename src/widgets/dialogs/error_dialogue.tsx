import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ScreenProps } from '../../global/routes';
import { makeStyles, radii, spacing, textSizes } from '../../global/theme';
import { useTexts } from '../../texts/texts';
import { DialogFrame } from './dialog_frame';

/** A message with one "OK" button; used for errors and for confirmations alike. */
export function ErrorDialogue({ navigation, route }: ScreenProps<'ErrorDialogue'>) {
  const closed = useRef(false);
  const { t } = useTexts();
  const alertStyles = useAlertStyles();
  // Closes once: a second tap must not remove the page beneath as well.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  };
  return (
    <DialogFrame label={route.params.message} onEscape={close} onTapOutside={close}>
      <Text style={alertStyles.message}>{route.params.message}</Text>
      <View style={alertStyles.actions}>
        <Pressable accessibilityRole="button" style={alertStyles.ok} onPress={close}>
          <Text style={alertStyles.okLabel}>{t('shared.ok')}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/** The look of an alert's message and buttons, shared by the dialogs that tell of an outcome. */
export const useAlertStyles = makeStyles((c) => ({
  message: { fontSize: textSizes.body, color: c.text, marginBottom: spacing[5] },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: spacing[4] },
  ok: { backgroundColor: c.brand, borderRadius: radii.sm, paddingHorizontal: spacing[5], paddingVertical: spacing[2] },
  okLabel: { color: c.onColour, fontWeight: 'bold' },
}));
