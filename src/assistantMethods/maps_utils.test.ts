/*
 * Checks the text of map links and the opening of them through the in-memory URL launcher, which
 * records each link and can be told to refuse.
 */
import { installServices } from '../global/global';
import { createMemoryServices } from '../services/memory/memory_services';
import { mapOpenFailed, MapsUtils, mapLink } from './maps_utils';

describe('map link', () => {
  // Coordinates are written as plain decimals: a whole number gets ".0", and very small or large
  // ones are spelled out without an exponent, so 5e-7 becomes 0.0000005.
  test.each([
    [18.5204, 73.8567, 'api=1&query=18.5204,73.8567'],
    [21, 81, 'api=1&query=21.0,81.0'],
    [21, 81.6296, 'api=1&query=21.0,81.6296'],
    [-33.8688, 151.2093, 'api=1&query=-33.8688,151.2093'],
    [0, -0.5, 'api=1&query=0.0,-0.5'],
    [5e-7, -1.2e-7, 'api=1&query=0.0000005,-0.00000012'],
    [-89.99999999, -179.9999999, 'api=1&query=-89.99999999,-179.9999999'],
    [1e21, -2e22, 'api=1&query=1000000000000000000000.0,-20000000000000000000000.0'],
    [-45, -90, 'api=1&query=-45.0,-90.0'],
  ])('%p, %p gives %p', (lat, lng, query) => {
    expect(mapLink('www.google.com', lat, lng)).toBe(`https://www.google.com/maps/search/?${query}`);
  });
});

describe('openMap', () => {
  test('opens the link on the configured host, and fails when nothing can open it', async () => {
    const s = createMemoryServices();
    // A host other than the usual one proves that `openMap` takes it from the settings.
    installServices({ ...s, settings: { ...s.settings, webMapHost: 'maps.example.org' } });
    await MapsUtils.openMap(18.5204, 73.8567);
    expect(s.urlLauncher.opened).toEqual(['https://maps.example.org/maps/search/?api=1&query=18.5204,73.8567']);
    s.urlLauncher.answer = false;
    await expect(MapsUtils.openMap(21, 81)).rejects.toThrow(mapOpenFailed());
  });
});
