import { log } from '@core/constants/log';

import { Database } from '../database/Database';
import { performTaskPhotoRemoval, type IdEntry } from './taskWriters';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface PhotoDeletion {
  fileID: string;
  taskID: string;
  dri: IdEntry[] | null | undefined;
  taskProductsList: IdEntry[] | null | undefined;
}

/**
 * Takes a picture off a task: its File row goes and a task change marked as a file deletion is
 * queued, whose upload names the task's remaining files, the two in one transaction. When the
 * change cannot be queued the File row stays, so the picture stays on the task, and false is given.
 */
export async function deleteTaskPhoto({ fileID, taskID }: PhotoDeletion): Promise<boolean> {
  try {
    await performTaskPhotoRemoval(fileID, taskID);
  } catch (error) {
    log.error(`The deletion of photo ${fileID} could not be queued: ${errorText(error)}`);
    return false;
  }
  void Database.getList('PATCH');
  return true;
}
