import { kvStore } from '@platform/kvstore';

import { log } from '@core/constants/log';
import { NativeHelper } from '@core/NativeHelper';
import { Database } from '../database/Database';

// Stored pictures are named "<uuid>.jpeg" (or "temp_<uuid>.jpeg" for the capture screens' copies).
const STORED_NAME = /^((?:temp_)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.jpeg$/i;

/** The stored-file part of an address: the key after "#" for browser addresses, else the path. */
function keyPart(address: string): string {
  const hash = address.indexOf('#');
  if (address.startsWith('blob:') && hash >= 0) return address.slice(hash + 1);
  return address.split(/[?#]/)[0];
}

function filePathOf(address: string): string | null {
  const key = keyPart(address);
  let path = key;
  if (/^file:/i.test(key)) {
    path = key.replace(/^file:\/\//i, '');
  } else if (/^[a-z][a-z0-9+.-]*:/i.test(key)) {
    return null;
  }
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

function sameFile(stored: string, given: string): boolean {
  if (stored === given) return true;
  if (stored.startsWith('blob:') || given.startsWith('blob:')) {
    return stored.startsWith('blob:') && given.startsWith('blob:') && keyPart(stored) === keyPart(given);
  }
  const a = filePathOf(stored);
  const b = filePathOf(given);
  return a !== null && a === b;
}

/**
 * The address to upload a File row's picture from, when the row's url names a picture in the
 * app's own file folders; null for any other address, so a row cannot send an arbitrary file.
 */
export async function ownPictureAddress(url: unknown): Promise<string | null> {
  if (typeof url !== 'string' || url === '') return null;
  const key = keyPart(url);
  const name = key.slice(key.lastIndexOf('/') + 1);
  const match = STORED_NAME.exec(name);
  if (!match) return null;
  for (const isCache of [false, true]) {
    if (isCache && match[1].startsWith('temp_')) continue;
    let stored: string;
    try {
      const description = JSON.parse(await NativeHelper.getFile(match[1], 'jpeg', isCache)) as { filePath?: unknown };
      stored = typeof description.filePath === 'string' ? description.filePath : '';
    } catch {
      continue;
    }
    if (stored !== '' && sameFile(stored, url)) return stored;
  }
  return null;
}

// A picture written for a save before the save's rows: noted (with its account) until the rows
// are committed or the picture deleted again, so a save cut off in between leaves no stray file.
const UNCOMMITTED = 'uncommittedPicture_';
const PICTURE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Noted by saves of this run: still being written, never swept.
const noted = new Set<string>();

/** Notes, before it is written, a picture that no record names yet. */
export async function noteUncommittedPicture(fileID: string): Promise<void> {
  const account = Database.shardDb?.name;
  if (!account) throw new Error('No account database is open');
  noted.add(fileID);
  await kvStore.setItem(`${UNCOMMITTED}${fileID}`, account);
}

/** The save's rows are committed, or its pictures deleted again: the notes go. */
export async function clearUncommittedPictures(fileIDs: readonly string[]): Promise<void> {
  if (fileIDs.length === 0) return;
  await kvStore.multiRemove(fileIDs.map((fileID) => `${UNCOMMITTED}${fileID}`));
  for (const fileID of fileIDs) noted.delete(fileID);
}

/**
 * At start, once the account is open: each picture noted for one of its saves that never
 * committed, and that no File row names, is deleted; a named one stays. Gives how many went.
 */
export async function removeUncommittedPictures(): Promise<number> {
  const account = Database.shardDb?.name;
  if (!account) return 0;
  const keys = (await kvStore.getAllKeys()).filter((key) => key.startsWith(UNCOMMITTED));
  let removed = 0;
  const done: string[] = [];
  for (const key of keys) {
    const fileID = key.slice(UNCOMMITTED.length);
    if (noted.has(fileID) || (await kvStore.getItem(key)) !== account) continue;
    if (!PICTURE_ID.test(fileID)) {
      done.push(key);
      continue;
    }
    try {
      if (!(await Database.checkIfRecordExists('File', { fileID }))) {
        await NativeHelper.deleteFile(fileID, 'jpeg', false);
        removed += 1;
      }
      done.push(key);
    } catch (error) {
      // Tried again at the next start.
      log.error(`The picture ${fileID} of an unfinished save was not removed:`, error instanceof Error ? error.message : String(error));
    }
  }
  if (done.length > 0) await kvStore.multiRemove(done);
  return removed;
}
