import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { principalOf } from '../auth';
import { collectionOf, FILES, type Collection } from '../collections';
import type { ServerContext } from '../context';
import { HttpError, sendJson, type Router } from '../router';
import { ensureStoreSchema, getRecord, putRecords, type ServerRecord } from '../store';

const IMAGE_TYPES: Record<string, string> = {
  Brand: 'a6fd550c-a575-466d-955e-5a2f4ade9264',
  Node: '69271dae-462a-4837-97b8-a5fc00996bee',
  Employee: 'a8c931fc-85e4-4f7a-a6f6-a5fc00996bee',
  Task: '366f679b-6964-497e-b001-a61700fc4dc1',
  Signature: 'a92d25b4-4b7b-4e52-8efe-a77600de73c3',
  Company: '8729af2b-c2a1-497b-816b-a78d00a114e4',
  Document: 'b1eb9f57-ff78-45a1-aed4-e7480aad9029',
};

const FILE_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;
const LINK_SECONDS = 60 * 60;

// The app uploads photos and signatures, declared as JPEG; a signature's bytes may be a PNG. A part that
// names no type, or only "bytes", is taken when its bytes are a picture; one that names another type is not.
const PICTURE_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'application/octet-stream', '']);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type of these bytes by their first bytes, or null for anything else. */
export function pictureTypeOf(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  return null;
}

// Printable Latin-1 only: anything else cannot go back out in a header.
const HEADER_TEXT = /^[\x20-\x7e\xa0-\xff]*$/;

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(contentType: string | undefined, body: Buffer): Part[] {
  const m = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) throw new HttpError(400, { message: 'The upload must be multipart/form-data with a boundary.' });
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, { message: 'Malformed multipart body.' });
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') break;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new HttpError(400, { message: 'Malformed multipart body.' });
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(delimiter, at);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new HttpError(400, { message: 'Malformed multipart body.' });
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new HttpError(400, { message: 'A multipart part has no name.' });
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: headers.find((h) => /^content-type:/i.test(h))?.split(':')[1]?.trim(),
      // The part ends with the line break before the next delimiter.
      data: Buffer.from(body.subarray(headerEnd + 4, next - 2)),
    });
    at = next;
  }
  return parts;
}

// One key per server instance: a link signed by another instance, or a tampered one, is refused.
const linkKeys = new WeakMap<object, Buffer>();
const linkKey = (ctx: ServerContext): Buffer => {
  let key = linkKeys.get(ctx.db);
  if (!key) {
    key = randomBytes(32);
    linkKeys.set(ctx.db, key);
  }
  return key;
};
const signature = (ctx: ServerContext, shardID: string, fileID: string, expires: number): string =>
  createHmac('sha256', linkKey(ctx)).update(`${shardID}\n${fileID}\n${expires}`).digest('base64url');

/**
 * The address of a file's bytes. Picture downloads on the device carry no bearer token, so the
 * address carries a short-lived signature instead.
 */
export function fileLink(ctx: ServerContext, shardID: string, fileID: string): string {
  const expires = Math.floor(Date.now() / 1000) + LINK_SECONDS;
  const query = new URLSearchParams({ shard: shardID, expires: String(expires), sig: signature(ctx, shardID, fileID, expires) });
  // The server's own address: the Host a request named is the caller's to choose.
  return `${ctx.origin}/api/Core/Files/${encodeURIComponent(fileID)}/content?${query}`;
}

/** File records as sent: each with a fresh link to its bytes. */
export function withFileLinks(ctx: ServerContext, shardID: string, collection: Collection, records: ServerRecord[]): ServerRecord[] {
  if (collection.modelObject !== FILES) return records;
  return records.map((r) => (r.action === 'DELETE' || typeof r.fileID !== 'string' ? r : { ...r, url: fileLink(ctx, shardID, r.fileID) }));
}

// The smallest JPEG that image views accept: one grey pixel. Seeded pictures show it.
export const PLACEHOLDER_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

export function registerFileRoutes(router: Router): void {
  router.post(
    'Core/Files',
    (req, res, ctx) => {
      ensureStoreSchema(ctx.db);
      const principal = principalOf(req, ctx);
      const q = ctx.query;
      const fileID = q.get('fileID') ?? '';
      if (!FILE_ID.test(fileID)) throw new HttpError(400, { message: 'The fileID is missing or malformed.' });
      const imageType = q.get('imageType') ?? 'Node';
      if (!Object.hasOwn(IMAGE_TYPES, imageType)) throw new HttpError(400, { message: `Unknown image type: ${imageType}` });
      const imageTypeID = q.get('imageTypeID') || IMAGE_TYPES[imageType];
      const image = parseMultipart(req.headers['content-type'], ctx.rawBody).find((p) => p.name === 'image');
      if (!image || image.data.length === 0) throw new HttpError(400, { message: 'The upload has no "image" part.' });
      const declared = image.contentType ?? '';
      if (!HEADER_TEXT.test(declared) || !HEADER_TEXT.test(image.filename ?? '')) {
        throw new HttpError(400, { message: 'The picture\'s type or name holds characters a header cannot carry.' });
      }
      if (!PICTURE_TYPES.has(declared.split(';')[0].trim().toLowerCase())) {
        throw new HttpError(415, { message: 'Only JPEG and PNG pictures are taken.' });
      }
      const contentType = pictureTypeOf(image.data);
      if (!contentType) throw new HttpError(415, { message: 'The picture is not a JPEG or PNG image.' });
      // The record keeps the picture type the device named, as devices read it back; the bytes are served by what they are.
      const named = declared.split(';')[0].trim().toLowerCase();
      const recordType = named.startsWith('image/') ? named : contentType;
      const files = collectionOf(FILES) as Collection;
      const updateIfExists = (q.get('updateIfExists') ?? 'false').toLowerCase() === 'true';
      const stored = ctx.db.transaction(() => {
        const existing = getRecord(ctx.db, principal.shardID, FILES, fileID);
        if (existing && !updateIfExists) throw new HttpError(409, { message: `The file ${fileID} exists.` });
        ctx.db
          .prepare('INSERT OR REPLACE INTO file_contents (shardID, fileID, contentType, bytes) VALUES (?, ?, ?, ?)')
          .run(principal.shardID, fileID, contentType, image.data);
        const now = new Date().toISOString();
        const record: ServerRecord = {
          ...(existing ?? {}),
          fileID,
          name: image.filename || 'file.jpg',
          displayName: image.filename || 'file.jpg',
          contentType: recordType,
          imageTypeID,
          url: '',
          deleted: 0,
          fileExtension: (image.filename ?? '').split('.').pop() || 'jpg',
          updatedOn: now,
          createdOn: existing?.createdOn ?? now,
          userID: principal.user.userID,
        };
        return putRecords(ctx.db, principal.shardID, files, [record]);
      })();
      sendJson(res, 200, { results: withFileLinks(ctx, principal.shardID, files, stored) });
    },
    { bodyLimit: 25 * 1024 * 1024, contentTypes: ['multipart/form-data'] },
  );

  router.get('Core/Files/:fileID', (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = principalOf(req, ctx);
    const record = getRecord(ctx.db, principal.shardID, FILES, ctx.params.fileID);
    const files = collectionOf(FILES) as Collection;
    sendJson(res, 200, { results: record ? withFileLinks(ctx, principal.shardID, files, [record]) : [] });
  });

  router.get('Core/Files/:fileID/content', (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const { fileID } = ctx.params;
    const shardID = ctx.query.get('shard') ?? '';
    const expires = Number(ctx.query.get('expires'));
    const given = Buffer.from(ctx.query.get('sig') ?? '');
    const wanted = Buffer.from(Number.isInteger(expires) ? signature(ctx, shardID, fileID, expires) : '');
    if (!Number.isInteger(expires) || expires < Date.now() / 1000 || given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      throw new HttpError(403, { message: 'The file link is invalid or has expired.' });
    }
    const row = ctx.db
      .prepare('SELECT contentType, bytes FROM file_contents WHERE shardID = ? AND fileID = ?')
      .get(shardID, fileID) as { contentType: string; bytes: Buffer } | undefined;
    const known = row ?? (getRecord(ctx.db, shardID, FILES, fileID) ? { contentType: 'image/jpeg', bytes: PLACEHOLDER_JPEG } : undefined);
    if (!known) throw new HttpError(404, { message: 'No such file.' });
    const bytes = Buffer.isBuffer(known.bytes) ? known.bytes : Buffer.from(known.bytes);
    // Typed by its bytes, whatever was stored: never served as something a browser would run.
    const type = pictureTypeOf(bytes);
    res.writeHead(200, {
      'Content-Type': type ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      'Content-Disposition': `attachment; filename="${fileID}.${type === 'image/png' ? 'png' : type ? 'jpg' : 'bin'}"`,
      'Content-Security-Policy': "sandbox; default-src 'none'",
      'Cache-Control': 'private, max-age=300',
    });
    res.end(bytes);
  });
}
