/*
 * Runs the check made before payment against an in-memory store holding one seller and a cart of
 * three items. Each test changes the seller, the menu, the cart or the store's behaviour after the
 * cart is filled, then compares the outcome: unchanged, changed with a message for the customer,
 * or unchecked when the store gives no answer. Most also look at the cart afterwards, because the
 * check may correct it, but must leave it alone when the seller has closed or nothing could be
 * checked.
 */
import { localStore } from '../global/global';
import type { CheckoutValues } from '../global/routes';
import { cartItemDoc, cartItemsOf, customerDoc, itemsOf, sellerDoc } from '../models/store_paths';
import { toQuery } from '../services/document_store';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { WAIT_BOUNDS } from '../services/settings';
import { services as serviceTexts } from '../texts/en/services';
import { putItem, putSeller, sellerNorthOf } from '../testing/catalogue_fixture';
import { signedInServices } from '../testing/customer_fixture';
import { useFakeClock } from '../testing/waits';
import { recheckBeforePayment } from './placement_recheck';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

/**
 * 400 is the three lines of the fixture at one each: 200 + 150 + 50. Change a price there and this
 * amount must follow.
 */
const checkout: CheckoutValues = { addressID: 'home', totalAmount: 400, sellerUID: 's1' };

/** Three lines of Tandoor Tales, each as its item is on the menu. */
async function cartOfThree(): Promise<MemoryServices> {
  // `garbageValue` leads the cart list and has no cart line; the first test expects it to be still
  // there after the gone items are taken out.
  const services = await signedInServices(undefined, ['garbageValue', 'a', 'b', 'c']);
  putSeller(services, sellerNorthOf('s1', 100, { sellerName: 'Tandoor Tales' }));
  for (const [id, title, price] of [
    ['a', 'Malai Broccoli', 200],
    ['b', 'Dal Makhani', 150],
    ['c', 'Naan', 50],
  ] as const) {
    // The menu item and the cart line get the same title and price, so at the start the check
    // finds no difference and each test adds its own.
    putItem(services, 's1', 'm1', id, { title, price });
    services.store.engine.load(cartItemDoc('u1', id).path, {
      menuID: 'm1',
      sellerUID: 's1',
      itemID: id,
      title,
      price,
      thumbnailUrl: 'x',
      itemQuantity: 1,
    });
  }
  return services;
}

/**
 * The cart lives in three places: its lines, the list on the customer's document and the list on
 * the device. Comparing them together catches an update that reached only some. The lines are read
 * from the engine, so this still works while the store is made to refuse reads.
 */
const cart = (services: MemoryServices) => ({
  lines: services.store.engine.runQuery(toQuery(cartItemsOf('u1'))).docs.map((d) => [d.id, d.get('price')]),
  list: services.store.engine.getDoc(customerDoc('u1')).get('userCart'),
  local: localStore().getStringList('userCart'),
});

afterEach(() => jest.useRealTimers());

// A deleted item and one marked not available are told in the same words, in cart order.
test('several changes at once are each named; the cart keeps only what is offered, at its price', async () => {
  const services = await cartOfThree();
  await services.store.delete(itemsOf('s1', 'm1').doc('a'));
  putItem(services, 's1', 'm1', 'b', { title: 'Dal Makhani', price: 150, status: 'not available' });
  putItem(services, 's1', 'm1', 'c', { title: 'Naan', price: 60 });
  await expect(recheckBeforePayment(checkout)).resolves.toEqual({
    kind: 'changed',
    message:
      'Malai Broccoli is no longer available: it was removed from your cart. ' +
      'Dal Makhani is no longer available: it was removed from your cart. ' +
      'The price of Naan is now ₹ 60 (it was ₹ 50). Please check the new total in your cart and check out again.',
  });
  expect(cart(services)).toEqual({ lines: [['c', 60]], list: ['garbageValue', 'c'], local: ['garbageValue', 'c'] });
});

// In the second row an item is gone too, yet only the closing is told and the item stays in the
// cart: the seller's state outranks its items.
test.each([
  ['a seller document that is gone', (s: MemoryServices) => s.store.delete(sellerDoc('s1')), 'The restaurant has closed.'],
  [
    'a closed seller, whatever its items',
    async (s: MemoryServices) => {
      putSeller(s, sellerNorthOf('s1', 100, { sellerName: 'Tandoor Tales', sellerOpenOrClose: 'close' }));
      await s.store.delete(itemsOf('s1', 'm1').doc('a'));
    },
    'Tandoor Tales has closed.',
  ],
])('%s: refused, the cart as it was', async (_name, change, message) => {
  const services = await cartOfThree();
  const before = cart(services);
  await change(services);
  await expect(recheckBeforePayment(checkout)).resolves.toEqual({ kind: 'changed', message });
  expect(cart(services)).toEqual(before);
});

test('a cart the store will not update: the gone item is still named, and the customer asked to remove it', async () => {
  const services = await cartOfThree();
  await services.store.delete(itemsOf('s1', 'm1').doc('a'));
  // Set after the delete, so it cannot hit the test's own preparation. Reads still work, so the
  // item is found gone, but taking it out of the cart fails.
  services.store.injectFault((op) => (op === 'write' ? unavailable() : null));
  await expect(recheckBeforePayment(checkout)).resolves.toEqual({
    kind: 'changed',
    message: 'Malai Broccoli is no longer available: please remove it from your cart.',
  });
});

test.each([
  [
    'refuses reads',
    (s: MemoryServices) => s.store.injectFault((op) => (op === 'read' ? unavailable() : null)),
    0,
    'There is no connection to the service. Check your connection and try again.',
  ],
  [
    'never answers an item read',
    (s: MemoryServices) => s.store.injectHang((op, path) => (op === 'read' && path.includes('/items/') ? new Error('hung') : null)),
    WAIT_BOUNDS.oneOffRead,
    serviceTexts.timeout,
  ],
])('a store that %s: not checked, so not paid, and the cart untouched', async (_name, fault, wait, reason) => {
  const services = await cartOfThree();
  const before = cart(services);
  fault(services);
  // Faked only once the cart is filled, and before the check starts, so that the check's own time
  // limit runs on the fake clock.
  useFakeClock();
  // Not awaited yet: with a hung read it settles only when the clock is moved on below.
  const outcome = recheckBeforePayment(checkout);
  await jest.advanceTimersByTimeAsync(wait);
  await expect(outcome).resolves.toMatchObject({
    kind: 'unchecked',
    message: `Your order could not be checked with the restaurant. ${reason}`,
  });
  expect(cart(services)).toEqual(before);
});

describe('the amount checked out against the cart and the discount as they are now', () => {
  // The lines come to 400, or 360 with the discount on, and the amounts told are 20 above that:
  // 380 and 420. With three Naan the lines make 200 + 150 + 3 × 50 = 500, told as 520.
  test.each`
    case                                                  | discountNow | checkedOut | quantityOfNaan | told
    ${'the seller turned its discount off'}               | ${'off'}    | ${360}     | ${1}           | ${'Your order now comes to ₹ 420.0 (it was ₹ 380.0 at Check Out).'}
    ${'the seller turned its discount on'}                | ${'on'}     | ${400}     | ${1}           | ${'Your order now comes to ₹ 380.0 (it was ₹ 420.0 at Check Out).'}
    ${'another window raised a quantity after Check Out'} | ${'off'}    | ${400}     | ${3}           | ${'Your order now comes to ₹ 520.0 (it was ₹ 420.0 at Check Out).'}
  `('$case: refused and told, nothing may be paid', async ({ discountNow, checkedOut, quantityOfNaan, told }) => {
    const services = await cartOfThree();
    putSeller(services, sellerNorthOf('s1', 100, { sellerName: 'Tandoor Tales', discount: discountNow }));
    // Changes the line behind the back of the amount checked out, as another window would; in the
    // rows with quantity 1 it changes nothing.
    await services.store.update(cartItemDoc('u1', 'c'), { itemQuantity: quantityOfNaan });
    await expect(recheckBeforePayment({ ...checkout, totalAmount: checkedOut })).resolves.toEqual({
      kind: 'changed',
      message: `${told} Please check the new total in your cart and check out again.`,
    });
  });

  // The counterpart of the table: 360 matches the discounted lines, so a discount that was already
  // counted at Check Out must not be reported as a change.
  test('with the discount on at Check Out and still on, the discounted amount goes ahead', async () => {
    const services = await cartOfThree();
    putSeller(services, sellerNorthOf('s1', 100, { sellerName: 'Tandoor Tales', discount: 'on' }));
    await expect(recheckBeforePayment({ ...checkout, totalAmount: 360 })).resolves.toEqual({ kind: 'unchanged' });
  });
});
