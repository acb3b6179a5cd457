import { NativeHelper } from '@core/NativeHelper';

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
