import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Text, View } from 'react-native';
import type { ScreenProps } from '../../global/routes';
import { makeStyles, spacing, textSizes } from '../../global/theme';
import { useTexts } from '../../texts/texts';
import { circularProgress } from './circular_progress';
import { DialogFrame } from './dialog_frame';

/** The progress dialog; only its caller closes it, by removing the top page. */
export function LoadingDialogue({ route }: ScreenProps<'LoadingDialogue'>) {
  const { t } = useTexts();
  const styles = useStyles();
  // Neither a tap outside nor the back button closes it: the caller's later
  // close would then remove the page beneath instead.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  const message = t('shared.pleaseWait', { message: route.params.message });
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

const useStyles = makeStyles((c) => ({
  column: { alignItems: 'center' },
  gap: { height: spacing[2.5] },
  message: { fontSize: textSizes.body, color: c.text, textAlign: 'center', paddingBottom: spacing[2] },
}));
