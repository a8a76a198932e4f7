// The title bars, the side menu, dialogs and fields that every page shares.
export const shared = {
  brand: 'mealora',
  back: 'Back',
  openMenu: 'Open menu',
  closeMenu: 'Close menu',
  cartItems_one: 'Cart, {{count}} item',
  cartItems_other: 'Cart, {{count}} items',
  loading: 'Loading',
  /** A loading dialog's line: its caller's message, then this. */
  pleaseWait: '{{message}}, Please Wait...',
  ok: 'OK',
  fieldEmpty: 'Field Can Not Be Empty',
  password: 'Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  /** `what` names a list ("The menus"). */
  listFailed: '{{what}} could not be loaded: {{reason}}',
  drawer: {
    menu: 'Menu',
    profilePicture: 'Profile picture',
    home: 'Home',
    activeOrders: 'Active Orders',
    orderHistory: 'Order History',
    cancelledOrders: 'Cancelled Orders',
    contactUs: 'Contact Us',
    privacyPolicy: 'Privacy Policy',
    terms: 'Terms & Conditions',
    cancellationRefund: 'Cancellation & Refund Policy',
    signOut: 'Sign Out',
    signOutFailed: 'Sign-out failed: {{reason}}',
  },
  language: {
    entry: 'Language',
    /** The menu entry as the screen reader names it: the entry and the language shown now. */
    entryLabel: 'Language, {{name}}',
    failed: 'The language could not be changed. Check your connection and try again.',
  },
};
