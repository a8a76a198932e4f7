import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Items } from '../models/items';
import type { Menus } from '../models/menus';
import type { OrderDocument } from '../models/order_document';
import type { Sellers } from '../models/sellers';

/** The checkout values passed unchanged from the address page through payment. */
export interface CheckoutValues {
  readonly addressID: string;
  readonly totalAmount: number;
  readonly sellerUID: string;
}

export type RootStackParamList = {
  /** `link`: the page a fresh start was opened on, shown once the splash routes on. */
  MySplashScreen: { link?: string } | undefined;
  LocationPermissionScreen: undefined;
  AuthScreen: undefined;
  ForgotPassword: undefined;
  HomeScreen: undefined;
  MenusScreen: { model: Sellers };
  ItemsScreen: { model: Menus };
  ItemDetailsScreen: { model: Items };
  CartScreen: { sellerUID?: string };
  DiscountCartScreen: { sellerUID: string };
  AddressScreen: { totalAmount: number; sellerUID: string };
  SaveAddressScreen: undefined;
  PlaceOrderScreen: CheckoutValues;
  PlaceOrderScreenCod: CheckoutValues;
  MyPaymentScreen: CheckoutValues;
  CashOnDeliveryConfirm: CheckoutValues;
  PendingOrderScreen: { orderId: string };
  ActiveOrderScreen: undefined;
  OrderHistoryScreen: undefined;
  CancelledOrderScreen: undefined;
  ContactScreen: undefined;
  PrivacyPolicyPage: undefined;
  TermsAndConditionsPage: undefined;
  CancellationRefundPage: undefined;
  ErrorDialogue: { message: string };
  /** A message about an order that was not placed, offering to put its lines back into the cart. */
  /** `order.unplacedId`: the order that was not placed, asked for again before its lines are. */
  OrderNotPlacedDialogue: { message: string; order: Pick<OrderDocument, 'sellerUID' | 'lines'> & { readonly unplacedId?: string } };
  LoadingDialogue: { message: string };
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
