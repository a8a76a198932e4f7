/*
 * Draws a pressable label in the brand colour and passes presses on through `onPress`; it holds no
 * state, so what a press does rests with the caller.
 */
import { Pressable, Text } from 'react-native';
import { makeStyles, radii, spacing, textSizes } from '../global/theme';

/** The red-accent button with a white bold label that each account page ends with. */
export function AccountButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps a stretching parent column from widening the button: its width is the label
 * plus the padding.
 */
const useStyles = makeStyles((c) => ({
  button: {
    alignSelf: 'center',
    backgroundColor: c.brand,
    paddingHorizontal: 50,
    paddingVertical: spacing[3],
    borderRadius: radii.sm,
  },
  pressed: { opacity: 0.85 },
  label: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.body },
}));
