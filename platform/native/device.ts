/*
 * Stores, downloads and shares the app's files on a device through Expo's file system, and hands
 * these operations to the shared core, which builds the exported module. New content first goes to
 * a side file in the target's own folder and is then moved over the target. Reads, removals and
 * address look-ups derive the same folder from the location's cache flag. The folders are looked
 * up on each use, so they can be deleted and made again at any time.
 */
import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { sqlite } from '@platform/sqlite';

import { createTrevalin, type FileStore } from './core';
import type { FileLocation, TrevalinModule } from './types';
import { parseStoredName } from './validate';

export * from './types';

// Files kept with isCache false lie directly in the document directory (the capture screens
// rely on it); cached copies and share copies have folders of their own under the cache.
const documents = () => Paths.document;
const cache = () => new Directory(Paths.cache, 'trevalin-files');
const shareStaging = () => new Directory(Paths.cache, 'trevalin-share');

/**
 * Callers get a folder that exists, which is why a write still works right after the cache was
 * cleared.
 */
function ensure(dir: Directory): Directory {
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const folder = (isCache: boolean) => ensure(isCache ? cache() : documents());
const target = (location: FileLocation) => new File(folder(location.isCache), location.name);
/**
 * The closing slash keeps a sibling folder whose name merely starts the same from matching as a
 * prefix.
 */
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/**
 * The random part gives two writes of one location separate side files.
 */
function temporary(location: FileLocation): File {
  return new File(folder(location.isCache), `${location.name}.${randomUUID()}.tmp`);
}

function putInPlace(staged: File, location: FileLocation): string {
  const destination = target(location);
  try {
    // The overwrite option is needed because the target exists whenever a file is saved again.
    staged.moveSync(destination, { overwrite: true });
  } catch (error) {
    if (staged.exists) staged.delete();
    throw error;
  }
  return destination.uri;
}

const MIME = { jpeg: 'image/jpeg', pdf: 'application/pdf' } as const;

const store: FileStore = {
  uuid: () => randomUUID(),

  async write(location, base64) {
    const staged = temporary(location);
    try {
      staged.write(base64, { encoding: 'base64' });
    } catch (error) {
      if (staged.exists) staged.delete();
      throw error;
    }
    return putInPlace(staged, location);
  },

  async download(location, url) {
    const staged = temporary(location);
    try {
      await File.downloadFileAsync(url, staged, { idempotent: true });
    } catch (error) {
      if (staged.exists) staged.delete();
      throw new Error(`Download of ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Checked before the move, so an empty answer leaves an earlier file untouched.
    if (staged.size === 0) {
      staged.delete();
      throw new Error(`Download of ${url} gave no content`);
    }
    putInPlace(staged, location);
  },

  async read(location) {
    const file = target(location);
    if (!file.exists) return null;
    return { base64: await file.base64(), address: file.uri };
  },

  async remove(location) {
    const file = target(location);
    if (file.exists) file.delete();
  },

  async clearCache() {
    // Takes the folders without `ensure`, so none is made just to be deleted.
    for (const dir of [cache(), shareStaging()]) {
      if (dir.exists) dir.delete();
    }
  },

  async resolve(address) {
    for (const isCache of [false, true]) {
      const prefix = withSlash(folder(isCache).uri);
      if (address.startsWith(prefix)) return parseStoredName(address.slice(prefix.length), isCache);
    }
    return null;
  },

  async share(files) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    // The share sheet names a file by its file name: each goes out as a copy under its shown name.
    const staging = shareStaging();
    // Copies of the previous share are dropped here rather than after sharing.
    if (staging.exists) staging.delete();
    ensure(staging);
    for (const file of files) {
      const copy = new File(staging, file.name);
      target(file.location).copySync(copy, { overwrite: true });
      // Awaited in turn, so the next copy is made only once this share has settled; a rejection
      // ends the loop.
      await Sharing.shareAsync(copy.uri, { mimeType: MIME[file.location.type], dialogTitle: file.name });
    }
  },

  listDatabases: () => sqlite.list(),
};

export const Trevalin: TrevalinModule = createTrevalin(store);
