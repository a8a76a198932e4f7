/*
 * Runs the save address page against in-memory services and checks both what the customer sees and
 * what ends up in the store. openPage signs in, prepares the fakes and renders the page; the tests
 * then drive it through its visible English texts with press and changeText, and savedAddresses
 * reads the outcome back. The toast mock is shared by the tests and cleared before each one, so
 * the calls it holds belong to the running test alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../global/navigation_ref';
import { addressesOf } from '../models/store_paths';
import { emptyPlacemark } from '../services/geocoder';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Double } from '../services/values';
import { signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { settle } from '../testing/waits';
import { ErrorDialogue } from '../widgets/dialogs/error_dialogue';
import { showToast } from '../global/toast';
import { addressSaved, positionNeeded } from '../assistantMethods/address_form';
import { locationRefused } from '../assistantMethods/save_address_steps';
import { SaveAddressScreen } from './save_address_screen';

// Jest lifts this call above the imports, so the page also gets the fake showToast and the tests
// can ask how it was called.
jest.mock('../global/toast', () => ({ showToast: jest.fn() }));

/**
 * The texts expected further down are built from these parts: "12" and "MG Road", then "Camp" and
 * "Pune", give the street "12 MG Road, Camp Pune". The spread supplies the keys not set here.
 */
const placemark = {
  ...emptyPlacemark,
  subThoroughfare: '12',
  thoroughfare: 'MG Road',
  subLocality: 'Camp',
  locality: 'Pune',
  subAdministrativeArea: 'Pune District',
  administrativeArea: 'Maharashtra',
  postalCode: '411001',
  country: 'India',
};

const input = (hint: string) => screen.getByPlaceholderText(hint);
const valueOf = (hint: string) => input(hint).props.value as string;
/**
 * The top input is left out because it shares its text with "Complete Address"; a check on every
 * input has to add it.
 */
const hints = ['Name', 'Phone Number', 'Street Name', 'City', 'State', 'Complete Address'];

/**
 * setup runs after the default placemark is set, so a test can replace it, and before the page
 * mounts, so its faults are in place from the first render. The sign-in has finished by then and
 * does not meet them.
 */
async function openPage(setup: (s: MemoryServices) => void = () => {}) {
  const services = await signedInServices();
  services.geocoder.placemarks = [placemark];
  setup(services);
  renderPageStack('SaveAddressScreen', { SaveAddressScreen, ErrorDialogue });
  return services;
}

/**
 * Waits after the press because locating and saving are asynchronous; an expectation made at once
 * would run before their result shows.
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

const savedAddresses = async (s: MemoryServices) => (await s.store.getQuery(addressesOf('u1'))).docs;

beforeEach(() => jest.mocked(showToast).mockClear());

describe('save address', () => {
  test('all six empty: each says so and nothing is written', async () => {
    const services = await openPage();
    await press('Save Address');
    // The page has seven inputs but six messages, as the top input shows none of its own.
    expect(screen.getAllByText('Field Can Not Be Empty')).toHaveLength(6);
    expect(await savedAddresses(services)).toHaveLength(0);
  });

  test('after a refused save, "Get My Location" and the top input clear the errors of the fields they fill; the others stay', async () => {
    await openPage();
    await press('Save Address');
    await press('Get My Location');
    // Locating fills street, city, state and complete address, so 6 - 4 = 2 messages are left:
    // name and phone number.
    expect(screen.getAllByText('Field Can Not Be Empty')).toHaveLength(2);
    fireEvent.changeText(input('Name'), 'Asha');
    expect(screen.getAllByText('Field Can Not Be Empty')).toHaveLength(1);
    fireEvent.changeText(input('Phone Number'), '9876543210');
    expect(screen.queryByText('Field Can Not Be Empty')).toBeNull();
    // Emptying "Complete Address" from the top input and saving brings its error back alone.
    fireEvent.changeText(input("What's Your Address?"), '');
    await press('Save Address');
    expect(screen.getAllByText('Field Can Not Be Empty')).toHaveLength(1);
    fireEvent.changeText(input("What's Your Address?"), 'Flat 4');
    expect(screen.queryByText('Field Can Not Be Empty')).toBeNull();
  });

  test('"Get My Location" fills four inputs; saving writes the record, empties the form and stays', async () => {
    const services = await openPage();
    fireEvent.changeText(input('Name'), 'Asha');
    await press('Get My Location');
    expect(valueOf('Street Name')).toBe('12 MG Road, Camp Pune');
    expect(valueOf('City')).toBe('Pune District, Maharashtra 411001');
    expect(valueOf('State')).toBe('India');
    expect(valueOf('Complete Address')).toBe('12 MG Road, Camp Pune, Pune District, Maharashtra 411001, India');
    expect(valueOf("What's Your Address?")).toBe(valueOf('Complete Address'));
    expect(valueOf('Name')).toBe('Asha');
    // The spaces around the number must be gone from the stored record, as saveAddress trims each
    // text.
    fireEvent.changeText(input('Phone Number'), ' 9876543210 ');
    await press('Save Address');
    expect(showToast).toHaveBeenCalledWith(addressSaved());
    const [saved] = await savedAddresses(services);
    expect(saved.id).toMatch(/^\d{13}$/);
    expect(saved.data()).toMatchObject({ name: 'Asha', phoneNumber: '9876543210', state: 'India' });
    // This test sets no position, so 18.5204 is the location fake's own latitude. It is compared
    // as a Double because the address schema writes "lat" as one.
    expect(saved.data().lat).toEqual(new Double(18.5204));
    for (const hint of [...hints, "What's Your Address?"]) expect(valueOf(hint)).toBe('');
    expect(navigationRef.getCurrentRoute()?.name).toBe('SaveAddressScreen');
  });

  test('the top input and "Complete Address" are one text', async () => {
    await openPage();
    fireEvent.changeText(input("What's Your Address?"), 'Flat 4, Lane 2');
    expect(valueOf('Complete Address')).toBe('Flat 4, Lane 2');
    fireEvent.changeText(input('Complete Address'), 'Flat 5');
    expect(valueOf("What's Your Address?")).toBe('Flat 5');
  });

  test('saving before a position was obtained says so and keeps the inputs', async () => {
    const services = await openPage();
    // With all six fields filled the empty check passes, so the missing position is what stops the
    // save.
    for (const hint of hints) fireEvent.changeText(input(hint), `my ${hint}`);
    await press('Save Address');
    expect(screen.getByText(positionNeeded())).toBeTruthy();
    expect(await savedAddresses(services)).toHaveLength(0);
    await press('OK');
    expect(valueOf('Name')).toBe('my Name');
  });

  test('a failed write says so and keeps the inputs', async () => {
    // Only writes fail; other operations get null and go through, so savedAddresses can still read
    // the store at the end.
    const services = await openPage((s) => s.store.injectFault((op) => (op === 'write' ? unavailable('no connection') : null)));
    await press('Get My Location');
    fireEvent.changeText(input('Name'), 'Asha');
    fireEvent.changeText(input('Phone Number'), '1');
    await press('Save Address');
    expect(screen.getByText('Your address could not be saved: no connection')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    await press('OK');
    expect(valueOf('Name')).toBe('Asha');
    expect(valueOf('State')).toBe('India');
    expect(await savedAddresses(services)).toHaveLength(0);
  });

  test('location off and the permission refused: settings opened, one line why, inputs kept', async () => {
    const services = await openPage((s) => {
      // Both lines are needed for this path: locateCustomer asks for the permission only when
      // location is off.
      s.location.enabled = false;
      s.location.permission = 'denied';
    });
    fireEvent.changeText(input('City'), 'typed');
    await press('Get My Location');
    expect(screen.getByText(locationRefused())).toBeTruthy();
    expect(services.location.settingsOpened).toBe(1);
    expect(valueOf('City')).toBe('typed');
  });

  test('no address for the position: said, but the position counts for the save', async () => {
    const services = await openPage((s) => {
      s.geocoder.error = new Error('geocoder offline');
      // These numbers differ from the fake's default of 18.5204, so finding them in the record
      // proves that the position was kept although the geocoder failed.
      s.location.position = { latitude: 19.076, longitude: 72.8777 };
    });
    await press('Get My Location');
    expect(screen.getByText('No address could be found for your position: geocoder offline')).toBeTruthy();
    for (const hint of hints) fireEvent.changeText(input(hint), hint);
    await press('Save Address');
    expect(showToast).toHaveBeenCalledWith(addressSaved());
    const [saved] = await savedAddresses(services);
    expect([saved.data().lat, saved.data().lng]).toEqual([new Double(19.076), new Double(72.8777)]);
  });
});
