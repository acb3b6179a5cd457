import { getTableByName, hasColumn, toSQLValue, type Table } from '../database/catalogue';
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

// A value as SQLite holds it, so a flag given as true equals the stored 1 and a list its JSON text.
const stored = (value: unknown): string | null => {
  const bound = toSQLValue(value);
  return bound === null ? null : bound instanceof Uint8Array ? Array.from(bound).join(',') : String(bound);
};

// What versions looked like before a save rewrote them in place, so a save begun from one of them
// still tells what it changed. Only overlapping saves need them: a few hundred are plenty.
const earlier = new Map<string, Row>();
const EARLIER_KEPT = 500;
const versionName = (tableName: string, key: unknown, patchID: unknown, modDate: unknown) =>
  `${tableName}\u0000${String(key)}\u0000${Number(patchID ?? 0)}\u0000${Number(modDate ?? 0)}`;

function keepEarlier(tableName: string, key: unknown, row: Row): void {
  earlier.set(versionName(tableName, key, row.patchID, row.modDate), { ...row });
  if (earlier.size > EARLIER_KEPT) earlier.delete(earlier.keys().next().value as string);
}

/**
 * The version the caller's record was made from: the one its patchID and modDate name, as it was
 * then; the newest row when that version is gone or unknown.
 */
async function baseOf(table: Table, keyColumn: string, key: unknown, record: Row, newest: Row): Promise<Row> {
  if (record.modDate === undefined || record.modDate === null) return newest;
  const kept = earlier.get(versionName(table.tableName, key, record.patchID, record.modDate));
  if (kept) return kept;
  if (Number(newest.patchID ?? 0) === Number(record.patchID ?? 0) && Number(newest.modDate) === Number(record.modDate)) return newest;
  if (!table.isPatchable) return newest;
  const rows = await Database.getData(
    sql`SELECT * FROM ${trusted(table.tableName)} WHERE ${trusted(keyColumn)} = ${key as string} AND patchID = ${Number(record.patchID ?? 0)} AND CAST(modDate AS INTEGER) = ${Number(record.modDate)} LIMIT 1`,
  );
  if (!rows) throw new Error(`The stored ${table.tableName} ${String(key)} could not be read`);
  return rows[0] ?? newest;
}

/** The columns whose value the caller changed from the version it started from (never the version fields). */
function changedFields(table: Table, keyColumn: string, record: Row, base: Row, logUnknown: boolean): Row {
  const changes: Row = {};
  for (const [field, value] of Object.entries(record)) {
    if (!hasColumn(table.columns, field)) {
      if (logUnknown) log.info(`invalid column: ${field}`);
      continue;
    }
    if (field === 'patchID' || field === 'modDate' || field === keyColumn) continue;
    if (stored(value) !== stored(base[field])) changes[field] = value;
  }
  return changes;
}

/** A stored value in the form the caller's record holds it: a list or object as such, not as its JSON text. */
function asCallerHolds(callers: unknown, value: unknown): unknown {
  if (callers === null || typeof callers !== 'object' || typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** A version's modDate moves forward only, so readers keep taking it as the newest. */
const laterThan = (row: Row, now: number): number => Math.max(now, (Number(row.modDate ?? 0) || 0) + 1);

/**
 * Writes the caller's changes into the queued row. The fields it left as it found them keep what
 * a save that finished in between wrote there; the row keeps its version, which ties it to its
 * queue record.
 */
async function updateInPlace(table: Table, keyColumn: string, key: unknown, row: Row, record: Row, now: number): Promise<void> {
  const base = await baseOf(table, keyColumn, key, record, row);
  const values = changedFields(table, keyColumn, record, base, true);
  if (Object.keys(values).length === 0) return;
  values.modDate = laterThan(row, now);
  const where: Row = table.isPatchable ? { [keyColumn]: key, patchID: row.patchID } : { [keyColumn]: key };
  keepEarlier(table.tableName, key, row);
  const result = await Database.getData(buildUpdateQuery(table.tableName, values, where));
  if (!result) throw new Error(`The queued ${table.tableName} ${String(key)} could not be updated`);
  record.modDate = values.modDate;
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
    await updateInPlace(table, keyColumn, key, row, record, now);
    return;
  }

  // The new version starts from the newest one and takes only what this caller changed, so an
  // edit saved since the caller read its row is carried on, not undone by stale fields.
  const changes = changedFields(table, keyColumn, record, await baseOf(table, keyColumn, key, record, row), false);
  const version: Row = { ...record };
  for (const column of table.columns) {
    if (!(column in row) || column in changes || stored(record[column]) === stored(row[column])) continue;
    version[column] = asCallerHolds(record[column], row[column]);
  }
  // A new version must sort after the current one, even within the same millisecond.
  const newest = Math.max(Number(row.patchID ?? 0) || 0, Number(row.modDate ?? 0) || 0);
  if (now <= newest) now = newest + 1;
  record.patchID = now;
  record.modDate = now;
  version.patchID = now;
  version.modDate = now;
  await Database.save([version], tableName);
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
