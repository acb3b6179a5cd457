import type { FileLocation, FileType, ShareItem } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// The capture screens' private copies of picked pictures: "temp_<uuid>.jpeg" in the documents.
const TEMP_COPY = /^temp_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TYPES: readonly FileType[] = ['jpeg', 'pdf'];

/**
 * File ids become file names, so only the UUID form is accepted: nothing that could name
 * another folder ("/", "\\", "..") ever reaches a path.
 */
export function checkFileID(fileID: unknown): string {
  if (typeof fileID !== 'string' || !(UUID.test(fileID) || TEMP_COPY.test(fileID))) {
    throw new Error(`Invalid file id ${JSON.stringify(fileID)}: a UUID is expected`);
  }
  return fileID;
}

export const isTemporaryCopyID = (fileID: string): boolean => TEMP_COPY.test(fileID);

export function checkFileType(type: unknown): FileType {
  if (!TYPES.includes(type as FileType)) {
    throw new Error(`Invalid file type ${JSON.stringify(type)}: "jpeg" or "pdf" is expected`);
  }
  return type as FileType;
}

export function locate(fileID: unknown, type: unknown, isCache: unknown): FileLocation {
  const id = checkFileID(fileID);
  const kind = checkFileType(type);
  if (isTemporaryCopyID(id) && (kind !== 'jpeg' || isCache === true)) {
    throw new Error(`Invalid file id ${JSON.stringify(fileID)}: temporary copies are pictures in the documents`);
  }
  return { fileID: id, type: kind, isCache: isCache === true, name: `${id}.${kind}` };
}

/** A bare stored-file name ("<uuid>.jpeg") back to its id and type, or null for anything else. */
export function parseStoredName(name: string, isCache: boolean): FileLocation | null {
  const match = /^(.+)\.(jpeg|pdf)$/.exec(name);
  if (!match || !UUID.test(match[1])) return null;
  return locate(match[1], match[2], isCache);
}

const DATA_URL_HEAD = /^data:[^,]*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The standard alphabet only, with at most two padding signs at the end. */
export const isBase64Text = (body: string): boolean => BASE64.test(body);

/**
 * The Base64 content to store: line breaks (Android's encoder adds them) and a data-URL head
 * (some signature pads add one) are dropped; anything else that is not Base64 is refused.
 * `isBase64` may be a platform's faster test; it must agree with `isBase64Text`.
 */
export function cleanBase64(data: unknown, isBase64: (body: string) => boolean = isBase64Text): string {
  if (typeof data !== 'string') throw new Error('The file content must be a Base64 text');
  let body = data.replace(DATA_URL_HEAD, '');
  // A picture is a few hundred KB of text, mostly without line breaks: one scan settles it.
  const plain = isBase64(body);
  if (!plain) body = body.replace(/\s+/g, '');
  if (body.length === 0) throw new Error('The file content is empty');
  if (body.length % 4 === 1 || !(plain || isBase64(body))) throw new Error('The file content is not valid Base64');
  return body;
}

/** Downloads come from the server's web addresses only. */
export function checkDownloadURL(url: unknown): string {
  if (typeof url !== 'string') throw new Error('The download address must be a text');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Invalid download address ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Invalid download address ${JSON.stringify(url)}: only http(s) is fetched`);
  }
  return url;
}

export function parseShareList(text: unknown): ShareItem[] {
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new Error('The share list must be a JSON list of files');
  }
  return parsed.map((item: unknown, index) => {
    const entry = item as Partial<ShareItem> | null;
    if (!entry || typeof entry.filePath !== 'string' || entry.filePath === '') {
      throw new Error(`Share list entry ${index} has no filePath`);
    }
    return {
      fileName: typeof entry.fileName === 'string' ? entry.fileName : '',
      createdOn: typeof entry.createdOn === 'string' ? entry.createdOn : undefined,
      filePath: entry.filePath,
    };
  });
}

/** The name a shared file is offered under: the shown name without folder parts, with its extension. */
export function shareName(fileName: string, location: FileLocation): string {
  const bare = fileName.replace(/[/\\:*?"<>|\0]+/g, '_').trim() || location.fileID;
  return bare.toLowerCase().endsWith(`.${location.type}`) ? bare : `${bare}.${location.type}`;
}

export function describe(base64ImageStr: string, address: string): string {
  return JSON.stringify({ base64ImageStr, filePath: address, actualPath: address });
}

export const NO_FILE = JSON.stringify({ base64ImageStr: '', filePath: '', actualPath: '' });

/** A version 4 UUID from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
