import { debugLog } from '../global/debug_log';
import { sellerDoc, sellerNearbyDoc, sellersNearbyOf } from '../models/store_paths';
import { toQuery } from '../services/document_store';
import type { Position } from '../services/location';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Double, type DocData } from '../services/values';
import { HERE, putSeller, sellerAt } from '../testing/catalogue_fixture';
import { customer, signedInServices } from '../testing/customer_fixture';
import { deleteList } from './delete_collection';
import { NearbyScanError, distanceBetween, getSellersNearby, withinReach } from './sellers_near_by';

jest.mock('../global/debug_log', () => ({ debugLog: jest.fn() }));

const R = 6378137;

/** The point `metres` due north of `from` (along a meridian the haversine is exact: R · Δφ). */
const northOf = (from: Position, metres: number): Position => ({
  latitude: from.latitude + (metres / R) * (180 / Math.PI),
  longitude: from.longitude,
});

/** An independent great-circle formula on the same sphere. */
function cosineLawDistance(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const c =
    Math.sin(rad(a.latitude)) * Math.sin(rad(b.latitude)) +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.cos(rad(b.longitude - a.longitude));
  return R * Math.acos(Math.min(1, c));
}

describe('distance and reach', () => {
  test.each<[string, Position, Position]>([
    ['same point', HERE, HERE],
    ['5 km north', HERE, northOf(HERE, 5000)],
    ['due east at 60° north', { latitude: 60, longitude: 10 }, { latitude: 60, longitude: 10.1 }],
    ['diagonal across the equator', { latitude: -0.03, longitude: 36.8 }, { latitude: 0.02, longitude: 36.84 }],
    ['across the date line', { latitude: -17.7, longitude: 179.99 }, { latitude: -17.69, longitude: -179.99 }],
  ])('%s: the haversine on a 6,378,137 m sphere', (_, a, b) => {
    expect(distanceBetween(a, b)).toBeCloseTo(cosineLawDistance(a, b), 3);
  });

  test('one degree of the equator is R·π/180 metres', () => {
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(111319.491, 3);
  });

  test.each<[number, boolean]>([
    [0, true],
    [7999.99, true],
    [8000, true],
    [8000.01, false],
    [9000, false],
    [Number.NaN, false],
  ])('%p m is within reach: %p', (metres, inReach) => {
    expect(withinReach(metres)).toBe(inReach);
  });
});

const putSellers = (services: MemoryServices, sellers: DocData[]) => sellers.forEach((s) => putSeller(services, s));

const nearbyIds = (services: MemoryServices) =>
  services.store.engine
    .runQuery(toQuery(sellersNearbyOf('u1')))
    .docs.map((d) => d.id)
    .sort();

async function open() {
  void deleteList();
  const scan = await getSellersNearby();
  await scan.written;
  return scan;
}

describe('the nearby scan', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices(customer('u1'));
    services.location.position = HERE;
    (debugLog as jest.Mock).mockClear();
  });

  test('lists the sellers within 8 km, open or closed, with the eight keys and no position', async () => {
    putSellers(services, [
      sellerAt('here', HERE),
      sellerAt('inside', northOf(HERE, 7999.99), { sellerOpenOrClose: 'close' }),
      sellerAt('outside', northOf(HERE, 8000.01)),
      sellerAt('far', northOf(HERE, 9000)),
      sellerAt('nan', HERE, { lat: new Double(Number.NaN) }),
    ]);
    const scan = await open();
    expect(nearbyIds(services)).toEqual(['here', 'inside']);
    expect(scan.skipped).toBe(0);
    const copy = services.store.engine.getDoc(sellerNearbyDoc('u1', 'inside')).data()!;
    expect(Object.keys(copy)).toEqual([
      'sellerUID', 'sellerName', 'sellerAvatarUrl', 'sellerEmail', 'sellerPhone', 'sellerOpenOrClose', 'time', 'seellerEarnings',
    ]);
    expect(copy).toMatchObject({ sellerOpenOrClose: 'close', seellerEarnings: 100 });
    expect(services.location.positionReads).toBe(1);
  });

  test.each<[string, DocData]>([
    ['a missing "lat"', { lat: undefined as never }],
    ['a "lat" stored as a whole number', { lat: 18 }],
    ['a "seellerEarnings" stored as a double', { seellerEarnings: new Double(10.5) }],
    ['a missing "time"', { time: null }],
    ['a "sellerUID" that is not an id', { sellerUID: 'a/b' }],
  ])('a seller with %s is left out and logged; the sellers after it are listed', async (_, broken) => {
    const bad = sellerAt('bad', HERE, broken);
    if ('lat' in broken && broken.lat === undefined) delete (bad as Record<string, unknown>).lat;
    putSeller(services, sellerAt('a', HERE));
    services.store.engine.load(sellerDoc('bad').path, bad);
    putSeller(services, sellerAt('c', HERE));
    const scan = await open();
    expect(nearbyIds(services)).toEqual(['a', 'c']);
    expect(scan.skipped).toBe(1);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('Left out of the nearby list'));
  });

  test('no seller within 8 km: the list ends empty', async () => {
    putSellers(services, [sellerAt('far', northOf(HERE, 20000))]);
    services.store.engine.load(sellerNearbyDoc('u1', 'old').path, { sellerUID: 'old' });
    await open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nearbyIds(services)).toEqual([]);
  });

  test('a seller now 9 km away is gone after the next opening', async () => {
    putSellers(services, [sellerAt('s', northOf(HERE, 1000))]);
    await open();
    expect(nearbyIds(services)).toEqual(['s']);
    services.location.position = northOf(HERE, -8000);
    await open();
    expect(nearbyIds(services)).toEqual([]);
  });

  test.each<[string, Partial<{ enabled: boolean; permission: 'denied' | 'deniedForever' }>, number]>([
    ['location off and permission refused: the settings page opens', { enabled: false, permission: 'denied' }, 1],
    ['permission refused while location is on: no settings page', { enabled: true, permission: 'deniedForever' }, 0],
  ])('%s, nothing is written, the scan fails with its reason', async (_, answers, settings) => {
    Object.assign(services.location, answers);
    putSellers(services, [sellerAt('s', HERE)]);
    const failure = getSellersNearby();
    await expect(failure).rejects.toBeInstanceOf(NearbyScanError);
    await expect(failure).rejects.toThrow(
      'Your location could not be read. Switch on location and allow Mealora to use it, then try again.',
    );
    expect(services.location.settingsOpened).toBe(settings);
    expect(nearbyIds(services)).toEqual([]);
  });

  test('location off but permission granted: no settings page and the scan goes on', async () => {
    services.location.enabled = false;
    jest.spyOn(services.location, 'getCurrentPosition').mockResolvedValue(HERE);
    putSellers(services, [sellerAt('s', HERE)]);
    await open();
    expect(services.location.settingsOpened).toBe(0);
    expect(nearbyIds(services)).toEqual(['s']);
  });

  test('the sellers cannot be read: the scan fails with the store reason, nothing is written', async () => {
    putSellers(services, [sellerAt('s', HERE)]);
    services.store.injectFault((op, path) => (op === 'read' && path === 'sellers' ? unavailable('no network') : null));
    await expect(getSellersNearby()).rejects.toThrow('The restaurants could not be loaded: no network');
    expect(nearbyIds(services)).toEqual([]);
  });

  // The clearing and the scan of one opening start together; whichever store call
  // is slow, no deletion may land on an entry the scan has written.
  test.each<[string, 'delete' | 'getQuery']>([
    ['the deletions are slow', 'delete'],
    ['the clearing read is slow', 'getQuery'],
  ])('interleaving: %s, the fresh entries stay', async (_, slow) => {
    putSellers(services, [sellerAt('kept', HERE), sellerAt('moved', northOf(HERE, 9000))]);
    services.store.engine.load(sellerNearbyDoc('u1', 'kept').path, { sellerUID: 'kept', sellerName: 'old copy' });
    services.store.engine.load(sellerNearbyDoc('u1', 'moved').path, { sellerUID: 'moved' });
    const original = services.store[slow].bind(services.store) as (...args: unknown[]) => Promise<unknown>;
    const slowly = async (...args: unknown[]) => {
      const path = String((args[0] as { path?: string }).path ?? '');
      if (path.includes('sellersNearby')) await new Promise((resolve) => setTimeout(resolve, 30));
      return original(...args);
    };
    jest.spyOn(services.store, slow).mockImplementation(slowly as never);
    await open();
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(nearbyIds(services)).toEqual(['kept']);
    expect(services.store.engine.getDoc(sellerNearbyDoc('u1', 'kept')).get('sellerName')).toBe('Seller kept');
  });
});
