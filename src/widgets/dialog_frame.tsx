import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../global/theme';

interface Props {
  children: ReactNode;
  /** What a tap on the dimmed page beneath does; nothing when absent. */
  onTapOutside?: () => void;
}

/** The dimmed backdrop and the card of a modal alert dialog. */
export function DialogFrame({ children, onTapOutside }: Props) {
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="dialog-backdrop"
        onPress={onTapOutside}
        disabled={!onTapOutside}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
  },
});
