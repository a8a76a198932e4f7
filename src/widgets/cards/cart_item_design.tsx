import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, spacing, textSizes } from '../../global/theme';
import type { CartItemWithQuantity } from '../../models/cart_item_with_quantity';
import { useCardSurface } from './card_surface';

/** One cart line: picture, title, "price x quantity" and the line's amount. Tapping does nothing. */
export function CartItemDesign({ model }: { model: CartItemWithQuantity }) {
  const cardSurface = useCardSurface();
  const price = model.price ?? 0;
  const quantity = model.itemQuantity ?? 0;
  return (
    <View style={[cardSurface, styles.card]}>
      <Image
        source={model.thumbnailUrl ? { uri: model.thumbnailUrl } : undefined}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={model.title ? `Picture of ${model.title}` : 'Item picture'}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {model.title}
        </Text>
        <Text style={styles.quantity}>{`${price}x ${quantity}`}</Text>
        <Text>
          <Text style={styles.priceLabel}>Price : </Text>
          <Text style={styles.price}>{`₹ ${price * quantity}`}</Text>
        </Text>
      </View>
    </View>
  );
}

/** In place of a cart line whose document cannot be read. */
export function UnreadableCartItem() {
  const cardSurface = useCardSurface();
  return (
    <View style={[cardSurface, styles.card, styles.unreadable]} accessibilityRole="alert">
      <Text style={styles.unreadableText}>This cart item could not be read.</Text>
    </View>
  );
}

export const CART_ITEM_HEIGHT = 100;

const styles = StyleSheet.create({
  card: { height: CART_ITEM_HEIGHT, flexDirection: 'row' },
  picture: { height: CART_ITEM_HEIGHT, width: 120, backgroundColor: colors.lightGrey },
  texts: { flex: 1, marginLeft: spacing[5], justifyContent: 'center', gap: spacing[1] },
  title: { fontWeight: 'bold', fontSize: textSizes.emphasis, fontFamily: fonts.kiwi, color: colors.text },
  quantity: { fontFamily: fonts.acme, fontSize: textSizes.small, color: colors.text },
  priceLabel: { color: colors.blueGrey, fontSize: textSizes.body },
  price: { color: colors.cyan, fontSize: textSizes.emphasis },
  unreadable: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4] },
  unreadableText: { color: colors.textMuted, fontSize: textSizes.body },
});
