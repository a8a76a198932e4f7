/*
 * Renders home, the menu and item lists and the item details over an in-memory store and checks
 * the words they draw. The first group switches the texts to a marked form and collects whatever
 * is drawn without the mark; strings in storeData are allowed because they come from the store, so
 * the rest has to be an empty list. The second group shows pages in Hindi and compares exact
 * sentences, result counts and grouped prices. Both groups fill the store and switch the language
 * before a page opens, on a fake clock that the waiting helpers move forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { navigationRef } from '../global/navigation_ref';
import { Menus } from '../models/menus';
import { Sellers } from '../models/sellers';
import { sellerDoc } from '../models/store_paths';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { HERE, paneerTikka, putItem, putMenu, putSeller, sellerNorthOf } from '../testing/catalogue_fixture';
import { showMarkedTexts, textsOutsideCatalogue } from '../testing/catalogue_check';
import { customer, signedInServices } from '../testing/customer_fixture';
import { CATALOGUE_PAGES, openHome, typeSearch } from '../testing/catalogue_pages';
import { renderPageStack } from '../testing/page_stack';
import { passTime, settle, useFakeClock } from '../testing/waits';
import { showLanguage } from '../texts/texts';
import { ClosedSellerDialog } from '../widgets/cards/sellers_design';
import { SellerName } from '../widgets/cards/seller_name';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));
jest.mock('../global/app_exit', () => ({ exitApp: jest.fn() }));

const pages = CATALOGUE_PAGES;

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/**
 * Six digits tell the two ways of grouping apart: 125000 reads ₹ 1,25,000 the Indian way, while
 * grouping by thousands would give 125,000.
 */
const item = paneerTikka(125000);

/** Two restaurants near home, one closed, with a few dishes. */
function putCatalogue(services: MemoryServices): void {
  // The closed dialog case and the Hindi line for a closed seller both depend on the state
  // 'close', and the dialog case finds this seller's button by its name.
  putSeller(services, sellerNorthOf('tandoor', 500, { sellerName: 'Tandoor Tales', sellerOpenOrClose: 'close', seellerEarnings: 1 }));
  putSeller(services, sellerNorthOf('spice', 1000, { sellerName: 'Spice Route Kitchen', time: '30 min', seellerEarnings: 2 }));
  // These titles fix the search counts expected in Hindi: 'paneer' occurs in Kadai Paneer and
  // Paneer Tikka, giving 2, and 'dosa' occurs in Masala Dosa alone, giving 1. The price 1250 is
  // the one expected as ₹ 1,250.
  putItem(services, 'spice', 'mains', 'kadai', { title: 'Kadai Paneer', shortInfo: 'Paneer in a spiced gravy', price: 1250 });
  putItem(services, 'spice', 'mains', 'dosa', { title: 'Masala Dosa', shortInfo: 'Crisp and golden', price: 120 });
  putItem(services, 'tandoor', 'grill', 'tikka', { title: 'Paneer Tikka', shortInfo: 'Smoky', price: 260 });
}

// What the store holds and the pages show as it is: names, titles, infos, times.
const storeData = [
  'Tandoor Tales',
  'Spice Route Kitchen',
  'Kadai Paneer',
  'Paneer in a spiced gravy',
  'Masala Dosa',
  'Crisp and golden',
  'Paneer Tikka',
  'Smoky',
  'Grilled',
  'Cottage cheese grilled in a clay oven.',
  'Seller s1',
  'Pizza',
  'About Pizza',
  'Item i1',
  'Short about i1',
  '30 min',
  '10 am - 10 pm',
  ...Array.from({ length: 25 }, (_, i) => [`Paneer Plate ${i}`, `Short about p${i}`]).flat(),
];

// The title bar and the drawer belong to the frame every page shares and are checked with it;
// here it is the page's own content, its dialogs and its toasts.
const pageTextsOutsideCatalogue = (): string[] =>
  [...screen.UNSAFE_getAllByType(ScrollView), ...screen.queryAllByRole('alert')].flatMap((part) => textsOutsideCatalogue(part, storeData));

describe('every text home and the catalogue draw comes from the catalogue', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices(customer('u1'));
    services.location.position = HERE;
    putCatalogue(services);
    putSeller(services, sellerNorthOf('s1', 0));
    putMenu(services, 's1', 'm1', 'Pizza', 1_000);
    putItem(services, 's1', 'm1', 'i1');
    // Awaited at the end of the setup, so that a page drawn by any case below has marked texts
    // from its first render.
    await showMarkedTexts();
  });

  const seller = new Sellers({ sellerUID: 's1', sellerName: 'Seller s1', sellerOpenOrClose: 'open' });

  test.each<[string, () => Promise<void>]>([
    [
      'home while the restaurants are being found',
      async () => {
        // No settle follows the render, unlike in the other page cases; waiting here would let the
        // search finish and the case would check the wrong state.
        renderPageStack('HomeScreen', pages);
      },
    ],
    [
      'home when the location cannot be read',
      async () => {
        services.location.permission = 'denied';
        await openHome();
      },
    ],
    ['home with its restaurants', openHome],
    [
      'home with search results and more to show',
      async () => {
        // The titles Paneer Plate 0 to 24 are repeated in storeData. Raising the number or
        // changing the wording here without changing it there would report store data as stray
        // text.
        for (let i = 0; i < 25; i++) putItem(services, 'spice', 'more', `p${i}`, { title: `Paneer Plate ${i}` });
        await openHome();
        await typeSearch('paneer');
      },
    ],
    [
      'home with no match',
      async () => {
        await openHome();
        await typeSearch('pizza');
      },
    ],
    [
      'the closed restaurant dialog',
      async () => {
        await openHome();
        fireEvent.press(screen.getByRole('button', { name: /Tandoor Tales/ }));
      },
    ],
    [
      "a seller's menus",
      async () => {
        renderPageStack('MenusScreen', pages, { model: seller });
        await settle();
      },
    ],
    [
      "a menu's items",
      async () => {
        renderPageStack('ItemsScreen', pages, { model: new Menus({ sellerUID: 's1', menuID: 'm1', menuTitle: 'Pizza' }) });
        await settle();
      },
    ],
    [
      'item details after an addition',
      async () => {
        renderPageStack('ItemDetailsScreen', pages, { model: item });
        fireEvent.press(screen.getByRole('button', { name: /Add Item To Cart/ }));
        // Gives the addition time to finish and its toast to be drawn, since alerts are collected
        // together with the page's content.
        await passTime(300);
      },
    ],
  ])('%s', async (_, draw) => {
    await draw();
    // Comparing with an empty list, and not with a length of 0, makes a failure print the stray
    // strings themselves.
    expect(pageTextsOutsideCatalogue()).toEqual([]);
  });

  test.each<[string, string, boolean]>([
    ['while it is read', 's1', false],
    ['when it cannot be read', 's1', true],
    ['when there is no such seller', 'nobody', true],
    ['once read', 's1', true],
  ])('the seller name line %s', async (when, sellerUID, answered) => {
    // The fault has to be in place before the render, or the name could be read successfully
    // first.
    if (when === 'when it cannot be read') services.store.injectFault(() => unavailable('The store is unavailable'));
    render(<SellerName sellerUID={sellerUID} />);
    if (answered) await settle();
    // Guards against an empty pass: a line that drew nothing would also give an empty list below,
    // so an answered line must contain at least one marked text.
    if (answered) expect(screen.root).toHaveTextContent(/⟦/);
    // The message given to the injected fault is allowed too, since it comes from the store and
    // not from the catalogue.
    expect(textsOutsideCatalogue(screen.root, [...storeData, 'The store is unavailable'])).toEqual([]);
  });

  test('the closed dialog alone', () => {
    render(<ClosedSellerDialog visible onClose={() => undefined} />);
    expect(textsOutsideCatalogue(screen.root)).toEqual([]);
  });
});

describe('home and the catalogue in Hindi', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices(customer('u1'));
    services.location.position = HERE;
    putCatalogue(services);
    await showLanguage('hi');
  });

  test('the search counts its results in Hindi and quotes what was typed; prices are grouped the Indian way', async () => {
    await openHome();
    expect(screen.getByText('रेस्टोरेंट चुनें')).toBeTruthy();
    expect(screen.getByPlaceholderText('डिश या रेस्टोरेंट खोजें')).toBeTruthy();
    await typeSearch('paneer');
    expect(screen.getByText('2 नतीजे')).toBeTruthy();
    expect(screen.getByText('₹ 1,250')).toBeTruthy();
    await typeSearch('dosa');
    expect(screen.getByText('1 नतीजा')).toBeTruthy();
    await typeSearch('pizza');
    expect(screen.getByText('आपके आस-पास "pizza" से मिलती कोई डिश या रेस्टोरेंट नहीं मिला।')).toBeTruthy();
  });

  test("a seller's stored state is shown in Hindi; the store keeps it as written", async () => {
    // 'Open' with a capital is not translated: it is shown as stored after the Hindi word for
    // "now", while 'close' and 'open' get full Hindi lines. With the two sellers of the setup this
    // gives the three different lines checked below.
    putSeller(services, sellerNorthOf('odd', 200, { sellerName: 'Odd Diner', sellerOpenOrClose: 'Open', seellerEarnings: 3 }));
    await openHome();
    expect(screen.getByText('अभी बंद है')).toBeTruthy();
    expect(screen.getByText('अभी खुला है')).toBeTruthy();
    expect(screen.getByText('अभी Open')).toBeTruthy();
    expect(screen.getByText('ऑर्डर लेने का समय : 30 min')).toBeTruthy();
    // Reads the stored document itself, to show that translating happens when drawing and does not
    // write the Hindi word back.
    expect(services.store.engine.getDoc(sellerDoc('tandoor')).get('sellerOpenOrClose')).toBe('close');
  });

  test('a scan that fails says why in Hindi', async () => {
    services.location.permission = 'denied';
    await openHome();
    expect(screen.getByText(/^आपकी लोकेशन पता नहीं चल सकी।/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeTruthy();
  });

  test('item details: labels, the grouped price and the toasts in Hindi', async () => {
    putSeller(services, sellerNorthOf('s1', 0));
    renderPageStack('ItemDetailsScreen', pages, { model: item });
    expect(screen.getByLabelText('Paneer Tikka की तस्वीर')).toBeTruthy();
    expect(screen.getByText('₹ 1,25,000')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'मात्रा बढ़ाएँ' })).toBeTruthy();
    expect(screen.getByLabelText('मात्रा').props.value).toBe('1');
    fireEvent.press(screen.getByRole('button', { name: 'कार्ट में जोड़ें' }));
    await passTime(300);
    expect(screen.getByText('आइटम कार्ट में जुड़ गया।')).toBeTruthy();
    // The item is in the cart from the first press, so the same button now has to answer with the
    // other toast.
    fireEvent.press(screen.getByRole('button', { name: 'कार्ट में जोड़ें' }));
    expect(screen.getByText('यह आइटम पहले से कार्ट में है।')).toBeTruthy();
  });

  test('switching back to English redraws the open page', async () => {
    await openHome();
    // Wrapped in act because the switch redraws mounted components. Home is not opened again, so
    // the English texts below can come only from a redraw of the same page.
    await act(() => showLanguage('en'));
    expect(screen.getByText('Choose A Restaurant')).toBeTruthy();
    expect(screen.getByText('close now')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
  });
});
