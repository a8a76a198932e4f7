/*
 * Follows links in both directions: from an address to the pages it opens, and from a stack of
 * pages back to the address shown. The first group runs the whole app on fake timers and reads the
 * real root stack after the splash. The other two call `stackForLink` and `linkOfStack` directly,
 * without rendering, so they can cover many paths and stacks cheaply.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { resetNotifierScope } from '../assistantMethods/change_notifier';
import { showError, showLoading } from './dialogs';
import { openWholeApp } from '../testing/whole_app';
import { linkOfStack, openLink, stackForLink } from './links';
import { navigationRef } from './navigation_ref';

// Only the address the app was opened with is replaced; the rest of the module stays real, so
// links are still parsed by it.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), getLinkingURL: jest.fn(() => null) }));
const openedWith = Linking.getLinkingURL as jest.Mock;

/**
 * The address is set before the app opens, because the start reads it; null means a start without
 * a link.
 */
async function openApp(signedIn: boolean, url: string | null) {
  openedWith.mockReturnValue(url);
  await openWholeApp(signedIn);
}

/**
 * Names the open pages from the bottom up, adding the seller where the parameters have that key. A
 * cart opened with no seller must lack the key altogether: an undefined value would read
 * "CartScreen:undefined" and not "CartScreen".
 */
const stack = () =>
  navigationRef
    .getRootState()
    ?.routes.map((r) => (r.params && 'sellerUID' in r.params ? `${r.name}:${String(r.params.sellerUID)}` : r.name));

describe('links', () => {
  beforeEach(() => {
    // Faked before the app opens, so that the splash's wait runs on the test's clock.
    jest.useFakeTimers();
    resetNotifierScope();
  });
  afterEach(() => jest.useRealTimers());

  // A fresh start on a link: the splash first, then the page over home for a signed-in customer.
  test.each([
    ['mealora://home', []],
    ['mealora://orders/active', ['ActiveOrderScreen']],
    ['mealora://orders/history', ['OrderHistoryScreen']],
    ['mealora://orders/cancelled', ['CancelledOrderScreen']],
    ['mealora://cart/sellerSpiceRoute', ['CartScreen:sellerSpiceRoute']],
    ['mealora://cart', ['CartScreen']],
    ['mealora://contact', ['ContactScreen']],
    ['mealora://privacy-policy', ['PrivacyPolicyPage']],
    ['mealora://terms', ['TermsAndConditionsPage']],
    ['mealora://cancellation-refund', ['CancellationRefundPage']],
    ['mealora://account', []],
    ['mealora://menus', []],
    ['mealora://no/such/page', []],
    ['https://elsewhere.example/orders/active', []],
  ])('signed in, %s opens home then %j after the splash', async (url, above) => {
    await openApp(true, url);
    // One millisecond short of the wait the splash is still alone; the next one brings home and
    // the link's page together, which pins the wait at exactly 4000 ms.
    await act(async () => jest.advanceTimersByTime(3999));
    expect(stack()).toEqual(['MySplashScreen']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(stack()).toEqual(['MySplashScreen', 'HomeScreen', ...above]);
  });

  // Whatever the link names, its page must not be on the stack: the declaration comes first for a
  // customer who is signed out.
  test.each(['mealora://orders/active', 'mealora://cart/sellerSpiceRoute', 'mealora://account', 'mealora://home'])(
    'signed out, %s leads through the declaration to the account page',
    async (url) => {
      await openApp(false, url);
      await act(async () => jest.advanceTimersByTime(4000));
      expect(stack()).toEqual(['MySplashScreen', 'LocationPermissionScreen']);
      expect(screen.getByText('App Permission Declaration')).toBeTruthy();
    },
  );

  // The later link wins: the app starts on the contact link, receives the cancelled orders at 2000
  // ms, and at 4000 ms shows only the latter over home.
  test('a link that comes while the splash waits opens once it has routed on', async () => {
    await openApp(true, 'mealora://contact');
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => openLink('/orders/cancelled'));
    expect(stack()).toEqual(['MySplashScreen']);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(stack()).toEqual(['MySplashScreen', 'HomeScreen', 'CancelledOrderScreen']);
  });

  // Each dialog is opened over home, and the link that follows must leave the stack untouched,
  // with the dialog still on top. The link is valid and opens its page elsewhere in these tests,
  // so the open dialog is what holds it back.
  test.each([
    ['ErrorDialogue', () => showError(navigationRef, 'Please try again.')],
    ['LoadingDialogue', () => showLoading(navigationRef, 'Placing Your Order')],
    [
      'OrderNotPlacedDialogue',
      () =>
        navigationRef.dispatch(
          StackActions.push('OrderNotPlacedDialogue', { message: 'Not placed.', order: { sellerUID: 's1', lines: [] } }),
        ),
    ],
  ])('a link is not opened over an open %s', async (dialog, open) => {
    await openApp(true, null);
    await act(async () => jest.advanceTimersByTime(4000));
    await act(async () => open());
    await act(async () => openLink('/orders/active'));
    expect(stack()).toEqual(['MySplashScreen', 'HomeScreen', dialog]);
  });

  // The same path opens the active orders for a signed-in customer; here the stack stays at the
  // declaration, so a link cannot skip it.
  test('signed out, a link leaves the declaration as it is', async () => {
    await openApp(false, null);
    await act(async () => jest.advanceTimersByTime(4000));
    await act(async () => openLink('/orders/active'));
    expect(stack()).toEqual(['MySplashScreen', 'LocationPermissionScreen']);
  });

  test('a banner or notification tap opens its list by its link, over the page showing', async () => {
    await openApp(true, null);
    await act(async () => jest.advanceTimersByTime(4000));
    await act(async () => openLink('/orders/history'));
    expect(stack()).toEqual(['MySplashScreen', 'HomeScreen', 'OrderHistoryScreen']);
    // An unknown path changes nothing on a running app: the list opened just before stays on top,
    // and the customer isn't sent back to home.
    await act(async () => openLink('/no/such/page'));
    expect(stack()).toEqual(['MySplashScreen', 'HomeScreen', 'OrderHistoryScreen']);
  });
});

describe('a link on a running app', () => {
  // Each row holds a path, the stack when signed in and the stack when signed out. Signed in, a
  // refused path still gives home; signed out, all but the reset link give the account page alone.
  test.each([
    ['/home', ['HomeScreen'], ['AuthScreen']],
    ['/orders/active', ['HomeScreen', 'ActiveOrderScreen'], ['AuthScreen']],
    ['/cart/s1', ['HomeScreen', 'CartScreen'], ['AuthScreen']],
    ['/terms', ['HomeScreen', 'TermsAndConditionsPage'], ['AuthScreen']],
    ['/account', ['HomeScreen'], ['AuthScreen']],
    ['/account/reset', ['HomeScreen'], ['AuthScreen', 'ForgotPassword']],
    ['/', ['HomeScreen'], ['AuthScreen']],
    ['/nowhere', ['HomeScreen'], ['AuthScreen']],
    // A seller that would name another place in the store is no seller.
    ['/cart/a%2Fb', ['HomeScreen'], ['AuthScreen']],
    ['/cart/..', ['HomeScreen'], ['AuthScreen']],
    [`/cart/${'x'.repeat(201)}`, ['HomeScreen'], ['AuthScreen']],
  ])('%s: signed in %j, signed out %j', (path, signedIn, signedOut) => {
    expect(stackForLink(path, true).map((r) => r.name)).toEqual(signedIn);
    expect(stackForLink(path, false).map((r) => r.name)).toEqual(signedOut);
  });

  // The seller is decoded on the way in: "s%201" becomes "s 1". It is read at index 1 because home
  // lies beneath it.
  test('the seller of a cart link reaches the cart page', () => {
    expect(stackForLink('/cart/s%201', true)[1]).toEqual({ name: 'CartScreen', params: { sellerUID: 's 1' } });
  });
});

describe('the address a page shows', () => {
  // Of these three parameters only the seller appears in the address; the address id and the
  // amount stay out of it.
  const checkout = { addressID: 'a1', totalAmount: 310, sellerUID: 's1' };
  // A page without an address of its own shows that of a page beneath it: a dialog over the active
  // orders keeps "/orders/active", and the save page over the address page keeps "/cart/s1". The
  // seller is encoded again, so "s 1" gives "/cart/s%201", the form the link test above reads
  // back.
  test.each([
    [[{ name: 'MySplashScreen' }], '/'],
    [[{ name: 'MySplashScreen', params: { link: '/orders/active' } }], '/orders/active'],
    [[{ name: 'MySplashScreen' }, { name: 'LocationPermissionScreen' }, { name: 'AuthScreen' }], '/account'],
    [[{ name: 'HomeScreen' }, { name: 'MenusScreen', params: { model: {} } }], '/home'],
    [[{ name: 'HomeScreen' }, { name: 'ItemDetailsScreen', params: { model: {} } }], '/home'],
    [[{ name: 'HomeScreen' }, { name: 'CartScreen', params: { sellerUID: 's 1' } }], '/cart/s%201'],
    [[{ name: 'HomeScreen' }, { name: 'AddressScreen', params: { totalAmount: 310, sellerUID: 's1' } }], '/cart/s1'],
    [
      [{ name: 'HomeScreen' }, { name: 'AddressScreen', params: { totalAmount: 310, sellerUID: 's1' } }, { name: 'SaveAddressScreen' }],
      '/cart/s1',
    ],
    [
      [{ name: 'HomeScreen' }, { name: 'MyPaymentScreen', params: checkout }, { name: 'LoadingDialogue', params: { message: 'm' } }],
      '/cart/s1',
    ],
    [[{ name: 'HomeScreen' }, { name: 'PendingOrderScreen', params: { orderId: 'o1' } }], '/home'],
    [[{ name: 'HomeScreen' }, { name: 'ActiveOrderScreen' }, { name: 'ErrorDialogue', params: { message: 'm' } }], '/orders/active'],
  ])('%j shows %s', (routes, path) => {
    expect(linkOfStack({ routes })).toBe(path);
  });
});
