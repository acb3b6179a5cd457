import { log } from '@core/constants/log';

import { Database } from '../database/Database';
import type { Row } from '../database/types';
import { performTaskPATCH, type IdEntry } from './taskWriters';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface PhotoDeletion {
  fileID: string;
  taskID: string;
  dri: IdEntry[] | null | undefined;
  taskProductsList: IdEntry[] | null | undefined;
}

/**
 * Takes a picture off a task: its File row goes and a task change marked as a file deletion is
 * queued, whose upload names the task's remaining files. When the change cannot be queued the File
 * row is stored again, so the picture stays on the task, and false is given.
 */
export async function deleteTaskPhoto({ fileID, taskID, dri, taskProductsList }: PhotoDeletion): Promise<boolean> {
  let stored: Row | undefined;
  try {
    stored = await Database.getFilteredItem('File', 'fileID', fileID);
    await Database.deleteItem('File', 'fileID', fileID);
  } catch (error) {
    log.error(`The photo ${fileID} could not be removed: ${errorText(error)}`);
    return false;
  }
  try {
    await performTaskPATCH({ isFileDelete: 1 }, taskID, null, null);
  } catch (error) {
    log.error(`The deletion of photo ${fileID} could not be queued: ${errorText(error)}`);
    if (stored) await Database.save([stored], 'File').catch((again: unknown) => log.error(`The photo ${fileID} could not be stored again: ${errorText(again)}`));
    return false;
  }
  void Database.getList('PATCH');
  return true;
}
