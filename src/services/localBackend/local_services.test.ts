import { createTestAccount, startTestBackend, type TestBackend } from '../../../backend/test_backend';
import { demoPicture } from '../../../backend/demo_pictures';
import { LocalFileStorage } from './local_file_storage';
import { LocalGeocoder } from './local_geocoder';
import { LocalSession } from './local_session';

jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ seed: false });
});
afterAll(() => server.stop());

const pictureUri = (seed: string) => `data:image/png;base64,${demoPicture(seed).toString('base64')}`;

describe('files on the local backend', () => {
  test('registration: a signed-out upload, then its address, which serves the same bytes', async () => {
    const files = new LocalFileStorage(server.url, new LocalSession());
    await files.upload('users', '1700000000000', { uri: pictureUri('me'), mimeType: 'image/png' });
    const url = await files.downloadUrl('users', '1700000000000');
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(demoPicture('me'))).toBe(true);

    const someoneSignedIn = new LocalFileStorage(server.url, (await createTestAccount(server.url)).session);
    expect(await someoneSignedIn.downloadUrl('users', '1700000000000')).toBe(url);
    await expect(new LocalFileStorage(server.url, new LocalSession()).downloadUrl('users', '1700000000000')).rejects.toMatchObject({
      name: 'FileStorageError',
      message: 'Sign in to ask for a download address.',
    });
  });

  test('a file that is no picture fails with a clear message', async () => {
    const files = new LocalFileStorage(server.url, new LocalSession());
    const text = `data:image/png;base64,${Buffer.from('just text').toString('base64')}`;
    await expect(files.upload('users', '1700000000001', { uri: text, mimeType: 'image/png' })).rejects.toMatchObject({
      name: 'FileStorageError',
      message: 'Only pictures (PNG, JPEG, GIF, WebP or HEIC) can be uploaded.',
    });
  });
});

describe('reverse geocoder on the local backend', () => {
  test.each([
    ['the demo position', 18.5204, 73.8567, [{ subThoroughfare: '1187', thoroughfare: 'Shivaji Road', subLocality: 'Budhwar Peth', locality: 'Pune', postalCode: '411002', country: 'India' }]],
    ['a point in Koregaon Park', 18.5365, 73.8937, [{ subLocality: 'Koregaon Park', postalCode: '411001' }]],
    ['the middle of the ocean', 0, 0, []],
  ])('%s', async (_name, lat, lng, expected) => {
    const placemarks = await new LocalGeocoder(server.url, new LocalSession()).placemarksFor(lat, lng);
    expect(placemarks).toEqual(expected.map((p) => expect.objectContaining(p)));
    placemarks.forEach((p) => expect(Object.keys(p).sort()).toEqual(
      ['administrativeArea', 'country', 'isoCountryCode', 'locality', 'name', 'postalCode', 'street', 'subAdministrativeArea', 'subLocality', 'subThoroughfare', 'thoroughfare'],
    ));
  });
});
