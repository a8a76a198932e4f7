/*
 * Checks the address list, the save-address form and the delivery address card in three ways:
 * their texts come from the catalogue, they are readable in both colour schemes, and they speak
 * Hindi. The pages run on in-memory services that each test can fill or break before drawing. For
 * the first two checks the catalogue's texts are drawn between ⟦ and ⟧, so an unmarked text must
 * be either listed customer data or a stray. The language has to be chosen before the page is
 * rendered, and the services prepared before that too where the first read matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ColourScheme } from '../global/theme';
import { showToast } from '../global/toast';
import { addressDoc, addressesOf, noCodCollection } from '../models/store_paths';
import { emptyPlacemark } from '../services/geocoder';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Double, type DocData } from '../services/values';
import { showMarkedTexts, textsOutsideCatalogue } from '../testing/catalogue_check';
import { mainRegion, poorlyContrastedTexts, type DrawnElement } from '../testing/scheme_check';
import { signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { settle } from '../testing/waits';
import { showLanguage } from '../texts/texts';
import { AddressCard } from '../widgets/cards/address_card';
import { ErrorDialogue } from '../widgets/dialogs/error_dialogue';
import { AddressScreen } from './address_screen';
import { SaveAddressScreen } from './save_address_screen';

// Toasts are checked by their calls, since the replacement draws nothing on the screen.
jest.mock('../global/toast', () => ({ showToast: jest.fn() }));
/**
 * Jest moves the mock factory above the imports and lets it refer to outside variables only when
 * their names begin with `mock`. The value is read at each call, so a test can set it just before
 * rendering.
 */
let mockPhoneScheme: ColourScheme = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockPhoneScheme }));

const asha: DocData = {
  name: 'Asha',
  phoneNumber: '9876543210',
  streetName: 'MG Road',
  city: 'Pune',
  state: 'India',
  fullAddress: '12, MG Road, Pune 411001',
  lat: new Double(18.5204),
  lng: new Double(73.8567),
};
/**
 * The values of `asha` that may appear unmarked. Keep both in step: a text changed only there
 * would be reported as outside the catalogue.
 */
const ashaData = ['Asha', '9876543210', 'MG Road', 'Pune', 'India', '12, MG Road, Pune 411001'];
// The brand word is the title bar's logo.
const BRAND = 'mealora';

/**
 * `setup` runs after both addresses are loaded and before the page is drawn, so it can overwrite
 * the first address or make the page's very first read fail.
 */
async function openAddresses(setup: (s: MemoryServices) => void = () => {}) {
  const services = await signedInServices();
  services.store.engine.load(addressDoc('u1', '1700000000000').path, asha);
  // A saved address without its name cannot be drawn: a notice stands in its place.
  services.store.engine.load(addressDoc('u1', '1700000000001').path, { name: 7 });
  setup(services);
  renderPageStack('AddressScreen', { AddressScreen }, { totalAmount: 225, sellerUID: 's1' });
  await settle();
}

/**
 * Returns the services so that a test can change the location or the geocoder while the form stays
 * open.
 */
async function openSaveAddress(setup: (s: MemoryServices) => void = () => {}) {
  const services = await signedInServices();
  services.geocoder.placemarks = [{ ...emptyPlacemark, thoroughfare: 'MG Road', locality: 'Pune', country: 'India' }];
  setup(services);
  renderPageStack('SaveAddressScreen', { SaveAddressScreen, ErrorDialogue });
  return services;
}

/**
 * getByText throws unless exactly one element matches, so each press also proves that its label is
 * drawn once. Settling afterwards lets the work it started finish before the next step.
 */
async function press(label: string | RegExp) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

// The tests compare the whole list of toast calls, so a call left over from an earlier test would
// fail them.
beforeEach(() => jest.mocked(showToast).mockClear());
// Without this a dark test would leave its scheme to the tests after it.
afterEach(() => (mockPhoneScheme = 'light'));

describe('the address pages draw every text from the catalogue', () => {
  test('the address list: a readable card with its buttons, and an unreadable one', async () => {
    await showMarkedTexts();
    await openAddresses();
    // Proves that the page was really drawn: an empty screen would pass the next check as well.
    expect(screen.getByText(/Proceed/)).toBeTruthy();
    expect(textsOutsideCatalogue(screen.root, [...ashaData, BRAND])).toEqual([]);
  });

  test('the address list when the cash-on-delivery list cannot be read', async () => {
    await showMarkedTexts();
    // Only the watch on 'nocod' fails; null lets the other operations through, so the addresses
    // still load.
    await openAddresses((s) => s.store.injectFault((op, path) => (op === 'watch' && path === 'nocod' ? unavailable('offline') : null)));
    expect(screen.getAllByText(/offline/).length).toBeGreaterThan(0);
    // The error's own word is shown inside the message and is no catalogue text, so it is allowed
    // here.
    expect(textsOutsideCatalogue(screen.root, [...ashaData, 'offline', BRAND])).toEqual([]);
  });

  test('"Check On Map" without a position tells it in the catalogue\'s words', async () => {
    await showMarkedTexts();
    // Loads the same path again, replacing the readable address with one that has no latitude.
    await openAddresses((s) => s.store.engine.load(addressDoc('u1', '1700000000000').path, { ...asha, lat: null }));
    await press(/Check On Map/);
    // Demands exactly one toast with one argument, and that its whole text is a single marked run
    // with nothing added before or after.
    expect(jest.mocked(showToast).mock.calls).toEqual([[expect.stringMatching(/^⟦[^⟦⟧]+⟧$/)]]);
  });

  test('the save-address form, and the line why the position is missing', async () => {
    await showMarkedTexts();
    await openSaveAddress((s) => {
      s.location.enabled = false;
      s.location.permission = 'denied';
    });
    await press(/Get My Location/);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(textsOutsideCatalogue(screen.root, [BRAND])).toEqual([]);
  });

  test('saving without a position, and a saved address, speak from the catalogue', async () => {
    await showMarkedTexts();
    await openSaveAddress();
    // Fills every input so that the inputs pass validation and the missing position is what stops
    // the first save.
    for (const field of screen.getAllByPlaceholderText(/⟦/)) fireEvent.changeText(field, 'typed');
    await press(/Save Address/);
    expect(screen.getByText(/^⟦Please press/)).toBeTruthy();
    // The dialog is closed before the form is used again; the second save then has a position and
    // ends in the one expected toast.
    await press('⟦OK⟧');
    await press(/Get My Location/);
    await press(/Save Address/);
    expect(jest.mocked(showToast).mock.calls).toEqual([[expect.stringMatching(/^⟦[^⟦⟧]+⟧$/)]]);
  });

  // The last column lists the unmarked texts each case may show. Nothing is stored under '42', so
  // that card must consist of catalogue texts alone, while the third case fails every store
  // operation.
  test.each<[string, string, string, (s: MemoryServices) => void, string[]]>([
    ['an order address', 'buyer', '1700000000000', () => {}, ashaData],
    ['a missing address', 'buyer', '42', () => {}, []],
    ['an address that cannot be read', 'buyer', '1700000000000', (s) => s.store.injectFault(() => unavailable('offline')), ['offline']],
  ])('the delivery address card: %s', async (_case, orderBy, addressID, setup, data) => {
    const services = await signedInServices();
    services.store.engine.load(addressDoc('buyer', '1700000000000').path, asha);
    setup(services);
    await showMarkedTexts();
    render(<AddressCard orderBy={orderBy} addressID={addressID} />);
    // Looks at the card before its read has answered, when no customer data may show yet; the
    // check after `act` sees the final card.
    expect(textsOutsideCatalogue(screen.root)).toEqual([]);
    await act(async () => {});
    expect(textsOutsideCatalogue(screen.root, data)).toEqual([]);
  });
});

describe('the address pages read in either scheme', () => {
  // Limits the contrast check to marked texts and exact values of `asha`; the unmarked brand word,
  // for one, is left out.
  const ours = (text: string) => text.includes('⟦') || ashaData.includes(text);
  // The page's frame is the scaffold's, drawn on the page background; what is inside it is the page's.
  const content = () => mainRegion(screen.root as unknown as DrawnElement);

  test.each<ColourScheme>(['light', 'dark'])('the address list, %s', async (scheme) => {
    mockPhoneScheme = scheme;
    await showMarkedTexts();
    await openAddresses();
    expect(poorlyContrastedTexts(content(), scheme, ours)).toEqual([]);
  });

  test('the address list with the cash-on-delivery list unread, dark', async () => {
    mockPhoneScheme = 'dark';
    await showMarkedTexts();
    await openAddresses((s) => s.store.injectFault((op, path) => (op === 'watch' && path === 'nocod' ? unavailable('offline') : null)));
    expect(poorlyContrastedTexts(content(), 'dark', ours)).toEqual([]);
  });

  test.each<ColourScheme>(['light', 'dark'])('the save-address form with its problem line, %s', async (scheme) => {
    mockPhoneScheme = scheme;
    await showMarkedTexts();
    // Reaches the problem line by another way than a refused permission: the location service
    // simply has no position to give.
    await openSaveAddress((s) => (s.location.position = null));
    await press(/Get My Location/);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(poorlyContrastedTexts(content(), scheme, ours)).toEqual([]);
  });

  test.each<[string, string]>([
    ['an order address', '1700000000000'],
    ['a missing address', '42'],
  ])('the delivery address card: %s, dark', async (_case, addressID) => {
    mockPhoneScheme = 'dark';
    const services = await signedInServices();
    services.store.engine.load(addressDoc('buyer', '1700000000000').path, asha);
    await showMarkedTexts();
    render(<AddressCard orderBy="buyer" addressID={addressID} />);
    await act(async () => {});
    // The card is rendered alone, without a page's frame, so the whole tree is checked instead of
    // the main region.
    expect(poorlyContrastedTexts(screen.root as unknown as DrawnElement, 'dark', ours)).toEqual([]);
  });
});

describe('the address pages in Hindi', () => {
  test('the save-address form names its fields in Hindi, and its messages follow', async () => {
    // The real Hindi texts are drawn here without marks, so the expectations below are exact
    // strings.
    await showLanguage('hi');
    const services = await openSaveAddress();
    expect(screen.getByRole('header', { name: 'नया पता सेव करें : ' })).toBeTruthy();
    for (const hint of ['नाम', 'फ़ोन नंबर', 'गली', 'शहर', 'राज्य', 'पूरा पता', 'आपका पता क्या है?']) {
      // toBe compares identity: the hint and the accessible label must lead to the very same
      // input.
      expect(screen.getByPlaceholderText(hint)).toBe(screen.getByLabelText(hint));
    }
    // The seventh hint is left out because the top input shares the full address's text.
    for (const hint of ['नाम', 'फ़ोन नंबर', 'गली', 'शहर', 'राज्य', 'पूरा पता']) fireEvent.changeText(screen.getByPlaceholderText(hint), 'आशा');
    await press('पता सेव करें');
    expect(screen.getByText('पहले "मेरी लोकेशन ढूँढें" दबाएँ: नए पते के लिए आपकी लोकेशन चाहिए।')).toBeTruthy();
    await press('ठीक है');
    fireEvent.press(screen.getByRole('button', { name: 'मेरी लोकेशन ढूँढें' }));
    await settle();
    await press('पता सेव करें');
    expect(showToast).toHaveBeenCalledWith('आपका पता सेव हो गया है।');
    // The customer's own words are stored as typed, never translated.
    const [saved] = (await services.store.getQuery(addressesOf('u1'))).docs;
    // The name stays as typed, but the street and state typed above were replaced by the located
    // ones: thoroughfare 'MG Road' and locality 'Pune' are stored as 'MG Road,  Pune', and the
    // country 'India' as the state.
    expect(saved.data()).toMatchObject({ name: 'आशा', streetName: 'MG Road,  Pune', state: 'India' });
  });

  test('a refused location, an unread position and a position without an address are told in Hindi', async () => {
    await showLanguage('hi');
    const services = await openSaveAddress((s) => {
      s.location.enabled = false;
      s.location.permission = 'denied';
    });
    await press('मेरी लोकेशन ढूँढें');
    expect(screen.getByRole('alert')).toHaveTextContent('लोकेशन की अनुमति नहीं मिली। सेटिंग में अनुमति दें, फिर "मेरी लोकेशन ढूँढें" दोबारा दबाएँ।');
    // One obstacle is removed at a time. With the service on and the permission still refused, the
    // message changes from the missing permission to a position the phone did not give.
    services.location.enabled = true;
    await press('मेरी लोकेशन ढूँढें');
    expect(screen.getByRole('alert')).toHaveTextContent('आपकी लोकेशन पता नहीं चल सकी: फ़ोन से लोकेशन नहीं मिली।');
    services.location.permission = 'whileInUse';
    // Now a position can be read, but the geocoder finds no address for it, which gives the third
    // message.
    services.geocoder.placemarks = [];
    await press('मेरी लोकेशन ढूँढें');
    expect(screen.getByRole('alert')).toHaveTextContent('आपकी लोकेशन के लिए कोई पता नहीं मिला।');
  });

  test("a saved address reads in Hindi around the customer's own texts", async () => {
    await showLanguage('hi');
    // The cash-on-delivery list gets an entry for 'other' and none for 's1', the seller this page
    // is opened for.
    await openAddresses((s) => s.store.engine.load(noCodCollection().doc('other').path, { any: 1 }));
    expect(screen.getByRole('header', { name: 'पता चुनें : ' })).toBeTruthy();
    expect(screen.getByText('नाम : Asha')).toBeTruthy();
    expect(screen.getByText('कस्बा : Pune')).toBeTruthy();
    // The spoken names carry the address itself, so the choice and the map button can be told
    // apart from those of another card.
    expect(screen.getByRole('radio', { name: 'यह पता चुनें: Asha, 12, MG Road, Pune 411001' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'नक्शे पर देखें: 12, MG Road, Pune 411001' })).toBeTruthy();
    // The notice for the second stored address, whose name is a number and so cannot be drawn.
    expect(screen.getByText('यह पता नहीं खुल सका।')).toBeTruthy();
    expect(screen.getByText('आगे बढ़ें')).toBeTruthy();
  });
});
