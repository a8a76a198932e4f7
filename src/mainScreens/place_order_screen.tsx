import { DELIVERY_CHARGE, twoDecimals } from '../common/money_format';
import type { ScreenProps } from '../global/routes';
import { PaymentChoiceDesign } from '../widgets/cards/payment_choice_design';

/** Payment choice for a seller who takes cash: UPI or cash on delivery. */
export function PlaceOrderScreen({ route }: ScreenProps<'PlaceOrderScreen'>) {
  const checkout = route.params;
  return (
    <PaymentChoiceDesign checkout={checkout} amountLine={`₹ ${twoDecimals(checkout.totalAmount + DELIVERY_CHARGE)}`} offersCashOnDelivery />
  );
}
