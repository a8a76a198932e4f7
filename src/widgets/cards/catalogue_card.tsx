import type { ReactNode } from 'react';
import { Image, Pressable } from 'react-native';
import { makeStyles } from '../../global/theme';
import { useCardSurface } from './card_surface';

interface CardProps {
  children: ReactNode;
  onPress: () => void;
  /** Fixed height; the card is as tall as its content otherwise. */
  height?: number;
}

/**
 * The look shared by the seller, menu and item cards: full width, rounded, see-through, soft shadow.
 * It has no label of its own: the screen reader reads its words as they stand on it.
 */
export function CatalogueCard({ children, onPress, height }: CardProps) {
  const cardSurface = useCardSurface();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[cardSurface, height !== undefined && { height }]}>
      {children}
    </Pressable>
  );
}

/**
 * A picture loaded from the network, 200 high, full width, cropped to cover; grey while it loads or fails.
 * Without a label it is decoration, as on a card whose words already say what it shows.
 */
export function CardPicture({ url, label }: { url?: string; label?: string }) {
  const styles = useStyles();
  return (
    <Image
      source={url ? { uri: url } : undefined}
      style={styles.picture}
      resizeMode="cover"
      accessibilityLabel={label}
      // An item without a picture: its label still needs the role a picture with one gets from its image.
      accessibilityRole={label !== undefined && !url ? 'image' : undefined}
      accessible={label !== undefined}
      aria-hidden={label === undefined}
    />
  );
}

const useStyles = makeStyles((c) => ({
  picture: { height: 200, width: '100%', backgroundColor: c.picturePlaceholder },
}));
