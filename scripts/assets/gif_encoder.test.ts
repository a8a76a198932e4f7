import { encodeGif, lzwEncode } from './gif_encoder';

/** An independent reader of GIF's LZW stream, as a decoder would read it. */
function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    table = Array.from({ length: clear }, (_, i) => [i]);
    table.push([], []);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let bitPos = 0;
  let previous: number[] | null = null;
  const read = () => {
    let code = 0;
    for (let i = 0; i < codeSize; i++, bitPos++) code |= ((data[bitPos >> 3] >> (bitPos & 7)) & 1) << i;
    return code;
  };
  for (;;) {
    const code = read();
    if (code === clear) {
      reset();
      previous = null;
      continue;
    }
    if (code === end) return out;
    let entry: number[];
    if (code < table.length) entry = table[code];
    else if (previous) entry = [...previous, previous[0]];
    else throw new Error('code before any entry');
    out.push(...entry);
    if (previous && table.length < 4096) table.push([...previous, entry[0]]);
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    previous = entry;
  }
}

function pseudoRandom(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('the GIF encoder', () => {
  test.each<[string, Uint8Array]>([
    ['one pixel', Uint8Array.from([7])],
    ['a long run of one colour', new Uint8Array(10_000).fill(3)],
    ['every colour once', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['noise that fills the code table several times', pseudoRandom(30_000, 1)],
    ['stripes that repeat', Uint8Array.from({ length: 20_000 }, (_, i) => (i >> 4) % 5)],
  ])('pixels come back unchanged: %s', (_, pixels) => {
    expect(lzwDecode(lzwEncode(pixels, 8), 8)).toEqual([...pixels]);
  });

  test('writes a looping GIF89a with one image per frame and refuses frames of the wrong size', () => {
    const frame = (value: number) => new Uint8Array(4 * 4 * 4).fill(value);
    const gif = encodeGif([frame(10), frame(200), frame(10)], { width: 4, height: 4, delayCs: 5 });
    const text = Buffer.from(gif).toString('latin1');
    expect(text.startsWith('GIF89a')).toBe(true);
    expect(text).toContain('NETSCAPE2.0');
    expect(gif[gif.length - 1]).toBe(0x3b);
    expect(text.split('\x21\xf9\x04').length - 1).toBe(3);
    expect(() => encodeGif([new Uint8Array(3)], { width: 4, height: 4, delayCs: 5 })).toThrow('frame size');
  });
});
