// The writes of tasks: a task made on the device is stored with its POST record, a change of a
// task goes through the one versioned write with its link lists.
import { hasColumn, tables } from '../database/catalogue';
import type { Row } from '../database/types';
import { Database } from '../database/Database';
import { writeVersion, writeVersions, type ListEdit, type VersionedWrite } from '../sync/versionedWrite';

/** A task made on the device, as the task list's add form gives it. */
export interface NewTask {
  taskID: string;
  /** Creation time, server format. */
  date: string;
  employeeID: string | null;
  workOrderID: string | null;
  boardID: string | null;
  description: string | null;
  boardColumnID: string | null;
  dueOn: string | null;
  fileIDs: string[];
  estimatedTaskDurationMinutes: number | null;
  directlyResponsibleIndividualIDs: string[];
}

/** A change of a task: column values, and two keys that are no columns. */
export interface TaskChange {
  /** A completion's signature: its File row, stored with the change (no queue record of its own). */
  file?: { fileID: string; [column: string]: unknown } | null;
  /** 1 after one of the task's photos was deleted. */
  isFileDelete?: number;
  [column: string]: unknown;
}

export interface IdEntry {
  id?: unknown;
  [field: string]: unknown;
}

const NOT_COLUMNS = new Set(['file', 'isFileDelete']);

/** The change's values of Tasks columns only; the version keeps its key and version fields. */
function columnValues(change: TaskChange): Row {
  const values: Row = {};
  for (const [field, value] of Object.entries(change ?? {})) {
    if (NOT_COLUMNS.has(field) || field === 'taskID' || field === 'patchID' || field === 'modDate') continue;
    if (hasColumn(tables.Tasks.columns, field)) values[field] = value;
  }
  return values;
}

/** The ids of a list of entries, without empty ones (an unassigned task's one empty entry) and repeats. */
const idsOf = (entries: IdEntry[] | null | undefined): string[] => [
  ...new Set((entries ?? []).map((entry) => entry?.id).filter((id): id is string => typeof id === 'string' && id !== '')),
];

/** The link lists as the screen read them, so that only its own edits of them are applied. */
export interface TaskListsRead {
  dri?: IdEntry[] | null;
  products?: IdEntry[] | null;
}

function listEdit(next: IdEntry[] | null | undefined, read: IdEntry[] | null | undefined): ListEdit | undefined {
  if (next === null || next === undefined) return undefined;
  return { next: idsOf(next), read: read === null || read === undefined ? undefined : idsOf(read) };
}

/**
 * Changes a task through the one versioned write. Its assignees become `dri` and its products
 * `products` when given: with what the screen read of them (`read`), only the screen's own
 * additions and removals are applied to the newest lists; a list not given is left as it is. A
 * signature's file is named in the PATCH record's fileIDs, a photo deletion marked on it. The
 * caller republishes the PATCH list.
 */
export async function performTaskPATCH(
  change: TaskChange,
  taskID: string,
  dri: IdEntry[] | null | undefined,
  products: IdEntry[] | null | undefined,
  read: TaskListsRead = {},
): Promise<void> {
  const fileID = change?.file?.fileID;
  const lists: Record<string, ListEdit> = {};
  const driEdit = listEdit(dri, read.dri);
  const productEdit = listEdit(products, read.products);
  if (driEdit) lists.directlyResponsibleIndividualIDs = driEdit;
  if (productEdit) lists.productIDs = productEdit;
  // The signature's File row goes up with the change that names it, so it is stored in the same transaction.
  const fileRow = change?.file && typeof change.file.url === 'string' ? change.file : null;
  const files: VersionedWrite[] = fileRow ? [{ table: 'File', record: { ...fileRow }, create: true, carried: true }] : [];
  const task: VersionedWrite = {
    table: 'Tasks',
    record: { taskID, ...columnValues(change), ...(fileID ? { signatureFileID: fileID } : {}) },
    lists,
    queue: { ...(fileID ? { fileIDs: [fileID] } : {}), isFileDelete: Number(change?.isFileDelete ?? 0) === 1 },
    callerPublishes: true,
    unstored: `No task ${taskID} is stored`,
  };
  await writeVersions([...files, task]);
}

/**
 * Takes a picture off a task: its File row is deleted in the transaction that stores the task's
 * change marked as a picture removal (whose upload names the task's remaining files), so neither
 * happens without the other. The caller republishes the PATCH list.
 */
export async function performTaskPhotoRemoval(fileID: string, taskID: string): Promise<void> {
  await writeVersions(
    [
      {
        table: 'Tasks',
        record: { taskID },
        queue: { isFileDelete: true },
        callerPublishes: true,
        unstored: `No task ${taskID} is stored`,
      },
    ],
    {
      extra: async (db) => {
        await db.execute('DELETE FROM File WHERE fileID = ?', [fileID]);
      },
    },
  );
  void Database.publishFileList();
}

/**
 * The same for a change that needs no file and keeps the task's assignees and products (the
 * completion of a whole work order); its PATCH record names no files.
 */
export async function performTaskCompletePATCH(change: TaskChange, taskID: string): Promise<void> {
  await writeVersion({
    table: 'Tasks',
    record: { taskID, ...columnValues(change) },
    queue: { fileIDs: null },
    callerPublishes: true,
    unstored: `No task ${taskID} is stored`,
  });
}

/** The stored row of a task made on the device (version 0). */
export function newTaskRecord(task: NewTask): Row {
  return {
    taskID: task.taskID,
    createdByEmployeeID: task.employeeID,
    createdOn: task.date,
    updatedOn: task.date,
    workOrderID: task.workOrderID,
    boardID: task.boardID,
    description: task.description,
    boardColumnID: task.boardColumnID,
    dueOn: task.dueOn,
    fileIDs: task.fileIDs ?? [],
    estimatedTaskDurationMinutes: task.estimatedTaskDurationMinutes,
    directlyResponsibleIndividualIDs: task.directlyResponsibleIndividualIDs ?? [],
    patchID: 0,
    affectProduction: 0,
    deleted: 0,
    closed: 0,
  };
}

/**
 * Stores a task made on the device (version 0) and its POST record in one transaction, so that a
 * failure leaves neither; the POST list is then republished, which starts the upload.
 */
export async function saveTaskToDatabase(task: NewTask): Promise<void> {
  await writeVersion({ table: 'Tasks', record: newTaskRecord(task), create: true });
}
