import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radii, spacing, textSizes } from '../global/theme';

/** The red-accent button with a white bold label that each account page ends with. */
export function AccountButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: 50,
    paddingVertical: spacing[3],
    borderRadius: radii.sm,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.onColour, fontWeight: 'bold', fontSize: textSizes.body },
});
