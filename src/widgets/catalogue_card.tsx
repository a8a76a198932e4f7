import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { colors } from '../global/theme';
import { cardSurface } from './card_surface';

interface CardProps {
  children: ReactNode;
  onPress: () => void;
  /** Fixed height; the card is as tall as its content otherwise. */
  height?: number;
  accessibilityLabel: string;
}

/** The look shared by the seller, menu and item cards: full width, rounded, translucent white, soft shadow. */
export function CatalogueCard({ children, onPress, height, accessibilityLabel }: CardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[cardSurface, height !== undefined && { height }]}
    >
      {children}
    </Pressable>
  );
}

/** A picture loaded from the network, 200 high, full width, cropped to cover; grey while it loads or fails. */
export function CardPicture({ url, label }: { url?: string; label: string }) {
  return (
    <Image
      source={url ? { uri: url } : undefined}
      style={styles.picture}
      resizeMode="cover"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  picture: { height: 200, width: '100%', backgroundColor: colors.lightGrey },
});
