/*
 * Checks the texts that many pages share: bars, menu, dialogs, fields and the failed-list message.
 * The first group draws each of them with marked texts and looks for strings that did not come
 * from the catalogue. The second drives the language choice in the menu, including its failures,
 * and the third reads Hindi wording directly. Most of it starts from openMenu, which signs a
 * customer in, draws the seller's page and opens the drawer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { closeDialog, showError, showLoading } from '../../global/dialogs';
import { localStore } from '../../global/global';
import { navigationRef } from '../../global/navigation_ref';
import { showToast } from '../../global/toast';
import { TextController } from '../../hooks/text_controller';
import { customer, signedInServices } from '../../testing/customer_fixture';
import { showMarkedTexts, textsOutsideCatalogue } from '../../testing/catalogue_check';
import { renderPageStack } from '../../testing/page_stack';
import { settle } from '../../testing/waits';
import { LANGUAGE_NAMES } from '../../texts/languages';
import * as textsModule from '../../texts/texts';
import { currentLanguage } from '../../texts/texts';
import { Form, useFieldForm } from '../fields/field_form';
import { MyTextField } from '../fields/my_text_field';
import { PasswordTextField } from '../fields/password_text_field';
import { LiveList } from '../pages/live_list';
import { PageScaffold } from '../pages/page_scaffold';
import { MyAppBar } from './my_app_bar';
import { TextWidgetHeader } from './text_widget_header';
import { ErrorDialogue } from '../dialogs/error_dialogue';
import { LoadingDialogue } from '../dialogs/loading_dialogue';

jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

const NAME = 'Customer u7';
// The stack names its pages for the screen reader by route; the pages name themselves.
const PAGE_DATA = [NAME, 'Spice Hub', 'MenusScreen', 'ContactScreen', 'LoadingDialogue', 'ErrorDialogue', ...Object.values(LANGUAGE_NAMES)];

/**
 * The scaffold hands its open function to the bar, so the bar's menu button can open the
 * scaffold's drawer.
 */
function SellerPage() {
  return (
    <PageScaffold drawer appBar={(open) => <MyAppBar sellerUID="s1" onOpenDrawer={open} />}>
      <TextWidgetHeader title="Spice Hub" />
    </PageScaffold>
  );
}

function PlainPage() {
  return (
    <PageScaffold>
      <Text>plain page</Text>
    </PageScaffold>
  );
}

/** The seller's page with its menu open, as a customer finds the language choice. */
async function openMenu() {
  // Signing in comes before drawing, so that the customer's data is in place when the menu shows
  // it.
  await signedInServices(customer('u7'));
  renderPageStack('MenusScreen', { MenusScreen: SellerPage, ContactScreen: PlainPage, LoadingDialogue, ErrorDialogue });
  await settle();
  // Found by test id and not by its label, because the label changes with the marked texts.
  fireEvent.press(screen.getByTestId('open-menu'));
}

/**
 * Both fields stay empty, so pressing "check" makes validation fail and brings out the error
 * texts.
 */
function FieldsPage() {
  const form = useFieldForm();
  return (
    <Form form={form}>
      <MyTextField hint="City" controller={new TextController()} />
      <PasswordTextField controller={new TextController()} />
      <Text onPress={() => form.validate()}>check</Text>
    </Form>
  );
}

describe('every shared text comes from the catalogue', () => {
  // Runs before the draw step of each case, so the pages are drawn with marked texts from the
  // start.
  beforeEach(() => showMarkedTexts());

  // Each row holds a name, a step that draws the widgets, and the strings allowed to fall outside
  // the catalogue.
  test.each<[string, () => Promise<void>, string[]]>([
    ['the title bar, the cart button and the open menu', openMenu, PAGE_DATA],
    [
      'the back button and the brand',
      async () => {
        await openMenu();
        // Moves on from the first page, so there is a page to go back to, which a back button
        // needs.
        await act(async () => navigationRef.navigate('ContactScreen'));
      },
      ['plain page', ...PAGE_DATA],
    ],
    [
      'the loading dialog',
      async () => {
        await openMenu();
        await act(async () => showLoading(navigationRef, 'Signing In'));
      },
      ['Signing In', ...PAGE_DATA],
    ],
    [
      'the message dialog and a toast',
      async () => {
        await openMenu();
        // The loading dialog is closed before the error opens. Its message "Signing In" is missing
        // from this row's allowed strings, so a loading dialog left on screen would fail the
        // check.
        await act(async () => {
          showLoading(navigationRef, 'Signing In');
          closeDialog(navigationRef);
          showError(navigationRef, 'The password is wrong.');
          showToast('Item Added Successfully.');
        });
      },
      ['The password is wrong.', 'Item Added Successfully.', ...PAGE_DATA],
    ],
    [
      'the fields and their error',
      async () => {
        // Drawn without the page stack, so the allowed strings are just the hint and the button's
        // word.
        render(<FieldsPage />);
        fireEvent.press(screen.getByText('check'));
      },
      ['City', 'check'],
    ],
    [
      'a list that could not be read',
      async () => {
        render(
          <LiveList
            query={{ status: 'failed', error: new Error('the network is down') }}
            what="The menus"
            fromJson={() => 0}
            renderItem={() => <Text />}
          />,
        );
      },
      ['The menus', 'the network is down'],
    ],
  ])('%s', async (_name, draw, data) => {
    await draw();
    expect(textsOutsideCatalogue(screen.root, data)).toEqual([]);
  });
});

describe('the language choice in the menu', () => {
  const radios = () => screen.getAllByRole('radio');
  // Reads what was kept on the phone, as opposed to the language now shown; the tests compare
  // both.
  const stored = () => localStore().getString('language');

  test('names each language in itself and marks the one shown', async () => {
    await openMenu();
    // The group's label contains the name of the current language, so it reads differently after a
    // change.
    expect(screen.getByLabelText('Language, English')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(radios().map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState?.checked])).toEqual([
      ['English', true],
      ['हिन्दी', false],
    ]);
  });

  test('choosing Hindi redraws the open page at once and is kept; English comes back the same way', async () => {
    await openMenu();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));
    expect(currentLanguage()).toBe('hi');
    expect(stored()).toBe('hi');
    // The menu stays open, now in Hindi, and the page beneath it speaks Hindi too.
    for (const entry of ['होम', 'चालू ऑर्डर', 'पिछले ऑर्डर', 'रद्द हुए ऑर्डर', 'हमसे संपर्क करें', 'नियम और शर्तें', 'लॉग आउट करें']) {
      // Finding the entries as buttons shows both that the menu is still open and that it was
      // redrawn without being reopened.
      expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'कार्ट, 0 आइटम' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'मेन्यू बंद करें' })).toBeTruthy();
    expect(screen.getByLabelText('भाषा, हिन्दी')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'हिन्दी' }).props.accessibilityState).toMatchObject({ checked: true });
    // Its screen-reader names stay in their own language, so a customer who cannot read Hindi finds English.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
    // Checked together with the stored value: going back to English writes "en" and does not
    // merely remove the earlier choice.
    expect(currentLanguage()).toBe('en');
    expect(stored()).toBe('en');
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart, 0 items' })).toBeTruthy();
  });

  // Each failure is a function, so the spy is set when the test calls it. localStore() is
  // therefore looked up after openMenu has set up the services, and the rejection covers a single
  // call.
  test.each<[string, () => void]>([
    ['its texts cannot be fetched', () => jest.spyOn(textsModule, 'loadAllTexts').mockRejectedValueOnce(new Error('offline'))],
    ['the phone cannot keep the choice', () => jest.spyOn(localStore(), 'setString').mockRejectedValueOnce(new Error('disk full'))],
  ])('a choice whose %s says so and changes nothing', async (_case, fail) => {
    await openMenu();
    // Comes after openMenu, so that drawing the page cannot use up the one rejection meant for the
    // choice.
    fail();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));
    expect(screen.getByRole('alert')).toHaveTextContent('The language could not be changed. Check your connection and try again.');
    expect(currentLanguage()).toBe('en');
    // Nothing may be half done: the shown language, the stored value and the marked radio must all
    // be as they were before the press.
    expect(stored()).toBeUndefined();
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('shared texts in Hindi', () => {
  // Hindi uses the same word for 1 and 3, while English changes from "item" to "items", so both
  // the singular and the plural form are covered.
  test.each([
    [1, 'कार्ट, 1 आइटम', 'Cart, 1 item'],
    [3, 'कार्ट, 3 आइटम', 'Cart, 3 items'],
  ])('the cart button names %i cart lines', async (count, hindi, english) => {
    await textsModule.showLanguage('hi');
    expect(textsModule.t('shared.cartItems', { count })).toBe(hindi);
    // Switching within one test shows that t looks up the language at the time of the call.
    await textsModule.showLanguage('en');
    expect(textsModule.t('shared.cartItems', { count })).toBe(english);
  });

  test('a dialog fills its caller message into the Hindi line and button', async () => {
    await openMenu();
    await act(async () => textsModule.showLanguage('hi'));
    // The caller passes a message that is already in Hindi; the dialog adds the request to wait
    // after it.
    await act(async () => showLoading(navigationRef, 'साइन इन हो रहा है'));
    expect(screen.getByText('साइन इन हो रहा है, कृपया इंतज़ार करें...')).toBeTruthy();
    expect(screen.getByLabelText('लोड हो रहा है')).toBeTruthy();
    await act(async () => {
      closeDialog(navigationRef);
      showError(navigationRef, 'पासवर्ड गलत है।');
    });
    expect(screen.getByRole('button', { name: 'ठीक है' })).toBeTruthy();
  });
});
