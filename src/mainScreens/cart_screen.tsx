/*
 * Renders the shared cart page with plain pricing; without route parameters the seller passed on
 * is undefined.
 */
import type { ScreenProps } from '../global/routes';
import { CartPage } from '../widgets/pages/cart_page';
import { plainPricing } from '../assistantMethods/cart_pricing';

/** The cart at full price. */
export function CartScreen({ route }: ScreenProps<'CartScreen'>) {
  return <CartPage sellerUID={route.params?.sellerUID} pricing={plainPricing} />;
}
