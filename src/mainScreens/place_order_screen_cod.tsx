import { shortestDecimal } from '../common/money_format';
import type { ScreenProps } from '../global/routes';
import { PaymentChoiceDesign } from '../widgets/cards/payment_choice_design';

/** Payment choice for a seller listed in "nocod": UPI only. */
export function PlaceOrderScreenCod({ route }: ScreenProps<'PlaceOrderScreenCod'>) {
  return <PaymentChoiceDesign checkout={route.params} writeAmount={shortestDecimal} offersCashOnDelivery={false} />;
}
