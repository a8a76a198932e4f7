import { StyleSheet } from 'react-native';
import { colors, radii, spacing } from '../../global/theme';

/** The surface of the app's list cards: a margin, rounded corners, translucent white and a soft shadow. */
export const cardSurface = StyleSheet.create({
  surface: {
    margin: spacing[2.5],
    borderRadius: radii.xl,
    overflow: 'hidden',
    backgroundColor: colors.translucentWhite,
    shadowColor: colors.grey,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
}).surface;
