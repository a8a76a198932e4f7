/*
 * Checks the tagged JSON form of store values in both directions: values go out through
 * encodeValue and come back through decodeValue, and malformed encodings must throw. Results are
 * compared with valuesEqual, since decoding builds new Double and Timestamp objects.
 */
import { Double, ServerTime, Timestamp, valuesEqual, type WriteValue } from './values';
import { decodeFields, decodeValue, encodeValue } from './values_codec';

describe('wire form of store values', () => {
  test.each<[string, WriteValue]>([
    ['integer', 250],
    ['whole double', new Double(250)],
    ['fraction', 119.5],
    ['NaN double', new Double(NaN)],
    ['timestamp', new Timestamp(1_700_000_000_000)],
    ['nested map', { a: { b: [1, new Double(2)] } }],
    ['texts', ['garbageValue', '']],
  ])('%s survives JSON', (_name, value) => {
    // Real JSON text is part of the path: JSON.stringify writes a bare NaN as null, so the NaN row
    // passes only because encodeValue has already made it {"$d": "NaN"}.
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));
    expect(valuesEqual(back, value)).toBe(true);
  });

  test('an integer and a whole double stay different', () => {
    // The first encodes as 250 and the second as {"$d": 250}; without the tag both would read back
    // as the integer.
    expect(valuesEqual(decodeValue(encodeValue(250)), decodeValue(encodeValue(new Double(250))))).toBe(false);
  });

  test('server time round-trips as the placeholder', () => {
    expect(decodeValue(encodeValue(new ServerTime()))).toBeInstanceOf(ServerTime);
  });

  // 1.5 fails because an untagged number must be a safe integer, and { $d: 1, $t: 2 } because a
  // tag must be the object's only key.
  test.each([
    ['untagged fraction', 1.5],
    ['unknown tag', { $x: 1 }],
    ['two keys in a tag', { $d: 1, $t: 2 }],
    ['bad timestamp', { $t: 'soon' }],
    ['undefined', undefined],
  ])('rejects %s', (_name, encoded) => {
    expect(() => decodeValue(encoded)).toThrow('Unsupported value');
  });

  test('fields must be an object', () => {
    expect(() => decodeFields([1])).toThrow('fields must be an object');
  });
});
