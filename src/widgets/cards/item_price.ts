import { amountText } from '../../texts/amounts';
import { t } from '../../texts/texts';

/**
 * An item's price line, "₹ 220". English writes the stored whole number as it is; Hindi groups
 * its digits the Indian way.
 */
export function itemPriceText(price: number | undefined): string {
  if (price === undefined) return t('catalogue.price', { amount: '' });
  return t('catalogue.price', { amount: amountText(price, String) });
}
