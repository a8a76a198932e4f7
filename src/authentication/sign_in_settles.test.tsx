/*
 * Checks what sign-in does with an order that an earlier run left in the phone's journal. Each
 * test seeds two accounts and one entry owned by Asha, signs in through the page, and reads the
 * routes that follow. The entry's owner decides whether it is dealt with at all; its path and
 * payment decide which page opens.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { pendingOrders, type PendingOrder } from '../assistantMethods/placement_journal';
import type { MemoryServices } from '../services/memory/memory_services';
import { addCustomer, openAccountPage, press, routeNames, type } from '../testing/account_test_setup';
import { useFakeClock } from '../testing/waits';

jest.mock('../mainScreens/home_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>HomeScreen</Text> };
});

// An order left pending by account A is settled whenever A becomes signed in, not only when the
// app starts signed in as A: another account may have used the phone in between.

const ASHA = { email: 'asha@mealora.in', password: 'secret1', name: 'Asha' };
const BINA = { email: 'bina@mealora.in', password: 'secret2', name: 'Bina' };
const checkout = { addressID: 'addr1', totalAmount: 250, sellerUID: 'seller1' };
/**
 * The lists run in parallel: index 0 of each describes the same line, here two of 'a1' at 120.
 */
const lines = { productIDs: ['a1'], productQuantities: [2], productImages: ['L1'], productTitles: ['Paneer Roll'], productPrices: [120] };
const ORDER_ID = '1700000000123';

/** Both accounts, and a journal entry of Asha's on the phone from an earlier run. */
async function phoneWithAshasEntry(entry: Omit<PendingOrder, 'uid'>): Promise<{ services: MemoryServices; asha: string }> {
  let asha = '';
  const services = await openAccountPage(async (s) => {
    asha = await addCustomer(s, ASHA);
    await addCustomer(s, BINA);
    // The journal is a stored list of texts, so it is encoded twice: each entry is JSON text
    // inside the JSON of the list. The uid goes in last because it is known only once the account
    // has been added.
    s.keyValue.entries.set('pendingOrders', JSON.stringify({ l: [JSON.stringify({ ...entry, uid: asha })] }));
  });
  return { services, asha };
}

async function signIn(who: { email: string; password: string }) {
  type('email', who.email);
  type('Password', who.password);
  await press('LogIn');
}

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('settling at sign-in', () => {
  test('a paid, unsaved order of the account opens its "Save My Order" page instead of home', async () => {
    await phoneWithAshasEntry({ path: 'upi', orderId: ORDER_ID, checkout, lines, payment: { transactionId: 'T1', status: 'success' } });
    await signIn(ASHA);
    await waitFor(() => expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'PendingOrderScreen']));
    // The payment has no reference id, so the page shows N/A in its place.
    expect(screen.getByText(/^Your payment went through \(Transaction Id: T1, Reference Id: N\/A\)/)).toBeTruthy();
  });

  test('a cash order of the account that was not placed: home, with "Order again" for its lines', async () => {
    await phoneWithAshasEntry({ path: 'cash', orderId: ORDER_ID, checkout, lines });
    await signIn(ASHA);
    await waitFor(() => expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'HomeScreen', 'OrderNotPlacedDialogue']));
    expect(screen.getByRole('button', { name: 'Order again' })).toBeTruthy();
    // The entry is gone once the customer has been told, so a later sign-in does not find it
    // again.
    expect(pendingOrders()).toEqual([]);
  });

  test("another account's sign-in leaves the entry for its owner", async () => {
    const { asha } = await phoneWithAshasEntry({ path: 'upi', orderId: ORDER_ID, checkout, lines, payment: { transactionId: 'T1' } });
    await signIn(BINA);
    await waitFor(() => expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'HomeScreen']));
    // Bina's sign-in must neither remove the entry nor change its owner; otherwise Asha could not
    // settle it later.
    expect(pendingOrders().map((entry) => [entry.uid, entry.orderId])).toEqual([[asha, ORDER_ID]]);
  });
});
