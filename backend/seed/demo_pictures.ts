/*
 * Draws a picture pixel by pixel and wraps it as a PNG without an image library. The SHA-256 of
 * the seed supplies the colours, so one name gives the same pixels on every run. The finished rows
 * are compressed and framed as chunks, each with its length and checksum.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// Pictures for the demo catalogue, drawn here so the project ships no image
// files for them: a two-colour gradient with a plate, colours taken from the name.

const WIDTH = 240;
const HEIGHT = 160;

export function demoPicture(seed: string): Buffer {
  const h = createHash('sha256').update(seed).digest();
  const from = [h[0], h[1], h[2]];
  const to = [h[3], h[4], h[5]];
  const food = [160 + (h[6] % 96), 60 + (h[7] % 120), 20 + (h[8] % 60)];
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < HEIGHT; y++) {
    // PNG puts a filter byte before each row. It stays 0, meaning no filter, so a row is 1 + 240 *
    // 3 = 721 bytes and pixels start at offset 1.
    const row = Buffer.alloc(1 + WIDTH * 3);
    for (let x = 0; x < WIDTH; x++) {
      const t = (x + y) / (WIDTH + HEIGHT);
      const d = Math.hypot(x - cx, y - cy);
      let rgb = from.map((c, i) => Math.round(c + (to[i] - c) * t));
      if (d < 58) rgb = [245, 245, 240];
      if (d < 40) rgb = food;
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  return png(WIDTH, HEIGHT, Buffer.concat(rows));
}

function png(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
