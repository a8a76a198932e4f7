import { GifWriter } from 'omggif';

/** An RGBA frame as a canvas returns it: width × height × 4 bytes. */
export type RgbaFrame = Uint8Array;

export type GifOptions = {
  width: number;
  height: number;
  /** Delay between frames, in hundredths of a second. */
  delayCs: number;
};

type Palette = { colors: number[]; indexOf: (r: number, g: number, b: number) => number };

// The logical screen's packed byte: the writer leaves the colour resolution at 1 bit, the frames have 8 a channel.
const SCREEN_FIELDS_AT = 10;
const EIGHT_BIT_COLOUR = 0x70;

/**
 * Encodes opaque frames as one looping GIF with a shared palette. After the first frame only
 * the rectangle that changed is stored, so a small moving part keeps the file small.
 */
export function encodeGif(frames: RgbaFrame[], options: GifOptions): Uint8Array {
  const { width, height, delayCs } = options;
  if (frames.length === 0) throw new Error('a GIF needs at least one frame');
  for (const frame of frames) {
    if (frame.length !== width * height * 4) throw new Error('frame size does not match the GIF size');
  }
  const palette = buildPalette(frames);
  const indexed = frames.map((frame) => indexFrame(frame, palette));
  // Room for the worst case: every pixel a 12-bit code, plus the headers and the palette.
  const out = new Uint8Array(1024 + frames.length * (width * height * 2 + 1024));
  const writer = new GifWriter(out, width, height, {
    palette: Array.from({ length: 256 }, (_, i) => palette.colors[i] ?? 0),
    loop: 0,
  });
  indexed.forEach((pixels, i) => {
    const rect = i === 0 ? { x: 0, y: 0, w: width, h: height } : changedRect(indexed[i - 1], pixels, width, height);
    // Disposal 1: the previous frame stays under this one.
    writer.addFrame(rect.x, rect.y, rect.w, rect.h, crop(pixels, width, rect), { delay: delayCs, disposal: 1 });
  });
  const gif = out.slice(0, writer.end());
  gif[SCREEN_FIELDS_AT] |= EIGHT_BIT_COLOUR;
  return gif;
}

/** The 256 most used colours (at 5 bits a channel), then nearest-colour lookup with a cache. */
function buildPalette(frames: RgbaFrame[]): Palette {
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (const frame of frames) {
    for (let p = 0; p < frame.length; p += 4) {
      const key = ((frame[p] >> 3) << 10) | ((frame[p + 1] >> 3) << 5) | (frame[p + 2] >> 3);
      const entry = counts.get(key);
      if (entry) {
        entry.n++;
        entry.r += frame[p];
        entry.g += frame[p + 1];
        entry.b += frame[p + 2];
      } else {
        counts.set(key, { n: 1, r: frame[p], g: frame[p + 1], b: frame[p + 2] });
      }
    }
  }
  const colors = [...counts.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, 256)
    .map((e) => (Math.round(e.r / e.n) << 16) | (Math.round(e.g / e.n) << 8) | Math.round(e.b / e.n));
  const cache = new Map<number, number>();
  const indexOf = (r: number, g: number, b: number): number => {
    const key = (r << 16) | (g << 8) | b;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    let best = 0;
    let bestDistance = Infinity;
    colors.forEach((c, i) => {
      const dr = ((c >> 16) & 0xff) - r;
      const dg = ((c >> 8) & 0xff) - g;
      const db = (c & 0xff) - b;
      const distance = 3 * dr * dr + 4 * dg * dg + 2 * db * db;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = i;
      }
    });
    cache.set(key, best);
    return best;
  };
  return { colors, indexOf };
}

function indexFrame(frame: RgbaFrame, palette: Palette): Uint8Array {
  const pixels = new Uint8Array(frame.length / 4);
  for (let i = 0; i < pixels.length; i++) {
    pixels[i] = palette.indexOf(frame[i * 4], frame[i * 4 + 1], frame[i * 4 + 2]);
  }
  return pixels;
}

type Rect = { x: number; y: number; w: number; h: number };

function changedRect(before: Uint8Array, after: Uint8Array, width: number, height: number): Rect {
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (before[y * width + x] !== after[y * width + x]) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  // An unchanged frame still needs one pixel to carry its delay.
  if (maxX < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

function crop(pixels: Uint8Array, width: number, rect: Rect): number[] {
  const out: number[] = [];
  for (let y = 0; y < rect.h; y++) {
    out.push(...pixels.subarray((rect.y + y) * width + rect.x, (rect.y + y) * width + rect.x + rect.w));
  }
  return out;
}
