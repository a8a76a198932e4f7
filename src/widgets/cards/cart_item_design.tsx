/*
 * Draws the lines of a cart as cards of one fixed height: one design for a line that can be shown,
 * another for a line whose document cannot be read. The model comes in as a prop and is only read;
 * the amount is worked out again at each render from the price and the quantity. Both designs lay
 * their own styles over the shared card surface.
 */
import { Image, Text, View } from 'react-native';
import { fonts, makeStyles, spacing, textSizes } from '../../global/theme';
import type { CartItemWithQuantity } from '../../models/cart_item_with_quantity';
import { amountText, rupeesText } from '../../texts/amounts';
import { useTexts } from '../../texts/texts';
import { useCardSurface } from './card_surface';

/** One cart line: picture, title, "price x quantity" and the line's amount. Tapping does nothing. */
export function CartItemDesign({ model }: { model: CartItemWithQuantity }) {
  const cardSurface = useCardSurface();
  const { t } = useTexts();
  const styles = useStyles();
  // A missing price or quantity counts as 0, so the line is still drawn and its amount comes to 0
  // instead of NaN. With price 120 and quantity 2, `rupeesText` is given 240.
  const price = model.price ?? 0;
  const quantity = model.itemQuantity ?? 0;
  return (
    <View style={[cardSurface, styles.card]}>
      <Image
        source={model.thumbnailUrl ? { uri: model.thumbnailUrl } : undefined}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={model.title ? t('cart.line.picture', { title: model.title }) : t('cart.line.pictureUntitled')}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {model.title}
        </Text>
        {/* "120x 2" reads badly aloud: a screen reader hears the count and the price in words. */}
        <Text style={styles.quantity} accessibilityLabel={t('cart.line.quantityLabel', { count: quantity, price: amountText(price) })}>
          {t('cart.line.quantity', { price: amountText(price, String), quantity })}
        </Text>
        <Text>
          <Text style={styles.priceLabel}>{t('cart.line.price')}</Text>
          <Text style={styles.price}>{rupeesText(price * quantity, (a) => `₹ ${a}`)}</Text>
        </Text>
      </View>
    </View>
  );
}

/** In place of a cart line whose document cannot be read. */
export function UnreadableCartItem() {
  const cardSurface = useCardSurface();
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={[cardSurface, styles.card, styles.unreadable]} accessibilityRole="alert">
      <Text style={styles.unreadableText}>{t('cart.line.unreadable')}</Text>
    </View>
  );
}

/**
 * Sets the height of the card and of its picture, so the picture fills the card from top to
 * bottom. The shared surface adds its margin outside this height, so a row in a list takes up more
 * than 100.
 */
export const CART_ITEM_HEIGHT = 100;

const useStyles = makeStyles((c) => ({
  // The shared card's see-through surface, in the phone's scheme.
  card: { height: CART_ITEM_HEIGHT, flexDirection: 'row', backgroundColor: c.card },
  picture: { height: CART_ITEM_HEIGHT, width: 120, backgroundColor: c.picturePlaceholder },
  texts: { flex: 1, marginLeft: spacing[5], justifyContent: 'center', gap: spacing[1] },
  title: { fontWeight: 'bold', fontSize: textSizes.emphasis, fontFamily: fonts.kiwi, color: c.text },
  quantity: { fontFamily: fonts.acme, fontSize: textSizes.small, color: c.text },
  priceLabel: { color: c.textMuted, fontSize: textSizes.body },
  price: { color: c.accentText, fontSize: textSizes.emphasis },
  unreadable: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4] },
  unreadableText: { color: c.textMuted, fontSize: textSizes.body },
}));
