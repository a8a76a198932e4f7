/*
 * Reads the seeded catalogue back from a running test backend and checks it in three steps: the
 * sellers differ enough to show the app's various cases, the ids and value types of sellers, menus
 * and items are as expected, and a seller's picture address serves a PNG. One backend, started
 * without options and stopped at the end, holds the data, which is read through `server.admin`.
 */
import { itemsOf, menusOf, noCodCollection, sellersCollection } from '../../src/models/store_paths';
import { DEFAULT_DEMO_POSITION } from '../../src/services/settings';
import { Double, Timestamp, isInteger } from '../../src/services/values';
import { distanceMeters } from './places';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

jest.setTimeout(30_000);

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.stop());

test('the demo catalogue has every kind of seller the app must show, with stored types as the seller side writes them', async () => {
  const sellers = (await server.admin.getQuery(sellersCollection())).docs;
  // The casts have no effect at run time; whether `lat` and `lng` really are Doubles is asserted
  // in the loop below.
  const distance = (d: (typeof sellers)[number]) =>
    distanceMeters(
      DEFAULT_DEMO_POSITION.latitude,
      DEFAULT_DEMO_POSITION.longitude,
      (d.get('lat') as Double).value,
      (d.get('lng') as Double).value,
    );
  const near = sellers.filter((d) => distance(d) <= 8000);
  expect(near.length).toBeGreaterThanOrEqual(4);
  expect(sellers.some((d) => distance(d) > 8000)).toBe(true);
  // This and the discount and "nocod" checks look at `near`, so a seller beyond 8000 does not
  // count for them.
  expect(near.some((d) => d.get('sellerOpenOrClose') !== 'open')).toBe(true);
  expect(near.some((d) => d.get('discount') === 'on')).toBe(true);
  const noCod = (await server.admin.getQuery(noCodCollection())).docs.map((d) => d.id);
  expect(near.some((d) => noCod.includes(d.id))).toBe(true);

  for (const seller of sellers) {
    expect(seller.get('sellerUID')).toBe(seller.id);
    expect(seller.get('lat')).toBeInstanceOf(Double);
    expect(seller.get('lng')).toBeInstanceOf(Double);
    expect(isInteger(seller.get('seellerEarnings'))).toBe(true);
    const menus = (await server.admin.getQuery(menusOf(seller.id))).docs;
    expect(menus.length).toBeGreaterThan(0);
    for (const menu of menus) {
      expect(menu.get('publishedDate')).toBeInstanceOf(Timestamp);
      const items = (await server.admin.getQuery(itemsOf(seller.id, menu.id))).docs;
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        expect(item.get('itemID')).toBe(item.id);
        expect(isInteger(item.get('price'))).toBe(true);
        expect(item.get('publishedDate')).toBeInstanceOf(Timestamp);
      }
    }
  }
  // One item with another status anywhere is enough, so the statuses of the whole catalogue are
  // pooled first.
  const statuses = new Set<unknown>();
  for (const seller of sellers) {
    for (const menu of (await server.admin.getQuery(menusOf(seller.id))).docs) {
      for (const item of (await server.admin.getQuery(itemsOf(seller.id, menu.id))).docs) statuses.add(item.get('status'));
    }
  }
  expect([...statuses].some((s) => s !== 'available')).toBe(true);

  // No credentials go with this request, so the stored address has to work by itself.
  const avatar = await fetch(String(sellers[0].get('sellerAvatarUrl')));
  expect(avatar.status).toBe(200);
  expect(avatar.headers.get('content-type')).toBe('image/png');
});
