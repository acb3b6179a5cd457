// Pictures of answers: read from the device's file store, or fetched through the server's File record.
import { settings } from '@platform/settings';

import { log } from '@core/constants/log';
import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { NativeHelper } from '@core/NativeHelper';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** File ids come from stored rows and server answers: only the UUID form reaches a file operation. */
export function isFileID(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export interface DeviceFile {
  base64ImageStr: string;
  filePath: string;
  actualPath?: string;
}

/** The server's File record of a picture. */
export interface ServerFile {
  fileID: string;
  url: string;
  contentType?: string | null;
  [field: string]: unknown;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseDescription(text: unknown): DeviceFile | null {
  const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : text;
  if (typeof parsed !== 'object' || parsed === null) throw new Error('The file module gave no file description');
  const file = parsed as Partial<DeviceFile>;
  // The module answers empty addresses for a file it does not hold.
  if (typeof file.filePath !== 'string' || file.filePath === '' || typeof file.base64ImageStr !== 'string') return null;
  return { base64ImageStr: file.base64ImageStr, filePath: file.filePath, actualPath: file.actualPath };
}

/** A stored picture, or null when it is not on the device or cannot be read. */
export async function getFileFromDevice(fileID: string, type: string, isCache: boolean): Promise<DeviceFile | null> {
  try {
    if (!isFileID(fileID)) throw new Error(`Invalid file id ${JSON.stringify(fileID)}`);
    return parseDescription(await NativeHelper.getFile(fileID, type, isCache));
  } catch (error) {
    trackEvent(TrackEvent.READ_FILE_ERROR, { fileID, type, error: errorText(error) });
    log.warn('Problem getting the file from the device', errorText(error));
    return null;
  }
}

/** The server's File record, or null while offline, for an unknown file or a malformed id. */
export async function getFileFromServer(fileID: string): Promise<ServerFile | null> {
  if (!isFileID(fileID)) return null;
  // Loaded on first use: the sync service starts its streams when its module loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SyncService } = require('../sync/SyncService') as typeof import('../sync/SyncService');
  const record = (await SyncService.getFile(fileID)) as ServerFile | undefined;
  return record ?? null;
}

/**
 * Pictures are fetched only from the server's own origin or over https. The file module sends
 * no bearer token with a download: the server's links carry their own signature.
 */
export function isAllowedDownload(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  let target: URL;
  let api: URL;
  try {
    target = new URL(url);
    api = new URL(settings.BASE_API);
  } catch {
    return false;
  }
  return target.protocol === 'https:' || target.origin === api.origin;
}

/** Downloads a picture into the file store; null when it cannot be fetched or stored. */
export async function saveFileFromServer(
  fileID: string,
  url: string,
  contentType: string | null | undefined,
  isCache: boolean,
): Promise<DeviceFile | null> {
  try {
    if (!isFileID(fileID)) throw new Error(`Invalid file id ${JSON.stringify(fileID)}`);
    if (!isAllowedDownload(url)) throw new Error('The picture address is neither https nor the server\'s own');
    return parseDescription(await NativeHelper.saveFileWithURL(fileID, url, contentType, isCache));
  } catch (error) {
    log.warn(`Error saving image: ${errorText(error)}`);
    trackEvent(TrackEvent.SAVE_PHOTO_ERROR, { fileID, type: contentType, error: errorText(error) });
    return null;
  }
}

/** A stored picture from the device, else downloaded through its server record. */
export async function loadPicture(fileID: string, isCache: boolean): Promise<(DeviceFile & { fromDevice: boolean }) | null> {
  const local = await getFileFromDevice(fileID, 'jpeg', false);
  if (local) return { ...local, fromDevice: true };
  const record = await getFileFromServer(fileID);
  if (!record) return null;
  const downloaded = await saveFileFromServer(record.fileID, record.url, record.contentType, isCache);
  return downloaded ? { ...downloaded, fromDevice: false } : null;
}
