/*
 * Checks the texts of the two cart pages: that they come from the catalogue, stand out from their
 * background in light and dark, and take the right number and plural forms in Hindi and English. A
 * test that needs another language or scheme sets it first and then calls openCart, which signs a
 * customer in, loads the cart lines into the store and renders the page. The debug log and the
 * toast are mocked, and the toast mock also records what a refused checkout says.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ColourScheme } from '../../global/theme';
import type { RootStackParamList } from '../../global/routes';
import { showToast } from '../../global/toast';
import { CartScreen } from '../../mainScreens/cart_screen';
import { DiscountCartScreen } from '../../mainScreens/discount_cart_screen';
import { cartItemDoc } from '../../models/store_paths';
import type { DocData } from '../../services/values';
import { showMarkedTexts, textsOutsideCatalogue } from '../../testing/catalogue_check';
import { mainRegion, poorlyContrastedTexts, type DrawnElement } from '../../testing/scheme_check';
import { signedInServices } from '../../testing/customer_fixture';
import { renderPageStack } from '../../testing/page_stack';
import { passTime, useFakeClock } from '../../testing/waits';
import { showLanguage } from '../../texts/texts';

jest.mock('../../global/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));
/**
 * Jest lifts the mock calls above the imports and lets a factory use an outside variable only when
 * its name starts with "mock", so the prefix must stay. The mocked hook reads the variable each
 * time it is called, not once when the module loads.
 */
let mockPhoneScheme: ColourScheme = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockPhoneScheme }));

type CartPage = 'CartScreen' | 'DiscountCartScreen';

/**
 * The price and quantity are unknown and the result is cast, so a test can build a line that
 * cannot be read, such as one priced 'free'.
 */
const line = (itemID: string, title: string, price: unknown, itemQuantity: unknown): DocData =>
  ({ menuID: 'm1', sellerUID: 's1', itemID, title, price, thumbnailUrl: `https://pic/${itemID}`, itemQuantity }) as DocData;

/**
 * Two at 60000 and one at 500 make a subtotal of 120500; with the delivery charge of 20 the cart's
 * total is 120520.
 */
const paneer = line('a', 'Paneer Tikka', 60000, 2);
const dosa = line('b', 'Masala Dosa', 500, 1);
// A line without its price cannot be drawn: the page shows a notice in its place.
const broken = line('c', 'Broken Line', 'free', 1);

async function openCart(page: CartPage, lines: DocData[]) {
  // Each line's ID listed here gets its document loaded under the same ID just below;
  // 'garbageValue' gets none.
  const services = await signedInServices(undefined, ['garbageValue', ...lines.map((l) => String(l.itemID))]);
  for (const l of lines) services.store.engine.load(cartItemDoc('u1', String(l.itemID)).path, l);
  renderPageStack(page, { CartScreen, DiscountCartScreen }, { sellerUID: 's1' } as RootStackParamList[typeof page]);
  // The shared total tells its listeners a moment after the page publishes it.
  await passTime(1.05);
  await passTime(1.05);
}

beforeEach(() => {
  useFakeClock();
  // The toast mock is shared by the whole file: a refusal left over from an earlier test would
  // break the exact comparison of its calls.
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // The variable outlives a test: left dark, it would carry over into the tests that do not set a
  // scheme.
  mockPhoneScheme = 'light';
});

describe('the cart pages draw every text from the catalogue', () => {
  // The brand word is the title bar's logo, the drawer button is the bar's own; the navigator names the page by its route.
  const notOurs = (page: CartPage) => ['mealora', 'Open menu', page, 'Paneer Tikka', 'Masala Dosa', 'Broken Line'];

  test.each<[string, CartPage, DocData[]]>([
    ['a full cart', 'CartScreen', [paneer, dosa]],
    ['a full discount cart', 'DiscountCartScreen', [paneer, dosa]],
    ['a cart with an unreadable line', 'CartScreen', [dosa, broken]],
    ['an empty cart', 'CartScreen', []],
  ])('%s', async (_case, page, lines) => {
    await showMarkedTexts();
    await openCart(page, lines);
    // Comparing the list itself with an empty one makes a failure print the stray texts.
    expect(textsOutsideCatalogue(screen.root, notOurs(page))).toEqual([]);
  });

  test.each<[string, DocData[]]>([
    ['an empty cart', []],
    ['an unreadable line', [dosa, broken]],
  ])('"Check Out" refuses %s in the catalogue\'s words', async (_case, lines) => {
    await showMarkedTexts();
    await openCart('CartScreen', lines);
    fireEvent.press(screen.getByText(/Check Out/));
    // The outer array pins a single call and the inner one a single argument. The pattern wants
    // one pair of markers around the whole message and none inside, so words glued on before,
    // after or between marked pieces fail.
    expect(jest.mocked(showToast).mock.calls).toEqual([[expect.stringMatching(/^⟦[^⟦⟧]+⟧$/)]]);
  });
});

describe('the cart pages read in either scheme', () => {
  // Picks the texts to be judged: the marked ones, the two titles and the two line amounts, 60000
  // × 2 = 120000 and 500 × 1 = 500.
  const ours = (text: string) => text.includes('⟦') || ['Paneer Tikka', 'Masala Dosa', '₹ 120000', '₹ 500'].includes(text);

  test.each<[string, ColourScheme, CartPage, DocData[]]>([
    ['a full cart, light', 'light', 'CartScreen', [paneer, dosa]],
    ['a full cart, dark', 'dark', 'CartScreen', [paneer, dosa]],
    ['a full discount cart, dark', 'dark', 'DiscountCartScreen', [paneer, dosa]],
    ['an unreadable line, dark', 'dark', 'CartScreen', [dosa, broken]],
    ['an empty cart, dark', 'dark', 'CartScreen', []],
  ])('%s', async (_case, scheme, page, lines) => {
    // Has to come before openCart, because the page asks for the scheme as it renders.
    mockPhoneScheme = scheme;
    await showMarkedTexts();
    await openCart(page, lines);
    // The page's frame is the scaffold's, drawn on the page background; what is inside it is the cart's.
    expect(poorlyContrastedTexts(mainRegion(screen.root as unknown as DrawnElement), scheme, ours)).toEqual([]);
  });
});

describe('the cart in Hindi', () => {
  test('amounts grouped the Indian way, counts with their plural, buttons named in Hindi', async () => {
    await showLanguage('hi');
    await openCart('CartScreen', [paneer, dosa]);
    expect(screen.getByText('मेरा कार्ट')).toBeTruthy();
    expect(screen.getByText('कुल रकम : ₹ 1,20,520')).toBeTruthy();
    // The label gives the price of one item, 60,000, and not the line's 1,20,000; a quantity of 1
    // gets a wording of its own, checked next.
    expect(screen.getByLabelText('2 आइटम, ₹ 60,000 प्रति आइटम')).toBeTruthy();
    expect(screen.getByLabelText('1 आइटम, ₹ 500 का')).toBeTruthy();
    expect(screen.getByLabelText('Paneer Tikka की तस्वीर')).toBeTruthy();
    expect(screen.getByText('उप-योग : ')).toBeTruthy();
    expect(screen.getByText('डिलीवरी शुल्क : ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'कार्ट खाली करें' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'चेकआउट करें' })).toBeTruthy();
  });

  // What a person reads as amounts: every "₹" figure on the page, and the figures before "x".
  const amountsShown = (): string[] => {
    // Children can be one string or an array of pieces, so they are flattened and joined before
    // matching. Hidden elements are included, so an amount kept from the screen reader is checked
    // as well.
    const texts = screen.queryAllByText(/\d/, { includeHiddenElements: true }).map((el) => [el.props.children].flat().join(''));
    // The second alternative matches only at the start of a text and leaves the " x " out of the
    // match: "1,20,000 x 1" gives "1,20,000".
    return texts.flatMap((text) => [...text.matchAll(/₹\s*[\d,.]+|^[\d,.]+(?= x )/g)].map((match) => match[0]));
  };
  // Strips the sign, spaces and commas, then formats the number afresh: "₹ 120000" and "₹
  // 1,20,000" both become "₹ 1,20,000". An amount that differs from its own result is therefore
  // not in the Indian form.
  const indianForm = (shown: string): string => {
    const digits = Number(shown.replace(/[₹\s,]/g, ''));
    return `${shown.startsWith('₹') ? '₹ ' : ''}${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 }).format(digits)}`;
  };

  // The lines are 120000 × 1 and 500 × 1, so the subtotal is 120500 and the cart's total 120520.
  // The discount page takes a tenth off the subtotal, 120500 − 12050 = 108450, and adds the 20
  // afterwards, giving 108470. The order of the amounts on the page counts too.
  test.each<[CartPage, string[]]>([
    ['CartScreen', ['₹ 1,20,520', '1,20,000', '₹ 1,20,000', '500', '₹ 500', '₹ 1,20,500', '₹ 20', '₹ 1,20,520']],
    ['DiscountCartScreen', ['₹ 1,08,470', '1,20,000', '₹ 1,20,000', '500', '₹ 500', '₹ 1,20,500', '₹ 1,08,450', '₹ 20', '₹ 1,08,470']],
  ])('%s: every amount on the page in one form, grouped the Indian way', async (page, expected) => {
    await showLanguage('hi');
    // A six-figure unit price is where Indian grouping parts from the Western one: 1,20,000
    // against 120,000.
    const bigPaneer = line('a', 'Paneer Tikka', 120000, 1);
    await openCart(page, [bigPaneer, dosa]);
    const shown = amountsShown();
    expect(shown.filter((amount) => amount !== indianForm(amount))).toEqual([]);
    expect(shown).toEqual(expected);
  });

  test('the same counts in English keep their plural too', async () => {
    await openCart('CartScreen', [paneer, dosa]);
    expect(screen.getByLabelText('2 items at ₹ 60000.0 each')).toBeTruthy();
    expect(screen.getByLabelText('1 item at ₹ 500.0')).toBeTruthy();
  });

  test('an empty cart says so, and "Check Out" refuses it, in Hindi', async () => {
    await showLanguage('hi');
    await openCart('CartScreen', []);
    expect(screen.getByText('आपका कार्ट खाली है')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'चेकआउट करें' }));
    expect(showToast).toHaveBeenCalledWith('आगे बढ़ने के लिए कार्ट में कुछ आइटम जोड़ें।');
  });
});
