import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { sqlite } from '@platform/sqlite';

import { createTrevalin, type FileStore, type ShareFile } from './core';
import type { FileLocation, TrevalinModule } from './types';
import { replaceFile } from './fileThread';
import { writeInBackground } from './nodeWriter';
import { isBase64Text, parseStoredName } from './validate';

export * from './types';

let root: string | undefined;
let shared: ShareFile[][] = [];

/** Puts the module's folders under `dir` (tests give each suite its own). */
export function setNativeRoot(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  root = path.resolve(dir);
}

function rootDir(): string {
  if (root === undefined) root = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-files-'));
  return root;
}

/** Files kept with isCache false: the app's document directory. */
export function documentDirectory(): string {
  return path.join(rootDir(), 'documents');
}

export function cacheDirectory(): string {
  return path.join(rootDir(), 'cache');
}

function folder(isCache: boolean): string {
  const dir = isCache ? cacheDirectory() : documentDirectory();
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

const filePath = (location: FileLocation) => path.join(folder(location.isCache), location.name);

/** Where a write goes: the folder (made when a write finds it missing, not checked before every write), the file and its side file. */
function placesOf(location: FileLocation) {
  const dir = location.isCache ? cacheDirectory() : documentDirectory();
  const target = path.join(dir, location.name);
  return { dir, target, temporary: `${target}.${crypto.randomUUID()}.tmp` };
}

// Written synchronously, as the device's file layer writes: once the Base64 check costs no more
// than the decoding, the thread-pool round trips of an asynchronous write and rename (four per
// picture) cost more than the writes themselves, and most of all on a busy machine.
async function replace(location: FileLocation, bytes: Uint8Array): Promise<string> {
  const places = placesOf(location);
  replaceFile({ ...places, bytes });
  return pathToFileURL(places.target).href;
}

// node:http rather than fetch: test environments replace the global fetch with the app's own.
function get(url: string, redirects: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, (response) => {
      const status = response.statusCode ?? 0;
      const next = response.headers.location;
      if (status >= 300 && status < 400 && next && redirects > 0) {
        response.resume();
        const target = new URL(next, url);
        if (target.protocol !== 'http:' && target.protocol !== 'https:') {
          reject(new Error(`Download of ${url} was redirected away from the web`));
          return;
        }
        get(target.href, redirects - 1).then(resolve, reject);
        return;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        reject(new Error(`Download of ${url} failed with HTTP status ${status}`));
        return;
      }
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
      response.on('error', reject);
    });
    request.on('error', (error) => reject(new Error(`Download of ${url} failed: ${error.message}`)));
  });
}

/** Under Node there is no share sheet: each share is recorded. `clear` empties the record. */
export function sharedFiles(clear = false): ShareFile[][] {
  const list = [...shared];
  if (clear) shared = [];
  return list;
}

// The bytes of the text last found to be Base64, for the write that follows the test.
let tested: { text: string; bytes: Buffer } | null = null;

/**
 * Base64 told by decoding it, which the write needs anyway, instead of a second scan of the text.
 * Node's decoder skips a sign outside the alphabet and stops at "=", so such a sign gives fewer
 * bytes than the length promises; where one sign less would not show (a tail of one sign), where
 * the decoder would take what the alphabet has not ("-", "_" and wider characters, read by their
 * low byte), the text is matched instead.
 */
function isBase64(body: string): boolean {
  let length = body.length;
  if (length > 0 && body.charCodeAt(length - 1) === 61) length -= body.charCodeAt(length - 2) === 61 ? 2 : 1;
  if (length % 4 === 1 || body.indexOf('-') !== -1 || body.indexOf('_') !== -1 || Buffer.byteLength(body, 'utf8') !== body.length) {
    return isBase64Text(body);
  }
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length !== Math.floor((length * 3) / 4)) return false;
  tested = { text: body, bytes };
  return true;
}

function bytesOf(base64: string): Buffer {
  const bytes = tested?.text === base64 ? tested.bytes : Buffer.from(base64, 'base64');
  tested = null;
  return bytes;
}

const store: FileStore = {
  uuid: () => crypto.randomUUID(),

  isBase64,

  write: (location, base64) => replace(location, bytesOf(base64)),

  // Decoded here, as the test of the text has decoded it already: the thread writes the bytes.
  writeInBackground(location, base64) {
    const places = placesOf(location);
    return { url: pathToFileURL(places.target).href, saved: writeInBackground({ ...places, bytes: bytesOf(base64) }) };
  },

  async download(location, url) {
    const bytes = await get(url, 5);
    if (bytes.length === 0) throw new Error(`Download of ${url} gave no content`);
    await replace(location, bytes);
  },

  async read(location) {
    const file = filePath(location);
    try {
      const bytes = await fs.promises.readFile(file);
      return { base64: bytes.toString('base64'), address: pathToFileURL(file).href };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  },

  async remove(location) {
    await fs.promises.rm(filePath(location), { force: true });
  },

  async clearCache() {
    const dir = folder(true);
    const names = await fs.promises.readdir(dir);
    await Promise.all(names.map((name) => fs.promises.rm(path.join(dir, name), { recursive: true, force: true })));
  },

  async resolve(address) {
    if (!address.startsWith('file:')) return null;
    let file: string;
    try {
      file = path.resolve(fileURLToPath(address));
    } catch {
      return null;
    }
    const dir = path.dirname(file);
    if (dir === documentDirectory()) return parseStoredName(path.basename(file), false);
    if (dir === cacheDirectory()) return parseStoredName(path.basename(file), true);
    return null;
  },

  async share(files) {
    shared.push(files);
  },

  listDatabases: () => sqlite.list(),
};

export const Trevalin: TrevalinModule = createTrevalin(store);
