import { getTableByName, hasColumn, type Table } from '../database/catalogue';
import { Database } from '../database/Database';
import { buildUpdateQuery } from '../database/DatabaseUtils';
import { Filter } from '../database/filters';
import { sql, trusted } from '../database/queries/query';
import type { Row } from '../database/types';
import { log } from '@core/constants/log';
import { isInFlight, queueClock, serialised } from './queueState';

async function currentRow(table: Table, keyColumn: string, key: unknown): Promise<Row | undefined> {
  const order = table.isPatchable ? ' ORDER BY CAST(modDate AS INTEGER) DESC, rowid DESC' : ' ORDER BY rowid ASC';
  const rows = await Database.getData(
    sql`SELECT * FROM ${trusted(table.tableName)} WHERE ${trusted(keyColumn)} = ${key as string}${trusted(order)} LIMIT 1`,
  );
  if (!rows) throw new Error(`The stored ${table.tableName} ${String(key)} could not be read`);
  return rows[0];
}

async function exists(tableName: string, fields: Row): Promise<boolean> {
  const found = await Database.checkIfRecordExists(tableName, fields);
  if (found === undefined) throw new Error(`The ${tableName} queue could not be read`);
  return found;
}

/** Whether the row still waits in the queue: a create of the entity, or a change naming this version. */
async function isQueued(table: Table, key: unknown, row: Row): Promise<boolean> {
  if (await exists('POST', { entityID: key })) return true;
  if (!table.isPatchable) return false;
  return exists('PATCH', { entityID: key, patchID: row.patchID });
}

async function updateInPlace(table: Table, keyColumn: string, key: unknown, row: Row, record: Row): Promise<void> {
  const values: Row = {};
  for (const [field, value] of Object.entries(record)) {
    if (!hasColumn(table.columns, field)) {
      log.info(`invalid column: ${field}`);
      continue;
    }
    // The row keeps its version, which ties it to its queue record.
    if (field === 'patchID') continue;
    values[field] = value;
  }
  if (Object.keys(values).length === 0) return;
  const where: Row = table.isPatchable ? { [keyColumn]: key, patchID: row.patchID } : { [keyColumn]: key };
  const result = await Database.getData(buildUpdateQuery(table.tableName, values, where));
  if (!result) throw new Error(`The queued ${table.tableName} ${String(key)} could not be updated`);
}

async function saveNow(table: Table, record: Row): Promise<void> {
  const tableName = table.tableName;
  const keyColumn = table.type.primaryKey;
  const key = record[keyColumn];
  if ((typeof key !== 'string' || key === '') && typeof key !== 'number') {
    throw new Error(`A ${tableName} record without its key ${keyColumn} cannot be saved`);
  }
  let now = queueClock.now();
  const row = await currentRow(table, keyColumn, key);

  if (!row) {
    record.modDate = now;
    await Database.save([record], tableName);
    await Database.save([{ postID: key, entityID: key, entityType: tableName, dependantID: null }], 'POST');
    return;
  }

  // While a request built from the current row is unanswered, its success would delete that row
  // or overwrite it with the server's copy: the edit goes into a version of its own instead.
  if (!isInFlight(tableName, key, row.patchID ?? undefined) && (await isQueued(table, key, row))) {
    await updateInPlace(table, keyColumn, key, row, record);
    return;
  }

  // A new version must sort after the current one, even within the same millisecond.
  const newest = Math.max(Number(row.patchID ?? 0) || 0, Number(row.modDate ?? 0) || 0);
  if (now <= newest) now = newest + 1;
  record.patchID = now;
  record.modDate = now;
  await Database.save([record], tableName);
  await Database.save(
    {
      patchID: now,
      entityType: tableName,
      entityIDName: keyColumn,
      entityID: key,
      lastAttempt: now,
      retryCount: 0,
      fileIDs: [],
      isFileDelete: 0,
    },
    'PATCH',
  );
  await Database.getList('PATCH');
}

/**
 * Stores an entity and queues it: a new entity gets a POST record; a row that still waits in the
 * queue is updated in place; any other edit becomes a new version with a PATCH record. Saves of
 * one entity run one after another.
 */
async function saveEntity(table: Table, record: Row): Promise<void> {
  if (!table || typeof table.tableName !== 'string' || !getTableByName(table.tableName)) {
    throw new Error('saveEntity needs a catalogue table');
  }
  if (typeof record !== 'object' || record === null) throw new Error(`A ${table.tableName} record must be an object`);
  return serialised(table.tableName, record[table.type.primaryKey], () => saveNow(table, record));
}

interface WantedTag {
  timerTagID: unknown;
}

/** Applies a timer's wanted tag list: links no longer wanted are marked deleted, new ones created. */
async function saveAssignmentTimerList(assignmentTimerID: string, tags: WantedTag[]): Promise<void> {
  const table = getTableByName('AssignmentTimerTags') as Table;
  const stored = await Database.getFilteredData({
    entityName: 'AssignmentTimerTags',
    filter: new Filter('assignmentTimerID', assignmentTimerID),
  });
  if (!stored) throw new Error(`The tags of timer ${assignmentTimerID} could not be read`);
  // Each link as its newest version says; a deleted link counts as absent.
  const newest = new Map<unknown, Row>();
  for (const row of stored) {
    const seen = newest.get(row.assignmentTimerTagID);
    if (!seen || Number(row.modDate ?? 0) >= Number(seen.modDate ?? 0)) newest.set(row.assignmentTimerTagID, row);
  }
  const live = [...newest.values()].filter((row) => Number(row.deleted ?? 0) !== 1);
  const wanted = new Set(
    (tags ?? [])
      .map((tag) => tag?.timerTagID)
      .filter((id) => id !== null && id !== undefined && id !== '')
      .map(String),
  );
  const linked = new Set(live.map((row) => String(row.timerTagID)));

  const removed = live.filter((row) => !wanted.has(String(row.timerTagID)));
  await Promise.all(removed.map((row) => saveEntity(table, { ...row, deleted: 1 })));

  const added = [...wanted].filter((tagID) => !linked.has(tagID));
  await Promise.all(
    added.map(async (timerTagID) => {
      const record = await table.getNewRecord();
      record.assignmentTimerID = assignmentTimerID;
      record.timerTagID = timerTagID;
      await saveEntity(table, record);
    }),
  );
}

export const DatabaseHelper = { saveEntity, saveAssignmentTimerList };
export default DatabaseHelper;
