/*
 * Checks what the account pages do when a service takes a call and does not answer. A test opens
 * the page, holds back one service method with `silence`, starts the action and moves the fake
 * clock to the bound in `WAIT_BOUNDS`, where `expectEndsAtBound` wants the progress dialog
 * replaced by the timeout message. Where the held call is then released with `land`, the test goes
 * on to check that the late answer leaves nobody signed in. Methods are silenced after the page
 * has opened, so the set-up's own calls get through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localStore } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { customerDoc } from '../models/store_paths';
import { serviceTimeoutMessage } from '../services/deadline';
import type { MemoryServices } from '../services/memory/memory_services';
import { silence, type Silence } from '../testing/silent_service';
import { passTime, useFakeClock } from '../testing/waits';
import { addCustomer, openAccountPage, press, routeNames, type } from '../testing/account_test_setup';

// Tests that get through end on home and check the route's name, for which a bare text is enough.
jest.mock('../mainScreens/home_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>HomeScreen</Text> };
});

const ASHA = { email: 'asha@mealora.in', password: 'secret1', name: 'Asha' };
const PICTURE = { uri: 'memory://gallery/me.jpg', mimeType: 'image/jpeg' };
// Fields beneath a dialog are hidden from the reader. Pages share hints: the sign-in
// tab's fields come first, the page opened last has the last ones.
const valueOf = (hint: string, of: 'first' | 'last' = 'first') => {
  // With the registration tab open, `email` matches the sign-in field at 0 and the registration
  // field at the end. A hint with a single match, such as `Name`, gives the same field for either
  // choice.
  const fields = screen.getAllByPlaceholderText(hint, { includeHiddenElements: true });
  return (of === 'first' ? fields[0] : fields.at(-1))?.props.value as string;
};
/**
 * The dialog adds its own ending: 'Signing In...' is looked up as 'Signing In..., Please Wait...'.
 */
const dialogShown = (message: string) => screen.queryByText(`${message}, Please Wait...`) !== null;

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

/** The progress dialog stays up to its bound and not a moment longer; then the message shows. */
async function expectEndsAtBound(message: string, boundMs: number) {
  // One millisecond short of the bound the dialog must still be up, and the next one must end it,
  // so a wait that is 1 ms off in either direction fails here.
  await passTime(boundMs - 1);
  expect(dialogShown(message)).toBe(true);
  expect(screen.queryByText(serviceTimeoutMessage())).toBeNull();
  await passTime(1);
  // A write past its bound is read back first: let that read answer.
  await passTime(0);
  expect(dialogShown(message)).toBe(false);
  expect(screen.getByText(serviceTimeoutMessage())).toBeTruthy();
  // The message lies on top of the page instead of replacing it, which is why callers can still
  // read the fields beneath.
  expect(routeNames()?.at(-1)).toBe('ErrorDialogue');
}

describe('sign-in with a silent service', () => {
  // The rows stop sign-in at different steps: the first before there is a user, the second after
  // the service has signed one in, who then has to be signed out again.
  test.each<{ case: string; silent: (s: MemoryServices) => Silence }>([
    { case: 'the authentication service', silent: (s) => silence(s.auth, 'signIn') },
    { case: 'the customer-document read', silent: (s) => silence(s.store, 'get') },
  ])('$case: the dialog ends at its bound, inputs kept, nobody left signed in', async ({ silent }) => {
    const services = await openAccountPage((s) => addCustomer(s, ASHA).then(() => undefined));
    const held = silent(services);
    type('email', ASHA.email);
    type('Password', ASHA.password);
    await press('LogIn');
    await expectEndsAtBound('Signing In...', WAIT_BOUNDS.signIn);
    expect([valueOf('email'), valueOf('Password')]).toEqual([ASHA.email, ASHA.password]);
    // `land` releases the held answer and the zero-length wait lets the code behind it run.
    // Without that wait the checks could pass just because the answer had not been handled yet.
    await held.land();
    await passTime(0);
    // The late answer changes nothing: no one signed in, nothing on the phone.
    expect(services.auth.currentUser()).toBeNull();
    expect(localStore().getString('uid')).toBeUndefined();
  });

  test('the steps share one bound: after a slow sign-in, the document read gets what is left of it', async () => {
    const services = await openAccountPage((s) => addCustomer(s, ASHA).then(() => undefined));
    const signIn = silence(services.auth, 'signIn');
    silence(services.store, 'get');
    type('email', ASHA.email);
    type('Password', ASHA.password);
    await press('LogIn');
    // The sign-in answers 15,000 ms after the press, so the read has the bound less 15,000 ms. If
    // the second step started a bound of its own, the dialog would still be up when it is expected
    // to be gone.
    await passTime(15_000);
    await signIn.land();
    await expectEndsAtBound('Signing In...', WAIT_BOUNDS.signIn - 15_000);
  });
});

describe('registration with a silent service', () => {
  // Fills in everything the form asks for, so the service silenced afterwards is what holds the
  // registration up.
  async function openFilledRegisterTab() {
    const services = await openAccountPage();
    services.imagePicker.next = PICTURE;
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Register' })));
    await act(async () => fireEvent.press(screen.getByLabelText(/profile picture/)));
    type('Name', ASHA.name);
    type('email', ASHA.email);
    type('Password', ASHA.password);
    type('Confirm Password', ASHA.password);
    return services;
  }
  // Finds out whether the account exists by signing in to it: a list with its uid, or an empty one
  // when the service refuses.
  const accounts = (s: MemoryServices) =>
    s.auth.signIn(ASHA.email, ASHA.password).then(
      async (user) => {
        // Leaves no user behind that the next step could mistake for its own.
        await s.auth.signOut();
        return [user.uid];
      },
      () => [],
    );

  // After the service answers again, pressing the button finishes the registration: "Sign Up"
  // again (nothing, or an account without its document, landed: the repair path), or
  // "LogIn" when the late write completed it.
  test.each<{ case: string; silent: (s: MemoryServices) => Silence; bound: number; accountsAfter: number; finish: string }>([
    {
      case: 'the picture upload',
      // Upload and address share one bound and come before the account is made, so stopping at
      // either leaves no account.
      silent: (s) => silence(s.files, 'upload'),
      bound: WAIT_BOUNDS.registrationUpload,
      accountsAfter: 0,
      finish: 'Sign Up',
    },
    {
      case: 'the picture address',
      silent: (s) => silence(s.files, 'downloadUrl'),
      bound: WAIT_BOUNDS.registrationUpload,
      accountsAfter: 0,
      finish: 'Sign Up',
    },
    {
      case: 'account creation',
      // The customer has been told of a timeout, yet the held creation still goes through once
      // released, hence one account afterwards.
      silent: (s) => silence(s.auth, 'createUser'),
      bound: WAIT_BOUNDS.accountAndDocument,
      accountsAfter: 1,
      finish: 'Sign Up',
    },
    {
      case: 'the customer-document write',
      // Account creation answers at once here, so the write has the whole shared bound to itself.
      silent: (s) => silence(s.store, 'commit'),
      bound: WAIT_BOUNDS.accountAndDocument,
      accountsAfter: 1,
      finish: 'LogIn',
    },
  ])(
    '$case: ends at its bound with the fields kept; after the service answers, "$finish" finishes it',
    async ({ silent, bound, accountsAfter, finish }) => {
      const services = await openFilledRegisterTab();
      const held = silent(services);
      await press('Sign Up');
      await expectEndsAtBound('Registeing Your Account', bound);
      expect([valueOf('Name'), valueOf('email', 'last'), valueOf('Confirm Password')]).toEqual([ASHA.name, ASHA.email, ASHA.password]);
      expect(localStore().getString('uid')).toBeUndefined();

      await held.land();
      await passTime(0);
      // Whatever landed late leaves no one signed in.
      expect(services.auth.currentUser()).toBeNull();
      expect(await accounts(services)).toHaveLength(accountsAfter);

      await act(async () => fireEvent.press(screen.getByText('OK')));
      // The sign-in tab has its own fields, still empty at this point, so e-mail and password are
      // typed again there.
      if (finish === 'LogIn') await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'LogIn' })));
      if (finish === 'LogIn') type('email', ASHA.email);
      if (finish === 'LogIn') type('Password', ASHA.password);
      await press(finish);
      await passTime(0);
      expect(routeNames()?.at(-1)).toBe('HomeScreen');
      // Comes last because `accounts` signs the customer out. The name must be in the document
      // under the account's own uid, whichever attempt wrote it.
      const [uid] = await accounts(services);
      expect((await services.store.get(customerDoc(uid))).get('name')).toBe(ASHA.name);
    },
  );

  test('a customer-document write whose reply is lost is read back and counts as done', async () => {
    const services = await openFilledRegisterTab();
    // Here the write has taken effect and its reply alone is held back, unlike the row above,
    // where the document is missing until `land`.
    silence(services.store, 'commit', { ranAlready: true });
    await press('Sign Up');
    await passTime(WAIT_BOUNDS.accountAndDocument);
    await passTime(0);
    expect(screen.queryByText(serviceTimeoutMessage())).toBeNull();
    // `AuthScreen` is gone from the stack: home has taken its place, with no error dialog on top.
    expect(routeNames()).toEqual(['MySplashScreen', 'HomeScreen']);
    expect(localStore().getString('name')).toBe(ASHA.name);
  });
});

describe('password reset with a silent service', () => {
  test('the dialog ends at its bound with the timeout message, the e-mail kept', async () => {
    const services = await openAccountPage((s) => addCustomer(s, ASHA).then(() => undefined));
    await act(async () => fireEvent.press(screen.getByText('Forgot Password?')));
    silence(services.auth, 'sendPasswordReset');
    type('email', ASHA.email);
    await press('Reset Password');
    // A timeout shows its own message, not the general failure text, because the mail may still go
    // out.
    await expectEndsAtBound('Sending password reset email...', WAIT_BOUNDS.passwordReset);
    // 'last' picks the reset page's field; the sign-in tab beneath has an empty one with the same
    // hint.
    expect(valueOf('email', 'last')).toBe(ASHA.email);
  });
});
