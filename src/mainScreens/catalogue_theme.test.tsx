/*
 * Draws home and the item details once in each colour scheme and compares the drawn styles with
 * that scheme's entry in colourSchemes. The scheme is chosen by faking the phone's setting before
 * the page is drawn, so the pages pick their colours the way they would on a phone.
 */
import { screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { colourSchemes, type ColourScheme } from '../global/theme';
import { Items } from '../models/items';
import { HERE, putSeller, sellerNorthOf } from '../testing/catalogue_fixture';
import { customer, signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { passTime, settle, useFakeClock } from '../testing/waits';
import { HomeScreen } from './home_screen';
import { ItemDetailsScreen } from './item_details_screen';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));
// Mocks the app's exit for the pages loaded here.
jest.mock('../global/app_exit', () => ({ exitApp: jest.fn() }));

const pages = { HomeScreen, ItemDetailsScreen };

beforeEach(() => useFakeClock());
afterEach(() => {
  jest.useRealTimers();
  // Takes the faked phone setting away again, so one scheme cannot leak into the next test.
  jest.restoreAllMocks();
});

/**
 * spyOn needs the module object itself, which is why React Native is imported as a namespace here.
 */
const phoneAsks = (scheme: ColourScheme) => jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);

const item = new Items({ menuID: 'm1', sellerUID: 's1', itemID: 'i1', title: 'Paneer Tikka', longDescription: 'Grilled.', price: 250 });

describe.each<ColourScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const c = colourSchemes[scheme];
  beforeEach(() => phoneAsks(scheme));

  test("home's heading, cards and search field take the scheme's roles", async () => {
    const services = await signedInServices(customer('u1'));
    services.location.position = HERE;
    putSeller(services, sellerNorthOf('s1', 100, { sellerName: 'Spice Route Kitchen' }));
    renderPageStack('HomeScreen', pages);
    // The restaurant card is drawn after the scan, so time must pass before it can be looked up.
    await passTime(200);
    await settle();
    expect(screen.getByText('Choose A Restaurant')).toHaveStyle({ color: c.text });
    expect(screen.getByText('Spice Route Kitchen')).toHaveStyle({ color: c.text });
    expect(screen.getByRole('button', { name: /^Spice Route Kitchen/ })).toHaveStyle({ backgroundColor: c.card });
    expect(screen.getByLabelText('Search dishes or restaurants')).toHaveStyle({ color: c.text });
  });

  test("item details: the title, the description, the price and the quantity take the scheme's roles", async () => {
    await signedInServices(customer('u1'));
    renderPageStack('ItemDetailsScreen', pages, { model: item });
    expect(screen.getByText('Paneer Tikka')).toHaveStyle({ color: c.text });
    expect(screen.getByText('Grilled.')).toHaveStyle({ color: c.text });
    // The price has a colour role of its own; the other texts on this page share the text role.
    expect(screen.getByText('₹ 250')).toHaveStyle({ color: c.price });
    expect(screen.getByLabelText('Quantity')).toHaveStyle({ color: c.text });
  });
});
