/*
 * Fills in the registration tab over in-memory services and checks each way a registration can
 * end: refused by the form, refused by the account service, failed at the picture or the document,
 * or completed. The expected order runs through all of them: form checks, picture upload and its
 * address, account, customer document, local store, home page. A failure is judged by what the
 * earlier steps left behind and by the later ones not having run. The clock is pinned, so the
 * uploaded picture's path is known beforehand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { localStore } from '../global/global';
import { customerDoc } from '../models/store_paths';
import { StoreError } from '../services/document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { addCustomer, openAccountPage, press, routeNames, type } from '../testing/account_test_setup';
import { useFakeClock } from '../testing/waits';

jest.mock('../mainScreens/home_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>HomeScreen</Text> };
});

const CLOCK = 1_700_000_000_123;
const PICTURE = { uri: 'memory://gallery/me.jpg', mimeType: 'image/jpeg' };

interface Form {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}
const filled: Form = { name: 'Asha', email: 'asha@mealora.in', password: 'secret1', confirmation: 'secret1' };

/**
 * The picker's next answer is set here, before any press; a test that wants another answer has to
 * change `next` itself.
 */
async function openRegisterTab(setUp?: (services: MemoryServices) => Promise<void>) {
  const services = await openAccountPage(setUp);
  services.imagePicker.next = PICTURE;
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Register' })));
  return services;
}

async function pickPicture() {
  // The pattern is case-sensitive, so it matches the control that opens the gallery and not the
  // chosen picture, which is labelled 'Profile picture'.
  await act(async () => fireEvent.press(screen.getByLabelText(/profile picture/)));
}

function fill(form: Form) {
  type('Name', form.name);
  type('email', form.email);
  type('Password', form.password);
  type('Confirm Password', form.confirmation);
}

/**
 * Returns the values in the fixed order uid, name, photoUrl, which the comparisons below rely on;
 * a key that is not set gives undefined.
 */
const localKeys = () => (['uid', 'name', 'photoUrl'] as const).map((k) => localStore().getString(k));

// The tab pages and lists draw on timers of their own: time moves when a test moves it.
beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('registration', () => {
  // Jest runs the outer beforeEach first, so the spy is placed after the fake clock has been set
  // up. Pictures are then stored under 'users/1700000000123'.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(CLOCK));
  afterEach(() => jest.restoreAllMocks());

  // The passwords are compared as typed: 'secret1 ' against 'secret1' is a mismatch although both
  // trim to the same text. Two empty passwords do match, so that row is refused as unfilled
  // instead.
  test.each([
    { case: 'no picture', picture: false, form: filled, message: 'Please Upload your Image.' },
    {
      case: 'passwords differ',
      picture: true,
      form: { ...filled, confirmation: 'secret2' },
      message: 'Password and Confirm Password do not match.',
    },
    {
      case: 'a trailing blank in the password only',
      picture: true,
      form: { ...filled, password: 'secret1 ' },
      message: 'Password and Confirm Password do not match.',
    },
    {
      case: 'both passwords empty',
      picture: true,
      form: { ...filled, password: '', confirmation: '' },
      message: 'Please fill all the fields.',
    },
    { case: 'no name', picture: true, form: { ...filled, name: '' }, message: 'Please fill all the fields.' },
    { case: 'no e-mail', picture: true, form: { ...filled, email: '' }, message: 'Please fill all the fields.' },
  ])('$case: "$message" and nothing sent', async ({ picture, form, message }) => {
    const services = await openRegisterTab();
    const createUser = jest.spyOn(services.auth, 'createUser');
    if (picture) await pickPicture();
    fill(form);
    await press('Sign Up');
    expect(screen.getByText(message)).toBeTruthy();
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ErrorDialogue']);
    // An empty file map shows that the form was refused before the upload, which comes ahead of
    // creating the account.
    expect(services.files.files.size).toBe(0);
    expect(createUser).not.toHaveBeenCalled();
  });

  test('picking, then cancelling the gallery, leaves no picture', async () => {
    const services = await openRegisterTab();
    await pickPicture();
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
    // Null stands for a gallery closed without a choice. It clears the picture picked before, so
    // Sign Up then complains as if none had ever been picked.
    services.imagePicker.next = null;
    await pickPicture();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    fill(filled);
    await press('Sign Up');
    expect(screen.getByText('Please Upload your Image.')).toBeTruthy();
  });

  test.each([
    {
      case: 'an e-mail already registered',
      form: filled,
      message: 'This e-mail address is already in use by another account.',
    },
    {
      case: 'a weak password',
      form: { ...filled, email: 'new@mealora.in', password: 'abc', confirmation: 'abc' },
      message: 'The password must be at least 6 characters long.',
    },
    {
      case: 'a malformed e-mail',
      form: { ...filled, email: 'asha@', password: 'secret1', confirmation: 'secret1' },
      message: 'The e-mail address is badly formatted.',
    },
  ])("$case: the service's message; the picture stays uploaded, no account", async ({ form, message }) => {
    let existing = '';
    const services = await openRegisterTab(async (s) => {
      // The password differs from the form's 'secret1', so the form's details would not sign in to
      // this account.
      existing = await addCustomer(s, { email: 'asha@mealora.in', password: 'other1' });
    });
    await pickPicture();
    fill(form);
    await press('Sign Up');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ErrorDialogue']);
    // The upload comes before the account is created, so a refusal by the account service leaves
    // the picture in place.
    expect(services.files.files.get(`users/${CLOCK}`)).toEqual(PICTURE);
    expect(services.auth.currentUser()).toBeNull();
    // The earlier customer's document must keep its own photoUrl even though a new picture was
    // uploaded with the same e-mail in the form.
    expect(services.store.engine.getDoc(customerDoc(existing)).data()?.photoUrl).toBe('http://p/1');
  });

  test('registers: picture under the clock name, trimmed name and password, exact document, home replaces the account page', async () => {
    const services = await openRegisterTab();
    await pickPicture();
    // Both passwords carry the same trailing blank, so they pass the comparison, and the blank is
    // trimmed only when the account is created.
    fill({ name: '  Asha Rao ', email: ' Asha@Mealora.in ', password: 'secret1 ', confirmation: 'secret1 ' });
    const createUser = jest.spyOn(services.auth, 'createUser');
    await press('Sign Up');
    // AuthScreen is gone from the list: home replaces it here, whereas a sign-in pushes home on
    // top of it.
    await waitFor(() => expect(routeNames()).toEqual(['MySplashScreen', 'HomeScreen']));

    // The e-mail is sent trimmed but with its capitals, while the document checked below holds it
    // in lower case.
    expect(createUser).toHaveBeenCalledWith('Asha@Mealora.in', 'secret1');
    const uid = services.auth.currentUser()?.uid ?? '';
    const photoUrl = `memory://files/users/${CLOCK}`;
    expect(services.files.files.get(`users/${CLOCK}`)).toEqual(PICTURE);
    const doc = services.store.engine.getDoc(customerDoc(uid)).data();
    expect(doc).toEqual({
      uid,
      email: 'asha@mealora.in',
      name: 'Asha Rao',
      photoUrl,
      status: 'approved',
      userCart: ['garbageValue'],
      itemsQuantity: ['init'],
    });
    // toEqual ignores the order of keys, so the order of the fields needs this check of its own.
    expect(Object.keys(doc ?? {})).toEqual(['uid', 'email', 'name', 'photoUrl', 'status', 'userCart', 'itemsQuantity']);
    expect(localKeys()).toEqual([uid, 'Asha Rao', photoUrl]);
    expect(localStore().getStringList('userCart')).toEqual(['garbageValue']);
    // The stored values survive a restart of the local store.
    expect(await services.keyValue.readAll()).toMatchObject({ uid: JSON.stringify({ s: uid }) });
  });

  test('the progress dialog reads "Registeing Your Account, Please Wait..." during the upload', async () => {
    const services = await openRegisterTab();
    // Replaced by the upload's resolve function once the upload starts, so the test decides how
    // long the dialog stays.
    let finish: () => void = () => {};
    jest.spyOn(services.files, 'upload').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await pickPicture();
    fill(filled);
    await press('Sign Up');
    expect(screen.getByText('Registeing Your Account, Please Wait...')).toBeTruthy();
    // Lets the upload finish inside act, so the registration does not remain suspended when the
    // test ends.
    await act(async () => finish());
  });

  test.each([
    {
      step: 'the upload',
      reason: 'The picture could not be uploaded.',
      fail: (s: MemoryServices) => {
        s.files.failUploads = true;
      },
    },
    {
      step: 'the download address',
      reason: 'No download address.',
      fail: (s: MemoryServices) => {
        // The upload itself succeeds here; only the request for the picture's address is rejected.
        jest.spyOn(s.files, 'downloadUrl').mockRejectedValue(new Error('No download address.'));
      },
    },
  ])('a failure of $step closes the progress dialog, says so, and creates no account', async ({ reason, fail }) => {
    const services = await openRegisterTab();
    fail(services);
    const createUser = jest.spyOn(services.auth, 'createUser');
    await pickPicture();
    fill(filled);
    await press('Sign Up');
    await waitFor(() => expect(screen.getByText(`Your picture could not be uploaded (${reason}). Please try again.`)).toBeTruthy());
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ErrorDialogue']);
    // Without a usable picture address no account may be made, or it would exist without a
    // customer document.
    expect(createUser).not.toHaveBeenCalled();
  });

  test('a failed customer document write signs out and says so; Sign Up again finishes the same account', async () => {
    const services = await openRegisterTab();
    // Only writes fail, so the account is created and the fault strikes at its document. The
    // returned function takes the fault away again.
    const removeFault = services.store.injectFault((op) =>
      op === 'write' ? new StoreError('unavailable', 'The store cannot be reached.') : null,
    );
    await pickPicture();
    fill(filled);
    await press('Sign Up');
    await waitFor(() =>
      expect(
        screen.getByText(
          'Your account was created, but your details could not be saved (The store cannot be reached.). ' +
            'Please press Sign Up again to finish your registration.',
        ),
      ).toBeTruthy(),
    );
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ErrorDialogue']);
    // The account exists by now, but a customer whose details were not saved must not stay signed
    // in.
    expect(services.auth.currentUser()).toBeNull();
    // Nothing is kept on the phone until the document has been written, so all three keys are
    // still unset.
    expect(localKeys()).toEqual([undefined, undefined, undefined]);

    removeFault();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // Nothing is filled in or picked again: the form still holds its texts and picture under the
    // dialog. The e-mail is already registered by the first press, yet this one has to end on the
    // home page and not in the 'already in use' message.
    await press('Sign Up');
    await waitFor(() => expect(routeNames()).toEqual(['MySplashScreen', 'HomeScreen']));
    const uid = services.auth.currentUser()?.uid ?? '';
    expect(services.store.engine.getDoc(customerDoc(uid)).data()?.email).toBe('asha@mealora.in');
    // The local uid must match the signed-in user, which shows that the second press also
    // completed the step the first never reached.
    expect(localKeys()[0]).toBe(uid);
  });
});
