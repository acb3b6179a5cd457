// The writes of task changes: a task or picture made on the device is stored with its POST record,
// a change of a task is applied in place while its local version waits for upload, otherwise it
// becomes a new local version with one PATCH record.
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { hasColumn, tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getTaskByModDate } from '../database/queries/tasks';
import { CommonEntitiesInsertActions, TasksDbActions, type WriterCatalogue } from '../database/schema';
import type { Row } from '../database/types';
import { inOneTransaction } from '../database/transaction';
import { isInFlight, queueClock, serialised } from '../sync/queueState';

const catalogue = tables as unknown as WriterCatalogue;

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

/** A picture's File row as the writers store it; one owner column is set. */
export interface TaskFile {
  fileID: string;
  imageTypeID: string | null;
  url: string | null;
  type?: string | null;
  contentType: string | null;
  taskID?: string | null;
  assetID?: string | null;
  componentID?: string | null;
}

/** A change of a task: column values, and two keys that are no columns. */
export interface TaskChange {
  /** A File record just stored (a completion's signature). */
  file?: { fileID: string } | null;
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

async function newestVersion(taskID: string): Promise<Row> {
  const rows = await Database.getData(getTaskByModDate(taskID));
  if (!rows) throw new Error(`The stored versions of task ${taskID} could not be read`);
  if (rows.length === 0) throw new Error(`No task ${taskID} is stored`);
  return rows[0];
}

async function waitsForUpload(taskID: string, patchID: unknown): Promise<boolean> {
  if (patchID === null || patchID === undefined || Number(patchID) === 0) return false;
  // A version whose request is out would be removed by that request's success.
  if (isInFlight('Tasks', taskID, patchID)) return false;
  const found = await Database.checkIfRecordExists('PATCH', { entityID: taskID, patchID });
  if (found === undefined) throw new Error(`The queued change of task ${taskID} could not be read`);
  return found;
}

async function linkIDs(taskID: string, patchID: unknown, table: string, column: string): Promise<string[]> {
  const rows = await Database.getData({
    sql: `SELECT ${column} AS id FROM ${table} WHERE task_ID = ? AND patchID = ? ORDER BY rowid`,
    params: [taskID, patchID as SQLValue],
  });
  if (!rows) throw new Error(`The ${table} rows of task ${taskID} could not be read`);
  return [...new Set(rows.map((row) => row.id).filter((id): id is string => typeof id === 'string' && id !== ''))];
}

const execute = (db: SQLiteConnection, sql: string, params: SQLValue[]) => db.execute(sql, params);

async function updateColumns(db: SQLiteConnection, taskID: string, patchID: unknown, values: Row): Promise<void> {
  const names = Object.keys(values);
  if (names.length === 0) return;
  await execute(
    db,
    `UPDATE Tasks SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE taskID = ? AND patchID = ?`,
    [...names.map((name) => toValue(values[name])), taskID, patchID as SQLValue],
  );
}

function toValue(value: unknown): SQLValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return JSON.stringify(value);
}

async function replaceLinks(db: SQLiteConnection, table: string, column: string, taskID: string, patchID: unknown, ids: string[]) {
  await execute(db, `DELETE FROM ${table} WHERE task_ID = ? AND patchID = ?`, [taskID, patchID as SQLValue]);
  for (const id of ids) {
    await execute(db, `INSERT OR REPLACE INTO ${table} (task_ID, ${column}, patchID) VALUES (?,?,?)`, [taskID, id, patchID as SQLValue]);
  }
}

/** A time for a new version that sorts after every stored one, even within one millisecond. */
function versionTime(newest: Row): number {
  const now = queueClock.now();
  const top = Math.max(Number(newest.patchID ?? 0) || 0, Number(newest.modDate ?? 0) || 0);
  return now <= top ? top + 1 : now;
}

interface NewVersion {
  record: Row;
  time: number;
  patch: Row;
}

/** Stores the new version and its PATCH record together: neither without the other. */
async function storeVersion({ record, time, patch }: NewVersion): Promise<void> {
  await inOneTransaction(async (db) => {
    await TasksDbActions.bulkCreateTasks(db, [record], catalogue);
    // The bulk writer stamps its own clock; the version must still sort last.
    await execute(db, 'UPDATE Tasks SET modDate = ? WHERE taskID = ? AND patchID = ?', [time, String(record.taskID), time]);
    await CommonEntitiesInsertActions.createPATCH(db, patch, catalogue);
  });
}

const patchRecord = (taskID: string, time: number, fileIDs: string[] | null, isFileDelete: number): Row => ({
  patchID: time,
  entityType: 'Tasks',
  entityIDName: 'taskID',
  entityID: taskID,
  lastAttempt: time,
  retryCount: 0,
  fileIDs,
  isFileDelete,
});

/** The rest of a new version: the newest one's columns with the change on top, and its link lists. */
async function nextVersion(newest: Row, change: TaskChange, lists: { dri: string[]; products: string[] }, time: number): Promise<Row> {
  const taskID = String(newest.taskID);
  const [taskFormIDs, fileIDs] = await Promise.all([
    linkIDs(taskID, newest.patchID, 'TaskFormIDs', 'taskFormID'),
    linkIDs(taskID, newest.patchID, 'TaskFileIDs', 'taskFileID'),
  ]);
  const record: Row = { ...newest, ...columnValues(change), taskID, patchID: time, modDate: time };
  record.taskFormIDs = taskFormIDs;
  record.fileIDs = fileIDs;
  record.directlyResponsibleIndividualIDs = lists.dri;
  record.productIDs = lists.products;
  if (change.file?.fileID) record.signatureFileID = change.file.fileID;
  return record;
}

/**
 * Changes a task: its assignees become `dri` and its products `products`. While the newest version
 * waits for upload it is changed in place, its PATCH record keeping its version (a signature's file
 * named in its fileIDs, a photo deletion marked on it); otherwise a new version with one PATCH
 * record is stored. Changes of one task run one after another. The caller republishes the PATCH list.
 */
export function performTaskPATCH(change: TaskChange, taskID: string, dri: IdEntry[] | null | undefined, products: IdEntry[] | null | undefined): Promise<void> {
  return serialised('Tasks', taskID, async () => {
    const newest = await newestVersion(taskID);
    const fileID = change?.file?.fileID;
    const marksDelete = Number(change?.isFileDelete ?? 0) === 1 ? 1 : 0;
    // Lists not given stay as the newest version holds them.
    const driIDs = dri ? idsOf(dri) : await linkIDs(taskID, newest.patchID, 'TasksDRI', 'employeeID');
    const productIDs = products ? idsOf(products) : await linkIDs(taskID, newest.patchID, 'TasksProductIDs', 'productID');
    if (await waitsForUpload(taskID, newest.patchID)) {
      const patchID = newest.patchID;
      await inOneTransaction(async (db) => {
        await updateColumns(db, taskID, patchID, { ...columnValues(change), ...(fileID ? { signatureFileID: fileID } : {}) });
        await replaceLinks(db, 'TasksDRI', 'employeeID', taskID, patchID, driIDs);
        await replaceLinks(db, 'TasksProductIDs', 'productID', taskID, patchID, productIDs);
        if (fileID) await execute(db, 'UPDATE PATCH SET fileIDs = ? WHERE entityID = ? AND patchID = ?', [JSON.stringify([fileID]), taskID, patchID as SQLValue]);
        // The sender then adds the remaining files to the waiting edit's body.
        if (marksDelete) await execute(db, 'UPDATE PATCH SET isFileDelete = 1 WHERE entityID = ? AND patchID = ?', [taskID, patchID as SQLValue]);
      });
      return;
    }
    const time = versionTime(newest);
    const record = await nextVersion(newest, change, { dri: driIDs, products: productIDs }, time);
    await storeVersion({ record, time, patch: patchRecord(taskID, time, fileID ? [fileID] : [], marksDelete) });
  });
}

/**
 * The same for a change that needs no file and keeps the task's assignees and products (the
 * completion of a whole work order).
 */
export function performTaskCompletePATCH(change: TaskChange, taskID: string): Promise<void> {
  return serialised('Tasks', taskID, async () => {
    const newest = await newestVersion(taskID);
    const values = columnValues(change);
    if (await waitsForUpload(taskID, newest.patchID)) {
      await inOneTransaction((db) => updateColumns(db, taskID, newest.patchID, values));
      return;
    }
    const time = versionTime(newest);
    // The newest version's own links: an assignee an edit removed stays removed.
    const [dri, products] = await Promise.all([
      linkIDs(taskID, newest.patchID, 'TasksDRI', 'employeeID'),
      linkIDs(taskID, newest.patchID, 'TasksProductIDs', 'productID'),
    ]);
    const record = await nextVersion(newest, { ...change, file: null }, { dri, products }, time);
    await storeVersion({ record, time, patch: patchRecord(taskID, time, null, 0) });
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
  const record = newTaskRecord(task);
  await serialised('Tasks', task.taskID, () =>
    inOneTransaction(async (db) => {
      await TasksDbActions.bulkCreateTasks(db, [record], catalogue);
      await CommonEntitiesInsertActions.createPOST(db, { postID: task.taskID, entityID: task.taskID, entityType: 'Tasks', dependantID: null }, catalogue);
    }),
  );
  void Database.getList('Tasks');
  void Database.getList('POST');
}

/** Stores a File row with its POST record in one transaction; `dependantID` names the record the upload sends it just before. */
export async function storeFileWithPost(row: Row, dependantID: string | null): Promise<void> {
  const fileID = String(row.fileID);
  await inOneTransaction(async (db) => {
    await CommonEntitiesInsertActions.createFile(db, row, catalogue);
    await CommonEntitiesInsertActions.createPOST(db, { postID: fileID, entityID: fileID, entityType: 'File', dependantID }, catalogue);
  });
  void Database.publishFileList();
  void Database.getList('POST');
}

/** Stores a picture's File row with its POST record, sent just before the record of `dependantID`. */
export function saveFileToDatabase(file: TaskFile, dependantID: string | null): Promise<void> {
  return storeFileWithPost(
    {
      fileID: file.fileID,
      imageTypeID: file.imageTypeID,
      url: file.url,
      type: file.type ?? null,
      contentType: file.contentType,
      taskID: file.taskID ?? null,
      assetID: file.assetID ?? null,
      componentID: file.componentID ?? null,
    },
    dependantID,
  );
}

/** Stores the picture of a new part with its POST record, sent just before the part's. */
export function saveProductFileToDatabase(file: TaskFile, productID: string): Promise<void> {
  return storeFileWithPost(
    { fileID: file.fileID, imageTypeID: file.imageTypeID, url: file.url, type: file.type ?? null, contentType: file.contentType, productID },
    productID,
  );
}
