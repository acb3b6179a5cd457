// A task added on the task list, with its photo: the File row and its POST record, the task with
// its link rows and its POST record, all in one transaction, so that a failure leaves none of them.
import { NativeHelper } from '@core/NativeHelper';
import { log } from '@core/constants/log';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { CommonEntitiesInsertActions, TasksDbActions, type WriterCatalogue } from '../database/schema';
import { inOneTransaction } from '../database/transaction';
import { serialised } from '../sync/queueState';
import { newTaskRecord, type NewTask, type TaskFile } from './taskWriters';

const catalogue = tables as unknown as WriterCatalogue;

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
  try {
    await serialised('Tasks', task.taskID, () =>
      inOneTransaction(async (db) => {
        if (photo) {
          const { fileID } = photo.file;
          await CommonEntitiesInsertActions.createFile(
            db,
            { ...photo.file, url, assetID: photo.file.assetID ?? null, componentID: photo.file.componentID ?? null, taskID: photo.file.taskID ?? null },
            catalogue,
          );
          await CommonEntitiesInsertActions.createPOST(db, { postID: fileID, entityID: fileID, entityType: 'File', dependantID: task.taskID }, catalogue);
        }
        await TasksDbActions.bulkCreateTasks(db, [newTaskRecord(task)], catalogue);
        await CommonEntitiesInsertActions.createPOST(db, { postID: task.taskID, entityID: task.taskID, entityType: 'Tasks', dependantID: null }, catalogue);
      }),
    );
  } catch (error) {
    if (photo) await Promise.resolve(NativeHelper.deleteFile(photo.file.fileID, 'jpeg', false)).catch(() => log.warn('A stored task picture could not be removed'));
    throw error;
  }
  if (photo) void Database.publishFileList();
  void Database.getList('Tasks');
  void Database.getList('POST');
}
