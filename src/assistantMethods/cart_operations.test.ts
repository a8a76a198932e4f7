/*
 * Checks adding to and emptying the cart against the in-memory store, by comparing the records one
 * cart has: the `userCart` list in the customer's document, the same list in local storage, the
 * line documents, and the counter. The tests sign a customer in, run an operation and then look at
 * the records separately, because a refused write moves some of them and leaves others. Faults are
 * injected by operation and path, after the starting data is in place. Where a delay matters, a
 * fake clock is installed after sign-in and given back in `finally`.
 */
import { StackActions } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import { CartItemWithQuantity } from '../models/cart_item_with_quantity';
import { cartItemDoc, cartItemsOf, customerDoc } from '../models/store_paths';
import { unavailable } from '../services/memory/memory_document_store';
import { StoreError } from '../services/document_store';
import { customer, registerCustomer, signedInServices } from '../testing/customer_fixture';
import type { MemoryServices } from '../services/memory/memory_services';
import { localStore } from '../global/global';
import { addItemToCart, clearCart, clearCartNow, isAdditionPending, separateItemIDs } from './assistant_methods';
import { writeCartLine } from './cart_lines';
import { cartItemCounter } from './cart_item_counter';
import { deleteAllDocuments } from './delete_all_items';
import { nextTurn, useFakeClock } from '../testing/waits';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

/**
 * Works only while `Toast.show` is the spy set up in `beforeEach`. The texts come in the order
 * shown, so an exact comparison also proves that no further toast appeared.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1 as string);

/**
 * The price is fixed because these tests look at which lines exist and, in one case, at the
 * quantity.
 */
const line = (itemID: string, quantity = 1) =>
  new CartItemWithQuantity({
    menuID: 'm1',
    sellerUID: 's1',
    itemID,
    title: `Item ${itemID}`,
    price: 100,
    thumbnailUrl: 'x',
    itemQuantity: quantity,
  });

/**
 * Reads the stored list from the engine, apart from the local copy, which the tests check on its
 * own since the two can differ after a failure.
 */
function storedCart(services: MemoryServices, uid = 'u1') {
  return services.store.engine.getDoc(customerDoc(uid)).get('userCart');
}
/**
 * Sorted by item id, so the expected arrays don't depend on the order in which lines were written.
 * A cart without lines gives an empty array.
 */
function storedLines(services: MemoryServices, uid = 'u1') {
  return services.store.engine.runQuery(cartItemsOf(uid).orderBy('itemID')).docs.map((d) => d.id);
}
// Set again for each test because `afterEach` removes it; the recorded toasts therefore start
// empty every time.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('adding items', () => {
  test('two additions: both copies hold ["garbageValue", i1, i2]; the counter tells its listeners 200 ms later', async () => {
    const services = await signedInServices();
    const counter = cartItemCounter();
    const heard = jest.fn();
    // Subscribed before the first addition, so no announcement can be missed.
    counter.subscribe(heard);
    useFakeClock();
    try {
      const first = addItemToCart('i1');
      const second = addItemToCart('i2');
      // Advancing by 0 lets the pending promises run without using up any of the 200 ms, so the
      // 199 + 1 split below measures the delay from the additions themselves.
      await jest.advanceTimersByTimeAsync(0);
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
      expect(storedCart(services)).toEqual(['garbageValue', 'i1', 'i2']);
      expect(localStore().getStringList('userCart')).toEqual(['garbageValue', 'i1', 'i2']);
      // The count is already 2 although no listener has been called yet: the value changes at once
      // and only the announcement waits.
      expect(counter.count).toBe(2);
      await jest.advanceTimersByTimeAsync(199);
      expect(heard).toHaveBeenCalledTimes(0);
      await jest.advanceTimersByTimeAsync(1);
      // One call per addition; the two announcements are not merged into one.
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
    expect(toasts()).toEqual(['Item Added Successfully.', 'Item Added Successfully.']);
    expect(separateItemIDs()).toEqual(['garbageValue', 'i1', 'i2']);
  });

  test('a new customer: the placeholder alone, counter 0', async () => {
    await signedInServices();
    expect(separateItemIDs()).toEqual(['garbageValue']);
    expect(cartItemCounter().count).toBe(0);
  });

  test('a second addition of the same item while the first is on its way adds it once', async () => {
    const services = await signedInServices();
    const first = addItemToCart('i1');
    // Checked before anything is awaited: the item has to be marked as pending in the same turn as
    // the call, or a quick second tap would get through.
    expect(isAdditionPending('i1')).toBe(true);
    const second = addItemToCart('i1');
    // The second call is turned down with false rather than queued, and it shows no toast of its
    // own.
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(isAdditionPending('i1')).toBe(false);
    expect(storedCart(services)).toEqual(['garbageValue', 'i1']);
    expect(toasts()).toEqual(['Item Added Successfully.']);
  });

  test.each([
    [
      'the store is unreachable',
      unavailable('The service cannot be reached.'),
      ['The item could not be added to the cart. The service cannot be reached.'],
    ],
    // The account page says why; a second message would only repeat it.
    ['the session has ended', new StoreError('unauthenticated', 'Your session has ended. Please sign in again.'), []],
  ])('a failed update (%s): the reason is told, the local copy and the counter stay', async (_name, fault, told) => {
    // The cart starts with one real item, so "unchanged" can be told from "reset": the counter
    // must stay at 1, the two entries less the placeholder.
    const services = await signedInServices(customer('u1'), ['garbageValue', 'i0']);
    services.store.injectFault((op) => (op === 'write' ? fault : null));
    await expect(addItemToCart('i1')).resolves.toBe(false);
    expect(toasts()).toEqual(told);
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue', 'i0']);
    expect(cartItemCounter().count).toBe(1);
    expect(storedCart(services)).toEqual(['garbageValue', 'i0']);
  });

  test('a failed addition does not hold up the next one', async () => {
    const services = await signedInServices();
    let failures = 1;
    // `failures` is touched only for writes, because `&&` stops at other operations. The first
    // write sees 1 and fails, leaving 0; the next sees 0 and goes through.
    services.store.injectFault((op) => (op === 'write' && failures-- > 0 ? unavailable() : null));
    await expect(addItemToCart('i1')).resolves.toBe(false);
    await expect(addItemToCart('i2')).resolves.toBe(true);
    expect(storedCart(services)).toEqual(['garbageValue', 'i2']);
  });
});

describe('emptying the cart', () => {
  test('clearCart: both copies back to the placeholder, no lines left, counter 0', async () => {
    // This fills only the lists; the line documents are separate records and are written one by
    // one below.
    const services = await signedInServices(customer('u1'), ['garbageValue', 'a', 'b']);
    await writeCartLine('u1', 'a', line('a'));
    await writeCartLine('u1', 'b', line('b'));
    expect(cartItemCounter().count).toBe(2);
    const done = clearCart();
    // Looked at before `done` is awaited: the local copy is reset as part of the call, without
    // waiting for the store.
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue']);
    await done;
    // Gives work still under way one more turn, so the checks below don't assume that `done`
    // covers the deletions.
    await nextTurn();
    expect(storedCart(services)).toEqual(['garbageValue']);
    expect(storedLines(services)).toEqual([]);
    expect(cartItemCounter().count).toBe(0);
  });

  test('a failed update: the local copy is reset, the user document and the counter keep the old cart', async () => {
    const services = await signedInServices(customer('u1'), ['garbageValue', 'a']);
    const counter = cartItemCounter();
    // The path is compared whole, so only the write to the user document fails; writes to line
    // documents beneath it would still pass.
    services.store.injectFault((op, path) => (op === 'write' && path === 'users/u1' ? unavailable() : null));
    // The refusal does not reject the promise. Afterwards the two copies differ: the local one is
    // empty while the stored one still holds "a".
    await clearCart();
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue']);
    expect(storedCart(services)).toEqual(['garbageValue', 'a']);
    expect(counter.count).toBe(1);
  });

  test('a line added right after an emptying began is kept, even one of an item that was in the cart', async () => {
    const services = await signedInServices(customer('u1'), ['garbageValue', 'a', 'b']);
    await writeCartLine('u1', 'a', line('a'));
    await writeCartLine('u1', 'b', line('b'));
    // Deliberately not awaited, so that the writes below are issued while the emptying is still
    // under way.
    const emptied = clearCart();
    // The customer adds "a" again and a new "c" before the deletions have run.
    const again = writeCartLine('u1', 'a', line('a', 5));
    const added = [addItemToCart('a'), writeCartLine('u1', 'c', line('c')), addItemToCart('c')];
    await Promise.all([emptied, again, ...added]);
    // A deletion that came late would otherwise run after the assertions and go unnoticed.
    for (let i = 0; i < 5; i += 1) await nextTurn();
    expect(storedLines(services)).toEqual(['a', 'c']);
    // The id alone could belong to the old line, which had quantity 1; 5 proves that the line
    // written after the emptying began is the one that survived.
    expect(services.store.engine.getDoc(cartItemDoc('u1', 'a')).get('itemQuantity')).toBe(5);
    expect(storedCart(services)).toEqual(['garbageValue', 'a', 'c']);
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue', 'a', 'c']);
    expect(cartItemCounter().count).toBe(2);
  });

  test('a failed deletion ends the deletions; the lines after it remain', async () => {
    const services = await signedInServices();
    for (const id of ['a', 'b', 'c']) await writeCartLine('u1', id, line(id));
    // Injected after the three lines are written, since a deletion counts as a write too and "b"
    // could not have been stored otherwise.
    services.store.injectFault((op, path) => (op === 'write' && path.endsWith('/b') ? unavailable() : null));
    // `deleteAllDocuments` deletes one line at a time and catches nothing, so the failure at "b"
    // reaches the caller and ends the loop: "a" is gone, "c" was never tried.
    await expect(deleteAllDocuments()).rejects.toThrow('unavailable');
    expect(storedLines(services)).toEqual(['b', 'c']);
  });

  test('after a sign-out and another sign-in, the cart of the customer signed in now is emptied', async () => {
    const services = await signedInServices(customer('u1'), ['garbageValue', 'a']);
    await writeCartLine('u1', 'a', line('a'));
    await services.auth.signOut();
    const second = await services.auth.createUser('second@example.com', 'secret1');
    // The second customer gets a different item, so a mix-up of the two carts would show in the
    // lists below.
    registerCustomer(services, { ...customer(second.uid), email: 'second@example.com' }, ['garbageValue', 'z']);
    await writeCartLine(second.uid, 'z', line('z'));
    await clearCart();
    await nextTurn();
    expect(storedLines(services, second.uid)).toEqual([]);
    expect(storedCart(services, second.uid)).toEqual(['garbageValue']);
    // The first customer's records must be untouched: the uid has to be looked up on each call,
    // not kept from the earlier session.
    expect(storedLines(services, 'u1')).toEqual(['a']);
    expect(storedCart(services, 'u1')).toEqual(['garbageValue', 'a']);
    await expect(addItemToCart('y')).resolves.toBe(true);
    expect(storedCart(services, second.uid)).toEqual(['garbageValue', 'y']);
  });

  test('nobody signed in: nothing is written and nothing is thrown', async () => {
    const services = await signedInServices(customer('u1'), ['garbageValue', 'a']);
    await services.auth.signOut();
    await expect(clearCart()).resolves.toBeUndefined();
    await expect(addItemToCart('b')).resolves.toBe(false);
    expect(storedCart(services)).toEqual(['garbageValue', 'a']);
  });

  test('"Clear Cart": a fresh plain cart page replaces the calling page after 1 second, then the toast', async () => {
    const services = await signedInServices(customer('u1'), ['garbageValue', 'a']);
    await writeCartLine('u1', 'a', line('a'));
    const page = { dispatch: jest.fn() };
    useFakeClock();
    try {
      // Left unawaited because the clock has to be moved by hand while the call waits for its
      // second to pass.
      void clearCartNow(page);
      await jest.advanceTimersByTimeAsync(999);
      expect(page.dispatch).not.toHaveBeenCalled();
      // The lines are gone well before the page changes, so the fresh page cannot open on the old
      // cart.
      expect(storedLines(services)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(page.dispatch).toHaveBeenCalledWith(StackActions.replace('CartScreen', {}));
      expect(toasts()).toEqual(['All Items Removed From Cart']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Clear Cart" the store refuses: the reason is told and the cart page stays, never "All Items Removed"', async () => {
    const services = await signedInServices(customer('u1'), ['garbageValue', 'a']);
    services.store.injectFault((op, path) =>
      op === 'write' && path === 'users/u1' ? unavailable('The service cannot be reached.') : null,
    );
    const page = { dispatch: jest.fn() };
    useFakeClock();
    try {
      void clearCartNow(page);
      // The whole second passes, so a missing dispatch means the page is really kept and not that
      // the check came too early.
      await jest.advanceTimersByTimeAsync(1000);
      expect(page.dispatch).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['The cart could not be emptied. The service cannot be reached.']);
      expect(storedCart(services)).toEqual(['garbageValue', 'a']);
    } finally {
      jest.useRealTimers();
    }
  });
});
