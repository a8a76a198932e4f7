import { twoDecimals } from '../common/money_format';
import type { ScreenProps } from '../global/routes';
import { PaymentChoiceDesign } from '../widgets/cards/payment_choice_design';

/** Payment choice for a seller who takes cash: UPI or cash on delivery. */
export function PlaceOrderScreen({ route }: ScreenProps<'PlaceOrderScreen'>) {
  return <PaymentChoiceDesign checkout={route.params} writeAmount={twoDecimals} offersCashOnDelivery />;
}
