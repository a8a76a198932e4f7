/*
 * Draws a pressable label and leaves the behaviour to its caller: the text and the action both
 * arrive as props, and no state is kept, so each press simply calls onPress again.
 */
import { Pressable, Text } from 'react-native';
import { makeStyles, radii, spacing } from '../../global/theme';

/** The button under a failed load or scan that starts it again. */
export function TryAgainButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  button: { backgroundColor: c.brand, borderRadius: radii.sm, paddingHorizontal: spacing[5], paddingVertical: spacing[2] },
  label: { color: c.onColour, fontWeight: 'bold' },
}));
