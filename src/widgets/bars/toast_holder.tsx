import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { makeStyles, radii, spacing, textSizes } from '../../global/theme';
import { FLOATING_BAND } from '../pages/extended_button';

/**
 * Light text on a dark card, read out by the screen reader when it appears. Once it has slid
 * away it is out of the screen reader's reach too, so no stale message is left to find. It has
 * nothing to press, so a tap where it lies reaches the page beneath.
 */
function ToastCard({ text, shown }: { text?: string; shown: boolean }) {
  const styles = useCardStyles();
  return (
    <View
      testID="toast"
      pointerEvents="none"
      style={styles.card}
      accessible={shown}
      accessibilityRole={shown ? 'alert' : 'none'}
      accessibilityLiveRegion="polite"
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      <Text style={styles.text} numberOfLines={3}>
        {text}
      </Text>
    </View>
  );
}

const card: ToastConfig[string] = ({ text1, isVisible }) => <ToastCard text={text1} shown={isVisible} />;
// Every type draws the card, so the library's own pressable toast is never drawn, not even
// hidden before the first message.
const config: ToastConfig = { info: card, success: card, error: card };

/**
 * Where toasts appear. The holder fills the screen and clips what is outside it, so a toast
 * waiting below the bottom edge never makes the page taller than the screen.
 */
export function ToastHolder() {
  return (
    <View style={styles.holder} pointerEvents="box-none">
      {/* Toasts rise above the floating buttons at the bottom of a page, never over them. */}
      <Toast config={config} bottomOffset={FLOATING_BAND} />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});

const useCardStyles = makeStyles((c) => ({
  card: {
    maxWidth: '90%',
    marginHorizontal: spacing[4],
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[3],
    borderRadius: radii.lg,
    backgroundColor: c.toast,
  },
  text: { color: c.onToast, fontSize: textSizes.reading, textAlign: 'center' },
}));
