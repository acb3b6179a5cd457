import type { SQLiteTransaction, SQLStatement, SQLValue } from '@platform/sqlite/types';

import {
  bindColumns,
  bulkModifyTable,
  copyRecord,
  requireKey,
  WRITE_CHUNK,
  type Database,
  type WriterCatalogue,
} from './bulkModifyTable';
import { flags, isNone, jsonOrNull, versionDefaults, type Row } from './conversions';
import { createTableOperations } from './createTables';

interface LinkKind {
  field: string;
  insert: string;
}

const LINKS: LinkKind[] = [
  { field: 'directlyResponsibleIndividualIDs', insert: 'INSERT OR REPLACE INTO TasksDRI (task_ID, employeeID, patchID) VALUES (?,?,?)' },
  { field: 'taskFormIDs', insert: 'INSERT OR REPLACE INTO TaskFormIDs (task_ID, taskFormID, patchID) VALUES (?,?,?)' },
  { field: 'fileIDs', insert: 'INSERT OR REPLACE INTO TaskFileIDs (task_ID, taskFileID, patchID) VALUES (?,?,?)' },
  { field: 'productIDs', insert: 'INSERT OR REPLACE INTO TasksProductIDs (task_ID, productID, patchID) VALUES (?,?,?)' },
];

// A task's tag link is a row of its own next to the tag's catalogue row (whose taskID is
// empty), so neither overwrites the other; it carries the tag's name when the tag is known.
// Without a catalogue row the link keeps a name it was stored with (tag links sent named).
const TAG_LINK_INSERT =
  'INSERT OR REPLACE INTO TaskTags (tagID, taskID, tagName, action, patchID, modDate) VALUES ' +
  "(?, ?, COALESCE((SELECT tagName FROM TaskTags WHERE tagID = ? AND taskID = '' ORDER BY patchID LIMIT 1), " +
  '(SELECT tagName FROM TaskTags WHERE tagID = ? AND taskID = ? AND tagName IS NOT NULL LIMIT 1)), NULL, ?, NULL)';

const DELETE_TASK_ROWS = [
  'DELETE FROM Tasks WHERE taskID = ?',
  'DELETE FROM TasksDRI WHERE task_ID = ?',
  'DELETE FROM TaskFormIDs WHERE task_ID = ?',
  'DELETE FROM TaskFileIDs WHERE task_ID = ?',
  'DELETE FROM TasksProductIDs WHERE task_ID = ?',
  'DELETE FROM TaskTags WHERE taskID = ?',
];

/** The ids of one link list: a non-empty list gives rows, a missing or empty one none. */
function linkIDs(record: Row, field: string): SQLValue[] {
  const value = record[field];
  if (isNone(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`Tasks.${field} is not a list`);
  return value.map((id) => {
    if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) return id;
    throw new TypeError(`Tasks.${field} holds an id that is not a text or a number`);
  });
}

async function writeTasks(tx: SQLiteTransaction, tables: WriterCatalogue, records: unknown[], now: number) {
  for (let start = 0; start < records.length; start += WRITE_CHUNK) {
    await tx.executeAll(taskStatements(tables, records.slice(start, start + WRITE_CHUNK), now));
  }
}

/** The statements that store the tasks with their links, in record order. */
function taskStatements(tables: WriterCatalogue, records: unknown[], now: number): SQLStatement[] {
  const table = tables.Tasks;
  const statements: SQLStatement[] = [];
  for (const record of records) {
    const task = copyRecord(record, 'Tasks');
    const taskID = requireKey(task, 'taskID', 'Tasks');
    if (task.action === 'DELETE') {
      for (const sql of DELETE_TASK_ROWS) statements.push({ sql, params: [taskID] });
      continue;
    }
    const version = isNone(task.patchID) ? 0 : task.patchID;
    flags(task, 'affectProduction', 'deleted', 'closed');
    task.patchID = version;
    task.modDate = now;
    const patchID = bindColumns(task, ['patchID'], 'Tasks')[0];
    const links = LINKS.map((kind) => ({ kind, ids: linkIDs(task, kind.field) }));
    const tagIDs = linkIDs(task, 'taskTagIDs');

    // Replacing the version drops its old link rows through the foreign keys' cascade.
    statements.push({ sql: table.insertStmt, params: bindColumns(task, table.columns, 'Tasks') });
    for (const { kind, ids } of links) {
      for (const id of ids) statements.push({ sql: kind.insert, params: [taskID, id, patchID] });
    }
    for (const tagID of tagIDs) statements.push({ sql: TAG_LINK_INSERT, params: [tagID, taskID, tagID, tagID, taskID, patchID] });
  }
  return statements;
}

export const TasksDbActions = {
  createTables: createTableOperations('tasks'),

  /** Stores tasks with their links; the links of a version are exactly the lists of its record. */
  bulkCreateTasks(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    if (!Array.isArray(records)) return Promise.reject(new Error('error in bulkCreateTasks: [tasks] is not an array'));
    if (records.length === 0) return Promise.resolve();
    if (!database) return Promise.reject(new Error('db instance error in bulkCreateTasks'));
    const now = Date.now();
    return database.transaction((tx) => writeTasks(tx, tables, records, now));
  },

  bulkCreateTaskTypes(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.TaskTypes, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateTaskLayouts(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.TaskLayouts, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateTaskLayoutElements(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.TaskLayoutElements, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateTaskCompletionSettings(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.TaskCompletionSettings, records, (r) =>
      flags(r, 'completedDate', 'assetHours', 'assetMileage', 'taskDuration', 'confirmationSignature'),
    );
  },

  bulkCreateTaskComments(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.TaskComments, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateActiveTaskTimer(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.ActiveTaskTimer, records);
  },

  bulkCreateTaskTimers(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.TaskTimers, records, (r) => {
      flags(r, 'deleted', 'isRunning');
      versionDefaults(r, now);
    });
  },

  bulkCreateComponentTasks(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.ComponentTasks, records, (r) => {
      flags(r, 'deleted', 'affectProduction', 'updateFromProgram');
      jsonOrNull(r, 'componentTaskTags', 'componentTaskRoutes', 'directlyResponsibleIndividuals');
      versionDefaults(r, now);
    });
  },
};
