import type { ScreenProps } from '../global/routes';
import { CartPage } from '../widgets/pages/cart_page';
import { discountPricing } from '../assistantMethods/cart_pricing';

/** The cart of a seller who gives 10 % off. */
export function DiscountCartScreen({ route }: ScreenProps<'DiscountCartScreen'>) {
  return <CartPage sellerUID={route.params.sellerUID} pricing={discountPricing} />;
}
