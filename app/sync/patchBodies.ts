import { getTableByName, hasColumn, type Table } from '../database/catalogue';
import { Database } from '../database/Database';
import { sql, trusted, type Query } from '../database/queries/query';
import { deleteTaskPhotoPatchQuery, editTaskPatchQuery } from '../database/queries/tasks';
import type { Row } from '../database/types';
import { log } from '@core/constants/log';
import { rowChanges } from './diff';

/** A change body: the entity's id, the table's change type and the changed fields. */
export interface PatchBody {
  id: unknown;
  type: string;
  changes: Record<string, unknown>;
}

export interface PatchRequest {
  /** The modelObjects header of the request. */
  patchEntityKey: string;
  patch: PatchBody;
}

export type Adjust = (changes: Record<string, unknown>) => void;

const GENERIC_EXCLUDED = ['modDate', 'patchID', 'updatedOn', 'createdOn'] as const;
const TASK_EXCLUDED = ['modDate', 'patchID', 'updatedOn', 'unitID'] as const;

const without =
  (...fields: string[]): Adjust =>
  (changes) => {
    for (const field of fields) delete changes[field];
  };

const ADJUSTMENTS: Readonly<Record<string, Adjust>> = Object.freeze({
  WorkOrders: without('action', 'displayID', 'lastViewedTime'),
  Assignments: without('updatedByID', 'displayID', 'assignmentCollectionID', 'clientID', 'createdByID'),
});

const isServerCopy = (row: Row): boolean => Number(row.patchID ?? 0) === 0;

/**
 * The server's copy and the local version a PATCH record names, from the entity's rows in
 * ascending version order. Without a server copy the first row stands in for it; without the
 * named version the newest other row does. Undefined when there are fewer than two rows.
 */
function versionPair(rows: Row[], patchID: unknown): [Row, Row] | undefined {
  if (rows.length < 2) return undefined;
  const base = rows.find(isServerCopy) ?? rows[0];
  const others = rows.filter((row) => row !== base);
  const named = others.find((row) => String(row.patchID) === String(patchID));
  const newest = [...others].sort((x, y) => Number(y.modDate ?? 0) - Number(x.modDate ?? 0))[0];
  return [base, named ?? newest];
}

async function readRows(query: Query, what: string): Promise<Row[]> {
  const rows = await Database.getData(query);
  if (!rows) throw new Error(`The stored versions of ${what} could not be read`);
  return rows;
}

/** The record's table and key column, both checked: they are written into SQL text. */
function patchTarget(record: Row): { table: Table; keyColumn: string } {
  const table = typeof record.entityType === 'string' ? getTableByName(record.entityType) : undefined;
  if (!table) throw new Error(`No table for the change of ${String(record.entityType)}`);
  const keyColumn = String(record.entityIDName ?? '');
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(keyColumn) || !hasColumn(table.columns, keyColumn)) {
    throw new Error(`${JSON.stringify(keyColumn)} is not a column of ${table.tableName}`);
  }
  return { table, keyColumn };
}

/** The generic change body: the server's copy compared with the record's version. */
export async function getPatchBodyHelper(
  record: Row,
  patchType: string | null | undefined,
  modelObject: string | null | undefined,
  adjust?: Adjust,
): Promise<PatchRequest> {
  if (!patchType || !modelObject) throw new Error(`${String(record.entityType)} takes no changes`);
  const { table, keyColumn } = patchTarget(record);
  const order = table.isPatchable ? ' ORDER BY CAST(patchID AS INTEGER) ASC' : '';
  const rows = await readRows(
    sql`SELECT * FROM ${trusted(table.tableName)} WHERE ${trusted(keyColumn)} = ${String(record.entityID)}${trusted(order)}`,
    table.tableName,
  );
  const pair = versionPair(rows, record.patchID);
  let changes: Record<string, unknown> = {};
  if (pair) {
    changes = rowChanges(pair[0], pair[1], GENERIC_EXCLUDED);
    adjust?.(changes);
  }
  return { patchEntityKey: modelObject, patch: { id: record.entityID, type: patchType, changes } };
}

const splitList = (value: unknown): string[] =>
  typeof value === 'string' && value !== '' ? value.split(',') : [];

/** The columns a task's local version changed against the server's copy, assignees as a list; pictures aside. */
async function waitingTaskEdits(taskID: string, patchID: unknown): Promise<Record<string, unknown>> {
  const pair = versionPair(await readRows(editTaskPatchQuery('Tasks', 'taskID', taskID), 'the task'), patchID);
  if (!pair) return {};
  const edits = rowChanges(pair[0], pair[1], [...TASK_EXCLUDED, 'fileIDs']);
  if ('directlyResponsibleIndividualIDs' in edits) edits.directlyResponsibleIndividualIDs = splitList(edits.directlyResponsibleIndividualIDs);
  return edits;
}

/** The change body of a task or an asset, with a task's responsible people or remaining pictures as lists. */
export async function getTaskCompletionPatches(record: Row): Promise<PatchRequest> {
  const id = String(record.entityID);
  const isTask = record.entityType === 'Tasks';
  if (!isTask && record.entityType !== 'Asset') throw new Error(`${String(record.entityType)} is not a task or an asset`);
  const removesPicture = isTask && Number(record.isFileDelete ?? 0) === 1;
  let rows: Row[];
  if (removesPicture) {
    rows = await readRows(deleteTaskPhotoPatchQuery('Tasks', 'taskID', id), 'the task');
  } else if (isTask) {
    rows = await readRows(editTaskPatchQuery('Tasks', 'taskID', id), 'the task');
  } else {
    rows = await readRows(sql`SELECT * FROM Asset WHERE assetID = ${id} ORDER BY CAST(patchID AS INTEGER) ASC`, 'the asset');
  }
  // The picture-removal rows come newest first; the pair is found the same way in either order.
  const ascending = removesPicture ? [...rows].sort((x, y) => Number(x.patchID ?? 0) - Number(y.patchID ?? 0)) : rows;
  const pair = versionPair(ascending, record.patchID);
  let changes: Record<string, unknown> = {};
  if (pair) {
    const [serverCopy, local] = pair;
    // A picture removal sends the older version's values: the pictures still linked to the task.
    changes = removesPicture ? rowChanges(local, serverCopy, TASK_EXCLUDED) : rowChanges(serverCopy, local, TASK_EXCLUDED);
    if (removesPicture) {
      changes.fileIDs = splitList(changes.fileIDs);
      // A photo deleted while an edit of the task waits: the edit goes along with the remaining files.
      const edits = await waitingTaskEdits(id, record.patchID);
      if (Object.keys(edits).length > 0) changes = { ...edits, fileIDs: splitList(serverCopy.fileIDs) };
    } else if (isTask && 'directlyResponsibleIndividualIDs' in changes) {
      changes.directlyResponsibleIndividualIDs = splitList(changes.directlyResponsibleIndividualIDs);
    }
  }
  return {
    patchEntityKey: isTask ? 'tasks' : 'assets',
    patch: { id: record.entityID, type: isTask ? 'update-task' : 'update-asset', changes },
  };
}

/** The change body of one PATCH record, chosen by its entity type. */
export async function getPatchBody(record: Row): Promise<PatchRequest> {
  log.info('patchEntity: ', record);
  const entityType = record.entityType;
  if (entityType === 'Tasks' || entityType === 'Asset') return getTaskCompletionPatches(record);
  const table = typeof entityType === 'string' ? getTableByName(entityType) : undefined;
  if (!table || !table.patchType) throw new Error(`No change type for ${String(entityType)}`);
  const adjust = typeof entityType === 'string' && Object.prototype.hasOwnProperty.call(ADJUSTMENTS, entityType)
    ? ADJUSTMENTS[entityType]
    : undefined;
  return getPatchBodyHelper(record, table.patchType, table.modelObject, adjust);
}
