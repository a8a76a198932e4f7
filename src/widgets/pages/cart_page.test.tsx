/*
 * Runs both cart pages in a page stack over in-memory services and checks what they show and where
 * "Check Out" leads. Most tests start with openCart, which signs a customer in, sets the shared
 * total, loads the lines and draws the page. They then read the texts, the current route and the
 * mocked toast. The shared total exists apart from any page, so a test can leave an old amount in
 * it and see whether the page replaces or keeps it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { totalAmount } from '../../assistantMethods/total_amount';
import { navigationRef } from '../../global/navigation_ref';
import type { RootStackParamList } from '../../global/routes';
import { CartScreen } from '../../mainScreens/cart_screen';
import { DiscountCartScreen } from '../../mainScreens/discount_cart_screen';
import { cartItemDoc } from '../../models/store_paths';
import { unavailable } from '../../services/memory/memory_document_store';
import type { MemoryServices } from '../../services/memory/memory_services';
import type { DocData } from '../../services/values';
import { signedInServices } from '../../testing/customer_fixture';
import { renderPageStack } from '../../testing/page_stack';
import { passTime, settle, useFakeClock } from '../../testing/waits';
import { emptyCartRefusal, unreadableCartRefusal } from './cart_page';
import { LoadingDialogue } from '../dialogs/loading_dialogue';
import { WAIT_BOUNDS } from '../../services/settings';
import { showToast } from '../../global/toast';

// Mocked so that refusals and notices can be checked as calls; the calls are cleared before each
// test, or one test's toast would count in the next.
jest.mock('../../global/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

/**
 * Price and quantity are typed unknown and the result is cast, so a test can store values a proper
 * line would not have, such as the text '7' or a null quantity.
 */
const line = (itemID: string, price: unknown, itemQuantity: unknown): DocData =>
  ({
    menuID: 'm1',
    sellerUID: 's1',
    itemID,
    title: `Dish ${itemID}`,
    price,
    thumbnailUrl: `https://pic/${itemID}`,
    itemQuantity,
  }) as DocData;

/**
 * Opens a cart page over the given lines, with lastAmount already in the shared total as if left
 * there earlier. The services are returned so that a test can change the store while the page is
 * open.
 */
async function openCart(page: 'CartScreen' | 'DiscountCartScreen', lines: DocData[], lastAmount = 0) {
  const ids = lines.map((l) => String(l.itemID));
  const services = await signedInServices(undefined, ['garbageValue', ...ids]);
  // The promise is kept, the clock moved, and only then is it awaited: awaiting it at once would
  // wait on a faked clock that nothing moves.
  const told = totalAmount().displayTotalAmount(lastAmount);
  await passTime(1.05);
  await told;
  // Loaded before the page is drawn, so the lines are there when it starts to watch the cart.
  for (const l of lines) services.store.engine.load(cartItemDoc('u1', String(l.itemID)).path, l);
  renderPageStack(page, { CartScreen, DiscountCartScreen }, { sellerUID: 's1' } as RootStackParamList[typeof page]);
  await passTime(1.05);
  return services;
}

/**
 * The amounts in the order they are drawn. Only texts that begin with ₹ match, so "100x 2" and
 * "Total Price : ₹ 270.0" stay out.
 */
const rowTexts = () => screen.queryAllByText(/^₹/).map((node) => node.props.children as string);

// The shared total tells its listeners 1.05 ms after it is set, the cart page follows "Clear Cart"
// a second later: time moves when a test moves it.
beforeEach(() => {
  useFakeClock();
  jest.mocked(showToast).mockClear();
});
// Gives the real timers back, so the faked clock does not outlast the test.
afterEach(() => jest.useRealTimers());

describe('cart pages', () => {
  test('plain cart: lines, amounts and checkout with the sum', async () => {
    await openCart('CartScreen', [line('a', 100, 2), line('b', 50, 1)]);
    expect(screen.getByText('100x 2')).toBeTruthy();
    expect(screen.getByText('₹ 200')).toBeTruthy();
    expect(await screen.findByText('Total Price : ₹ 270.0')).toBeTruthy();
    // The lines give 100 × 2 = 200 and 50 × 1 = 50, their sum is 250, and the row of 20 brings the
    // total to 270.
    expect(rowTexts()).toEqual(['₹ 200', '₹ 50', '₹250.0', '₹ 20', '₹270.0']);
    fireEvent.press(screen.getByText('Check Out'));
    // Checkout receives 250, the sum before the 20 is added, and not the 270 shown as the total.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'AddressScreen',
      params: { totalAmount: 250, sellerUID: 's1' },
    });
  });

  test('discount cart: starts from 0, shows the four rows, checks out the reduced amount', async () => {
    await openCart('DiscountCartScreen', [line('a', 123, 1)], 999);
    expect(await screen.findByText('Total Price : ₹ 130.7')).toBeTruthy();
    // The sum 123 less a tenth is 110.70, and 20 more makes 130.70. The 999 left in the shared
    // total must not show up in any row.
    expect(rowTexts()).toEqual(['₹ 123', '₹123.00', '₹110.70', '₹ 20.00', '₹130.70']);
    fireEvent.press(screen.getByText('Check Out'));
    // As on the plain cart, the 20 is left out of what checkout receives: 110.7 and not 130.7.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ totalAmount: 110.7, sellerUID: 's1' });
  });

  test('the discount cart resets the shared amount before it draws', async () => {
    await signedInServices();
    const told = totalAmount().displayTotalAmount(999);
    await passTime(1.05);
    await told;
    renderPageStack('DiscountCartScreen', { DiscountCartScreen }, { sellerUID: 's1' });
    // Read straight after the render with the clock still standing, so the reset cannot depend on
    // the delayed notice to listeners.
    expect(totalAmount().amount).toBe(0);
    // Lets the notice of the reset go out within this test.
    await passTime(1.05);
  });

  test.each(['CartScreen', 'DiscountCartScreen'] as const)('%s, empty: no amounts, checkout refused', async (page) => {
    await openCart(page, []);
    expect(screen.getByText('Your Cart Is Empty')).toBeTruthy();
    expect(screen.queryByText(/Total Price/)).toBeNull();
    fireEvent.press(screen.getByText('Check Out'));
    expect(showToast).toHaveBeenCalledWith(emptyCartRefusal());
    // A refused checkout leaves the customer on the same page.
    expect(navigationRef.getCurrentRoute()?.name).toBe(page);
  });

  test('the total follows lines added and removed while the page is open', async () => {
    const services = await openCart('CartScreen', [line('a', 100, 2)]);
    expect(await screen.findByText('Total Price : ₹ 220.0')).toBeTruthy();
    // The new line adds 15 × 3 = 45, so 200 + 45 + 20 = 265. Deleting the first line then leaves
    // 45 + 20 = 65.
    await act(() => services.store.set(cartItemDoc('u1', 'b'), line('b', 15, 3)));
    expect(await screen.findByText('Total Price : ₹ 265.0')).toBeTruthy();
    await act(() => services.store.delete(cartItemDoc('u1', 'a')));
    expect(await screen.findByText('Total Price : ₹ 65.0')).toBeTruthy();
  });

  test.each([
    ['a price stored as a double', 12.5, 1],
    ['a price stored as text', '7', 1],
    ['no quantity', 10, null],
  ])('a line with %s: the others are drawn, no total, checkout refused', async (_name, price, quantity) => {
    await openCart('CartScreen', [line('a', 100, 2), line('b', price, quantity)], 480);
    expect(screen.getByText('Dish a')).toBeTruthy();
    expect(screen.getByText('This cart item could not be read.')).toBeTruthy();
    expect(screen.queryByText(/Total Price/)).toBeNull();
    // Still the 480 set before the page opened: with one unreadable line the page must not store a
    // partial sum, here 200, as the shared total.
    expect(totalAmount().amount).toBe(480);
    fireEvent.press(screen.getByText('Check Out'));
    expect(showToast).toHaveBeenCalledWith(unreadableCartRefusal());
    expect(navigationRef.getCurrentRoute()?.name).toBe('CartScreen');
  });

  test('a cart that cannot be read says so', async () => {
    const services = await signedInServices(undefined, ['garbageValue', 'a']);
    // Only the watch operation fails; null lets the others through.
    services.store.injectFault((op) => (op === 'watch' ? unavailable() : null));
    renderPageStack('CartScreen', { CartScreen }, { sellerUID: 's1' });
    await settle();
    expect(screen.getByText(/^Your cart could not be read: /)).toBeTruthy();
  });

  test('"Clear Cart" on the discount cart: a plain, empty cart a second later', async () => {
    const services: MemoryServices = await openCart('DiscountCartScreen', [line('a', 100, 2)]);
    fireEvent.press(screen.getByText('Clear Cart'));
    // One millisecond short of the full second the old page must still be there; the next step of
    // 1 completes the 1000.
    await passTime(999);
    expect(navigationRef.getCurrentRoute()?.name).toBe('DiscountCartScreen');
    await passTime(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('CartScreen');
    await passTime(1.05);
    expect(screen.getByText('Your Cart Is Empty')).toBeTruthy();
    expect(screen.queryByText('After Discount Price : ')).toBeNull();
    expect(showToast).toHaveBeenCalledWith('All Items Removed From Cart');
    // Asks the store as well as the screen: the lines must be gone from the cart collection, not
    // just from view.
    expect((await services.store.getQuery(cartItemDoc('u1', 'a').parent)).empty).toBe(true);
  });

  test('a page opened without a seller checks out with the seller of its lines', async () => {
    const services = await signedInServices(undefined, ['garbageValue', 'a']);
    services.store.engine.load(cartItemDoc('u1', 'a').path, line('a', 40, 1));
    // No route params are given, so the 's1' expected at checkout can only come from the sellerUID
    // stored in the line.
    renderPageStack('CartScreen', { CartScreen });
    await settle();
    fireEvent.press(screen.getByText('Check Out'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ totalAmount: 40, sellerUID: 's1' });
  });

  // Only the answer column steers the test; the other two fill in its name.
  test.each`
    case                                | answer     | then
    ${'arrives late'}                   | ${'late'}  | ${'the address page opens with the sum'}
    ${'never arrives within the bound'} | ${'never'} | ${'the customer is told the cart could not be read'}
  `('"Check Out" before the cart\'s first result waits for it; when it $case, $then', async ({ answer }) => {
    const services = await signedInServices(undefined, ['garbageValue', 'a']);
    services.store.engine.load(cartItemDoc('u1', 'a').path, line('a', 100, 2));
    // The first result is held, as on a slow connection.
    const watch = services.store.watch.bind(services.store);
    // Does nothing until a snapshot has been held back. If more than one watch holds one, it
    // releases the watch that held last.
    let deliver: () => void = () => undefined;
    // Still opens the real watch, but keeps back its snapshots until deliver is called; a newer
    // one takes the place of the one held. After the release, later snapshots pass straight
    // through. Errors are not held, and the real stop function is returned so the page can end its
    // watch.
    jest.spyOn(services.store, 'watch').mockImplementation((source, onNext, onError) => {
      let released = false;
      const stop = watch(
        source,
        (snapshot) => {
          if (released) onNext(snapshot);
          else {
            deliver = () => {
              released = true;
              onNext(snapshot);
            };
          }
        },
        onError,
      );
      return stop;
    });
    renderPageStack('CartScreen', { CartScreen, LoadingDialogue }, { sellerUID: 's1' });
    await settle();
    fireEvent.press(screen.getByText('Check Out'));
    await settle();
    expect(screen.getByText('Loading Your Cart, Please Wait...')).toBeTruthy();
    // No result yet is neither an empty nor an unreadable cart, so no refusal may be shown while
    // the loading dialog is up.
    expect(showToast).not.toHaveBeenCalled();
    if (answer === 'late') {
      await act(async () => deliver());
      await settle();
      // The held line gives 100 × 2 = 200, so the tap made before the result arrived still leads
      // to checkout with the right sum.
      expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'AddressScreen', params: { totalAmount: 200, sellerUID: 's1' } });
    } else {
      // Moves the clock by the whole bound, without ever calling deliver.
      await passTime(WAIT_BOUNDS.liveListFirstResult);
      expect(showToast).toHaveBeenCalledWith('Your cart could not be read. Please try again.');
      // The store holds a line all along, so telling the customer the cart is empty would be
      // false.
      expect(showToast).not.toHaveBeenCalledWith(emptyCartRefusal());
      expect(navigationRef.getCurrentRoute()?.name).toBe('CartScreen');
    }
  });
});
