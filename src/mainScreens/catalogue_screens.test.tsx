/*
 * Walks through the catalogue as a customer does: the nearby list and carousel on home, menus and
 * their items, adding an item to the cart, and searching from home. Fixture helpers put sellers,
 * menus and items into services held in memory, a page stack is rendered over them, and the tests
 * press, type or navigate and then read the screen, the current route or the stored documents.
 * Each describe block that shares services refills the variable in beforeEach, before its pages
 * are rendered. The clock is fake, so a result that depends on a read or a timer appears only
 * after the test settles or passes time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { cartItemCounter } from '../assistantMethods/cart_item_counter';
import { writeCartLine } from '../assistantMethods/cart_lines';
import { exitApp } from '../global/app_exit';
import { localStore } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import { CartItemWithQuantity } from '../models/cart_item_with_quantity';
import { Items } from '../models/items';
import { Menus } from '../models/menus';
import { Sellers } from '../models/sellers';
import { cartItemDoc, cartItemsOf, customerDoc, itemsOf, sellerNearbyDoc, sellersNearbyOf } from '../models/store_paths';
import { toQuery } from '../services/document_store';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { WAIT_BOUNDS } from '../services/settings';
import { Timestamp } from '../services/values';
import { HERE, paneerTikka, putItem, putMenu, putSeller, sellerNorthOf } from '../testing/catalogue_fixture';
import { customer, signedInServices } from '../testing/customer_fixture';
import { CATALOGUE_PAGES, openHome, typeSearch } from '../testing/catalogue_pages';
import { TYPING_PAUSE_MS } from '../hooks/use_catalogue_search';
import { t } from '../texts/texts';
import { renderPageStack } from '../testing/page_stack';
import { passTime, settle, useFakeClock } from '../testing/waits';
import { searchHint } from '../widgets/pages/nearby_search';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));
// Replaced so that leaving the app can be counted as a call instead of being carried out in the
// test process.
jest.mock('../global/app_exit', () => ({ exitApp: jest.fn() }));

const pages = CATALOGUE_PAGES;

// Time moves only when a test moves it: the carousel, the counter's late notice and the quantity's correction run on it.
beforeEach(() => useFakeClock());
// Clearing resets the recorded calls but keeps the mock functions, so a count such as "exitApp
// once" covers a single test.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * Runs the query on the engine directly and without awaiting, so stored ids can be read without
 * moving the clock. They come in query order; a test that cares only about which ids exist sorts
 * them.
 */
const docIds = (services: MemoryServices, source: Parameters<typeof toQuery>[0]) =>
  services.store.engine.runQuery(toQuery(source)).docs.map((d) => d.id);

/**
 * Finds cards by the "Seller <id>" names the fixture gives, in drawn order; a seller put in under
 * another name is not counted. The queryAll form returns an empty list where getAll would throw,
 * which the empty-range test needs.
 */
const cardNames = () => screen.queryAllByText(/^Seller /).map((t) => t.props.children as string);

describe('HomeScreen', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices(customer('u1'));
    // The customer stands at the point the fixture's distances are measured against: in the tests
    // below a seller at 3000 is listed and one at 9000 is not.
    services.location.position = HERE;
  });

  test('an opening empties the cart, rebuilds the nearby list and lists it by earnings, lowest first', async () => {
    // The old cart is set up in three places, the local list, the customer's document and a cart
    // line, because an emptying that missed one would leave them disagreeing.
    await localStore().setStringList('userCart', ['garbageValue', 'old']);
    await services.store.update(customerDoc('u1'), { userCart: ['garbageValue', 'old'] });
    await writeCartLine('u1', 'old', new CartItemWithQuantity({ itemID: 'old', itemQuantity: 1 }));
    // A leftover nearby entry with no seller behind it. It is there to show that the list is
    // rebuilt, since merely adding the sellers found would leave "gone" in it.
    services.store.engine.load(sellerNearbyDoc('u1', 'gone').path, { sellerUID: 'gone', sellerName: 'Seller gone' });
    // The numbers keep the rules apart. "rich" is nearer but earns more, so sorting by distance
    // would put it first; "far" earns least, so it would head the list if the range were not
    // applied.
    putSeller(services, sellerNorthOf('rich', 1000, { seellerEarnings: 500 }));
    putSeller(services, sellerNorthOf('poor', 3000, { seellerEarnings: 100 }));
    putSeller(services, sellerNorthOf('far', 9000, { seellerEarnings: 1 }));
    renderPageStack('HomeScreen', pages);
    expect(screen.getByText('Please wait for a minute... we are getting all the restaurants near you.')).toBeTruthy();
    // The emptied cart's counter tells its listeners 200 ms later.
    await passTime(200);
    expect(screen.getByText('Choose A Restaurant')).toBeTruthy();
    expect(cardNames()).toEqual(['Seller poor', 'Seller rich']);
    expect(docIds(services, sellersNearbyOf('u1')).sort()).toEqual(['poor', 'rich']);
    expect(docIds(services, cartItemsOf('u1'))).toEqual([]);
    expect(cartItemCounter().count).toBe(0);
    expect(services.pushToken.requests).toBe(1);
  });

  test('no seller within range: nothing below the heading', async () => {
    putSeller(services, sellerNorthOf('far', 9000));
    renderPageStack('HomeScreen', pages);
    await settle();
    // An empty result must end the waiting text and the loader too, or it would look like a scan
    // that is still running.
    expect(screen.queryByText(/Please wait/)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cardNames()).toEqual([]);
  });

  test('a long nearby list draws the cards near the screen, not the whole list', async () => {
    // Ids are padded to three digits and earnings rise with i, so the expected order is known: i =
    // 7 gives "n007" at 70 with earnings 7. The farthest stands at 1490, well within range, so all
    // 150 are stored and only drawing can limit the count.
    for (let i = 0; i < 150; i++) putSeller(services, sellerNorthOf(`n${String(i).padStart(3, '0')}`, 10 * i, { seellerEarnings: i }));
    renderPageStack('HomeScreen', pages);
    await settle();
    expect(docIds(services, sellersNearbyOf('u1'))).toHaveLength(150);
    const drawn = cardNames();
    expect(drawn.slice(0, 3)).toEqual(['Seller n000', 'Seller n001', 'Seller n002']);
    expect(drawn.length).toBeLessThan(30);
  });

  test('a failed scan keeps the waiting text, says why, and "Try Again" scans again', async () => {
    putSeller(services, sellerNorthOf('s', 100));
    services.location.permission = 'denied';
    renderPageStack('HomeScreen', pages);
    await settle();
    expect(screen.getByText(/Please wait for a minute/)).toBeTruthy();
    expect(screen.getByText(/^Your location could not be read/)).toBeTruthy();
    // The permission is changed before the press, because the second scan asks for it again;
    // without the change it would fail in the same way.
    services.location.permission = 'whileInUse';
    fireEvent.press(screen.getByText('Try Again'));
    await settle();
    expect(screen.queryByText(/Please wait/)).toBeNull();
    expect(cardNames()).toEqual(['Seller s']);
  });

  test('a seller that is not exactly "open" answers with the closed dialog; an open one opens its menus', async () => {
    // The capital O is the point: the comparison is exact, so "Open" counts as closed. The lower
    // earnings put this card first.
    putSeller(services, sellerNorthOf('shut', 100, { sellerOpenOrClose: 'Open', seellerEarnings: 1 }));
    putSeller(services, sellerNorthOf('busy', 200, { seellerEarnings: 2 }));
    renderPageStack('HomeScreen', pages);
    await settle();
    // The label is the stored word followed by "now", so this is the card of the seller treated as
    // closed. Text matching is case-sensitive, so a label reading "open now" would not match.
    expect(screen.getByText('Open now')).toBeTruthy();
    // A card's picture is decoration: its words name the card.
    expect(screen.queryByLabelText(/^Picture of/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Seller shut/ }));
    expect(screen.getByText('This restaurant is currently closed')).toBeTruthy();
    expect(
      screen.getByText('Please check the open and close time of the restaurant to find out when it will be open to take your orders'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('This restaurant is currently closed')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
    fireEvent.press(screen.getByRole('button', { name: /^Seller busy/ }));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('MenusScreen');
    expect((route?.params as { model: Sellers }).model).toMatchObject({ sellerUID: 'busy', sellerName: 'Seller busy' });
  });

  test('the back button leaves the app instead of closing the page', async () => {
    // Starting on the splash page leaves a page underneath home. Without one, goBack would have
    // nothing to return to and the test could not tell a blocked back step from an impossible one.
    renderPageStack('MySplashScreen', pages);
    await act(async () => navigationRef.navigate('HomeScreen'));
    await settle();
    await act(async () => navigationRef.goBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  test('the carousel moves on every 3 s, from the third picture to the first, only while home is on top', async () => {
    renderPageStack('HomeScreen', pages);
    const carousel = () => screen.getByLabelText(/^Picture \d of 3$/);
    // No native layout runs in the test, so the carousel is told its width by hand before it is
    // expected to move.
    fireEvent(carousel(), 'layout', { nativeEvent: { layout: { width: 364, height: 200 } } });
    const shown = () => carousel().props.accessibilityLabel as string;
    expect(shown()).toBe('Picture 1 of 3');
    // Each move starts on the 3 s beat and settles 400 ms later.
    await passTime(2999);
    expect(shown()).toBe('Picture 1 of 3');
    await passTime(401);
    expect(shown()).toBe('Picture 2 of 3');
    // The clock has moved 2999 + 401 = 3400 ms by now, so the next steps end at 6400 and 9400 ms,
    // again 400 ms after a beat and just as the move has settled.
    for (const expected of ['Picture 3 of 3', 'Picture 1 of 3']) {
      await passTime(3000);
      expect(shown()).toBe(expected);
    }
    await act(async () => navigationRef.navigate('ContactScreen'));
    await passTime(9000);
    await act(async () => navigationRef.goBack());
    expect(shown()).toBe('Picture 1 of 3');
  });
});

const seller = new Sellers({ sellerUID: 's1', sellerName: 'Seller s1', sellerOpenOrClose: 'open' });

describe('MenusScreen and ItemsScreen', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    // The cart begins with three items so that the first test can show it is left alone while the
    // customer moves between menus and items.
    services = await signedInServices(customer('u1'), ['garbageValue', 'a', 'b', 'c']);
    putSeller(services, sellerNorthOf('s1', 0));
  });

  test('menus newest first; a menu opens its items: only "available", newest first, under "<title> Items"', async () => {
    // The older menu is put in first, so a list in insertion order would fail. The last argument
    // is the publishing time: 2,000 has to come before 1,000.
    putMenu(services, 's1', 'older', 'Breakfast', 1_000);
    putMenu(services, 's1', 'newer', 'Pizza', 2_000);
    putItem(services, 's1', 'newer', 'i-old', { publishedDate: new Timestamp(1_700_000_000_000) });
    putItem(services, 's1', 'newer', 'i-new', { publishedDate: new Timestamp(1_800_000_000_000) });
    putItem(services, 's1', 'newer', 'i-gone', { status: 'sold out' });
    renderPageStack('MenusScreen', pages, { model: seller });
    await settle();
    expect(screen.getByText('Our Menus')).toBeTruthy();
    // Anchored at both ends so that only a bare title matches, and not a longer text that contains
    // it.
    expect(screen.getAllByText(/^(Pizza|Breakfast)$/).map((t) => t.props.children)).toEqual(['Pizza', 'Breakfast']);
    fireEvent.press(screen.getByRole('button', { name: /^Pizza( |$)/ }));
    await settle();
    expect(screen.getByText('Pizza Items')).toBeTruthy();
    expect(screen.getAllByText(/^Item /).map((t) => t.props.children)).toEqual(['Item i-new', 'Item i-old']);
    await act(async () => {
      // The status is changed while the items page is open. The row has to go without reopening
      // the page, so the list must follow the store live.
      await services.store.update(itemsOf('s1', 'newer').doc('i-new'), { status: 'unavailable' });
    });
    await settle();
    expect(screen.getAllByText(/^Item /).map((t) => t.props.children)).toEqual(['Item i-old']);
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('MenusScreen');
    // Going back from items to menus keeps the cart; it is going from the menus back to home that
    // clears it, as the table test below shows.
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue', 'a', 'b', 'c']);
  });

  test('a menu without available items shows only its header', async () => {
    renderPageStack('ItemsScreen', pages, {
      model: new Menus({ sellerUID: 's1', menuID: 'empty', menuTitle: 'Soups' }),
    });
    await settle();
    expect(screen.getByText('Soups Items')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryAllByText(/^Item /)).toEqual([]);
  });

  test.each([
    ['three items in the cart', ['garbageValue', 'a', 'b', 'c']],
    ['an empty cart', ['garbageValue']],
  ])('back on the menus with %s: home is shown, the cart is emptied, the toast is shown', async (_, cart) => {
    await localStore().setStringList('userCart', cart);
    renderPageStack('HomeScreen', pages);
    await settle();
    await act(async () => navigationRef.navigate('MenusScreen', { model: seller }));
    await settle();
    await act(async () => navigationRef.goBack());
    // Gives the emptied cart's counter its 200 ms before the count and the toast are read.
    await passTime(200);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
    expect(screen.getByText('The Cart has Been Cleared!')).toBeTruthy();
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue']);
    expect(cartItemCounter().count).toBe(0);
    // Back from the menus must only change the page. Leaving the app belongs to a back step taken
    // on home itself.
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('ItemDetailsScreen', () => {
  const item = paneerTikka(250);
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices(customer('u1'));
    putSeller(services, sellerNorthOf('s1', 0));
    renderPageStack('ItemDetailsScreen', pages, { model: item });
  });

  const field = () => screen.getByLabelText('Quantity');
  // With waitMs 0 the text is in the field but its correction, due 750 ms after typing, has not
  // run, so a test can press a button in between.
  const typed = async (text: string, waitMs: number) => {
    fireEvent.changeText(field(), text);
    await passTime(waitMs);
  };

  test('the page: picture, title, description and the whole-rupee price', () => {
    expect(screen.getByLabelText('Picture of Paneer Tikka')).toBeTruthy();
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    expect(screen.getByText('Cottage cheese grilled in a clay oven.')).toBeTruthy();
    expect(screen.getByText('₹ 250')).toBeTruthy();
    expect(field().props.value).toBe('1');
  });

  // The quantity runs from 1 to 99, and each row presses the button that would step over one end.
  test.each<[string, string, string]>([
    ['99 and plus', '99', 'Increase quantity'],
    ['1 and minus', '1', 'Decrease quantity'],
  ])('%s: the field stays', async (_, start, button) => {
    await typed(start, 0);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(field().props.value).toBe(start);
  });

  test.each<[string, string]>([
    ['150', '99'],
    ['0', '1'],
    ['42', '42'],
    ['', ''],
    ['4a2', '42'],
  ])('typing %p shows %p 750 ms later', async (text, shown) => {
    await typed(text, 749);
    // Two stages are checked. Characters that are not digits go at once, so "4a2" already reads
    // "42" here; the range is applied at 750 ms, so "150" still reads "150" now and becomes "99"
    // one millisecond later. An empty field stays empty, so the customer can clear it and type
    // anew.
    expect(field().props.value).toBe(text.replace(/\D/g, ''));
    await passTime(1);
    expect(field().props.value).toBe(shown);
  });

  test('adding with quantity 3 writes the line and the id; adding again is refused', async () => {
    // The press follows at once, before the delayed correction is due, so the line must take its
    // quantity from the text as it stands.
    await typed('3', 0);
    fireEvent.press(screen.getByText('Add Item To Cart'));
    await passTime(300);
    expect(services.store.engine.getDoc(cartItemDoc('u1', 'i1')).data()).toEqual({
      menuID: 'm1',
      sellerUID: 's1',
      itemID: 'i1',
      title: 'Paneer Tikka',
      price: 250,
      thumbnailUrl: 'https://pictures.example/i1.jpg',
      itemQuantity: 3,
    });
    expect(services.store.engine.getDoc(customerDoc('u1')).get('userCart')).toEqual(['garbageValue', 'i1']);
    expect(screen.getByText('Item Added Successfully.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart, 1 item' })).toBeTruthy();
    await typed('5', 0);
    fireEvent.press(screen.getByText('Add Item To Cart'));
    expect(screen.getByText('Item is already in Cart.')).toBeTruthy();
    await passTime(300);
    // The second attempt had 5 in the field; the stored 3 shows that the refusal also left the
    // existing line unchanged.
    expect(services.store.engine.getDoc(cartItemDoc('u1', 'i1')).get('itemQuantity')).toBe(3);
  });

  test('two quick presses write the line once and the id once', async () => {
    // The spy still calls the real method, so the writes can be counted and the stored result read
    // as well.
    const set = jest.spyOn(services.store, 'set');
    fireEvent.press(screen.getByText('Add Item To Cart'));
    // The second comes before the progress dialog covers the page.
    fireEvent.press(screen.getByText('Add Item To Cart', { includeHiddenElements: true }));
    await passTime(300);
    expect(set).toHaveBeenCalledTimes(1);
    expect(services.store.engine.getDoc(customerDoc('u1')).get('userCart')).toEqual(['garbageValue', 'i1']);
  });

  test('an empty field: nothing is written and nothing is shown', async () => {
    await typed('', 0);
    // Setting up may already have counted writes, so the number is taken just before the press and
    // compared with itself, not with zero.
    const writes = services.store.stats.writes;
    fireEvent.press(screen.getByText('Add Item To Cart'));
    await passTime(300);
    expect(services.store.stats.writes).toBe(writes);
  });
});

/**
 * Matches only reads whose path is exactly "items". Reads under other paths go on answering, so
 * home can still load while the search is hung or refused.
 */
const isItemsGroup = (operation: string, path: string) => operation === 'read' && path === 'items';

/** Two restaurants near, the closed one listed first (lower earnings), and one beyond 8 km. */
function putCatalogue(services: MemoryServices): void {
  putSeller(services, sellerNorthOf('tandoor', 500, { sellerName: 'Tandoor Tales', sellerOpenOrClose: 'close', seellerEarnings: 1 }));
  putSeller(services, sellerNorthOf('spice', 1000, { sellerName: 'Spice Route Kitchen', seellerEarnings: 2 }));
  putSeller(services, sellerNorthOf('far', 9000, { sellerName: 'Faraway Paneer House' }));
  putItem(services, 'spice', 'mains', 'kadai', { title: 'Kadai Paneer', shortInfo: 'Paneer in a spiced gravy', price: 220 });
  putItem(services, 'spice', 'mains', 'dosa', { title: 'Masala Dosa', shortInfo: 'Crisp and golden', price: 120 });
  // This dish and "roll" further down both have "Paneer" in their titles, so it is status and
  // distance, not wording, that keep them out of the results.
  putItem(services, 'spice', 'mains', 'gone', { title: 'Paneer Pulao', status: 'not available' });
  putItem(services, 'tandoor', 'grill', 'tikka', { title: 'Paneer Tikka', shortInfo: 'Smoky', price: 260 });
  putItem(services, 'far', 'm', 'roll', { title: 'Paneer Roll' });
}

/**
 * Matches description lines as well as titles: "Paneer in a spiced gravy" is returned along with
 * "Kadai Paneer", which is why two results can give three texts. Neither nearby restaurant's name
 * contains one of these words, so their rows are left out.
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
    expect(screen.getByPlaceholderText(searchHint())).toBeTruthy();
    await typeSearch('panner');
    expect(screen.getByText('2 results')).toBeTruthy();
    // Tandoor Tales comes first on home, so its rows do here; nothing of the far seller, nothing unavailable.
    expect(rowTitles()).toEqual(['Paneer Tikka', 'Kadai Paneer', 'Paneer in a spiced gravy']);
    expect(screen.getByText('₹ 220')).toBeTruthy();
    expect(screen.queryByText('Choose A Restaurant')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Kadai Paneer/ }));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('ItemDetailsScreen');
    expect((route?.params as { model: Items }).model).toMatchObject({ itemID: 'kadai', menuID: 'mains', sellerUID: 'spice', price: 220 });
  });

  test("a menu's title finds its available items, after those whose own words match", async () => {
    putMenu(services, 'spice', 'mains', 'Curries', 1_700_000_000_000);
    putItem(services, 'spice', 'mains', 'thali', { title: 'Veg Thali', shortInfo: 'Two curries and rice', price: 180 });
    await openHome();
    await typeSearch('curries');
    // The three are "Veg Thali", through "Two curries" in its own description, and "Kadai Paneer"
    // and "Masala Dosa", through their menu's title. "Paneer Pulao" is in the same menu but is not
    // available.
    expect(screen.getByText('3 results')).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: /^(Veg Thali|Kadai Paneer|Masala Dosa)/ });
    // Only the first place is fixed, because own words rank above a menu title. The order of the
    // two dishes found through the menu is left open.
    expect(rows[0]).toHaveTextContent(/^Veg Thali/);
    expect(rows).toHaveLength(3);
  });

  test("a restaurant's name is its own row and opens its menus", async () => {
    await openHome();
    await typeSearch('spice');
    // One is the restaurant itself, the other "Kadai Paneer", whose description has "spiced". The
    // dosa has no such word and is not pulled in by its restaurant's name.
    expect(screen.getByText('2 results')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Spice Route Kitchen/ }));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('MenusScreen');
    expect((route?.params as { model: Sellers }).model).toMatchObject({ sellerUID: 'spice' });
  });

  test("a closed restaurant's rows show it closed and open nothing but the closed dialog", async () => {
    await openHome();
    await typeSearch('tikka');
    expect(screen.getByText('close now')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Paneer Tikka/ }));
    expect(screen.getByText('This restaurant is currently closed')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // The restaurant has a row here although only its dish matched, so both ways into a closed
    // restaurant are tried.
    fireEvent.press(screen.getByRole('button', { name: /^Tandoor Tales/ }));
    expect(screen.getByText('This restaurant is currently closed')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  test('no match says so; one letter searches nothing, two do; clearing the field brings home back', async () => {
    await openHome();
    await typeSearch('pizza');
    expect(screen.getByText('No dish or restaurant near you matches "pizza".')).toBeTruthy();
    await typeSearch('p');
    expect(screen.queryByText(/matches/)).toBeNull();
    expect(screen.getByText('Choose A Restaurant')).toBeTruthy();
    // Two letters are enough to search. "Masala Dosa" is the only hit although "Kadai Paneer" is
    // in the menu with id "mains", so ids are not searched.
    await typeSearch('ma');
    expect(screen.getByText('1 result')).toBeTruthy();
    expect(rowTitles()).toEqual(['Masala Dosa']);
    await typeSearch('dosa');
    expect(screen.getByText('1 result')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(screen.getByText('Choose A Restaurant')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Tandoor Tales/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Spice Route Kitchen/ })).toBeTruthy();
    expect(screen.getByLabelText(searchHint()).props.value).toBe('');
  });

  test('an item that stops being available is gone from the next search; a new one joins', async () => {
    await openHome();
    await typeSearch('paneer');
    expect(rowTitles()).toContain('Kadai Paneer');
    await act(() => services.store.update(itemsOf('spice', 'mains').doc('kadai'), { status: 'not available' }));
    // The text differs from the one before, so a new search starts. The one result left is "Paneer
    // Tikka", as "Kadai Paneer" is now unavailable and "Paneer Pulao" not yet available.
    await typeSearch('panee');
    expect(rowTitles()).not.toContain('Kadai Paneer');
    expect(screen.getByText('1 result')).toBeTruthy();
    await act(() => services.store.update(itemsOf('spice', 'mains').doc('gone'), { status: 'available' }));
    await typeSearch('paneer');
    expect(rowTitles()).toContain('Paneer Pulao');
  });

  test('while the answer has not come it says it is searching; past the bound it fails, and "Try Again" asks again', async () => {
    // A hang gives no answer at all, unlike the fault in the next test, so only the bound can end
    // the wait. Returning null lets a call through.
    const stopHang = services.store.injectHang((op, path) => (isItemsGroup(op, path) ? unavailable() : null));
    await openHome();
    await typeSearch('dosa');
    expect(screen.getByText('Searching the menus near you…')).toBeTruthy();
    await passTime(WAIT_BOUNDS.oneOffRead);
    expect(screen.getByText(/^The menus near you could not be searched: /)).toBeTruthy();
    // Lifted before the press, otherwise the second attempt would hang as well.
    stopHang();
    fireEvent.press(screen.getByText('Try Again'));
    // The typing pause is let pass after the press, so a retry that goes through that pause has
    // begun its read before the test settles.
    await passTime(TYPING_PAUSE_MS);
    await settle();
    expect(screen.getByText('1 result')).toBeTruthy();
  });

  test('a refused read fails at once with "Try Again"; the restaurant list itself is untouched', async () => {
    // The store answers with an error here, so the failure shows without the bound having to pass,
    // and the error's own message ends the line.
    const stopFault = services.store.injectFault((op, path) => (isItemsGroup(op, path) ? unavailable('The store is unavailable') : null));
    await openHome();
    await typeSearch('dosa');
    expect(screen.getByText('The menus near you could not be searched: The store is unavailable')).toBeTruthy();
    stopFault();
    fireEvent.press(screen.getByText('Try Again'));
    await passTime(TYPING_PAUSE_MS);
    await settle();
    expect(screen.getByText('1 result')).toBeTruthy();
    // Emptying the field brings the restaurant list back. Its reads do not match the fault, so the
    // failed search must not have changed it.
    await typeSearch('');
    expect(screen.getByRole('button', { name: /^Spice Route Kitchen/ })).toBeTruthy();
  });

  test('a position that cannot be read says so in the customer\'s words; "Try Again" reads it again', async () => {
    await openHome();
    // The position is taken away only after home has loaded. The search failing anyway shows that
    // it reads the position itself and does not reuse the one from the scan.
    services.location.position = null;
    await typeSearch('dosa');
    expect(screen.getByText(`The menus near you could not be searched: ${t('home.locationUnreadable')}`)).toBeTruthy();
    services.location.position = HERE;
    fireEvent.press(screen.getByText('Try Again'));
    await passTime(TYPING_PAUSE_MS);
    await settle();
    expect(screen.getByText('1 result')).toBeTruthy();
  });

  test('many matches draw 20 rows at a time; "Show more results" draws the next ones, and a new text starts again', async () => {
    // The count names the 25 dishes, but the restaurant's row makes 26 rows to draw. The first 20
    // hold 19 dishes, and the next step brings the remaining 6, so the button has nothing more to
    // offer and goes.
    for (let i = 0; i < 25; i++) putItem(services, 'spice', 'more', `p${i}`, { title: `Paneer Plate ${i}` });
    await openHome();
    await typeSearch('plate');
    expect(screen.getByText('25 results')).toBeTruthy();
    // The restaurant's own row is one of the twenty.
    expect(screen.queryAllByText(/^Paneer Plate/)).toHaveLength(19);
    fireEvent.press(screen.getByRole('button', { name: 'Show more results' }));
    await settle();
    expect(screen.queryAllByText(/^Paneer Plate/)).toHaveLength(25);
    expect(screen.queryByRole('button', { name: 'Show more results' })).toBeNull();
    // "plat" finds the same dishes, but as a new text it has to begin at 20 rows again; keeping
    // the larger limit would show all 25.
    await typeSearch('plat');
    expect(screen.queryAllByText(/^Paneer Plate/)).toHaveLength(19);
  });
});
