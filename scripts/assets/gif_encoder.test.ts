/*
 * Encodes four tiny frames once and reads the result back with omggif, so the encoder is checked
 * by a decoder that shares none of its code. The tests share that one GIF and its reader: one
 * replays it as a viewer would and compares the pixels, others look at the stored rectangles and
 * the header bytes. The last cases check that unusable input is refused.
 */
import { GifReader } from 'omggif';
import { encodeGif } from './gif_encoder';

const SIDE = 4;

/** A 4×4 opaque frame of one colour, with some pixels painted over. */
function frame(base: [number, number, number], painted: { at: number; rgb: [number, number, number] }[] = []): Uint8Array {
  const rgba = new Uint8Array(SIDE * SIDE * 4);
  for (let p = 0; p < SIDE * SIDE; p++) rgba.set([...base, 255], p * 4);
  for (const { at, rgb } of painted) rgba.set([...rgb, 255], at * 4);
  return rgba;
}

/**
 * What a viewer shows at each frame: each frame drawn over what the one before left, which is
 * everything for disposal 0 or 1 and an emptied rectangle for the others.
 */
function shownFrames(gif: Uint8Array): Uint8Array[] {
  const reader = new GifReader(gif);
  const canvas = new Uint8Array(reader.width * reader.height * 4);
  return Array.from({ length: reader.numFrames() }, (_, i) => {
    // The disposal belongs to the frame before, and it must be carried out before the current
    // frame is drawn over the canvas.
    const before = i > 0 ? reader.frameInfo(i - 1) : undefined;
    if (before && before.disposal > 1) {
      for (let y = before.y; y < before.y + before.height; y++) {
        canvas.fill(0, (y * reader.width + before.x) * 4, (y * reader.width + before.x + before.width) * 4);
      }
    }
    reader.decodeAndBlitFrameRGBA(i, canvas);
    // The canvas is reused for the next frame, so a copy is kept; without it all the entries would
    // show the last picture.
    return canvas.slice();
  });
}

describe('the GIF encoder', () => {
  const red: [number, number, number] = [255, 82, 82];
  const cream: [number, number, number] = [255, 243, 224];
  const brown: [number, number, number] = [121, 85, 72];
  // Each frame after the first covers one case: pixels painted, nothing changed, and earlier
  // pixels undone while a distant one is painted.
  const frames = [
    frame(red),
    frame(red, [{ at: 5, rgb: cream }, { at: 6, rgb: brown }]),
    frame(red, [{ at: 5, rgb: cream }, { at: 6, rgb: brown }]),
    frame(red, [{ at: 15, rgb: brown }]),
  ];
  const gif = encodeGif(frames, { width: SIDE, height: SIDE, delayCs: 7 });
  const reader = new GifReader(gif);

  test('a viewer shows every frame as drawn, 7 hundredths apart, looping for ever', () => {
    expect(shownFrames(gif)).toEqual(frames);
    expect(Array.from({ length: reader.numFrames() }, (_, i) => reader.frameInfo(i).delay)).toEqual([7, 7, 7, 7]);
    // A loop count of 0 means repeating without end in a GIF.
    expect(reader.loopCount()).toBe(0);
  });

  test('after the first frame only the changed rectangle is stored; an unchanged frame keeps one pixel', () => {
    const rects = Array.from({ length: reader.numFrames() }, (_, i) => {
      const { x, y, width, height } = reader.frameInfo(i);
      return [x, y, width, height];
    });
    // Frame 3 undoes pixels 5 and 6 and paints pixel 15: the rectangle spans (1,1) to (3,3).
    expect(rects).toEqual([
      [0, 0, 4, 4],
      [1, 1, 2, 1],
      [0, 0, 1, 1],
      [1, 1, 3, 3],
    ]);
  });

  test('the header says 8 bits a colour channel, as the frames have', () => {
    expect(Buffer.from(gif.subarray(0, 6)).toString('latin1')).toBe('GIF89a');
    // 0xf7 is 1 111 0 111 in bits: a global colour table is present, the middle 7 means 7 + 1 = 8
    // bits a channel, and the last 7 means 2^8 = 256 table entries.
    expect(gif[10]).toBe(0xf7);
  });

  test.each<[string, Uint8Array[]]>([
    ['no frame', []],
    ['a frame of the wrong size', [new Uint8Array(3)]],
  ])('refuses %s', (_, wrong) => {
    expect(() => encodeGif(wrong, { width: SIDE, height: SIDE, delayCs: 7 })).toThrow(/frame/);
  });
});
