/*
 * Draws the recorded strokes into an in-memory bitmap and writes that out as PNG bytes. On save,
 * the pad's encoder passes them to `rasterize` and returns the result as Base64; stroke width is
 * honoured, but colour is not, as lines are always black. `readRaster` relies on the exact layout
 * `rasterize` writes, so the two must change together.
 */
import zlib from 'node:zlib';

import { createSignaturePad } from './PadView';
import type { PadSize, Stroke } from './types';

export * from './types';

// Under Node the lines are drawn into a grey-scale bitmap and written as a real PNG, so that what
// the pad hands over can be decoded and checked like the phone's.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number; `>>> 0` makes it unsigned, because writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data.
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A grey-scale PNG of the lines, black on white. */
export function rasterize(strokes: Stroke[], size: PadSize, lineWidth = 3): Buffer {
  const width = Math.max(1, Math.round(size.width));
  const height = Math.max(1, Math.round(size.height));
  const pixels = Buffer.alloc(width * height, 255);
  const radius = Math.max(0.5, lineWidth / 2);
  const dot = (cx: number, cy: number) => {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        // Without the bounds test, an x past the right edge would darken a pixel in the next row.
        if (x >= 0 && y >= 0 && x < width && y < height && (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) pixels[y * width + x] = 0;
      }
    }
  };
  for (const stroke of strokes) {
    stroke.forEach((p, i) => {
      const q = i === 0 ? p : stroke[i - 1];
      // Dots lie at most half a pixel apart: a 3-pixel move takes 6 steps. The first point is
      // paired with itself, so a single touch still leaves a dot.
      const steps = Math.max(1, Math.ceil(Math.hypot(p.x - q.x, p.y - q.y) * 2));
      for (let s = 0; s <= steps; s++) dot(q.x + ((p.x - q.x) * s) / steps, q.y + ((p.y - q.y) * s) / steps);
    });
  }
  // Each row starts with a filter byte, left at 0 for no filtering. At width 300, row 1 therefore
  // copies pixels 300 to 599 to offset 302.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Reads back the grey values of a PNG that `rasterize` wrote (for checks). */
export function readRaster(png: Buffer): { width: number; height: number; dark: number } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // The 12 covers the length, type and checksum fields, 4 bytes each.
    at += 12 + length;
  }
  const rows = zlib.inflateSync(Buffer.concat(idat));
  let dark = 0;
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (rows[y * (width + 1) + 1 + x] < 128) dark++;
  return { width, height, dark };
}

export const SignaturePad = createSignaturePad(async (_svg, strokes, size, style) => rasterize(strokes, size, style.width).toString('base64'));
