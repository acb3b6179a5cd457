import type { FileBeingSaved, FileLocation, TrevalinModule } from './types';
import {
  checkDownloadURL,
  cleanBase64,
  describe,
  locate,
  NO_FILE,
  parseShareList,
  shareName,
} from './validate';

export interface StoredFile {
  base64: string;
  address: string;
}

export interface ShareFile {
  location: FileLocation;
  /** The name to offer the file under, with its extension and without folder parts. */
  name: string;
  address: string;
}

/** What each platform provides; the checks around it are shared. */
export interface FileStore {
  uuid(): string | Promise<string>;
  /** Writes the whole content, replacing the file with one step so a reader never sees half of it. */
  write(location: FileLocation, base64: string): Promise<string>;
  /** As `write`, giving the address at once while the write goes on off the JS thread; a platform without such a thread leaves it out. */
  writeInBackground?(location: FileLocation, base64: string): FileBeingSaved;
  /** A faster test of the Base64 text `write` then gets, with the same answers as the shared one. */
  isBase64?(body: string): boolean;
  /** Downloads into the location the same way; rejects on an HTTP failure or an empty answer. */
  download(location: FileLocation, url: string): Promise<void>;
  read(location: FileLocation): Promise<StoredFile | null>;
  /** Removing a file that is not there is no failure. */
  remove(location: FileLocation): Promise<void>;
  clearCache(): Promise<void>;
  /** The stored file an address of this module names, or null for any other address. */
  resolve(address: string): Promise<FileLocation | null>;
  share(files: ShareFile[]): Promise<void>;
  listDatabases(): Promise<string[]>;
}

export function createTrevalin(store: FileStore): TrevalinModule {
  const module: TrevalinModule = {
    async generateUUID() {
      return store.uuid();
    },

    async saveFile(fileID, base64Data, type, isCache) {
      const location = locate(fileID, type, isCache);
      return store.write(location, cleanBase64(base64Data, store.isBase64));
    },

    async saveFileInBackground(fileID, base64Data, type, isCache) {
      const location = locate(fileID, type, isCache);
      const base64 = cleanBase64(base64Data, store.isBase64);
      if (store.writeInBackground) return store.writeInBackground(location, base64);
      return { url: await store.write(location, base64), saved: Promise.resolve() };
    },

    // The Base64 the camera or picker hands over is taken as upright and stored as delivered;
    // the source picture's EXIF orientation is not read. Re-encoding here would cost quality
    // and time on every picture for the rare sideways one.
    async saveFileWithRotation(fileID, base64Data, type, isCache, sourceUri) {
      if (sourceUri !== undefined && sourceUri !== null && typeof sourceUri !== 'string') {
        throw new Error('The source picture address must be a text');
      }
      return module.saveFile(fileID, base64Data, type, isCache);
    },

    // Copies are always kept as "jpeg": that is the type every caller looks them up by.
    async saveFileWithURL(fileID, url, _contentType, isCache) {
      const location = locate(fileID, 'jpeg', isCache);
      await store.download(location, checkDownloadURL(url));
      const stored = await store.read(location);
      if (!stored) throw new Error(`The downloaded file ${location.name} could not be read back`);
      return describe(stored.base64, stored.address);
    },

    async getFile(fileID, type, isCache) {
      const stored = await store.read(locate(fileID, type, isCache));
      return stored ? describe(stored.base64, stored.address) : NO_FILE;
    },

    async shareFile(shareListText) {
      const items = parseShareList(shareListText);
      const files: ShareFile[] = [];
      for (const item of items) {
        const location = await store.resolve(item.filePath);
        if (!location) throw new Error(`Cannot share ${JSON.stringify(item.filePath)}: not a file of this app`);
        const stored = await store.read(location);
        if (!stored) throw new Error(`Cannot share ${location.name}: the file is gone`);
        files.push({ location, name: shareName(item.fileName, location), address: stored.address });
      }
      await store.share(files);
    },

    async deleteFile(fileID, type, isCache) {
      await store.remove(locate(fileID, type, isCache));
    },

    async getDBList() {
      return store.listDatabases();
    },

    async clearCachedFiles() {
      await store.clearCache();
    },
  };
  return module;
}
