/*
 * Checks the four information pages as the customer sees them: text taken from the catalogue, a
 * Hindi version without stray English, and readable colours in dark mode. Signed-in services are
 * set up first, then a language or colour scheme where the test needs one, and only then does
 * openPage start the stack at the home route and navigate to the page. The assertions read the
 * part with role main, so title bar texts do not count. The table of pages drives the
 * parameterised tests, which run once for each page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import * as ReactNative from 'react-native';
import { settings } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import type { RouteName } from '../global/routes';
import { colourSchemes } from '../global/theme';
import { type DrawnNode, showMarkedTexts, shownTexts, textsOutsideCatalogue } from '../testing/catalogue_check';
import { signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { showLanguage } from '../texts/texts';
import { CancellationRefundPage } from './cancellation_refund_page';
import { ContactScreen } from './contact_screen';
import { PrivacyPolicyPage } from './privacy_policy_page';
import { TermsAndConditionsPage } from './terms_and_conditions_page';

type InfoPage = 'ContactScreen' | 'PrivacyPolicyPage' | 'TermsAndConditionsPage' | 'CancellationRefundPage';
/**
 * The Record type makes the compiler demand an entry for each InfoPage name, so a name added to
 * the union cannot be forgotten here. ComponentType<never> lets components with different props
 * share one table.
 */
const pages: Record<InfoPage, ComponentType<never>> = {
  ContactScreen,
  PrivacyPolicyPage,
  TermsAndConditionsPage,
  CancellationRefundPage,
};
/**
 * Object.keys is typed as string[], hence the cast; it holds because the table has exactly the
 * InfoPage names as keys.
 */
const pageNames = Object.keys(pages) as InfoPage[];

async function openPage(name: InfoPage) {
  renderPageStack('HomeScreen', pages);
  // The cast gives navigate one fixed route name to check its arguments against; at run time the
  // page named by the argument opens. The async act lets the page's effects finish before the
  // caller looks at the tree.
  await act(async () => navigationRef.navigate(name as RouteName as 'ContactScreen'));
}

/** What the page draws below its title bar (the bar belongs to every page). */
const pageBody = () => screen.UNSAFE_getByProps({ role: 'main' });

/** Every text the body draws or names to a screen reader, in drawing order. */
const bodyTexts = () => shownTexts(pageBody() as unknown as DrawnNode);

beforeEach(() => signedInServices());

describe('the information pages draw only catalogue texts', () => {
  test.each(pageNames)('%s', async (name) => {
    await showMarkedTexts();
    await openPage(name);
    // Without this check a page that drew nothing would pass, since an empty body has no text
    // outside the catalogue either.
    expect(bodyTexts().length).toBeGreaterThan(0);
    expect(textsOutsideCatalogue(pageBody() as unknown as DrawnNode)).toEqual([]);
  });
});

describe('in Hindi', () => {
  // Names and tokens a Hindi page keeps in Latin letters.
  const kept = /Mealora|UPI/g;

  test.each(pageNames)('%s shows no English but its brand names', async (name) => {
    await showLanguage('hi');
    await openPage(name);
    // Icons are drawn as glyphs of their font, not letters.
    const texts = bodyTexts().filter((text) => /\p{L}/u.test(text));
    // Two checks are needed. A text with letters but no Devanagari fails here, even if it is only
    // a brand name. A mixed text passes here and is then searched for Latin letters once the kept
    // names are cut out, so "UPI" inside a Hindi sentence is accepted and "order" is not.
    expect(texts.filter((text) => !/\p{Script=Devanagari}/u.test(text))).toEqual([]);
    expect(texts.filter((text) => /[A-Za-z]/.test(text.replace(kept, '')))).toEqual([]);
  });

  test('the cancellation page: Hindi title and sections, indented sub-items, the date line last in italics', async () => {
    await showLanguage('hi');
    await openPage('CancellationRefundPage');
    expect(
      within(pageBody())
        .getAllByRole('header')
        .map((h) => (h.props as { children: string }).children),
    ).toEqual(['ऑर्डर रद्द करने और रिफ़ंड की नीति', '1. ऑर्डर रद्द करना:', '2. रिफ़ंड नीति:', '3. संपर्क और सहायता:', '4. नीति में बदलाव:']);
    const texts = bodyTexts();
    // Sub-items are recognised by three leading spaces, one of the letters क, ख or ग, a full stop
    // and a space.
    expect(texts.filter((text) => /^ {3}[कखग]\. /.test(text))).toHaveLength(3);
    expect(texts.at(-1)).toBe('अंतिम अपडेट: 01-07-2023');
    expect(screen.getByText('अंतिम अपडेट: 01-07-2023')).toHaveStyle({ fontStyle: 'italic' });
  });

  test('the contact page: the call button is named in Hindi and dials the support number', async () => {
    // The beforeEach hook discards its result, so the services are set up again here to get hold
    // of the urlLauncher that records opened addresses.
    const services = await signedInServices();
    await showLanguage('hi');
    await openPage('ContactScreen');
    expect(screen.getByText('अपने ऑर्डर से जुड़े किसी भी सवाल के लिए इसके ठीक नीचे दिए गए बटन को दबाएँ।')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ग्राहक सहायता को कॉल करें' })));
    expect(services.urlLauncher.opened).toEqual([`tel:${settings().supportPhoneNumber}`]);
  });

  test('switching the language redraws an open policy page', async () => {
    await openPage('PrivacyPolicyPage');
    expect(screen.getByText('Privacy Policy:')).toBeTruthy();
    // The page stays mounted; no navigation happens between the English and the Hindi assertions,
    // so the new title can only come from a redraw.
    await act(() => showLanguage('hi'));
    expect(screen.getByText('गोपनीयता नीति:')).toBeTruthy();
    expect(screen.queryByText('Privacy Policy:')).toBeNull();
  });
});

describe('with the phone in dark mode', () => {
  beforeEach(() => jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark'));
  afterEach(() => jest.restoreAllMocks());

  test.each<[InfoPage, string]>([
    ['ContactScreen', 'For any inquiries regarding your orders click the button just under this text.'],
    ['PrivacyPolicyPage', 'Privacy Policy:'],
    ['TermsAndConditionsPage', 'Terms and Conditions'],
    ['CancellationRefundPage', 'Last updated: 01-07-2023'],
  ])('%s draws light text on the dark background', async (name, text) => {
    await openPage(name);
    // A style may be missing, a single object or a nested array, so it is flattened before the
    // colour is compared. One match is enough, because a component and the native view under it
    // can both carry the same style.
    const painted = screen.UNSAFE_root.findAll(
      (node: { props: { style?: unknown } }) =>
        ReactNative.StyleSheet.flatten(node.props.style as ReactNative.StyleProp<ReactNative.ViewStyle>)?.backgroundColor ===
        colourSchemes.dark.background,
    );
    expect(painted.length).toBeGreaterThan(0);
    expect(screen.getByText(text)).toHaveStyle({ color: colourSchemes.dark.text });
  });
});
