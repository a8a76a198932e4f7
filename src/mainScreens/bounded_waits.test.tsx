/*
 * Checks that pages, and the cancel call, stop waiting at a fixed bound when a service gives no
 * answer, and that an answer coming later is still taken in. The tests sign in with services held
 * in memory, silence chosen methods on them, and move a fake clock through the bounds in
 * WAIT_BOUNDS. Where a test keeps the held call, it lands it afterwards and looks at the screen,
 * the local store or the stored documents. Documents a test needs are written before the store is
 * silenced, because the test writes through the same store object as the pages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { cancelOrder } from '../assistantMethods/cancel_order';
import { debugLog } from '../common/debug_log';
import { localStore } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import { WAIT_BOUNDS } from '../services/settings';
import { Address } from '../models/address';
import { OrderStatus } from '../models/order_status';
import { addressDoc, addressesOf, customerDoc, customerOrderDoc, sellerDoc, sharedOrderDoc } from '../models/store_paths';
import { serviceTimeoutMessage } from '../services/deadline';
import { StoreError } from '../services/document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Timestamp } from '../services/values';
import { paneerTikka } from '../testing/catalogue_fixture';
import { signedInServices } from '../testing/customer_fixture';
import { oneDosaOrder } from '../testing/order_fixture';
import { renderPageStack } from '../testing/page_stack';
import { silence } from '../testing/silent_service';
import { passTime, useFakeClock } from '../testing/waits';
import { ErrorDialogue } from '../widgets/dialogs/error_dialogue';
import { LoadingDialogue } from '../widgets/dialogs/loading_dialogue';
import { MyAppBar } from '../widgets/bars/my_app_bar';
import { showToast } from '../global/toast';
import { ActiveOrderScreen } from './active_order_screen';
import { ItemDetailsScreen } from './item_details_screen';
import { AddressScreen } from './address_screen';
import { HomeScreen } from './home_screen';
import { addressSaved } from '../assistantMethods/address_form';
import { SaveAddressScreen } from './save_address_screen';

// The spread keeps the module's other exports real; showToast alone becomes a mock, so toasts are
// checked as calls and need not be drawn on the screen.
jest.mock('../global/toast', () => ({ ...jest.requireActual<object>('../global/toast'), showToast: jest.fn() }));
jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

const UID = 'u1';
/**
 * Hidden elements are included because the form is also read while the error dialogue is still
 * open on top of it.
 */
const input = (hint: string) => screen.getByPlaceholderText(hint, { includeHiddenElements: true });
const valueOf = (hint: string) => input(hint).props.value as string;

// The press's own promise is not awaited: it settles only as fake time passes.
async function press(label: string) {
  // The async act flushes promise steps that are already due, and passTime(0) then gives follow-up
  // work a turn without moving the clock, so a dialogue opened by the press can be checked
  // straight away.
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  await passTime(0);
}

// The toast mock is shared by the whole file. Without the clearing, a "not called" check in one
// test would see the toasts of an earlier one.
beforeEach(() => {
  useFakeClock();
  jest.mocked(showToast).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('save address with a silent store', () => {
  // Runs while the services still answer, so callers silence the store only after it returns.
  // State is not typed here, yet the first test expects "India" in it after the location press.
  async function fillForm(services: MemoryServices) {
    renderPageStack('SaveAddressScreen', { SaveAddressScreen, ErrorDialogue, LoadingDialogue });
    await press('Get My Location');
    fireEvent.changeText(input('Name'), 'Asha');
    fireEvent.changeText(input('Phone Number'), '9876543210');
    return services;
  }
  const saved = async (s: MemoryServices) => (await s.store.getQuery(addressesOf(UID))).docs;

  test('a silent store: the progress dialog shows, the write and its read-back end within one bound, and saving again leaves one address', async () => {
    const services = await fillForm(await signedInServices());
    // Holding both calls leaves the write and the read-back after it without an answer, so the
    // single addressSave bound has to cover the two together.
    const held = [silence(services.store, 'commit'), silence(services.store, 'get')];
    await press('Save Address');
    expect(screen.getByText('Saving Your Address, Please Wait...')).toBeTruthy();
    // One millisecond short of the bound there must be no message, and the next millisecond must
    // bring it, so a wait that is too short fails here as surely as one that is too long.
    await passTime(WAIT_BOUNDS.addressSave - 1);
    expect(screen.queryByText(serviceTimeoutMessage())).toBeNull();
    await passTime(1);
    await passTime(0);
    expect(screen.getByText(serviceTimeoutMessage())).toBeTruthy();
    expect(screen.queryByText('Saving Your Address, Please Wait...')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
    // A failed save must keep the form as it was, or the customer could not simply press save
    // again.
    expect([valueOf('Name'), valueOf('State')]).toEqual(['Asha', 'India']);

    // The first write lands after all; the retry goes under the same id.
    for (const silent of held) await silent.land();
    await press('OK');
    await press('Save Address');
    expect(showToast).toHaveBeenCalledWith(addressSaved());
    const addresses = await saved(services);
    // One document after two saves shows that the retry wrote over the landed one instead of
    // adding a second. Name is emptied only now, after a save that succeeded.
    expect(addresses).toHaveLength(1);
    expect(addresses[0].get('name')).toBe('Asha');
    expect(valueOf('Name')).toBe('');
  });

  test('a save whose reply is lost is read back and told as saved', async () => {
    const services = await fillForm(await signedInServices());
    // With ranAlready the write takes effect but its reply stays away. Reads still answer, so the
    // read-back is what tells this success from a failure.
    silence(services.store, 'commit', { ranAlready: true });
    await press('Save Address');
    await passTime(WAIT_BOUNDS.addressSave);
    await passTime(0);
    expect(screen.queryByText(serviceTimeoutMessage())).toBeNull();
    expect(showToast).toHaveBeenCalledWith(addressSaved());
    expect(await saved(services)).toHaveLength(1);
  });

  // Each row silences one step of finding the location and carries that step's own bound. In both
  // rows no placemark arrives, so nothing may overwrite the typed City.
  test.each<{ case: string; silent: (s: MemoryServices) => void; bound: number }>([
    { case: 'the position read', silent: (s) => silence(s.location, 'getCurrentPosition'), bound: WAIT_BOUNDS.position },
    { case: 'the geocoder', silent: (s) => silence(s.geocoder, 'placemarksFor'), bound: WAIT_BOUNDS.reverseGeocode },
  ])('$case stays silent: the failure line shows at its bound and the inputs keep their texts', async ({ silent, bound }) => {
    const services = await signedInServices();
    silent(services);
    renderPageStack('SaveAddressScreen', { SaveAddressScreen, ErrorDialogue });
    fireEvent.changeText(input('City'), 'typed');
    await press('Get My Location');
    await passTime(bound - 1);
    expect(screen.queryByText(serviceTimeoutMessage())).toBeNull();
    await passTime(1);
    expect(screen.getByRole('alert')).toHaveTextContent(serviceTimeoutMessage());
    expect(valueOf('City')).toBe('typed');
  });
});

describe('add to cart with a silent store', () => {
  const ADDING = 'Adding The Item To Your Cart, Please Wait...';
  // The cart's ids live in the customer's document as well as in the local store; the tests
  // compare both, so one changing without the other is noticed.
  const storedCart = async (s: MemoryServices) => (await s.store.get(customerDoc(UID))).get('userCart');

  async function showItem() {
    const services = await signedInServices();
    renderPageStack('ItemDetailsScreen', { ItemDetailsScreen, LoadingDialogue }, { model: paneerTikka(250) });
    return services;
  }

  test('the progress dialog shows, the customer is told within the bound, and the late success joins the cart once', async () => {
    const services = await showItem();
    const held = [silence(services.store, 'commit'), silence(services.store, 'get')];
    await press('Add Item To Cart');
    expect(screen.getByText(ADDING)).toBeTruthy();
    await passTime(WAIT_BOUNDS.cartAddition - 1);
    expect(showToast).not.toHaveBeenCalled();
    await passTime(1);
    await passTime(0);
    expect(showToast).toHaveBeenCalledWith(`The item could not be added to the cart. ${serviceTimeoutMessage()}`);
    expect(screen.queryByText(ADDING)).toBeNull();
    // "garbageValue" is in the list even when the cart holds no items, so this is an empty cart:
    // the timeout alone adds nothing. Once the held calls land, both lists gain "i1" a single
    // time.
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue']);

    for (const silent of held) await silent.land();
    await passTime(0);
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue', 'i1']);
    expect(await storedCart(services)).toEqual(['garbageValue', 'i1']);
    // Cleared so that the last check can be met only by the second press, not by the earlier
    // timeout toast.
    jest.mocked(showToast).mockClear();
    await press('Add Item To Cart');
    expect(showToast).toHaveBeenCalledWith('Item is already in Cart.');
  });

  test('a reply lost after the write landed: read back, and the item is added', async () => {
    const services = await showItem();
    silence(services.store, 'commit', { ranAlready: true });
    await press('Add Item To Cart');
    // The wait for the write ends orderReadBack short of the whole bound, which leaves that share
    // for reading back. The read answers here, so success shows without the remaining time having
    // to pass.
    await passTime(WAIT_BOUNDS.cartAddition - WAIT_BOUNDS.orderReadBack);
    await passTime(0);
    expect(showToast).toHaveBeenCalledWith('Item Added Successfully.');
    expect(screen.queryByText(ADDING)).toBeNull();
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue', 'i1']);
    expect(await storedCart(services)).toEqual(['garbageValue', 'i1']);
  });
});

describe('the nearby scan with a silent service', () => {
  test.each<{ case: string; silent: (s: MemoryServices) => void; bound: number }>([
    { case: 'the position read', silent: (s) => silence(s.location, 'getCurrentPosition'), bound: WAIT_BOUNDS.position },
    { case: 'the sellers read', silent: (s) => silence(s.store, 'getQuery'), bound: WAIT_BOUNDS.nearbyScanRead },
  ])('$case: the waiting text gets the message and "Try Again" at its bound', async ({ silent, bound }) => {
    const services = await signedInServices();
    silent(services);
    renderPageStack('HomeScreen', { HomeScreen });
    // Lets the page mount and its scan get as far as the silenced call, so that the bound is
    // counted from the start of that wait.
    await passTime(0);
    await passTime(bound - 1);
    expect(screen.queryByText(serviceTimeoutMessage())).toBeNull();
    await passTime(1);
    expect(screen.getByText(serviceTimeoutMessage())).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });
});

describe('order cards with a silent store', () => {
  async function oneOrder() {
    const services = await signedInServices();
    await services.store.set(sellerDoc('s1'), { sellerUID: 's1', sellerName: 'Spice Hub' });
    await services.store.set(
      addressDoc(UID, 'home'),
      new Address({ name: 'Asha', phoneNumber: '98', fullAddress: 'MG Road', lat: 1, lng: 2 }).toJson(),
    );
    const order = {
      ...oneDosaOrder({ orderId: '100', orderBy: UID, status: OrderStatus.placed }),
      orderTime: new Timestamp(1_700_000_000_000),
    };
    // The same order object goes under the customer and into the shared orders, so both copies
    // start alike. statusOf looks at the customer's copy.
    await services.store.set(customerOrderDoc(UID, '100'), order);
    await services.store.set(sharedOrderDoc('100'), order);
    return services;
  }
  const statusOf = async (s: MemoryServices) => (await s.store.get(customerOrderDoc(UID, '100'))).get('status');

  test('the address and seller reads say so at their bound, and show the card when the answer comes late', async () => {
    const services = await oneOrder();
    const held = silence(services.store, 'get');
    renderPageStack('ActiveOrderScreen', { ActiveOrderScreen });
    await passTime(0);
    await passTime(WAIT_BOUNDS.oneOffRead - 1);
    expect(screen.queryByText(`Error: ${serviceTimeoutMessage()}`)).toBeNull();
    await passTime(1);
    // Two lines, because the address read and the seller read fail separately. Each is replaced by
    // its content once the held answers land.
    expect(screen.getAllByText(`Error: ${serviceTimeoutMessage()}`)).toHaveLength(2);
    await held.land();
    expect(screen.getByText('Delivery Address')).toBeTruthy();
    expect(screen.getByText('Vendor Name : Spice Hub')).toBeTruthy();
  });

  test('a silent store: the cancellation and its read-back end within one bound, the order still placed; it drops out when it lands', async () => {
    const services = await oneOrder();
    renderPageStack('ActiveOrderScreen', { ActiveOrderScreen });
    await passTime(0);
    // Silenced only after the page has drawn: its address and seller reads go through "get" as
    // well and would otherwise hang before the cancellation is even pressed.
    const held = [silence(services.store, 'commit'), silence(services.store, 'get')];
    await press('Cancel Order');
    await passTime(WAIT_BOUNDS.cancellation - 1);
    expect(showToast).not.toHaveBeenCalled();
    await passTime(1);
    await passTime(0);
    expect(showToast).toHaveBeenCalledWith(serviceTimeoutMessage());
    // The button still being there shows that a timeout alone does not take the order off the
    // list. It goes once the held write lands and the stored status changes.
    expect(screen.getByText('Cancel Order')).toBeTruthy();
    for (const silent of held) await silent.land();
    expect(await statusOf(services)).toBe(OrderStatus.canceledByYou);
    await passTime(0);
    expect(screen.queryByText('Cancel Order')).toBeNull();
  });

  test.each<{ case: string; arrange: (s: MemoryServices) => Promise<void> }>([
    { case: 'its reply is lost', arrange: async (s) => void silence(s.store, 'commit', { ranAlready: true }) },
    {
      // A retry after an earlier cancellation landed late: the rules refuse it.
      case: 'a retry is refused because an earlier one landed',
      arrange: async (s) => {
        // This update has to come before the fault, which refuses every later write, this one
        // included. Reads get null, meaning no fault, so the read-back can find the order already
        // cancelled.
        await s.store.update(customerOrderDoc(UID, '100'), { status: OrderStatus.canceledByYou });
        s.store.injectFault((op) => (op === 'write' ? new StoreError('permission-denied', 'refused') : null));
      },
    },
  ])('a cancellation is read back and counts as done when $case', async ({ arrange }) => {
    const services = await oneOrder();
    await arrange(services);
    // Kept as a promise instead of awaited, because with a lost reply it settles only after fake
    // time has moved; awaiting it here would hang the test.
    const outcome = cancelOrder(UID, '100');
    await passTime(WAIT_BOUNDS.cancellation);
    await expect(outcome).resolves.toEqual({ cancelled: true });
  });
});

describe('the discount check with a silent store', () => {
  test('is logged at its bound, and a late answer still opens the discount cart', async () => {
    const services = await signedInServices();
    await services.store.set(sellerDoc('s1'), { sellerUID: 's1', sellerName: 'Spice Hub', discount: 'on' });
    const held = silence(services.store, 'get');
    const SellerPage = () => <MyAppBar sellerUID="s1" onOpenDrawer={() => {}} />;
    renderPageStack('MenusScreen', { MenusScreen: SellerPage });
    await passTime(WAIT_BOUNDS.oneOffRead);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining(serviceTimeoutMessage()));
    await held.land();
    // The button's name goes on with the item count, so the pattern fixes only its beginning. The
    // route reached shows that the late discount answer was used.
    fireEvent.press(screen.getByRole('button', { name: /^Cart, / }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('DiscountCartScreen');
  });
});

describe('a live list whose first result does not come', () => {
  test('says so at its bound and recovers by itself when the result arrives', async () => {
    const services = await signedInServices();
    await services.store.set(
      addressDoc(UID, '1'),
      new Address({ name: 'Asha', phoneNumber: '98', fullAddress: 'MG Road', lat: 1, lng: 2 }).toJson(),
    );
    // The real method is bound and kept before it is replaced. A wrapper calling
    // services.store.watch would reach itself and only queue again.
    const watch = services.store.watch.bind(services.store);
    const held: (() => void)[] = [];
    services.store.watch = (source, onNext, onError) => {
      // Until a held watch is started, stopping it does nothing. The returned function looks up
      // stop when it is called, so it ends the real watch if that has begun in the meantime.
      let stop = () => {};
      held.push(() => (stop = watch(source, onNext, onError)));
      return () => stop();
    };
    renderPageStack('AddressScreen', { AddressScreen }, { totalAmount: 100, sellerUID: 's1' });
    await passTime(0);
    const line = `Your addresses could not be read: ${serviceTimeoutMessage()}`;
    await passTime(WAIT_BOUNDS.liveListFirstResult - 1);
    expect(screen.queryByText(line)).toBeNull();
    await passTime(1);
    expect(screen.getByText(line)).toBeTruthy();
    // splice(0) empties the queue and hands over what was in it, so no watch is started twice; act
    // lets React apply the results they deliver.
    await act(async () => held.splice(0).forEach((start) => start()));
    await passTime(0);
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.getByText('Name : Asha')).toBeTruthy();
  });
});
