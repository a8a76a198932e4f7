/*
 * Checks the nearby scan, which reads the customer's position, finds the sellers within 8 km and
 * brings the customer's stored nearby list into line with them. The tests start with the distance
 * arithmetic, go on to which sellers are listed and how failures end, and finish with how the list
 * is written. `getSellersNearby` resolves before its writes are confirmed, so a test must await
 * `written` as well before it looks at the list. Each scan test gets fresh in-memory services with
 * 'u1' signed in, and many seed or read the store's engine directly, so that spies on the store
 * see only the scan's own traffic.
 */
import { debugLog } from '../common/debug_log';
import { WAIT_BOUNDS } from '../services/settings';
import { sellerDoc, sellerNearbyDoc, sellersNearbyOf } from '../models/store_paths';
import { toQuery } from '../services/document_store';
import type { Position } from '../services/location';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Double, numberOf, type DocData } from '../services/values';
import { HERE, putSeller, sellerAt } from '../testing/catalogue_fixture';
import { customer, signedInServices } from '../testing/customer_fixture';
import { nextTurn, useFakeClock } from '../testing/waits';
import { NearbyScanError, distanceBetween, getSellersNearby, withinReach } from './sellers_near_by';

// Replaced by a mock so the tests can tell whether a left-out seller was logged.
jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

const R = 6378137;

/** The point `metres` due north of `from` (along a meridian the haversine is exact: R · Δφ). */
const northOf = (from: Position, metres: number): Position => ({
  latitude: from.latitude + (metres / R) * (180 / Math.PI),
  longitude: from.longitude,
});

/** The next number after `x` going north (`direction` 1) or south (-1): one rounding step on. */
function oneStepOn(x: number, direction: 1 | -1): number {
  // Reads the double's 64 bits as an integer, where neighbouring doubles differ by 1. For a
  // positive number, adding 1 moves north; for a negative one, adding 1 grows the magnitude and so
  // moves south, which is why the sign of `x` and the direction are compared. `x` must be finite
  // and not zero.
  const bits = new BigInt64Array(new Float64Array([x]).buffer);
  bits[0] += x > 0 === direction > 0 ? 1n : -1n;
  return new Float64Array(bits.buffer)[0];
}

/** An independent great-circle formula on the same sphere. */
function cosineLawDistance(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const c =
    Math.sin(rad(a.latitude)) * Math.sin(rad(b.latitude)) +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.cos(rad(b.longitude - a.longitude));
  // Rounding can lift the cosine of two equal points just above 1, where `acos` gives NaN; the cap
  // keeps that distance at 0.
  return R * Math.acos(Math.min(1, c));
}

describe('distance and reach', () => {
  // Across the date line the longitudes differ by 359.98° as numbers but by only 0.02° on the
  // globe; both formulas must give the short way round.
  test.each<[string, Position, Position]>([
    ['same point', HERE, HERE],
    ['5 km north', HERE, northOf(HERE, 5000)],
    ['due east at 60° north', { latitude: 60, longitude: 10 }, { latitude: 60, longitude: 10.1 }],
    ['diagonal across the equator', { latitude: -0.03, longitude: 36.8 }, { latitude: 0.02, longitude: 36.84 }],
    ['across the date line', { latitude: -17.7, longitude: 179.99 }, { latitude: -17.69, longitude: -179.99 }],
  ])('%s: the haversine on a 6,378,137 m sphere', (_, a, b) => {
    // Three decimals means the two formulas agree to within half a millimetre.
    expect(distanceBetween(a, b)).toBeCloseTo(cosineLawDistance(a, b), 3);
  });

  test('one degree of the equator is R·π/180 metres', () => {
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(111319.491, 3);
  });

  // The limit itself is in reach. NaN is not, so an unusable distance never counts as near.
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

/**
 * The `!` is only a compile-time promise: use this on sellers whose `lat` and `lng` are known to
 * be numbers.
 */
const readPosition = (data: DocData): Position => ({ latitude: numberOf(data.lat)!, longitude: numberOf(data.lng)! });

const putSellers = (services: MemoryServices, sellers: DocData[]) => sellers.forEach((s) => putSeller(services, s));

/**
 * Sorted, so that expectations do not depend on the order in which the list is stored or queried.
 */
const nearbyIds = (services: MemoryServices) =>
  services.store.engine
    .runQuery(toQuery(sellersNearbyOf('u1')))
    .docs.map((d) => d.id)
    .sort();

/**
 * One complete opening: the scan itself and then the writes it started.
 */
async function open() {
  const scan = await getSellersNearby();
  await scan.written;
  return scan;
}

describe('the nearby scan', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices(customer('u1'));
    services.location.position = HERE;
    // The mock is shared by the whole module, so calls logged by an earlier test would otherwise
    // be counted here.
    (debugLog as jest.Mock).mockClear();
  });

  test('lists the sellers within 8 km, open or closed, with the eight keys and no position', async () => {
    // The two sellers a centimetre either side of 8,000 m pin the limit, and the closed one shows
    // that opening state does not matter.
    putSellers(services, [
      sellerAt('here', HERE),
      sellerAt('inside', northOf(HERE, 7999.99), { sellerOpenOrClose: 'close' }),
      sellerAt('outside', northOf(HERE, 8000.01)),
      sellerAt('far', northOf(HERE, 9000)),
      sellerAt('nan', HERE, { lat: new Double(Number.NaN) }),
    ]);
    const scan = await open();
    expect(nearbyIds(services)).toEqual(['here', 'inside']);
    // Being too far away, or having NaN as latitude, is not counted as skipped; that count is for
    // records that could not be read.
    expect(scan.skipped).toBe(0);
    const copy = services.store.engine.getDoc(sellerNearbyDoc('u1', 'inside')).data()!;
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(copy)).toEqual([
      'sellerUID',
      'sellerName',
      'sellerAvatarUrl',
      'sellerEmail',
      'sellerPhone',
      'sellerOpenOrClose',
      'time',
      'seellerEarnings',
    ]);
    expect(copy).toMatchObject({ sellerOpenOrClose: 'close', seellerEarnings: 100 });
    expect(services.location.positionReads).toBe(1);
  });

  test.each<[string, DocData]>([
    ['a "lat" stored as a whole number', { lat: 18 }],
    ['a "seellerEarnings" stored as a double', { seellerEarnings: new Double(10.5) }],
    ['a missing "time"', { time: null }],
    ['a "sellerUID" that is not an id', { sellerUID: 'a/b' }],
  ])('a seller with %s is left out and logged; the sellers after it are listed', async (_, broken) => {
    // On a whole degree of latitude, so that a whole-number "lat" lies in the span read.
    const onDegree = { latitude: 18, longitude: HERE.longitude };
    services.location.position = onDegree;
    putSeller(services, sellerAt('a', onDegree));
    // Loaded straight into the engine, so the broken record stays as written here. Its id sorts
    // between 'a' and 'c', so a scan that stopped at it would lose 'c'.
    services.store.engine.load(sellerDoc('bad').path, sellerAt('bad', onDegree, broken));
    putSeller(services, sellerAt('c', onDegree));
    const scan = await open();
    expect(nearbyIds(services)).toEqual(['a', 'c']);
    expect(scan.skipped).toBe(1);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('Left out of the nearby list'));
  });

  // Written through the store, such a seller gets no cell key: it never reaches the phone, so nothing is logged.
  test.each<[string, DocData]>([
    ['a missing "lat"', {}],
    ['a "lat" stored as a text', { lat: '18.5204' }],
    ['a null "lat"', { lat: null }],
    ['a "lng" out of range', { lng: new Double(200) }],
  ])('a seller with %s is not read at all', async (_, broken) => {
    // The fixture's ready-made `geohash` is taken off, so a key could come only from the store's
    // own handling of the write.
    const { lat: _lat, geohash: _key, ...bad } = { ...sellerAt('bad', HERE), ...broken };
    await services.store.set(sellerDoc('bad'), 'lat' in broken ? { ...bad, lat: broken.lat } : bad);
    // Confirms the premise: without a key, the seller cannot be found by its cell.
    expect(services.store.engine.getDoc(sellerDoc('bad')).get('geohash')).toBeUndefined();
    putSeller(services, sellerAt('a', HERE));
    const scan = await open();
    expect(nearbyIds(services)).toEqual(['a']);
    expect(scan.skipped).toBe(0);
    expect(debugLog).not.toHaveBeenCalled();
  });

  test('reads only the sellers of the cells around the customer, whatever their number elsewhere', async () => {
    putSellers(services, [sellerAt('near', HERE), sellerAt('edge', northOf(HERE, 8000))]);
    // A country of sellers: a grid a fifth of a degree apart, 41 of them on the customer's latitude, none within 8 km.
    for (let row = -20; row <= 20; row++) {
      for (let column = -20; column <= 20; column++) {
        // The shift of 0.1° puts the customer midway between two columns: column 0 lies 0.1° east
        // and column -1 lies 0.1° west. Without it, the grid's centre would fall on the customer.
        const at = { latitude: HERE.latitude + row / 5, longitude: HERE.longitude + 0.1 + column / 5 };
        putSeller(services, sellerAt(`grid${row},${column}`, at));
      }
    }
    const read: Position[] = [];
    // Bound before the spy is set, because the mock calls it; looking the method up later would
    // make the mock call itself.
    const getQuery = services.store.getQuery.bind(services.store);
    jest.spyOn(services.store, 'getQuery').mockImplementation(async (query) => {
      const result = await getQuery(query);
      // Only reads of the sellers collection count; queries on other collections pass through
      // unrecorded.
      if (toQuery(query).collection.path === 'sellers') read.push(...result.docs.map((d) => readPosition(d.data())));
      return result;
    });
    await open();
    expect(nearbyIds(services)).toEqual(['edge', 'near']);
    // Of 1,683 sellers, only those of the cells that touch the 8 km circle: none farther than the cells reach.
    expect(read.length).toBeLessThan(10);
    expect(read.every((at) => distanceBetween(HERE, at) < 25_000)).toBe(true);
  });

  // Where the 8 km point due north or south lands one rounding step past R·Δφ, the distance still counts it in reach.
  test.each<[string, Position, 1 | -1]>([
    ['due north (Delhi)', { latitude: 28.6139, longitude: 77.209 }, 1],
    ['due south (Ahmedabad)', { latitude: 23.0225, longitude: 72.5714 }, -1],
  ])('a seller at 8 km %s is listed though it lies a rounding step past the computed span', async (_where, here, direction) => {
    // One representable latitude beyond the computed 8 km point, on its far side from the
    // customer. A query span cut exactly at that point would miss this seller.
    const seller = { latitude: oneStepOn(northOf(here, direction * 8000).latitude, direction), longitude: here.longitude };
    // Guards the example itself: if the distance were out of reach, leaving the seller out would
    // be right and the test would prove nothing.
    expect(withinReach(distanceBetween(here, seller))).toBe(true);
    services.location.position = here;
    putSellers(services, [sellerAt('edge', seller)]);
    await open();
    expect(nearbyIds(services)).toEqual(['edge']);
  });

  test('no seller within 8 km: the list ends empty', async () => {
    putSellers(services, [sellerAt('far', northOf(HERE, 20000))]);
    // An entry left from earlier, so an empty list at the end means that it was removed, not that
    // nothing was ever there.
    services.store.engine.load(sellerNearbyDoc('u1', 'old').path, { sellerUID: 'old' });
    await open();
    await nextTurn();
    expect(nearbyIds(services)).toEqual([]);
  });

  test('a seller now 9 km away is gone after the next opening', async () => {
    putSellers(services, [sellerAt('s', northOf(HERE, 1000))]);
    await open();
    expect(nearbyIds(services)).toEqual(['s']);
    // The seller stays 1 km north of the old position and the customer moves 8 km south, which
    // makes 9 km between them.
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
    // One call, checked twice through the same promise. A second call would be another scan and
    // could open the settings page again, spoiling the count below.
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
    // Location is off, and the position read is made to succeed anyway, so the test covers only
    // the decision to go on after permission is granted.
    jest.spyOn(services.location, 'getCurrentPosition').mockResolvedValue(HERE);
    putSellers(services, [sellerAt('s', HERE)]);
    await open();
    expect(services.location.settingsOpened).toBe(0);
    expect(nearbyIds(services)).toEqual(['s']);
  });

  test('the sellers cannot be read: the scan fails with the store reason, nothing is written', async () => {
    putSellers(services, [sellerAt('s', HERE)]);
    // Only reads of the sellers fail; the nearby list itself stays readable and writable, so its
    // being empty is the scan's doing.
    services.store.injectFault((op, path) => (op === 'read' && path === 'sellers' ? unavailable('no network') : null));
    await expect(getSellersNearby()).rejects.toThrow('The restaurants could not be loaded: no network');
    expect(nearbyIds(services)).toEqual([]);
  });

  test('a failed scan leaves the list empty, as an opening that found nobody', async () => {
    putSellers(services, [sellerAt('s', HERE)]);
    // Fills the list first, so there is something for the failed scan to clear.
    await open();
    services.location.permission = 'deniedForever';
    await expect(getSellersNearby()).rejects.toBeInstanceOf(NearbyScanError);
    // The rejection does not promise that the clearing has finished, so the test gives it a turn.
    await nextTurn();
    expect(nearbyIds(services)).toEqual([]);
  });
});

/** Every commit the store receives: the paths written, by kind. */
function recordCommits(services: MemoryServices) {
  // Filled as each commit arrives, before it is passed on, so a commit that later fails is
  // recorded too.
  const commits: { set: string[]; delete: string[] }[] = [];
  const original = services.store.commit.bind(services.store);
  jest.spyOn(services.store, 'commit').mockImplementation(async (writes) => {
    commits.push({
      set: writes.filter((w) => w.kind === 'set').map((w) => w.ref.id),
      delete: writes.filter((w) => w.kind === 'delete').map((w) => w.ref.id),
    });
    return original(writes);
  });
  return commits;
}

/** The sizes of the nearby list that a watcher of it sees, delivery by delivery. */
function watchSizes(services: MemoryServices): number[] {
  // The caller holds the same array that the listener pushes to, so it goes on growing after this
  // function returns.
  const sizes: number[] = [];
  services.store.engine.listen(toQuery(sellersNearbyOf('u1')), ({ docs }) => sizes.push(docs.length));
  return sizes;
}

describe('the nearby list is changed only where it differs', () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices(customer('u1'));
    services.location.position = HERE;
  });

  // The copy expected for a seller: its record without position, discount and cell key. `extra`
  // turns it into an outdated copy.
  const entry = (id: string, extra: DocData = {}) => {
    const { lat: _lat, lng: _lng, discount: _discount, geohash: _key, ...copy } = sellerAt(id, HERE);
    return { ...copy, ...extra };
  };

  // Each row gives the list as held before, then the ids to be set and the ids to be deleted.
  // Earnings of 100 held as a double differ from the whole number 100, so the type counts as well
  // as the value. A leftover `lat` must disappear, which takes a replacement of the document
  // rather than a merge.
  test.each<[string, Record<string, DocData>, string[], string[]]>([
    ['nothing changed', { a: entry('a'), b: entry('b') }, [], []],
    ['one seller renamed since', { a: entry('a', { sellerName: 'Old Name' }), b: entry('b') }, ['a'], []],
    ['a copy whose earnings were stored as a double', { a: entry('a', { seellerEarnings: new Double(100) }), b: entry('b') }, ['a'], []],
    ['a copy that still holds the position', { a: entry('a', { lat: new Double(1) }), b: entry('b') }, ['a'], []],
    ['one new seller, one that left', { a: entry('a'), gone: entry('gone') }, ['b'], ['gone']],
    ['an empty list', {}, ['a', 'b'], []],
  ])('%s: only the differences are written, and the list ends as a full rewrite leaves it', async (_, held, sets, deletes) => {
    putSellers(services, [sellerAt('a', HERE), sellerAt('b', northOf(HERE, 500)), sellerAt('far', northOf(HERE, 9000))]);
    // Seeded through the engine, so these entries do not appear among the recorded commits.
    for (const [id, data] of Object.entries(held)) services.store.engine.load(sellerNearbyDoc('u1', id).path, data);
    const commits = recordCommits(services);
    const scan = await open();
    expect(commits.flatMap((c) => c.set).sort()).toEqual(sets);
    expect(commits.flatMap((c) => c.delete).sort()).toEqual(deletes);
    expect(scan.changed).toEqual({ set: sets.length, deleted: deletes.length });
    const list = services.store.engine.runQuery(toQuery(sellersNearbyOf('u1'))).docs.map((d) => d.data());
    // Seller 'b' stands 500 m away, yet an entry built at `HERE` equals its copy, since the copy
    // carries no position.
    expect(list).toEqual([entry('a'), entry('b', { sellerName: 'Seller b' })]);
  });

  // With 700 sellers the change needs several commits, so a watcher can see the states between
  // them; the new sellers have to arrive before the last old ones go.
  test.each([
    ['a few sellers', 3],
    ['more than one commit can hold', 700],
  ])('a customer who moved elsewhere never sees the list empty mid-way (%s)', async (_, count) => {
    // 50 km apart, so no seller is in reach from both places and the whole list has to be
    // exchanged.
    const there = northOf(HERE, 50_000);
    for (let i = 0; i < count; i++) {
      putSeller(services, sellerAt(`here${i}`, HERE));
      putSeller(services, sellerAt(`there${i}`, there));
    }
    // The list is filled before the watcher is attached; otherwise the watcher would see the empty
    // start and the check on sizes would fail.
    await open();
    const sizes = watchSizes(services);
    services.location.position = there;
    await open();
    expect(sizes[sizes.length - 1]).toBe(count);
    expect(sizes.every((n) => n > 0)).toBe(true);
    expect(nearbyIds(services).every((id) => id.startsWith('there'))).toBe(true);
  });

  test('an opening whose writes are never answered holds the next one back only for a bounded time', async () => {
    useFakeClock();
    try {
      putSellers(services, [sellerAt('here', HERE), sellerAt('there', northOf(HERE, 30_000))]);
      const original = services.store.commit.bind(services.store);
      let first = true;
      jest.spyOn(services.store, 'commit').mockImplementation((writes) => {
        if (!first) return original(writes);
        // Cleared before returning, so only the first commit hangs and the second opening's
        // commits go through as usual.
        first = false;
        return new Promise<void>(() => undefined);
      });
      // Only the scan is awaited here, not `written`: its commit gets no answer, so waiting for it
      // could stall the test.
      await getSellersNearby();
      services.location.position = northOf(HERE, 30_000);
      const second = getSellersNearby();
      // One millisecond past the bound, so that a wait limited by it has run out. The timers are
      // fake, so nothing advances without this call.
      await jest.advanceTimersByTimeAsync(WAIT_BOUNDS.nearbyScanRead + 1);
      await (
        await second
      ).written;
      expect(nearbyIds(services)).toEqual(['there']);
    } finally {
      // Runs even when an expectation fails; fake timers left on would stall later tests that wait
      // for real ones.
      jest.useRealTimers();
    }
  });

  // The first opening finds 'here', the second 'there'. If the second compared against the list
  // before the first one's writes, it would see no 'here' to delete, and the list would end with
  // both.
  test('two openings at once: the second decides from what the first wrote, so the list ends as the second found it', async () => {
    putSellers(services, [sellerAt('here', HERE), sellerAt('there', northOf(HERE, 30_000))]);
    const original = services.store.commit.bind(services.store);
    // The first opening's writes are answered only once the second opening has started.
    let answerFirst: () => void = () => undefined;
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    let slow = true;
    jest.spyOn(services.store, 'commit').mockImplementation(async (writes) => {
      if (slow) {
        // Cleared before the wait, so only one commit is held and a later one would not block on
        // the same promise.
        slow = false;
        await firstAnswered;
      }
      return original(writes);
    });
    const first = getSellersNearby();
    await Promise.resolve();
    services.location.position = northOf(HERE, 30_000);
    const second = getSellersNearby();
    // Lets the second opening go as far as it can while the first commit is still held, which is
    // the overlap being tested.
    await nextTurn();
    answerFirst();
    await Promise.all([(await first).written, (await second).written]);
    expect(nearbyIds(services)).toEqual(['there']);
  });
});
