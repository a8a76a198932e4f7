import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';
import { makeStyles, spacing, textSizes, useColours } from '../../global/theme';

interface Props {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}

export const EXTENDED_BUTTON_HEIGHT = 48;
/** How far floating buttons stand from the bottom of the page. */
export const FLOATING_MARGIN = 16;
/** The band at the bottom of a page that its floating buttons stand in. */
export const FLOATING_BAND = FLOATING_MARGIN + EXTENDED_BUTTON_HEIGHT + FLOATING_MARGIN;

/** A floating button with an icon and a label, cyan with white bold text. */
export function ExtendedButton({ label, icon, onPress }: Props) {
  const colours = useColours();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={colours.onColour} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    height: EXTENDED_BUTTON_HEIGHT,
    paddingHorizontal: spacing[4],
    borderRadius: 24,
    backgroundColor: c.accent,
    elevation: 6,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  label: { color: c.onColour, fontWeight: 'bold', fontSize: textSizes.body },
}));
