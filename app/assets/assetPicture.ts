import { ImageType } from '@core/constants';
import { NativeHelper } from '@core/NativeHelper';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import type { Row } from '../database/types';
import { SyncService } from '../sync/SyncService';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { saveFileToDatabase } from '../tasks';

export interface ShownPicture {
  uri: string | null;
  data: string | null;
  fromWeb: boolean;
}

export const NO_PICTURE: ShownPicture = { uri: null, data: null, fromWeb: false };

/** The asset's picture: the stored file when the device has it, else the server's address of it. */
export async function loadPicture(fileID: unknown): Promise<ShownPicture> {
  if (typeof fileID !== 'string' || fileID === '') return NO_PICTURE;
  try {
    const found = JSON.parse(await NativeHelper.getFile(fileID, 'jpeg', false)) as { actualPath?: string; base64ImageStr?: string };
    if (found.actualPath) return { uri: found.actualPath, data: found.base64ImageStr ?? null, fromWeb: false };
  } catch {
    // Not on the device: the server may have it.
  }
  const record = await SyncService.getFile(fileID);
  return record?.url ? { uri: String(record.url), data: null, fromWeb: true } : NO_PICTURE;
}

/**
 * Writes a change of the asset with the files its upload sends first. An edit that still waits
 * for upload is changed in place and names the new file instead.
 */
export async function performAssetPATCH(change: Row, assetID: string, fileIDs: string[]): Promise<void> {
  const newest = await Database.getFilteredPatchableItem('Asset', 'assetID', assetID);
  if (!newest) throw new Error(`Asset ${assetID} is not stored on this device`);
  // The pictures go into the queue record as it is written: a run started by the save sends them first.
  await DatabaseHelper.saveEntity(tables.Asset, { ...newest, ...change }, { fileIDs });
}

/** A new picture of an asset: its file and File row first, then the asset's change naming it. */
export async function saveAssetPicture(assetID: string, photo: { uri: string; photoData?: string }): Promise<string> {
  const fileID = await NativeHelper.generateUUID();
  const url = await NativeHelper.saveFileWithRotation(fileID, photo.photoData ?? '', 'jpeg', false, photo.uri);
  await saveFileToDatabase(
    { fileID, imageTypeID: ImageType.taskImage.id, url, type: 'taskImage', contentType: 'image/jpeg', assetID } as never,
    assetID,
  );
  await performAssetPATCH({ assetImageID: fileID }, assetID, [fileID]);
  return fileID;
}
