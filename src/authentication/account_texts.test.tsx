/*
 * Opens the sign-in, registration and reset pages on in-memory services and checks the texts they
 * put on screen. The first group turns on marked texts, where a catalogue text stands between ⟦
 * and ⟧, so a text without marks was written into the page itself. The second group turns on Hindi
 * and looks up tabs, fields and messages by their Hindi wording, so a lookup fails when a text
 * stays in another language. Marks or language are set before the page opens; the last test also
 * switches beneath an open page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { MemoryServices } from '../services/memory/memory_services';
import { addCustomer, openAccountPage, press, type } from '../testing/account_test_setup';
import { showMarkedTexts, textsOutsideCatalogue, type DrawnNode } from '../testing/catalogue_check';
import { useFakeClock } from '../testing/waits';
import { showLanguage } from '../texts/texts';

// A bare text stands in for home. The factory requires react-native itself because jest lifts
// `jest.mock` above the imports.
jest.mock('../mainScreens/home_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>HomeScreen</Text> };
});

const ASHA = { email: 'asha@mealora.in', password: 'secret1' };
const PICTURE = { uri: 'memory://gallery/me.jpg', mimeType: 'image/jpeg' };
/**
 * Drops what `addCustomer` resolves to, so the set-up step hands nothing back.
 */
const withAsha = (services: MemoryServices) => addCustomer(services, ASHA).then(() => undefined);

/** The page's own region: the title bar and the pages beneath belong to others. */
const shownPage = (): DrawnNode => screen.UNSAFE_getAllByProps({ role: 'main' }).at(-1)!;

/**
 * The async `act` lets the tab change and the updates it sets off finish before the test looks at
 * the page.
 */
const pressTab = (name: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));

// The tab pages and lists draw on timers of their own: time moves when a test moves it.
beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('the account pages draw only catalogue texts', () => {
  test.each([
    { page: 'the sign-in tab', open: async () => {} },
    { page: 'the registration tab', open: () => pressTab('⟦Register⟧') },
    {
      page: 'the registration tab with a picture picked',
      open: async () => {
        await pressTab('⟦Register⟧');
        await act(async () => fireEvent.press(screen.getByLabelText('⟦Pick profile picture⟧')));
      },
    },
    { page: 'the password reset page', open: () => act(async () => fireEvent.press(screen.getByText('⟦Forgot Password?⟧'))) },
  ])('$page', async ({ open }) => {
    // Marks go on before the page opens, so the marked names that `open` looks up are there from
    // the first draw.
    await showMarkedTexts();
    const services = await openAccountPage();
    // Set for every row, though just the row that presses the picker uses it.
    services.imagePicker.next = PICTURE;
    await open();
    // Comparing with an empty list, not a length, makes a failure print the stray texts.
    expect(textsOutsideCatalogue(shownPage())).toEqual([]);
  });

  // What a refusal says, whichever step gives it, is a catalogue text too.
  test.each([
    { case: 'sign-in without a password', message: '⟦Please enter email or password⟧', act: () => press('⟦LogIn⟧') },
    {
      case: 'a wrong password',
      message: '⟦The password is wrong.⟧',
      // `withAsha` has made the account, so the e-mail is known and the password alone is refused:
      // 'wrong1' against 'secret1'.
      act: async () => {
        type('⟦email⟧', ASHA.email);
        type('⟦Password⟧', 'wrong1');
        await press('⟦LogIn⟧');
      },
    },
    {
      case: 'registration without a picture',
      message: '⟦Please Upload your Image.⟧',
      // The four fields are empty as well, yet the picture's message is expected, which pins that
      // check ahead of theirs.
      act: async () => {
        await pressTab('⟦Register⟧');
        await press('⟦Sign Up⟧');
      },
    },
    {
      case: 'a reset without an e-mail',
      message: '⟦Please enter your email⟧',
      // The field is left empty, so `resetPassword` answers before it calls the service.
      act: async () => {
        await act(async () => fireEvent.press(screen.getByText('⟦Forgot Password?⟧')));
        await press('⟦Reset Password⟧');
      },
    },
  ])('$case', async ({ message, act: run }) => {
    await showMarkedTexts();
    await openAccountPage(withAsha);
    await run();
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
  });
});

describe('the account pages in Hindi', () => {
  // Runs after the file-wide fake clock and before a test opens the page, so the first draw is in
  // Hindi.
  beforeEach(() => act(() => showLanguage('hi')));

  test('sign-in: tabs, fields and the link; an empty field and a wrong password are told in Hindi', async () => {
    await openAccountPage(withAsha);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['लॉग इन', 'रजिस्टर']);
    expect(screen.getByRole('button', { name: 'पासवर्ड भूल गए?' })).toBeTruthy();
    expect(screen.getByLabelText('लॉग इन की तस्वीर')).toBeTruthy();

    type('ईमेल', ASHA.email);
    await press('लॉग इन करें');
    await waitFor(() => expect(screen.getByText('कृपया ईमेल और पासवर्ड दोनों डालें')).toBeTruthy());
    // Closes the first dialog, since fields beneath it are hidden from the lookups that follow.
    // The e-mail typed above stays, so the password is all that is added.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ठीक है' })));

    type('पासवर्ड', 'wrong1');
    await press('लॉग इन करें');
    await waitFor(() => expect(screen.getByText('पासवर्ड गलत है।')).toBeTruthy());
  });

  test("registration: the picture's name follows the pick, and a failed upload names its reason in the Hindi sentence", async () => {
    const services = await openAccountPage();
    services.imagePicker.next = PICTURE;
    // The upload itself is not stubbed; the request for its address fails. The error's own words
    // must then stand in the brackets of the Hindi sentence, untranslated.
    jest.spyOn(services.files, 'downloadUrl').mockRejectedValue(new Error('No download address.'));
    await pressTab('रजिस्टर');
    expect(screen.getByPlaceholderText('नाम')).toBeTruthy();
    expect(screen.getByPlaceholderText('पासवर्ड की पुष्टि करें')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('प्रोफ़ाइल फ़ोटो चुनें')));
    expect(screen.getByLabelText('प्रोफ़ाइल फ़ोटो बदलें')).toBeTruthy();
    expect(screen.getByLabelText('प्रोफ़ाइल फ़ोटो')).toBeTruthy();

    type('नाम', 'आशा');
    type('ईमेल', ASHA.email);
    type('पासवर्ड', ASHA.password);
    type('पासवर्ड की पुष्टि करें', ASHA.password);
    await press('साइन अप करें');
    await waitFor(() => expect(screen.getByText('आपकी फ़ोटो अपलोड नहीं हो सकी (No download address.)। कृपया फिर से कोशिश करें।')).toBeTruthy());
  });

  test('an open account page switches language at once', async () => {
    // The group's set-up has already chosen Hindi, so this goes back to English before opening the
    // page.
    await act(() => showLanguage('en'));
    await openAccountPage();
    expect(screen.getByRole('tab', { name: 'LogIn' })).toBeTruthy();
    // The page is not reopened in between: the mounted one has to redraw.
    await act(() => showLanguage('hi'));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['लॉग इन', 'रजिस्टर']);
    expect(screen.getByText('पासवर्ड भूल गए?')).toBeTruthy();
  });
});
