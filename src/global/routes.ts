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

/**
 * What the address bar shows, and so what a reload opens, on a page without a link of its own:
 * the address the app was opened at, home, the cart of the seller in its parameters, or the
 * address of the page beneath it.
 */
export type BorrowedAddress = 'start' | 'home' | 'sellersCart' | 'pageBeneath';

/**
 * One page of the stack. `code`: whether it comes with the first script (only what the start
 * shows before the other pages are in) or with the lazily loaded chunk of pages, which exports
 * it under its name. A page with a `path` stands alone: a link opens it, a reload reopens it.
 * A dialog is drawn over the page that opened it and has that page's address.
 */
export type PageRow = { readonly code: 'firstScript' | 'chunk' } & (
  { readonly path: string; readonly signedOut?: true } | { readonly borrows: BorrowedAddress } | { readonly dialog: true }
);

/** Every page of the app's one stack. */
export const PAGES = {
  MySplashScreen: { code: 'firstScript', borrows: 'start' },
  LocationPermissionScreen: { code: 'firstScript', borrows: 'start' },
  AuthScreen: { code: 'chunk', path: 'account', signedOut: true },
  ForgotPassword: { code: 'chunk', path: 'account/reset', signedOut: true },
  HomeScreen: { code: 'chunk', path: 'home' },
  MenusScreen: { code: 'chunk', borrows: 'home' },
  ItemsScreen: { code: 'chunk', borrows: 'home' },
  ItemDetailsScreen: { code: 'chunk', borrows: 'home' },
  CartScreen: { code: 'chunk', path: 'cart/:sellerUID?' },
  DiscountCartScreen: { code: 'chunk', borrows: 'sellersCart' },
  AddressScreen: { code: 'chunk', borrows: 'sellersCart' },
  SaveAddressScreen: { code: 'chunk', borrows: 'pageBeneath' },
  PlaceOrderScreen: { code: 'chunk', borrows: 'sellersCart' },
  PlaceOrderScreenCod: { code: 'chunk', borrows: 'sellersCart' },
  MyPaymentScreen: { code: 'chunk', borrows: 'sellersCart' },
  CashOnDeliveryConfirm: { code: 'chunk', borrows: 'sellersCart' },
  PendingOrderScreen: { code: 'chunk', borrows: 'home' },
  ActiveOrderScreen: { code: 'chunk', path: 'orders/active' },
  OrderHistoryScreen: { code: 'chunk', path: 'orders/history' },
  CancelledOrderScreen: { code: 'chunk', path: 'orders/cancelled' },
  ContactScreen: { code: 'chunk', path: 'contact' },
  PrivacyPolicyPage: { code: 'chunk', path: 'privacy-policy' },
  TermsAndConditionsPage: { code: 'chunk', path: 'terms' },
  CancellationRefundPage: { code: 'chunk', path: 'cancellation-refund' },
  ErrorDialogue: { code: 'firstScript', dialog: true },
  LoadingDialogue: { code: 'firstScript', dialog: true },
  OrderNotPlacedDialogue: { code: 'chunk', dialog: true },
} as const satisfies Record<string, PageRow>;

/** What the pages that take parameters are given; every other page takes none. */
interface PageParams {
  /** `link`: the page a fresh start was opened on, shown once the splash routes on. */
  MySplashScreen: { link?: string } | undefined;
  MenusScreen: { model: Sellers };
  ItemsScreen: { model: Menus };
  ItemDetailsScreen: { model: Items };
  CartScreen: { sellerUID?: string };
  DiscountCartScreen: { sellerUID: string };
  AddressScreen: { totalAmount: number; sellerUID: string };
  PlaceOrderScreen: CheckoutValues;
  PlaceOrderScreenCod: CheckoutValues;
  MyPaymentScreen: CheckoutValues;
  CashOnDeliveryConfirm: CheckoutValues;
  PendingOrderScreen: { orderId: string };
  ErrorDialogue: { message: string };
  /**
   * A message about an order that was not placed, offering to put its lines back into the cart.
   * `order.unplacedId`: the order that was not placed, asked for again before its lines are.
   */
  OrderNotPlacedDialogue: { message: string; order: Pick<OrderDocument, 'sellerUID' | 'lines'> & { readonly unplacedId?: string } };
  LoadingDialogue: { message: string };
}

export type RouteName = keyof typeof PAGES;

export type RootStackParamList = { [N in RouteName]: N extends keyof PageParams ? PageParams[N] : undefined };

/** Accepts only `never`: says that a set of names is empty, and tsc names any that is not. */
export type NoneOf<T extends never> = T;
/** Parameters belong to a page of the table: tsc names any that has no row. */
export type ParamsWithoutPage = NoneOf<Exclude<keyof PageParams, RouteName>>;

type RowsWhere<Row> = { [N in RouteName]: (typeof PAGES)[N] extends Row ? N : never }[RouteName];
/** The pages that come with the first script. */
export type FirstScriptPage = RowsWhere<{ code: 'firstScript' }>;
/** The pages that come with the chunk of pages, which exports each under its name. */
export type ChunkPage = RowsWhere<{ code: 'chunk' }>;
/** The pages a link opens by themselves. */
export type LinkedName = RowsWhere<{ path: string }>;
export type DialogName = RowsWhere<{ dialog: true }>;

export const PAGE_NAMES = Object.keys(PAGES) as readonly RouteName[];

/** The row of a page by a name from outside the types (a stack read back), if it has one. */
export const pageRow = (name: string): PageRow | undefined => (Object.hasOwn(PAGES, name) ? PAGES[name as RouteName] : undefined);

export const isDialog = (name: string): boolean => {
  const row = pageRow(name);
  return row !== undefined && 'dialog' in row;
};

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
