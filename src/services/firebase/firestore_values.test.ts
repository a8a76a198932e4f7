/*
 * Pins down the value conversions between Firestore's wire forms and the app's own types. The
 * first table decodes stored values, including the different spellings of one value. The later
 * cases cover what is sent over REST: server times pulled out as transforms, and the test that
 * decides whether a write needs REST at all.
 */
import { Double, ServerTime, Timestamp, serverTime, type StoreValue } from '../values';
import { fromProto, holdsWholeDouble, toRestFields, type ProtoValue } from './firestore_values';

// The SDK carries stored values in two wire dialects (JSON over the phone's and
// browser's channel, protobuf objects elsewhere), and the REST API in a third form.
describe('reading stored values', () => {
  // Integers and doubles must stay apart: integer 250 becomes a plain number, double 250 a Double.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number can't hold, so it is expected as a
  // Double of the nearest value, ...992. Times are cut to milliseconds, not rounded: 123,999,999
  // nanoseconds give 123. The offset row moves 03:00:35.5 at +05:30 back to 21:30:35.5 UTC on the
  // day before.
  test.each<[string, ProtoValue, StoreValue]>([
    ['integer as text', { integerValue: '250' }, 250],
    ['integer as number', { integerValue: 250 }, 250],
    ['integer beyond 2^53', { integerValue: '9007199254740993' }, new Double(9007199254740992)],
    ['whole double', { doubleValue: 250 }, new Double(250)],
    ['NaN as text', { doubleValue: 'NaN' }, new Double(NaN)],
    [
      'timestamp text with nanoseconds',
      { timestampValue: '2026-12-19T21:30:35.173456789Z' },
      new Timestamp(Date.UTC(2026, 11, 19, 21, 30, 35, 173)),
    ],
    [
      'timestamp text with an offset',
      { timestampValue: '2026-12-20T03:00:35.5+05:30' },
      new Timestamp(Date.UTC(2026, 11, 19, 21, 30, 35, 500)),
    ],
    ['timestamp as seconds and nanos', { timestampValue: { seconds: '1700000000', nanos: 123_999_999 } }, new Timestamp(1_700_000_000_123)],
    ['null', { nullValue: 'NULL_VALUE' }, null],
    ['empty list', { arrayValue: {} }, []],
    ['empty map', { mapValue: {} }, {}],
    [
      'server time not yet confirmed: the local estimate',
      {
        mapValue: {
          fields: {
            __type__: { stringValue: 'server_timestamp' },
            __local_write_time__: { timestampValue: { seconds: 1_700_000_000, nanos: 5_000_000 } },
          },
        },
      },
      new Timestamp(1_700_000_000_005),
    ],
    ['geo point', { geoPointValue: { latitude: 21, longitude: 73.5 } }, { latitude: new Double(21), longitude: new Double(73.5) }],
    ['reference', { referenceValue: 'projects/p/databases/(default)/documents/sellers/s1' }, 'sellers/s1'],
  ])('%s', (_name, proto, expected) => {
    expect(fromProto(proto)).toEqual(expected);
  });
});

describe('writing through the REST API', () => {
  test('server times become transforms at their field paths, quoted where needed', () => {
    const { fields, serverTimePaths } = toRestFields({
      orderTime: serverTime(),
      nested: { 'odd key': serverTime(), plain: 1 },
      totalAmount: new Double(250),
    });
    // The nested path is quoted only around the key with a space; "nested" itself stays bare.
    expect(serverTimePaths).toEqual(['orderTime', 'nested.`odd key`']);
    // Server times are gone from the fields, while their neighbour "plain" stays, with its integer
    // written as text.
    expect(fields).toEqual({
      nested: { mapValue: { fields: { plain: { integerValue: '1' } } } },
      totalAmount: { doubleValue: 250 },
    });
  });

  // A transform is addressed by a field path, and a Firestore field path can't point at a list
  // element, even through a map inside the list.
  test.each([
    ['a list', { times: [serverTime()] }],
    ['a map inside a list', { lines: [{ at: serverTime() }] }],
  ])('a server time inside %s is refused', (_name, data) => {
    expect(() => toRestFields(data)).toThrow(/server time inside a list/);
  });

  // Only whole doubles need REST: the SDK would store 250 as an integer, but stores 250.5 as a
  // double by itself. The search has to go through maps and lists, since one nested value is
  // enough.
  test.each<[string, Parameters<typeof holdsWholeDouble>[0], boolean]>([
    ['a whole double', new Double(250), true],
    ['a fractional double', new Double(250.5), false],
    ['an integer', 250, false],
    ['a whole double deep in a map', { a: { b: [new Double(21)] } }, true],
    ['a server time', new ServerTime(), false],
  ])('REST path for %s: %s', (_name, value, expected) => {
    expect(holdsWholeDouble(value)).toBe(expected);
  });
});
