/*
 * Keeps files in the browser's IndexedDB and hands that storage to createTrevalin as a FileStore.
 * Each change runs in a transaction of its own and counts as done only when that completes. The
 * `urls` map is page state beside the database: a key's entry has to go once its stored Blob is
 * replaced or removed, or the page would keep showing the old content.
 */
import { sqlite } from '@platform/sqlite';

import { blobToBase64 } from './blobs';
import { createTrevalin, type FileStore } from './core';
import type { FileLocation, TrevalinModule } from './types';
import { parseStoredName, uuidFromBytes } from './validate';

export * from './types';

// Files live in IndexedDB as Blobs, keyed "documents/<name>" or "cache/<name>". Their addresses
// are blob: URLs that image views can show, with the key as fragment: the fragment names the
// file even after a reload has invalidated the blob: part, and it carries the file id.
const DB_NAME = 'trevalin-files';
const STORE = 'files';
const MIME = { jpeg: 'image/jpeg', pdf: 'application/pdf' } as const;

const keyOf = (location: FileLocation) => `${location.isCache ? 'cache' : 'documents'}/${location.name}`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let opening: Promise<IDBDatabase> | undefined;

/**
 * Callers share one opening promise, so overlapping first calls open the database once. A failed
 * opening is forgotten, which lets the next call try again.
 */
function database(): Promise<IDBDatabase> {
  if (!opening) {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    opening = request(req);
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

/**
 * `work` must issue its requests synchronously: an IndexedDB transaction commits by itself once it
 * has no requests left, so an await inside would find it closed.
 */
async function update(work: (files: IDBObjectStore) => void): Promise<void> {
  const tx = (await database()).transaction(STORE, 'readwrite');
  work(tx.objectStore(STORE));
  await done(tx);
}

async function get(key: string): Promise<Blob | null> {
  const tx = (await database()).transaction(STORE);
  const value: unknown = await request(tx.objectStore(STORE).get(key));
  return value instanceof Blob ? value : null;
}

// One blob: URL per stored file and page; a replaced or removed file's URL is let go.
const urls = new Map<string, string>();

function forget(key: string): void {
  const url = urls.get(key);
  if (url !== undefined) URL.revokeObjectURL(url);
  urls.delete(key);
}

/**
 * Gives the same address until `forget` is called for the key, for example
 * "blob:…#cache/<uuid>.pdf"; `blob` is used only when the key has no URL yet.
 */
function addressOf(key: string, blob: Blob): string {
  let url = urls.get(key);
  if (url === undefined) {
    url = URL.createObjectURL(blob);
    urls.set(key, url);
  }
  return `${url}#${key}`;
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * The old URL is let go only after the write has completed, so a failed write leaves the old file
 * and its address working. Without `forget`, addressOf would return the URL of the replaced Blob.
 */
async function put(location: FileLocation, blob: Blob): Promise<string> {
  const key = keyOf(location);
  await update((files) => files.put(blob, key));
  forget(key);
  return addressOf(key, blob);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser may still be reading the URL after the click returns, so it is revoked a minute
  // later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const store: FileStore = {
  // Browsers offer crypto.randomUUID in secure contexts only; getRandomValues works on plain http
  // pages too.
  uuid: () =>
    typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : uuidFromBytes(crypto.getRandomValues(new Uint8Array(16))),

  write: (location, base64) => put(location, base64ToBlob(base64, MIME[location.type])),

  async download(location, url) {
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new Error(`Download of ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new Error(`Download of ${url} failed with HTTP status ${response.status}`);
    const blob = await response.blob();
    // Checked before `put`, so an empty answer never replaces a stored file.
    if (blob.size === 0) throw new Error(`Download of ${url} gave no content`);
    await put(location, blob);
  },

  async read(location) {
    const key = keyOf(location);
    const blob = await get(key);
    if (!blob) {
      // The file may have been removed elsewhere, such as in another tab, so a URL left on this
      // page is dropped as well.
      forget(key);
      return null;
    }
    return { base64: await blobToBase64(blob), address: addressOf(key, blob) };
  },

  async remove(location) {
    const key = keyOf(location);
    await update((files) => files.delete(key));
    forget(key);
  },

  async clearCache() {
    await update((files) => files.delete(IDBKeyRange.bound('cache/', 'cache/\uffff')));
    [...urls.keys()].filter((key) => key.startsWith('cache/')).forEach(forget);
  },

  async resolve(address) {
    const hash = address.indexOf('#');
    if (!address.startsWith('blob:') || hash < 0) return null;
    // "blob:…#cache/<uuid>.jpeg" splits into folder "cache" and name "<uuid>.jpeg"; a further "/"
    // would leave something in `rest` and is refused.
    const [folder, name, ...rest] = address.slice(hash + 1).split('/');
    if (rest.length > 0 || name === undefined) return null;
    if (folder === 'documents') return parseStoredName(name, false);
    if (folder === 'cache') return parseStoredName(name, true);
    return null;
  },

  async share(shared) {
    // All Blobs are collected first, so one missing file stops the share before anything is
    // offered.
    const files: File[] = [];
    for (const item of shared) {
      const blob = await get(keyOf(item.location));
      if (!blob) throw new Error(`Cannot share ${item.location.name}: the file is gone`);
      files.push(new File([blob], item.name, { type: MIME[item.location.type] }));
    }
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
      try {
        await navigator.share({ files });
      } catch (error) {
        // Closing the sheet is the user's answer, not a failure to hand the files over.
        if ((error as DOMException)?.name !== 'AbortError') throw error;
      }
      return;
    }
    // Without a share sheet the files are offered as downloads.
    files.forEach(download);
  },

  listDatabases: () => sqlite.list(),
};

export const Trevalin: TrevalinModule = createTrevalin(store);
