/*
 * The one write of every local edit. A record new on the device is stored with its POST record; a
 * change of a version that still waits in the queue is applied to that version; any other change
 * becomes a new version with its PATCH record. Each of these is one transaction, so no version is
 * ever stored without its queue record, or the other way round. Writes of one record run one after
 * another through one chain, writes of several records (a ticket with its lines) hold all their
 * chains at once. A change is merged onto the newest version against the version its caller read:
 * only the columns the caller changed are written, and a link list the caller changed is applied
 * as its difference from the list it read.
 */
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { log } from '@core/constants/log';
import { getTableByName, hasColumn, toSQLValue, type Table } from '../database/catalogue';
import { Database } from '../database/Database';
import { writeRowsOn } from '../database/facadeData';
import { inOneTransaction } from '../database/transaction';
import type { Row } from '../database/types';
import { isInFlight, queueClock, serialisedAll } from './queueState';

/** A link list as the caller read it and as it wants it. */
export interface ListEdit {
  /** The ids the caller's screen showed; null or undefined when it never read the list. */
  read: readonly string[] | null | undefined;
  next: readonly string[];
}

export interface VersionedWrite {
  table: Table | string;
  /** The record's key and the columns as the caller wants them (fields that are no columns are left out). */
  record: Row;
  /**
   * The version the caller read its values from. Without it the version the record's patchID and
   * modDate name is taken, and without those the newest: then every given column is a change.
   */
  read?: Row | null;
  /** Link lists of the record (a task's assignees, products, forms, files) by their record field. */
  lists?: Readonly<Record<string, ListEdit>>;
  /** The POST record's dependantID of a new record; a PATCH record's files and picture removal. */
  queue?: { dependantID?: string | null; fileIDs?: readonly string[] | null; isFileDelete?: boolean };
  /**
   * The record reaches the server inside another record's create (a ticket's lines and timers, a
   * form's answers): it gets no queue record of its own and is changed where it stands.
   */
  carried?: boolean;
  /** A record made on the device that was never sent (a form kept as a draft): stored as given, with a POST record. */
  create?: boolean;
  /**
   * A change made while the record's create still waits gets a version and PATCH record of its own
   * instead of riding in the create (a form's later link, a work order's edit).
   */
  separateFromCreate?: boolean;
  /** The caller republishes the PATCH list itself, once for several writes. */
  callerPublishes?: boolean;
  /** Asked of the newest version (undefined when none is stored) before writing: false leaves the record alone. */
  applies?: (newest: Row | undefined) => boolean;
}

export type WriteKind = 'created' | 'inPlace' | 'version' | 'skipped';

export interface WriteOutcome {
  kind: WriteKind;
  patchID: unknown;
  modDate: unknown;
}

/** Everything one transaction of writes stores besides the records (File rows without a queue record of their own...). */
export type ExtraWrite = (db: SQLiteConnection) => Promise<void>;

interface LinkTable {
  table: string;
  column: string;
  owner: string;
}

// The link lists a table keeps in tables of their own, one set of rows per version.
const LINK_LISTS: Readonly<Record<string, Readonly<Record<string, LinkTable>>>> = {
  Tasks: {
    directlyResponsibleIndividualIDs: { table: 'TasksDRI', column: 'employeeID', owner: 'task_ID' },
    productIDs: { table: 'TasksProductIDs', column: 'productID', owner: 'task_ID' },
    taskFormIDs: { table: 'TaskFormIDs', column: 'taskFormID', owner: 'task_ID' },
    fileIDs: { table: 'TaskFileIDs', column: 'taskFileID', owner: 'task_ID' },
  },
};

const VERSION_FIELDS = new Set(['patchid', 'moddate']);

function tableOf(table: Table | string): Table {
  const found = typeof table === 'string' ? getTableByName(table) : table && getTableByName(table.tableName);
  if (!found) throw new Error(`No catalogue table ${typeof table === 'string' ? table : String(table?.tableName)} to write`);
  return found;
}

function keyOf(table: Table, record: Row): string | number {
  const key = record[table.type.primaryKey];
  if ((typeof key !== 'string' || key === '') && typeof key !== 'number') {
    throw new Error(`A ${table.tableName} record without its key ${table.type.primaryKey} cannot be saved`);
  }
  return key;
}

// A value as SQLite holds it, so a flag given as true equals the stored 1 and a list its JSON text.
const stored = (value: unknown): string | null => {
  const bound = toSQLValue(value);
  return bound === null ? null : bound instanceof Uint8Array ? Array.from(bound).join(',') : String(bound);
};

async function rowsOf(db: SQLiteConnection, sql: string, params: SQLValue[]): Promise<Row[]> {
  return (await db.execute(sql, params)).rows as Row[];
}

async function newestOf(db: SQLiteConnection, table: Table, key: string | number): Promise<Row | undefined> {
  const order = table.isPatchable ? 'ORDER BY CAST(modDate AS INTEGER) DESC, rowid DESC' : 'ORDER BY rowid ASC';
  const [row] = await rowsOf(db, `SELECT * FROM ${table.tableName} WHERE ${table.type.primaryKey} = ? ${order} LIMIT 1`, [key]);
  return row;
}

// What versions looked like before a change rewrote them in place, so a write begun from one of
// them still tells what it changed. Only overlapping writes need them: a few hundred are plenty.
const earlier = new Map<string, Row>();
const EARLIER_KEPT = 500;
const versionName = (tableName: string, key: unknown, patchID: unknown, modDate: unknown) =>
  `${tableName}\u0000${String(key)}\u0000${Number(patchID ?? 0)}\u0000${Number(modDate ?? 0)}`;

function keepEarlier(tableName: string, key: unknown, row: Row): void {
  earlier.set(versionName(tableName, key, row.patchID, row.modDate), { ...row });
  if (earlier.size > EARLIER_KEPT) earlier.delete(earlier.keys().next().value as string);
}

/** The version the caller read: as given, as it was when its patchID and modDate were current, or the newest. */
async function baseOf(db: SQLiteConnection, table: Table, key: string | number, write: VersionedWrite, newest: Row): Promise<Row> {
  if (write.read) return write.read;
  const { record } = write;
  if (record.modDate === undefined || record.modDate === null) return newest;
  const kept = earlier.get(versionName(table.tableName, key, record.patchID, record.modDate));
  if (kept) return kept;
  if (Number(newest.patchID ?? 0) === Number(record.patchID ?? 0) && Number(newest.modDate) === Number(record.modDate)) return newest;
  if (!table.isPatchable) return newest;
  const [row] = await rowsOf(
    db,
    `SELECT * FROM ${table.tableName} WHERE ${table.type.primaryKey} = ? AND patchID = ? AND CAST(modDate AS INTEGER) = ? LIMIT 1`,
    [key, Number(record.patchID ?? 0), Number(record.modDate)],
  );
  return row ?? newest;
}

/** The columns whose value the caller changed from the version it read (never the key or version fields). */
function changedColumns(table: Table, record: Row, base: Row): Row {
  const changes: Row = {};
  for (const [field, value] of Object.entries(record)) {
    if (field === table.type.primaryKey || VERSION_FIELDS.has(field.toLowerCase())) continue;
    if (!hasColumn(table.columns, field)) continue;
    if (stored(value) !== stored(base[field])) changes[field] = value;
  }
  return changes;
}

const idList = (ids: readonly unknown[] | null | undefined): string[] => [
  ...new Set((ids ?? []).filter((id): id is string => typeof id === 'string' && id !== '')),
];

async function linkedIDs(db: SQLiteConnection, link: LinkTable, key: unknown, patchID: unknown): Promise<string[]> {
  const rows = await rowsOf(db, `SELECT ${link.column} AS id FROM ${link.table} WHERE ${link.owner} = ? AND patchID = ? ORDER BY rowid`, [
    key as SQLValue,
    (patchID ?? 0) as SQLValue,
  ]);
  return idList(rows.map((row) => row.id));
}

/** The newest list with what the caller added and without what it removed, from what it read. */
export function mergeList(newest: readonly string[], edit: ListEdit): string[] {
  const next = idList(edit.next);
  if (edit.read === null || edit.read === undefined) return next;
  const read = new Set(idList(edit.read));
  const wanted = new Set(next);
  const removed = new Set([...read].filter((id) => !wanted.has(id)));
  const kept = newest.filter((id) => !removed.has(id));
  return [...kept, ...next.filter((id) => !read.has(id) && !kept.includes(id))];
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/** Each link list of the newest version, with the caller's edits merged where it made any. */
async function listsOf(db: SQLiteConnection, table: Table, key: unknown, newest: Row, base: Row, write: VersionedWrite) {
  const links = LINK_LISTS[table.tableName] ?? {};
  const all: Record<string, string[]> = {};
  const changed: Record<string, string[]> = {};
  for (const [field, link] of Object.entries(links)) {
    const current = await linkedIDs(db, link, key, newest.patchID);
    let edit = write.lists?.[field];
    // A whole record that carries the list: what it read is the list of the version it came from.
    const given = write.record[field];
    if (!edit && Array.isArray(given)) edit = { read: await linkedIDs(db, link, key, base.patchID), next: given as string[] };
    all[field] = edit ? mergeList(current, edit) : current;
    if (edit && !sameList(all[field], current)) changed[field] = all[field];
  }
  return { all, changed };
}

/** Whether the version still waits in the queue and no request built from it is out. */
async function waitsInQueue(db: SQLiteConnection, table: Table, key: unknown, newest: Row, write: VersionedWrite): Promise<boolean> {
  if (isInFlight(table.tableName, key, table.isPatchable ? (newest.patchID ?? undefined) : undefined)) return false;
  if (!write.separateFromCreate || !table.isPatchable) {
    const [post] = await rowsOf(db, 'SELECT 1 AS found FROM POST WHERE entityID = ? LIMIT 1', [String(key)]);
    if (post) return true;
  }
  if (!table.isPatchable) return false;
  const [patch] = await rowsOf(db, 'SELECT 1 AS found FROM PATCH WHERE entityID = ? AND patchID = ? LIMIT 1', [
    String(key),
    (newest.patchID ?? null) as SQLValue,
  ]);
  return patch !== undefined;
}

/** The record's columns only, lists as the writers take them. */
function columnsOf(table: Table, record: Row): Row {
  const out: Row = {};
  for (const [field, value] of Object.entries(record)) if (hasColumn(table.columns, field)) out[field] = value;
  return out;
}

/** A time after every version stored, even within one millisecond. */
function timeAfter(newest: Row | undefined): number {
  const now = queueClock.now();
  if (!newest) return now;
  const top = Math.max(Number(newest.patchID ?? 0) || 0, Number(newest.modDate ?? 0) || 0);
  return now <= top ? top + 1 : now;
}

async function stampModDate(db: SQLiteConnection, table: Table, key: unknown, patchID: unknown, modDate: number): Promise<void> {
  // Some writers stamp their own clock; the version must still sort where it was meant to.
  const where = table.isPatchable ? ' AND patchID = ?' : '';
  await db.execute(`UPDATE ${table.tableName} SET modDate = ? WHERE ${table.type.primaryKey} = ?${where}`, [
    modDate,
    key as SQLValue,
    ...(table.isPatchable ? [(patchID ?? 0) as SQLValue] : []),
  ]);
}

async function insertPOST(db: SQLiteConnection, table: Table, key: unknown, dependantID: string | null | undefined): Promise<void> {
  await writeRowsOn(db, [{ postID: String(key), entityID: String(key), entityType: table.tableName, dependantID: dependantID ?? null }], 'POST');
}

async function create(db: SQLiteConnection, table: Table, key: string | number, write: VersionedWrite, lists: Record<string, string[]>): Promise<WriteOutcome> {
  const modDate = timeAfter(undefined);
  const row: Row = { ...write.record, ...lists, modDate };
  if (table.isPatchable && (row.patchID === undefined || row.patchID === null)) row.patchID = 0;
  await writeRowsOn(db, [row], table.tableName);
  if (hasColumn(table.columns, 'modDate')) await stampModDate(db, table, key, row.patchID, modDate);
  if (!write.carried) await insertPOST(db, table, key, write.queue?.dependantID);
  return { kind: 'created', patchID: row.patchID, modDate };
}

async function changeInPlace(
  db: SQLiteConnection,
  table: Table,
  key: string | number,
  newest: Row,
  changes: Row,
  lists: Record<string, string[]>,
  write: VersionedWrite,
): Promise<WriteOutcome> {
  const links = LINK_LISTS[table.tableName] ?? {};
  const queue = write.queue ?? {};
  const touchesQueue = queue.fileIDs !== undefined || queue.isFileDelete === true;
  if (Object.keys(changes).length === 0 && Object.keys(lists).length === 0 && !touchesQueue) {
    return { kind: 'inPlace', patchID: newest.patchID, modDate: newest.modDate };
  }
  const modDate = Math.max(queueClock.now(), (Number(newest.modDate ?? 0) || 0) + 1);
  keepEarlier(table.tableName, key, newest);
  const names = Object.keys(changes);
  const where = table.isPatchable ? ' AND patchID = ?' : '';
  const whereParams: SQLValue[] = [key, ...(table.isPatchable ? [(newest.patchID ?? 0) as SQLValue] : [])];
  if (hasColumn(table.columns, 'modDate')) names.push('modDate');
  const values: Row = { ...changes, modDate };
  if (names.length > 0) {
    await db.execute(`UPDATE ${table.tableName} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE ${table.type.primaryKey} = ?${where}`, [
      ...names.map((name) => toSQLValue(values[name])),
      ...whereParams,
    ]);
  }
  for (const [field, ids] of Object.entries(lists)) {
    const link = links[field];
    await db.execute(`DELETE FROM ${link.table} WHERE ${link.owner} = ? AND patchID = ?`, [key, (newest.patchID ?? 0) as SQLValue]);
    for (const id of ids) {
      await db.execute(`INSERT OR REPLACE INTO ${link.table} (${link.owner}, ${link.column}, patchID) VALUES (?,?,?)`, [key, id, (newest.patchID ?? 0) as SQLValue]);
    }
  }
  if (!write.carried && table.isPatchable) {
    const patchWhere = [String(key), (newest.patchID ?? null) as SQLValue];
    if (queue.fileIDs !== undefined) {
      await db.execute('UPDATE PATCH SET fileIDs = ? WHERE entityID = ? AND patchID = ?', [queue.fileIDs === null ? null : JSON.stringify(queue.fileIDs), ...patchWhere]);
    }
    // The sender then adds the remaining files to the waiting change's body.
    if (queue.isFileDelete) await db.execute('UPDATE PATCH SET isFileDelete = 1 WHERE entityID = ? AND patchID = ?', patchWhere);
  }
  return { kind: 'inPlace', patchID: newest.patchID, modDate };
}

async function newVersion(
  db: SQLiteConnection,
  table: Table,
  key: string | number,
  newest: Row,
  changes: Row,
  lists: Record<string, string[]>,
  write: VersionedWrite,
): Promise<WriteOutcome> {
  const time = timeAfter(newest);
  const version: Row = { ...newest, ...changes, ...lists, [table.type.primaryKey]: key, patchID: time, modDate: time };
  await writeRowsOn(db, [version], table.tableName);
  await stampModDate(db, table, key, time, time);
  const queue = write.queue ?? {};
  await writeRowsOn(
    db,
    {
        patchID: time,
        entityType: table.tableName,
        entityIDName: table.type.primaryKey,
        entityID: key,
        lastAttempt: time,
        retryCount: 0,
        fileIDs: queue.fileIDs === null ? null : [...(queue.fileIDs ?? [])],
        isFileDelete: queue.isFileDelete ? 1 : 0,
    } as never,
    'PATCH',
  );
  return { kind: 'version', patchID: time, modDate: time };
}

/** One record's write inside the open transaction. */
async function writeOne(db: SQLiteConnection, table: Table, write: VersionedWrite): Promise<WriteOutcome> {
  const key = keyOf(table, write.record);
  const newest = await newestOf(db, table, key);
  if (write.applies && !write.applies(newest)) return { kind: 'skipped', patchID: newest?.patchID, modDate: newest?.modDate };
  if (!newest || write.create) {
    const lists: Record<string, string[]> = {};
    for (const [field, edit] of Object.entries(write.lists ?? {})) lists[field] = idList(edit.next);
    return create(db, table, key, { ...write, record: columnsOfWithLists(table, write.record) }, lists);
  }
  const base = await baseOf(db, table, key, write, newest);
  const changes = changedColumns(table, write.record, base);
  const { all, changed } = await listsOf(db, table, key, newest, base, write);
  const waiting = await waitsInQueue(db, table, key, newest, write);
  // A carried record has no queue record to tie a new version to: it changes where it stands,
  // unless a request built from that version is out, whose answer would drop the change.
  const outOnItsWay = isInFlight(table.tableName, key, table.isPatchable ? (newest.patchID ?? undefined) : undefined);
  if (waiting || (write.carried && !outOnItsWay)) {
    for (const field of Object.keys(write.record)) if (!hasColumn(table.columns, field)) log.info(`invalid column: ${field}`);
    return changeInPlace(db, table, key, newest, changes, changed, write);
  }
  return newVersion(db, table, key, newest, changes, all, write);
}

/** The record's columns and its link lists (a new task's assignees), without anything else. */
function columnsOfWithLists(table: Table, record: Row): Row {
  const out = columnsOf(table, record);
  for (const field of Object.keys(LINK_LISTS[table.tableName] ?? {})) if (field in record) out[field] = record[field];
  return out;
}

const needsPublishing = (outcomes: readonly { table: Table; outcome: WriteOutcome; write: VersionedWrite }[]) => {
  const lists = new Set<string>();
  for (const { table, outcome, write } of outcomes) {
    if (outcome.kind === 'skipped') continue;
    lists.add(table.tableName);
    if (write.carried) continue;
    if (outcome.kind === 'created') lists.add('POST');
    if (outcome.kind === 'version' && !write.callerPublishes) lists.add('PATCH');
  }
  return lists;
};

function publish(lists: Set<string>): void {
  // The queue lists last: their republishing starts the upload, which then finds every row.
  const order = [...lists].sort((a, b) => Number(a === 'POST' || a === 'PATCH') - Number(b === 'POST' || b === 'PATCH'));
  for (const name of order) {
    if (name === 'File') void Database.publishFileList();
    else void Database.getList(name).catch(() => undefined);
  }
}

/**
 * Writes several records in one transaction, holding each one's chain: all of them with their
 * queue records, or none. `extra` writes rows that carry no queue record of their own (a ticket's
 * File rows are queued through writes of their own here) in the same transaction, before the records.
 */
export async function writeVersions(writes: readonly VersionedWrite[], extra?: ExtraWrite): Promise<WriteOutcome[]> {
  const resolved = writes.map((write) => ({ write, table: tableOf(write.table) }));
  const keys = resolved.map(({ write, table }) => [table.tableName, keyOf(table, write.record)] as const);
  const outcomes = await serialisedAll(keys, async () => {
    const done: WriteOutcome[] = [];
    await inOneTransaction(async (db) => {
      if (extra) await extra(db);
      for (const { write, table } of resolved) done.push(await writeOne(db, table, write));
    });
    return done;
  });
  publish(needsPublishing(resolved.map(({ table, write }, i) => ({ table, outcome: outcomes[i], write }))));
  return outcomes;
}

/** Writes one record with its queue record in one transaction, in the record's chain. */
export async function writeVersion(write: VersionedWrite): Promise<WriteOutcome> {
  const [outcome] = await writeVersions([write]);
  return outcome;
}

/**
 * Holds the chains of the named records and runs `work` in one transaction: for writers whose rows
 * need writers of their own (a submitted form with its answers) but whose queue records are stored
 * by `queuePOST` in the same transaction.
 */
export async function inRecordsTransaction(records: readonly (readonly [string, unknown])[], work: ExtraWrite, publishLists: readonly string[] = []): Promise<void> {
  await serialisedAll(records, () => inOneTransaction(work));
  publish(new Set(publishLists));
}

/** A POST record written inside `inRecordsTransaction`'s transaction. */
export function queuePOST(db: SQLiteConnection, record: { postID: string; entityID: string; entityType: string; dependantID: string | null }): Promise<void> {
  if (!getTableByName(record.entityType)) throw new Error(`No catalogue table ${record.entityType} to queue`);
  return writeRowsOn(db, [{ ...record }], 'POST');
}
