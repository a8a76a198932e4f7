/*
 * These tests drive the search field of the home page against in-memory services that hold a small
 * fixed catalogue. A fake clock is in place before the services are made, because the file-level
 * beforeEach runs ahead of the one inside describe. A test then opens home, types a text, and
 * reads either the rows drawn or the current route of the navigation. Tests about slow or refused
 * reads plant their hang or fault before home opens, and lift it before they press "Try Again".
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../global/navigation_ref';
import type { Items } from '../models/items';
import type { Sellers } from '../models/sellers';
import { itemsOf } from '../models/store_paths';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { WAIT_BOUNDS } from '../services/settings';
import { HERE, putItem, putSeller, sellerNorthOf } from '../testing/catalogue_fixture';
import { customer, signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { passTime, settle, useFakeClock } from '../testing/waits';
import { SEARCH_HINT } from '../widgets/pages/nearby_search';
import { HomeScreen } from './home_screen';
import { ItemDetailsScreen } from './item_details_screen';
import { ItemsScreen } from './items_screen';
import { MenusScreen } from './menus_screen';

// Jest hoists these two mocks above the imports, so the pages load with them already in place:
// nothing is logged, and no press can end the test run through exitApp.
jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));
jest.mock('../global/app_exit', () => ({ exitApp: jest.fn() }));

const pages = { HomeScreen, MenusScreen, ItemsScreen, ItemDetailsScreen };

beforeEach(() => useFakeClock());
// Real timers come back after each test, and the recorded calls of the mocks are cleared, so
// neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * Picks out only a watch on the path 'items'. Both the hang and the fault use it, so the item
 * search is stopped while the restaurant list goes on loading.
 */
const isItemsGroup = (operation: string, path: string) => operation === 'watch' && path === 'items';

/** Two restaurants near, the closed one listed first (lower earnings), and one beyond 8 km. */
function putCatalogue(services: MemoryServices): void {
  putSeller(services, sellerNorthOf('tandoor', 500, { sellerName: 'Tandoor Tales', sellerOpenOrClose: 'close', seellerEarnings: 1 }));
  putSeller(services, sellerNorthOf('spice', 1000, { sellerName: 'Spice Route Kitchen', seellerEarnings: 2 }));
  putSeller(services, sellerNorthOf('far', 9000, { sellerName: 'Faraway Paneer House' }));
  // The titles are chosen so that "paneer" alone is not enough to be found: 'Paneer Pulao' is
  // ruled out by its status and 'Paneer Roll' by its seller's distance, while 'Masala Dosa' is
  // available and near but lacks the word.
  putItem(services, 'spice', 'mains', 'kadai', { title: 'Kadai Paneer', shortInfo: 'Paneer in a spiced gravy', price: 220 });
  putItem(services, 'spice', 'mains', 'dosa', { title: 'Masala Dosa', shortInfo: 'Crisp and golden', price: 120 });
  putItem(services, 'spice', 'mains', 'gone', { title: 'Paneer Pulao', status: 'not available' });
  putItem(services, 'tandoor', 'grill', 'tikka', { title: 'Paneer Tikka', shortInfo: 'Smoky', price: 260 });
  putItem(services, 'far', 'm', 'roll', { title: 'Paneer Roll' });
}

/**
 * Under the fake clock nothing that waits on a timer runs by itself, so the 200 ms are passed by
 * hand before the pending work is settled.
 */
async function openHome(): Promise<void> {
  renderPageStack('HomeScreen', pages);
  await passTime(200);
  await settle();
}

async function type(text: string): Promise<void> {
  // changeText hands over the whole new content and does not append, so type('p') after
  // type('pizza') leaves just "p" in the field.
  fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), text);
  await settle();
}

/**
 * Reads titles and info lines alike, in drawing order, when they contain one of these words.
 * 'Paneer in a spiced gravy' is therefore listed, while 'Smoky' and the names of the two nearby
 * restaurants are not. The cast holds only for a Text whose child is a single string.
 */
const rowTitles = () => screen.queryAllByText(/Paneer|Dosa|Tikka|Pulao/).map((t) => t.props.children as string);

describe('search on home', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices(customer('u1'));
    services.location.position = HERE;
    putCatalogue(services);
  });

  test('a typo finds the available items of the nearby restaurants, grouped in home order, with count, info and price', async () => {
    await openHome();
    expect(screen.getByPlaceholderText(SEARCH_HINT)).toBeTruthy();
    await type('panner');
    // Two items match, Paneer Tikka and Kadai Paneer. The list below still has three entries,
    // because the info line of Kadai Paneer contains "Paneer" as well.
    expect(screen.getByText('2 results')).toBeTruthy();
    // Tandoor Tales comes first on home, so its rows do here; nothing of the far seller, nothing unavailable.
    expect(rowTitles()).toEqual(['Paneer Tikka', 'Kadai Paneer', 'Paneer in a spiced gravy']);
    expect(screen.getByText('₹ 220')).toBeTruthy();
    expect(screen.queryByText('Choose A Restaurant')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Kadai Paneer/ }));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('ItemDetailsScreen');
    // toMatchObject compares only the fields named here. The three ids show that the search row
    // passes on the item together with its menu and seller, not just its title.
    expect((route?.params as { model: Items }).model).toMatchObject({ itemID: 'kadai', menuID: 'mains', sellerUID: 'spice', price: 220 });
  });

  test("a restaurant's name is its own row and opens its menus", async () => {
    await openHome();
    await type('spice');
    // The word occurs in the name Spice Route Kitchen and in the info 'Paneer in a spiced gravy',
    // which accounts for the two results.
    expect(screen.getByText('2 results')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Spice Route Kitchen/ }));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('MenusScreen');
    expect((route?.params as { model: Sellers }).model).toMatchObject({ sellerUID: 'spice' });
  });

  test("a closed restaurant's rows show it closed and open nothing but the closed dialog", async () => {
    await openHome();
    await type('tikka');
    // getByText throws on a second match, so this also proves that the closed mark is drawn once,
    // although the restaurant has two rows here.
    expect(screen.getByText('close now')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Paneer Tikka/ }));
    expect(screen.getByText('This restaurant is currently closed')).toBeTruthy();
    // The first dialog has to be dismissed, or the next check could be met by the dialog left over
    // from the item row.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByRole('button', { name: /^Tandoor Tales/ }));
    expect(screen.getByText('This restaurant is currently closed')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  test('no match says so; one letter searches nothing; clearing the field brings home back', async () => {
    await openHome();
    await type('pizza');
    expect(screen.getByText('No dish or restaurant near you matches "pizza".')).toBeTruthy();
    // Going from "pizza" to a single letter must also remove the earlier "no match" message, not
    // merely skip a new search.
    await type('p');
    expect(screen.queryByText(/matches/)).toBeNull();
    expect(screen.getByText('Choose A Restaurant')).toBeTruthy();
    await type('dosa');
    expect(screen.getByText('1 result')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(screen.getByText('Choose A Restaurant')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Tandoor Tales/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Spice Route Kitchen/ })).toBeTruthy();
    expect(screen.getByLabelText(SEARCH_HINT).props.value).toBe('');
  });

  test('an item that stops being available leaves the results at once; a new one joins', async () => {
    await openHome();
    await type('paneer');
    expect(rowTitles()).toContain('Kadai Paneer');
    // The update goes straight to the store, with the typed text untouched, so a changed list can
    // only come from the live watch. Of the two matches, Tikka and Kadai, one remains; the Pulao,
    // unavailable until now, then makes it two again.
    await act(() => services.store.update(itemsOf('spice', 'mains').doc('kadai'), { status: 'not available' }));
    await settle();
    expect(rowTitles()).not.toContain('Kadai Paneer');
    expect(screen.getByText('1 result')).toBeTruthy();
    await act(() => services.store.update(itemsOf('spice', 'mains').doc('gone'), { status: 'available' }));
    await settle();
    expect(rowTitles()).toContain('Paneer Pulao');
  });

  test('while the items have not come it says it is searching; past the bound it fails, and "Try Again" reads again', async () => {
    const stopHang = services.store.injectHang((op, path) => (isItemsGroup(op, path) ? unavailable() : null));
    await openHome();
    await type('dosa');
    expect(screen.getByText('Searching the menus near you…')).toBeTruthy();
    // Moves the clock by the full bound for a first result, which turns the searching note into
    // the failure.
    await passTime(WAIT_BOUNDS.liveListFirstResult);
    expect(screen.getByText(/^The menus near you could not be searched: /)).toBeTruthy();
    // The hang is lifted before the press, so that the read started by "Try Again" can be
    // answered.
    stopHang();
    fireEvent.press(screen.getByText('Try Again'));
    await settle();
    expect(screen.getByText('1 result')).toBeTruthy();
  });

  test('a refused read fails at once with "Try Again"; the restaurant list itself is untouched', async () => {
    const stopFault = services.store.injectFault((op, path) => (isItemsGroup(op, path) ? unavailable('The store is unavailable') : null));
    await openHome();
    await type('dosa');
    // No time is passed here, unlike in the hanging case: a refusal must show without waiting for
    // the bound, and with the store's own message in it.
    expect(screen.getByText('The menus near you could not be searched: The store is unavailable')).toBeTruthy();
    stopFault();
    fireEvent.press(screen.getByText('Try Again'));
    await settle();
    expect(screen.getByText('1 result')).toBeTruthy();
    await type('');
    expect(screen.getByRole('button', { name: /^Spice Route Kitchen/ })).toBeTruthy();
  });

  test('many matches draw 20 rows at a time; "Show more results" draws the next ones, and a new text starts again', async () => {
    // With 25 items of one restaurant there are 26 rows, its own row included. The first 20 hold
    // 19 plates; the next step covers the remaining 6, so the button goes away.
    for (let i = 0; i < 25; i++) putItem(services, 'spice', 'more', `p${i}`, { title: `Paneer Plate ${i}` });
    await openHome();
    await type('plate');
    expect(screen.getByText('25 results')).toBeTruthy();
    // The restaurant's own row is one of the twenty.
    expect(screen.queryAllByText(/^Paneer Plate/)).toHaveLength(19);
    fireEvent.press(screen.getByRole('button', { name: 'Show more results' }));
    await settle();
    expect(screen.queryAllByText(/^Paneer Plate/)).toHaveLength(25);
    expect(screen.queryByRole('button', { name: 'Show more results' })).toBeNull();
    // "plat" matches the same 25 plates as "plate", so falling back to 19 shows that the new text
    // reset the number of rows, not that fewer items matched.
    await type('plat');
    expect(screen.queryAllByText(/^Paneer Plate/)).toHaveLength(19);
  });
});
