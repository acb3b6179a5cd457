import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

import { encodePng } from './png';
import { signaturePicture } from './seedServiceTickets';
import type { ServerRecord } from './store';

/**
 * The demo account's photos, drawn when the account is seeded: a piece of plant on a floor under a
 * lit wall, its colours and proportions taken from the picture's name, so each photo differs. They
 * are small colour PNGs (a few kilobytes), kept with the account's other file bytes; a picture the
 * seed names as a signature is drawn as a signature.
 */

const SIGNATURE_IMAGE_TYPE = 'a92d25b4-4b7b-4e52-8efe-a77600de73c3';

export const PHOTO_WIDTH = 320;
export const PHOTO_HEIGHT = 240;

type RGB = [number, number, number];

function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

class Canvas {
  readonly pixels: Buffer;
  constructor(readonly width: number, readonly height: number) {
    this.pixels = Buffer.alloc(width * height * 3);
  }

  plot(x: number, y: number, [r, g, b]: RGB): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  /** Rows from y0 to y1, each a colour between top and bottom. */
  gradient(y0: number, y1: number, top: RGB, bottom: RGB): void {
    for (let y = y0; y < y1; y++) {
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const colour = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as RGB;
      for (let x = 0; x < this.width; x++) this.plot(x, y, colour);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: RGB, shade?: RGB): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) this.plot(x, y, shade && x > x0 + w * 0.7 ? shade : colour);
    }
  }

  disc(cx: number, cy: number, r: number, colour: RGB, shade?: RGB): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy <= r * r) this.plot(x, y, shade && dx + dy > r * 0.6 ? shade : colour);
      }
    }
  }
}

/** A drawn photo of a piece of plant; the same name gives the same picture. */
export function demoPhoto(name: string, width = PHOTO_WIDTH, height = PHOTO_HEIGHT): Buffer {
  const h = createHash('sha256').update(name).digest();
  const hue = (h[0] / 255) * 360;
  const canvas = new Canvas(width, height);
  const floor = Math.round(height * (0.62 + (h[1] / 255) * 0.1));
  canvas.gradient(0, floor, hsl(hue, 0.25, 0.82), hsl(hue, 0.2, 0.62));
  canvas.gradient(floor, height, hsl(30, 0.1, 0.45), hsl(30, 0.1, 0.25));
  const body = hsl((hue + 180) % 360, 0.55, 0.45);
  const dark = hsl((hue + 180) % 360, 0.5, 0.3);
  const steel = hsl(210, 0.08, 0.6);
  // A base plate, the machine's body and a round housing with its shaft.
  const bodyW = Math.round(width * (0.35 + (h[2] / 255) * 0.2));
  const bodyH = Math.round(height * (0.25 + (h[3] / 255) * 0.15));
  const left = Math.round((width - bodyW) / 2 - width * 0.1);
  canvas.rect(left - 10, floor - 8, bodyW + 20 + Math.round(width * 0.22), 12, hsl(0, 0, 0.3));
  canvas.rect(left, floor - 8 - bodyH, bodyW, bodyH, body, dark);
  for (let i = 1; i < 5; i++) canvas.rect(left + Math.round((bodyW * i) / 5), floor - 8 - bodyH, 2, bodyH, dark);
  const r = Math.round(bodyH * (0.55 + (h[4] / 255) * 0.3));
  const cx = left + bodyW + r - 6;
  const cy = floor - 8 - r;
  canvas.disc(cx, cy, r, steel, hsl(210, 0.08, 0.45));
  canvas.disc(cx, cy, r * 0.45, hsl(210, 0.1, 0.35));
  canvas.disc(cx, cy, r * 0.15, hsl(0, 0, 0.85));
  // A pipe up out of the housing.
  const pipe = Math.max(6, Math.round(r * 0.3));
  canvas.rect(cx - Math.round(pipe / 2), 0, pipe, cy - r + 4, steel, hsl(210, 0.08, 0.45));
  return encodePng(width, height, canvas.pixels, 3, 9);
}

/** Width and height of a PNG, or null for bytes that are not one. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const isPicture = (file: ServerRecord) => typeof file.contentType === 'string' && file.contentType.startsWith('image/');

/** Stores a drawn picture for every picture of the account that has no bytes yet. */
export function putDemoPictures(db: Database.Database, shardID: string, files: readonly ServerRecord[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO file_contents (shardID, fileID, contentType, bytes) VALUES (?, ?, ?, ?)');
  for (const file of files) {
    if (typeof file.fileID !== 'string' || !isPicture(file)) continue;
    const name = String(file.displayName ?? file.name ?? file.fileID);
    const bytes = file.imageTypeID === SIGNATURE_IMAGE_TYPE ? signaturePicture(signatureStrokes(name)) : demoPhoto(name);
    insert.run(shardID, file.fileID, 'image/png', bytes);
  }
}

/** A few joined strokes across a signature box, shaped by the name. */
function signatureStrokes(name: string): number[][] {
  const h = createHash('sha256').update(name).digest();
  const points = Array.from({ length: 8 }, (_, i) => [14 + i * 20, 16 + (h[i] % 30)]);
  return points.slice(1).map(([x, y], i) => [points[i][0], points[i][1], x, y]);
}
