import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../global/routes';
import { colors, spacing, textSizes } from '../../global/theme';
import { circularProgress } from './circular_progress';
import { DialogFrame } from './dialog_frame';

export const PLEASE_WAIT = ', Please Wait...';

/** The progress dialog; only its caller closes it, by removing the top page. */
export function LoadingDialogue({ route }: ScreenProps<'LoadingDialogue'>) {
  // Neither a tap outside nor the back button closes it: the caller's later
  // close would then remove the page beneath instead.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  const message = route.params.message + PLEASE_WAIT;
  return (
    <DialogFrame label={message}>
      <View style={styles.column}>
        {circularProgress()}
        <View style={styles.gap} />
        <Text style={styles.message}>{message}</Text>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: spacing[2.5] },
  message: { fontSize: textSizes.body, color: colors.text, textAlign: 'center', paddingBottom: spacing[2] },
});
