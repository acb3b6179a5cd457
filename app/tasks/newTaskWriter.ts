// A task added on the task list, with its photo: the File row and its POST record, the task with
// its link rows and its POST record, all in one transaction, so that a failure leaves none of them.
import { NativeHelper } from '@core/NativeHelper';
import { log } from '@core/constants/log';
import type { TaskFile } from '../sync/fileWriters';
import { writeVersions, type VersionedWrite } from '../sync/versionedWrite';
import { newTaskRecord, type NewTask } from './taskWriters';

export interface NewTaskPhoto {
  /** The picked picture's Base64 data and its source address. */
  data: string;
  uri: string;
  file: Omit<TaskFile, 'url'>;
}

/**
 * Stores the photo on the device, then the picture's File row and POST record (sent just before the
 * task), the task with its links and the task's POST record in one transaction. A failed write
 * removes the stored picture again and rejects.
 */
export async function saveNewTaskWithPhoto(task: NewTask, photo: NewTaskPhoto | null): Promise<void> {
  let url: string | null = null;
  if (photo) url = await NativeHelper.saveFileWithRotation(photo.file.fileID, photo.data, 'jpeg', false, photo.uri);
  const writes: VersionedWrite[] = [];
  if (photo) {
    writes.push({
      table: 'File',
      record: { ...photo.file, url, assetID: photo.file.assetID ?? null, componentID: photo.file.componentID ?? null, taskID: photo.file.taskID ?? null },
      create: true,
      queue: { dependantID: task.taskID },
    });
  }
  writes.push({ table: 'Tasks', record: newTaskRecord(task), create: true });
  try {
    await writeVersions(writes);
  } catch (error) {
    if (photo) await Promise.resolve(NativeHelper.deleteFile(photo.file.fileID, 'jpeg', false)).catch(() => log.warn('A stored task picture could not be removed'));
    throw error;
  }
}
