// The pages that the splash page and the permission declaration do not need: one chunk,
// loaded while the splash page shows.
export { AuthScreen } from '../authentication/auth_screen';
export { ForgotPassword } from '../authentication/forgot_password';
export { ActiveOrderScreen } from '../mainScreens/active_order_screen';
export { AddressScreen } from '../mainScreens/address_screen';
export { CancellationRefundPage } from '../mainScreens/cancellation_refund_page';
export { CancelledOrderScreen } from '../mainScreens/cancelled_order_screen';
export { CartScreen } from '../mainScreens/cart_screen';
export { CashOnDeliveryConfirm } from '../mainScreens/cash_on_delivery_confirm';
export { ContactScreen } from '../mainScreens/contact_screen';
export { DiscountCartScreen } from '../mainScreens/discount_cart_screen';
export { HomeScreen } from '../mainScreens/home_screen';
export { ItemDetailsScreen } from '../mainScreens/item_details_screen';
export { ItemsScreen } from '../mainScreens/items_screen';
export { MenusScreen } from '../mainScreens/menus_screen';
export { MyPaymentScreen } from '../mainScreens/my_payment_screen';
export { OrderHistoryScreen } from '../mainScreens/order_history_screen';
export { PendingOrderScreen } from '../mainScreens/pending_order_screen';
export { PlaceOrderScreen } from '../mainScreens/place_order_screen';
export { PlaceOrderScreenCod } from '../mainScreens/place_order_screen_cod';
export { PrivacyPolicyPage } from '../mainScreens/privacy_policy_page';
export { SaveAddressScreen } from '../mainScreens/save_address_screen';
export { TermsAndConditionsPage } from '../mainScreens/terms_and_conditions_page';
export { OrderNotPlacedDialogue } from '../widgets/dialogs/order_not_placed_dialogue';

// Beside the pages, the one piece of their code the splash page may need: reading the cart
// lines of an order left pending takes the record schemas, which come with this chunk.
export { cartLinesFor } from '../assistantMethods/order_builder';

// The order-update banner has nothing to show before a sign-in, so it comes with the pages.
export { OrderUpdateBanner } from '../widgets/bars/order_update_banner';
