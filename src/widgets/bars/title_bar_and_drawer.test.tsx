/*
 * Runs the app bar, its cart button, the drawer and the seller name line inside a real page stack
 * backed by in-memory services. Most tests sign in, load or break the seller document, draw the
 * page, press something and then read the current route or the screen. The seller document has to
 * be in place before the page is drawn, because the discount check starts from there. Navigation
 * is observed through the shared navigationRef, and stored customer values through localStore.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { addItemToCart } from '../../assistantMethods/assistant_methods';
import { localStore } from '../../global/global';
import { navigationRef } from '../../global/navigation_ref';
import { sellerDoc } from '../../models/store_paths';
import { unavailable } from '../../services/memory/memory_document_store';
import type { MemoryServices } from '../../services/memory/memory_services';
import type { DocData } from '../../services/values';
import { customer, signedInServices } from '../../testing/customer_fixture';
import { renderPageStack } from '../../testing/page_stack';
import { passTime, settle, useFakeClock } from '../../testing/waits';
import { MyAppBar } from './my_app_bar';
import { PageScaffold } from '../pages/page_scaffold';
import { SellerName } from '../cards/seller_name';

jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

// The badge test switches to a fake clock; without this reset the tests after it would wait on
// timers that nobody advances.
afterEach(() => jest.useRealTimers());

/**
 * PageScaffold hands its open function to the app bar, so pressing "Open menu" in the bar opens
 * the scaffold's drawer. The uid 's1' matches the document that the helpers below load.
 */
function SellerPage() {
  return (
    <PageScaffold drawer appBar={(open) => <MyAppBar sellerUID="s1" onOpenDrawer={open} />}>
      <Text>seller page</Text>
    </PageScaffold>
  );
}

/**
 * Fields in extra are spread last, so they add to or replace the defaults.
 */
const seller = (extra: DocData): DocData => ({ sellerUID: 's1', sellerName: 'Spice Hub', ...extra });

/**
 * Passing null leaves the store without a seller document. Settling at the end lets the discount
 * read finish, so tests that need it still pending must draw the page themselves.
 */
async function showSellerPage(services: MemoryServices, sellerFields: DocData | null) {
  if (sellerFields) services.store.engine.load(sellerDoc('s1').path, sellerFields);
  renderPageStack('MenusScreen', { MenusScreen: SellerPage });
  await settle();
}

describe('the cart button', () => {
  // Only the exact lower-case text "on" leads to the discount cart. "On", an empty text, a missing
  // field and a missing document all fall back to the plain cart.
  test.each<[string, string, DocData | null]>([
    ['"on"', 'DiscountCartScreen', seller({ discount: 'on' })],
    ['"On"', 'CartScreen', seller({ discount: 'On' })],
    ['"off"', 'CartScreen', seller({ discount: 'off' })],
    ['an empty text', 'CartScreen', seller({ discount: '' })],
    ['no "discount" field', 'CartScreen', seller({})],
    ['no seller document', 'CartScreen', null],
  ])('discount %s opens %s with the seller uid', async (_, target, fields) => {
    const services = await signedInServices();
    await showSellerPage(services, fields);
    // The button's name carries the item count, so the pattern matches it whatever the cart holds.
    fireEvent.press(screen.getByRole('button', { name: /^Cart, / }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: target, params: { sellerUID: 's1' } });
  });

  test('a failed discount read leaves the plain cart', async () => {
    const services = await signedInServices();
    // Fails reads only; returning null lets the other operations through. The document loaded next
    // does say "on", so reaching the plain cart shows that the failure decided the route.
    services.store.injectFault((op) => (op === 'read' ? unavailable() : null));
    await showSellerPage(services, seller({ discount: 'on' }));
    fireEvent.press(screen.getByRole('button', { name: /^Cart, / }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('CartScreen');
  });

  test('pressed before the discount check answers: the plain cart', async () => {
    const services = await signedInServices();
    services.store.engine.load(sellerDoc('s1').path, seller({ discount: 'on' }));
    renderPageStack('MenusScreen', { MenusScreen: SellerPage });
    // Pressed without settling first, so the read has not answered yet. The stored discount is
    // "on", yet the button must already work and take the plain route.
    fireEvent.press(screen.getByRole('button', { name: /^Cart, / }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('CartScreen');
  });

  test('the badge shows 0 for the placeholder alone and follows the counter; the button says it', async () => {
    // Started before the services and the page are created, so the counter's delay runs on the
    // fake clock.
    useFakeClock();
    const services = await signedInServices();
    await showSellerPage(services, seller({ discount: 'off' }));
    // A cart holding nothing but its placeholder entry counts as 0 items, and the first real item
    // makes it 1, not 2.
    expect(screen.getByRole('button', { name: 'Cart, 0 items' })).toBeTruthy();
    await act(() => addItemToCart('i1'));
    // The counter tells its listeners 200 ms after the cart changed.
    await passTime(200);
    expect(screen.getByRole('button', { name: 'Cart, 1 item' })).toBeTruthy();
    // Two items are added before the clock moves, so the badge goes from 1 to 3 after a single 200
    // ms wait.
    await act(async () => {
      await addItemToCart('i2');
      await addItemToCart('i3');
    });
    await passTime(200);
    expect(screen.getByRole('button', { name: 'Cart, 3 items' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('the drawer', () => {
  // Each drawer title with the route it pushes; the header test below reuses the titles.
  const entries = [
    ['Home', 'HomeScreen'],
    ['Active Orders', 'ActiveOrderScreen'],
    ['Order History', 'OrderHistoryScreen'],
    ['Cancelled Orders', 'CancelledOrderScreen'],
    ['Contact Us', 'ContactScreen'],
    ['Privacy Policy', 'PrivacyPolicyPage'],
    ['Terms & Conditions', 'TermsAndConditionsPage'],
    ['Cancellation & Refund Policy', 'CancellationRefundPage'],
  ];

  test.each(entries)('"%s" pushes %s over the page, whose drawer stays open', async (title, page) => {
    const services = await signedInServices(customer('u7'));
    // The drawer does not depend on the seller, so no document is loaded.
    await showSellerPage(services, null);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The entry is announced by its title alone, not its icon.
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(navigationRef.getCurrentRoute()?.name).toBe(page);
    // Going back returns to the page under the pushed one. The customer's name is part of the
    // drawer's header, so finding it again shows that the drawer is still open.
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('Customer u7')).toBeTruthy();
  });

  test('header: the picture and the name from the local store', async () => {
    const services = await signedInServices(customer('u7'));
    await showSellerPage(services, null);
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByText('Customer u7')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture').props.source).toEqual([
      expect.objectContaining({ uri: 'https://pictures.example/u7.png' }),
    ]);
    for (const [title] of entries) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });

  test('"Sign Out" signs out and leaves the account page alone: no Back shows the signed-out pages', async () => {
    const services = await signedInServices(customer('u7'));
    await showSellerPage(services, null);
    fireEvent.press(screen.getByLabelText('Open menu'));
    // The async act waits for the sign-out and the navigation that follows it before anything is
    // checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    expect(services.auth.currentUser()).toBeNull();
    // The whole list of routes is compared, not just the current one: a page left underneath would
    // let Back return to the signed-out customer's pages.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['AuthScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByText('Customer u7')).toBeNull();
    // The phone keeps the signed-out customer's values for the next sign-in to overwrite.
    expect(localStore().getString('name')).toBe('Customer u7');
  });

  test('a failed sign-out pushes nothing and says why', async () => {
    const services = await signedInServices(customer('u7'));
    // Only signOut is replaced; the rest of the memory services work as usual, so the customer is
    // still signed in.
    jest.spyOn(services.auth, 'signOut').mockRejectedValue(new Error('network down'));
    await showSellerPage(services, null);
    fireEvent.press(screen.getByLabelText('Open menu'));
    await act(async () => fireEvent.press(screen.getByText('Sign Out')));
    // The route must be unchanged, because moving to the sign-in page while the session lives on
    // would mislead the customer.
    expect(navigationRef.getCurrentRoute()?.name).toBe('MenusScreen');
    expect(screen.getByText('Sign-out failed: network down')).toBeTruthy();
  });
});

describe('SellerName', () => {
  function NamePage() {
    return <SellerName sellerUID="s1" />;
  }

  // Each row prepares the store in its own way: a loaded seller, nothing at all, or a fault on
  // every operation. The last text includes the fault's own message.
  test.each<[string, (s: MemoryServices) => void, string]>([
    ['a seller', (s) => s.store.engine.load(sellerDoc('s1').path, seller({})), 'Vendor Name : Spice Hub'],
    ['no seller document', () => undefined, 'Document does not exist'],
    ['a failed read', (s) => s.store.injectFault(() => unavailable('store offline')), 'Error: store offline'],
  ])('%s', async (_, arrange, text) => {
    const services = await signedInServices();
    arrange(services);
    renderPageStack('OrderHistoryScreen', { OrderHistoryScreen: NamePage });
    // Checked straight after drawing, with no settle in between, since the loading sign is gone
    // once the read answers.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });
});
