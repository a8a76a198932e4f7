/*
 * Opens four pages against in-memory services and ends the session while each is reading,
 * listening or writing. The injected fault both refuses the store call and signs the customer out;
 * followEndedSession hears of it and resets the page stack. Each case must finish on the account
 * page alone, with the reason shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AuthScreen } from '../authentication/auth_screen';
import { CartScreen } from '../mainScreens/cart_screen';
import { HomeScreen } from '../mainScreens/home_screen';
import { ItemDetailsScreen } from '../mainScreens/item_details_screen';
import { MenusScreen } from '../mainScreens/menus_screen';
import { Items } from '../models/items';
import { Sellers } from '../models/sellers';
import { sessionEndedMessage } from '../services/authentication';
import { StoreError } from '../services/document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { HERE, putItem, putMenu, putSeller, sellerNorthOf } from '../testing/catalogue_fixture';
import { customer, signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { passTime, settle, useFakeClock } from '../testing/waits';
import { followEndedSession } from './ended_session';
import { navigationRef } from './navigation_ref';

// The pages log through this module; the mock keeps their lines out of the test output.
jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

const pages = { AuthScreen, HomeScreen, MenusScreen, ItemDetailsScreen, CartScreen };
const seller = new Sellers({ sellerUID: 's1', sellerName: 'Seller s1', sellerOpenOrClose: 'open' });
const item = new Items({ menuID: 'm1', sellerUID: 's1', itemID: 'i1', title: 'Paneer Tikka', price: 250, status: 'available' });

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/** From now on the service refuses every call, as a backend that forgot the session does; the adapter signs out. */
function endSessionOnNextCall(services: MemoryServices): void {
  // Order matters: the session is ended before the error is returned, so the page gets its refusal
  // when the sign-out has already been announced. The fault stays in place for later calls too.
  services.store.injectFault(() => {
    services.auth.endSession(sessionEndedMessage());
    return new StoreError('unauthenticated', sessionEndedMessage());
  });
}

// Each page meets the ended session its own way: a read as it opens, a live list, a customer's write.
test.each([
  ['home, reading the sellers near by', 'HomeScreen', undefined, 'opening'],
  ["menus, listening to the seller's menus", 'MenusScreen', { model: seller }, 'opening'],
  ['the cart, listening to its lines', 'CartScreen', {}, 'opening'],
  ['item details, adding the item to the cart', 'ItemDetailsScreen', { model: item }, 'adding'],
] as const)('%s: signed out once, the account page alone with the reason, nothing to try again', async (_name, page, params, when) => {
  // The catalogue is filled before any fault is set, so the only thing that can stop a page from
  // loading is the ended session.
  const services = await signedInServices(customer('u1'), ['garbageValue']);
  services.location.position = HERE;
  putSeller(services, sellerNorthOf('s1', 100));
  putMenu(services, 's1', 'm1', 'Pizza', 1_000);
  putItem(services, 's1', 'm1', 'i1');
  const ended = jest.fn();
  // A second listener beside the one that resets the stack, there only to count the announcements.
  services.auth.onSessionEnded(ended);
  const stopFollowing = followEndedSession(services.auth);
  // A page that fails while opening needs the fault before it is rendered. The item page must
  // first load normally, or there would be no button to press, so its fault is set after it has
  // settled.
  if (when === 'opening') endSessionOnNextCall(services);
  renderPageStack(page, pages, params as never);
  await settle();
  if (when === 'adding') {
    endSessionOnNextCall(services);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Item To Cart' })));
  }
  await passTime(500);

  // The exact list of routes proves that neither the page that failed nor a dialog it opened is
  // left beneath or above the account page.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['AuthScreen']);
  expect(screen.getByRole('button', { name: 'LogIn' })).toBeTruthy();
  expect(screen.getByText(sessionEndedMessage())).toBeTruthy();
  expect(screen.queryByText('Try Again')).toBeNull();
  expect(services.auth.currentUser()).toBeNull();
  // Every refused call runs endSession again, yet listeners may be told only once, or the account
  // page would be reset repeatedly.
  expect(ended).toHaveBeenCalledTimes(1);
  stopFollowing();
});
