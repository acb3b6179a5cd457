import { ImageType } from '@core/constants';
import { NativeHelper } from '@core/NativeHelper';
import { SyncService } from '../sync/SyncService';
import { performAssetPATCH } from './equipmentWriters';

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

/** A new picture of an asset: its file and File row first, then the asset's change naming it. */
export async function saveAssetPicture(assetID: string, photo: { uri: string; photoData?: string }): Promise<string> {
  const fileID = await NativeHelper.generateUUID();
  const url = await NativeHelper.saveFileWithRotation(fileID, photo.photoData ?? '', 'jpeg', false, photo.uri);
  // The File row with its queue record and the asset's change naming it, in one transaction.
  const row = { fileID, imageTypeID: ImageType.taskImage.id, url, type: 'taskImage', contentType: 'image/jpeg', assetID, taskID: null, componentID: null };
  await performAssetPATCH({ assetImageID: fileID }, assetID, [fileID], [{ row, queued: true }]);
  return fileID;
}
