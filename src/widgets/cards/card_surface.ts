import type { ViewStyle } from 'react-native';
import { makeStyles, radii, spacing, type Colours } from '../../global/theme';

/** The surface of the app's list cards: a margin, rounded corners, a see-through surface and a soft shadow. */
export const cardSurface = (c: Colours): ViewStyle => ({
  margin: spacing[2.5],
  borderRadius: radii.xl,
  overflow: 'hidden',
  backgroundColor: c.card,
  shadowColor: c.shadow,
  shadowOpacity: 0.4,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
});

const useSurface = makeStyles((c) => ({ surface: cardSurface(c) }));

/** The card surface in the phone's scheme, for a view that needs nothing else from the theme. */
export const useCardSurface = (): ViewStyle => useSurface().surface;
