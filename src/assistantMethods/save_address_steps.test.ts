/*
 * Checks the address form's steps against in-memory services: turning a placemark into input
 * texts, locating the customer, and storing the address. The locating tests pass the fake location
 * service and geocoder straight in and change their fields to reach each outcome. The saving tests
 * must first install the services and a signed-in uid, because `saveAddress` takes both from
 * shared state rather than from its arguments.
 */
import { installServices, setLocalStore } from '../global/global';
import { emptyPlacemark } from '../services/geocoder';
import { LocalStore } from '../services/local_store';
import { createMemoryServices, type MemoryServices } from '../services/memory/memory_services';
import { Double } from '../services/values';
import { StoreError } from '../services/document_store';
import { addressDoc, clockId } from '../models/store_paths';
import { locateCustomer, saveAddress, textsFromPlacemark } from './save_address_steps';

/**
 * A different letter for each part, so a swapped or dropped part shows up in the joined text.
 */
const lettered = {
  ...emptyPlacemark,
  subThoroughfare: 'A',
  thoroughfare: 'B',
  subLocality: 'C',
  locality: 'D',
  subAdministrativeArea: 'E',
  administrativeArea: 'F',
  postalCode: 'G',
  country: 'H',
};

describe('address texts from a placemark', () => {
  test('every part in its place', () => {
    expect(textsFromPlacemark(lettered)).toEqual({
      completeAddress: 'A B, C D, E, F G, H',
      streetName: 'A B, C D',
      city: 'E, F G',
      state: 'H',
    });
  });

  test('a missing part keeps its separators', () => {
    // With no `subThoroughfare` the street starts with the space that would have followed it, and
    // with no `postalCode` the city ends in the space before it.
    const texts = textsFromPlacemark({ ...lettered, subThoroughfare: '', postalCode: '' });
    expect(texts.streetName).toBe(' B, C D');
    expect(texts.city).toBe('E, F ');
    expect(textsFromPlacemark(emptyPlacemark).completeAddress).toBe(' ,  , ,  , ');
  });
});

describe('locating the customer', () => {
  let s: MemoryServices;
  beforeEach(() => {
    s = createMemoryServices();
    // Two placemarks with different countries: a state of 'H' proves that the first one was used.
    s.geocoder.placemarks = [lettered, { ...emptyPlacemark, country: 'second' }];
  });

  test('location on: the position and its first placemark', async () => {
    const outcome = await locateCustomer(s.location, s.geocoder);
    expect(outcome).toMatchObject({ kind: 'located', position: { latitude: 18.5204, longitude: 73.8567 } });
    expect(outcome.kind === 'located' && outcome.texts.state).toBe('H');
  });

  type Setup = (s: MemoryServices) => void;
  // Permission is asked for only when location is off, so the refused rows switch it off too. With
  // location on, a failed position reports its own reason; with location off, the fixed "turned
  // off" text replaces that reason. The number is how often the settings page was opened.
  test.each<[string, Setup, string, number]>([
    [
      'off and refused: settings opened',
      (x) => ((x.location.enabled = false), (x.location.permission = 'denied')),
      'Location permission was refused. Allow it in the settings, then press "Get My Location" again.',
      1,
    ],
    [
      'off and refused for ever',
      (x) => ((x.location.enabled = false), (x.location.permission = 'deniedForever')),
      'Location permission was refused. Allow it in the settings, then press "Get My Location" again.',
      1,
    ],
    [
      'off but permitted: the position fails',
      (x) => ((x.location.enabled = false), (x.location.permission = 'always')),
      'Location is turned off. Turn it on, then press "Get My Location" again.',
      0,
    ],
    ['on, no position', (x) => (x.location.position = null), 'Your position could not be read: The position could not be read.', 0],
  ])('%s', async (_name, setup, message, settingsOpened) => {
    setup(s);
    expect(await locateCustomer(s.location, s.geocoder)).toEqual({ kind: 'failed', message });
    expect(s.location.settingsOpened).toBe(settingsOpened);
  });

  // A position without an address is still worth saving, so these outcomes are 'unplaced' and
  // carry the position, unlike the 'failed' ones above.
  test.each<[string, Setup, string]>([
    ['geocoder fails', (x) => (x.geocoder.error = new Error('offline')), 'No address could be found for your position: offline'],
    ['no placemark', (x) => (x.geocoder.placemarks = []), 'No address could be found for your position.'],
  ])('%s: the position is kept', async (_name, setup, message) => {
    setup(s);
    expect(await locateCustomer(s.location, s.geocoder)).toEqual({
      kind: 'unplaced',
      position: { latitude: 18.5204, longitude: 73.8567 },
      message,
    });
  });
});

describe('saving an address', () => {
  // The padded name and the blank street show that trimming happens before the write.
  const inputs = {
    name: '  Asha ',
    phoneNumber: '9876543210',
    streetName: ' ',
    city: 'Pune',
    state: 'India',
    fullAddress: 'A B, C D',
  };

  async function signedIn() {
    const s = createMemoryServices();
    installServices(s);
    const local = await LocalStore.open(s.keyValue);
    await local.setString('uid', 'u1');
    setLocalStore(local);
    return s;
  }

  test('trimmed texts and the position, under the clock id', async () => {
    const s = await signedIn();
    // Latitude 21 is a whole number on purpose: it must still be stored as a `Double`, not as an
    // integer.
    const id = await saveAddress(inputs, { latitude: 21, longitude: 73.8567 }, clockId(1767225600123));
    expect(id).toBe('1767225600123');
    const saved = (await s.store.get(addressDoc('u1', id))).data();
    expect(saved).toEqual({
      name: 'Asha',
      phoneNumber: '9876543210',
      streetName: '',
      city: 'Pune',
      state: 'India',
      fullAddress: 'A B, C D',
      lat: new Double(21),
      lng: new Double(73.8567),
    });
  });

  test('a failed write is reported to the caller', async () => {
    const s = await signedIn();
    // A `StoreError` is not a timeout, so it is rethrown at once; only a write that outlasts its
    // bound is read back.
    s.store.injectFault((op) => (op === 'write' ? new StoreError('unavailable', 'no connection') : null));
    await expect(saveAddress(inputs, { latitude: 1, longitude: 2 })).rejects.toThrow('no connection');
  });
});
