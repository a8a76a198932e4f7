/*
 * Drives the account page as a customer would, typing and pressing on rendered screens over
 * in-memory services, and checks what sign-in does to the routes, the local store and the
 * signed-in user. The callback given to openAccountPage seeds accounts or faults, and the returned
 * services are then spied on or queried. Where it matters what stays on the phone, an earlier
 * customer's keys are planted first: a refused sign-in must leave them alone, a successful one
 * must overwrite them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { cartItemCounter } from '../assistantMethods/cart_item_counter';
import { localStore } from '../global/global';
import { StoreError } from '../services/document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { addCustomer, openAccountPage, press, routeNames, type } from '../testing/account_test_setup';
import { useFakeClock } from '../testing/waits';

// Jest lifts this call above the imports, so the factory may not use imported names and has to
// fetch Text itself.
jest.mock('../mainScreens/home_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>HomeScreen</Text> };
});

const ASHA = { email: 'asha@mealora.in', password: 'secret1', name: 'Asha' };

/**
 * Each value differs from what ASHA's sign-in would store. The extra cart entry 'i9' matters most:
 * a kept cart has two entries, an overwritten one only 'garbageValue'.
 */
async function earlierCustomerOnThisPhone(services: MemoryServices) {
  const store = localStore();
  await store.setString('uid', 'earlier');
  await store.setString('name', 'Earlier');
  await store.setString('photoUrl', 'http://p/earlier');
  await store.setStringList('userCart', ['garbageValue', 'i9']);
  return services;
}

const localKeys = () => ({
  uid: localStore().getString('uid'),
  name: localStore().getString('name'),
  photoUrl: localStore().getString('photoUrl'),
  userCart: localStore().getStringList('userCart'),
});

// The tab pages and lists draw on timers of their own: time moves when a test moves it.
beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('account page', () => {
  test('two tabs in order, no back arrow; tapping "Register" shows the registration fields', async () => {
    await openAccountPage();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel ?? '')).toEqual(['LogIn', 'Register']);
    expect(screen.queryByLabelText('Back')).toBeNull();
    // Hidden elements are left out of queries by default, so null means the field cannot be
    // reached, not that it is unmounted.
    expect(screen.queryByPlaceholderText('Confirm Password')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Register' })));
    expect(screen.getByPlaceholderText('Confirm Password')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Register', selected: true })).toBeTruthy();
  });
});

describe('sign-in', () => {
  test.each([
    { email: '', password: '', message: 'Please enter email or password' },
    { email: 'asha@mealora.in', password: '', message: 'Please enter email or password' },
    { email: '', password: 'secret1', message: 'Please enter email or password' },
    // Blanks are input: they pass the check and are sent trimmed, so the service answers.
    { email: '   ', password: 'secret1', message: 'The e-mail address is badly formatted.' },
    { email: 'asha@mealora.in', password: 'wrong1', message: 'The password is wrong.' },
    { email: 'nobody@mealora.in', password: 'secret1', message: 'There is no account for this e-mail address.' },
  ])('e-mail "$email", password "$password": "$message"', async ({ email, password, message }) => {
    const services = await openAccountPage((s) => addCustomer(s, ASHA).then(() => undefined));
    // The spy still calls through, so the in-memory service gives its real answer while the calls
    // are counted.
    const signIn = jest.spyOn(services.auth, 'signIn');
    type('email', email);
    type('Password', password);
    await press('LogIn');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // For rows that reach the service, a LoadingDialogue was pushed and closed again before the
    // error, so it must no longer be in the list.
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ErrorDialogue']);
    // formValidation stops an empty text before loginNow, so those rows make no call. The three
    // blanks are not empty as typed: they make one call, with '' after trimming.
    expect(signIn).toHaveBeenCalledTimes(message === 'Please enter email or password' ? 0 : 1);
    expect(services.auth.currentUser()).toBeNull();
    // The fields keep their texts (the sign-in tab's come first; the register tab has the same hints).
    const beneath = { includeHiddenElements: true };
    // The account page lies hidden under the error dialog, so a default query would not find its
    // fields.
    expect(screen.getAllByPlaceholderText('email', beneath)[0].props.value).toBe(email);
    expect(screen.getAllByPlaceholderText('Password', beneath)[0].props.value).toBe(password);
  });

  test('signs in with trimmed texts, copies the profile and cart, and pushes home', async () => {
    let uid = '';
    const services = await openAccountPage(async (s) => {
      // The document's status is 'blocked', and sign-in is still expected to reach the home page.
      uid = await addCustomer(s, ASHA, { userCart: ['garbageValue'], status: 'blocked' });
    });
    await earlierCustomerOnThisPhone(services);
    const signIn = jest.spyOn(services.auth, 'signIn');
    type('email', '  asha@mealora.in ');
    type('Password', ' secret1  ');
    await press('LogIn');
    await waitFor(() => expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'HomeScreen']));
    expect(signIn).toHaveBeenCalledWith('asha@mealora.in', 'secret1');
    expect(localKeys()).toEqual({ uid, name: 'Asha', photoUrl: 'http://p/1', userCart: ['garbageValue'] });
    // A cart holding just 'garbageValue' counts as empty.
    expect(cartItemCounter().count).toBe(0);
  });

  test('the progress dialog shows "Signing In..., Please Wait..." while the service answers', async () => {
    const services = await openAccountPage((s) => addCustomer(s, ASHA).then(() => undefined));
    // Does nothing until signIn is called; the mock then swaps in a function that resolves the
    // pending promise. Until that runs, loginNow stays waiting with its dialog open.
    let answer: () => void = () => {};
    jest
      .spyOn(services.auth, 'signIn')
      .mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ uid: 'x', email: null }))));
    type('email', ASHA.email);
    type('Password', ASHA.password);
    await press('LogIn');
    expect(screen.getByText('Signing In..., Please Wait...')).toBeTruthy();
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'LoadingDialogue']);
    // Releases the held promise inside act, so that the screen updates it causes are applied
    // before the test ends.
    await act(async () => answer());
  });

  test('an account without a customer document is signed out over a fresh account page; a retry works', async () => {
    const services = await openAccountPage(async (s) => {
      // Null in place of the document fields gives an account that can sign in but has no customer
      // document.
      await addCustomer(s, { email: 'ghost@mealora.in', password: 'secret1' }, null);
      await addCustomer(s, ASHA);
    });
    await earlierCustomerOnThisPhone(services);
    const before = localKeys();
    type('email', 'ghost@mealora.in');
    type('Password', 'secret1');
    await press('LogIn');
    await waitFor(() =>
      expect(screen.getByText('No such record found. Please check your username or password or signup again.')).toBeTruthy(),
    );
    // readDataAndSetDataLocally closes the progress dialog, pushes a second AuthScreen and only
    // then shows the error, so the old account page stays underneath.
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'AuthScreen', 'ErrorDialogue']);
    expect(services.auth.currentUser()).toBeNull();
    expect(localKeys()).toEqual(before);

    // Removes the error dialog, which would otherwise cover the new account page and its fields.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // Only the new account page on top can be reached.
    type('email', ASHA.email);
    type('Password', ASHA.password);
    await press('LogIn');
    await waitFor(() => expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'AuthScreen', 'HomeScreen']));
  });

  test.each([
    {
      fault: 'a damaged customer document',
      reason: 'customer: "photoUrl" is not a text',
      // A number where a text is expected makes readCustomerProfile throw, although the document
      // exists.
      setUp: (s: MemoryServices) => addCustomer(s, ASHA, { photoUrl: 7 }).then(() => undefined),
    },
    {
      fault: 'a customer document without its cart list',
      reason: 'customer: "userCart" is not a list of texts',
      setUp: (s: MemoryServices) => addCustomer(s, ASHA, { userCart: null }).then(() => undefined),
    },
    {
      fault: 'a failed read of the customer document',
      reason: 'The store cannot be reached.',
      setUp: async (s: MemoryServices) => {
        await addCustomer(s, ASHA);
        // Returning null lets an operation through. Only reads under 'users/' fail, so the sign-in
        // itself succeeds and the error arises while the customer document is fetched.
        s.store.injectFault((op, path) =>
          op === 'read' && path.startsWith('users/') ? new StoreError('unavailable', 'The store cannot be reached.') : null,
        );
      },
    },
  ])('$fault closes the progress dialog, says why and signs out', async ({ reason, setUp }) => {
    const services = await openAccountPage(setUp);
    await earlierCustomerOnThisPhone(services);
    const before = localKeys();
    type('email', ASHA.email);
    type('Password', ASHA.password);
    await press('LogIn');
    // All three faults end in the same catch block, so the sentence around the reason is the same
    // in each case.
    await waitFor(() => expect(screen.getByText(`Your account could not be opened (${reason}). Please try again.`)).toBeTruthy());
    // There is one AuthScreen here, unlike with a missing document, because this branch does not
    // push a fresh account page.
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ErrorDialogue']);
    expect(services.auth.currentUser()).toBeNull();
    // The local store is written by keepCustomer, which is reached only after the profile has been
    // read without error.
    expect(localKeys()).toEqual(before);
  });

  test('"Forgot Password?" pushes the reset page', async () => {
    await openAccountPage();
    await act(async () => fireEvent.press(screen.getByText('Forgot Password?')));
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ForgotPassword']);
  });
});
