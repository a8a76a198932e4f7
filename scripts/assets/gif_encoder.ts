/** An RGBA frame as a canvas returns it: width × height × 4 bytes. */
export type RgbaFrame = Uint8Array;

export type GifOptions = {
  width: number;
  height: number;
  /** Delay between frames, in hundredths of a second. */
  delayCs: number;
};

type Palette = { colors: number[]; indexOf: (r: number, g: number, b: number) => number };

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
  const out = new ByteWriter();
  out.ascii('GIF89a');
  out.u16(width);
  out.u16(height);
  out.byte(0xf7); // global colour table of 256 entries, 8 bits per channel
  out.byte(0);
  out.byte(0);
  for (let i = 0; i < 256; i++) {
    const c = palette.colors[i] ?? 0;
    out.byte((c >> 16) & 0xff);
    out.byte((c >> 8) & 0xff);
    out.byte(c & 0xff);
  }
  // Loop for ever.
  out.bytes([0x21, 0xff, 0x0b]);
  out.ascii('NETSCAPE2.0');
  out.bytes([0x03, 0x01, 0x00, 0x00, 0x00]);

  indexed.forEach((pixels, i) => {
    const rect = i === 0 ? { x: 0, y: 0, w: width, h: height } : changedRect(indexed[i - 1], pixels, width, height);
    // Graphic control: keep the previous frame under this one, no transparency.
    out.bytes([0x21, 0xf9, 0x04, 0x04]);
    out.u16(delayCs);
    out.bytes([0x00, 0x00]);
    out.byte(0x2c);
    out.u16(rect.x);
    out.u16(rect.y);
    out.u16(rect.w);
    out.u16(rect.h);
    out.byte(0);
    out.byte(8);
    const data = lzwEncode(crop(pixels, width, rect), 8);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.subarray(at, Math.min(at + 255, data.length));
      out.byte(block.length);
      out.bytes(block);
    }
    out.byte(0);
  });
  out.byte(0x3b);
  return out.result();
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

function crop(pixels: Uint8Array, width: number, rect: Rect): Uint8Array {
  const out = new Uint8Array(rect.w * rect.h);
  for (let y = 0; y < rect.h; y++) {
    out.set(pixels.subarray((rect.y + y) * width + rect.x, (rect.y + y) * width + rect.x + rect.w), y * rect.w);
  }
  return out;
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
export function lzwEncode(pixels: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bits = new BitWriter();
  let dictionary = new Map<number, number>();
  let next = end + 1;
  let codeSize = minCodeSize + 1;
  bits.write(clear, codeSize);
  let prefix = pixels.length > 0 ? pixels[0] : -1;
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = (prefix << 8) | k;
    const found = dictionary.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    bits.write(prefix, codeSize);
    if (next < 4096) {
      dictionary.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      bits.write(clear, codeSize);
      dictionary = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  if (prefix >= 0) bits.write(prefix, codeSize);
  bits.write(end, codeSize);
  return bits.result();
}

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(code: number, size: number): void {
    this.current |= code << this.used;
    this.used += size;
    while (this.used >= 8) {
      this.bytes.push(this.current & 0xff);
      this.current >>= 8;
      this.used -= 8;
    }
  }

  result(): Uint8Array {
    if (this.used > 0) this.bytes.push(this.current & 0xff);
    return Uint8Array.from(this.bytes);
  }
}

class ByteWriter {
  private readonly chunks: number[] = [];

  byte(b: number): void {
    this.chunks.push(b & 0xff);
  }

  bytes(bs: ArrayLike<number>): void {
    for (let i = 0; i < bs.length; i++) this.chunks.push(bs[i] & 0xff);
  }

  u16(n: number): void {
    this.byte(n);
    this.byte(n >> 8);
  }

  ascii(s: string): void {
    for (const ch of s) this.byte(ch.charCodeAt(0));
  }

  result(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}
