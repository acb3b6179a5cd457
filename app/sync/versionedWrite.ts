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
import { getTableByName, toSQLValue, type Table } from '../database/catalogue';
import { Database } from '../database/Database';
import { writeRowsOn } from '../database/facadeData';
import { handOver } from '../database/schema/bulkModifyTable';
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
  /** A change of a stored record only: with none stored the write is refused with this message. */
  unstored?: string;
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

// Held here rather than looked up as globals per record: inside a vm context (jest) each global
// look-up is a call out of the engine, and a ticket writes a thousand records at once.
const { entries, keys: keysOf } = Object;
const hasOwn = Object.prototype.hasOwnProperty;

/** A copy of rows laid over each other, later ones winning: a plain loop, as per record spreads are slow here. */
function laid(...rows: (Row | undefined)[]): Row {
  const out: Row = {};
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!row) continue;
    const names = keysOf(row);
    for (let k = 0; k < names.length; k++) out[names[k]] = row[names[k]];
  }
  return out;
}
const text = String;
const number = Number;
const { stringify } = JSON;

const VERSION_FIELDS = new Set(['patchid', 'moddate']);

// Whether a field is a column as SQLite compares names (without regard to case), answered once
// per table and field name: a ticket asks it for every field of a thousand records.
const columnAnswers = new WeakMap<Table, Map<string, boolean>>();
function isColumn(table: Table, field: string): boolean {
  let answers = columnAnswers.get(table);
  if (!answers) {
    answers = new Map(table.columns.map((column) => [column, true]));
    columnAnswers.set(table, answers);
  }
  let answer = answers.get(field);
  if (answer === undefined) {
    const lower = field.toLowerCase();
    answer = table.columns.some((column) => column.toLowerCase() === lower);
    // Field names come from the screens' records; a bound keeps odd ones from piling up.
    if (answers.size < 1024) answers.set(field, answer);
  }
  return answer;
}

// The catalogue is fixed: each name is looked up once.
const tablesByName = new Map<string, Table | undefined>();
function tableOf(table: Table | string): Table {
  const name = typeof table === 'string' ? table : table?.tableName;
  let found = tablesByName.get(name);
  if (found === undefined && typeof name === 'string') {
    found = getTableByName(name);
    tablesByName.set(name, found);
  }
  if (!found) throw new Error(`No catalogue table ${text(name)} to write`);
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
  return bound === null ? null : bound instanceof Uint8Array ? Array.from(bound).join(',') : text(bound);
};

async function rowsOf(db: SQLiteConnection, sql: string, params: SQLValue[]): Promise<Row[]> {
  return (await db.execute(sql, params)).rows as Row[];
}

// Well below the smallest limit of bound values of the platforms' SQLite, for number keys.
const CHUNK = 500;

/** What one transaction knows of the records it writes: their newest versions and their queue records. */
interface Known {
  newest: Map<string, Row>;
  /** Every stored version of each record, newest first. */
  versions: Map<string, Row[]>;
  posted: Set<string>;
  patched: Set<string>;
}

const patchName = (key: unknown, patchID: unknown) => `${text(key)}\u0000${text(patchID ?? '')}`;

/**
 * Reads, five hundred keys at a time, the newest version of each record and the queue records
 * naming them. Text keys go as one JSON list: binding each as a value of its own cost more than
 * the look-ups.
 */
async function readKnown(db: SQLiteConnection, table: Table, keys: readonly (string | number)[]): Promise<Known> {
  const known: Known = { newest: new Map(), versions: new Map(), posted: new Set(), patched: new Set() };
  const keyColumn = table.type.primaryKey;
  const order = table.isPatchable ? 'CAST(modDate AS INTEGER) DESC, rowid DESC' : 'rowid ASC';
  const unique = [...new Set(keys)];
  for (let start = 0; start < unique.length; start += CHUNK) {
    const chunk = unique.slice(start, start + CHUNK);
    // A number key is bound as it is: compared with a text column, JSON's number would not match its text.
    const found = chunk.every((key) => typeof key === 'string')
      ? await rowsOf(db, `SELECT * FROM ${table.tableName} WHERE ${keyColumn} IN (SELECT value FROM json_each(?)) ORDER BY ${order}`, [stringify(chunk)])
      : await rowsOf(db, `SELECT * FROM ${table.tableName} WHERE ${keyColumn} IN (${chunk.map(() => '?').join(',')}) ORDER BY ${order}`, chunk);
    for (let i = 0; i < found.length; i++) {
      const row = found[i];
      const name = text(row[keyColumn]);
      if (!known.newest.has(name)) known.newest.set(name, row);
      const versions = known.versions.get(name);
      if (versions) versions.push(row);
      else known.versions.set(name, [row]);
    }
    // Queue records matter only for a record that has a stored version: one without is created.
    const texts = chunk.map(text).filter((name) => known.newest.has(name));
    if (texts.length === 0) continue;
    const list = stringify(texts);
    const posts = await rowsOf(db, 'SELECT entityID FROM POST WHERE entityID IN (SELECT value FROM json_each(?))', [list]);
    for (let i = 0; i < posts.length; i++) known.posted.add(text(posts[i].entityID));
    const patches = await rowsOf(db, 'SELECT entityID, patchID FROM PATCH WHERE entityID IN (SELECT value FROM json_each(?))', [list]);
    for (let i = 0; i < patches.length; i++) known.patched.add(patchName(patches[i].entityID, patches[i].patchID));
  }
  return known;
}

// What versions looked like before a change rewrote them in place, so a write begun from one of
// them still tells what it changed. Only overlapping writes need them: a few hundred are plenty.
const earlier = new Map<string, Row>();
const EARLIER_KEPT = 500;
const versionName = (tableName: string, key: unknown, patchID: unknown, modDate: unknown) =>
  `${tableName}\u0000${text(key)}\u0000${number(patchID ?? 0)}\u0000${number(modDate ?? 0)}`;

function keepEarlier(tableName: string, key: unknown, row: Row): void {
  earlier.set(versionName(tableName, key, row.patchID, row.modDate), laid(row));
  if (earlier.size > EARLIER_KEPT) earlier.delete(earlier.keys().next().value as string);
}

/** The version the caller read: as given, as it was when its patchID and modDate were current, or the newest. */
function baseOf(table: Table, key: string | number, write: VersionedWrite, newest: Row, known: Known): Row {
  if (write.read) return write.read;
  const { record } = write;
  if (record.modDate === undefined || record.modDate === null) return newest;
  const kept = earlier.get(versionName(table.tableName, key, record.patchID, record.modDate));
  if (kept) return kept;
  const named = (row: Row) => number(row.patchID ?? 0) === number(record.patchID ?? 0) && number(row.modDate) === number(record.modDate);
  if (named(newest) || !table.isPatchable) return newest;
  return known.versions.get(text(key))?.find(named) ?? newest;
}

/** The columns whose value the caller changed from the version it read (never the key or version fields). */
function changedColumns(table: Table, record: Row, base: Row): Row {
  const changes: Row = {};
  const fields = keysOf(record);
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const value = record[field];
    if (field === table.type.primaryKey || VERSION_FIELDS.has(field.toLowerCase())) continue;
    if (value === base[field] || !isColumn(table, field)) continue;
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
  for (const [field, link] of entries(links)) {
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

const inFlightNow = (table: Table, key: unknown, newest: Row) =>
  isInFlight(table.tableName, key, table.isPatchable ? (newest.patchID ?? undefined) : undefined);

/** Whether the version still waits in the queue and no request built from it is out. */
function waitsInQueue(table: Table, key: unknown, newest: Row, write: VersionedWrite, known: Known): boolean {
  if (inFlightNow(table, key, newest)) return false;
  if ((!write.separateFromCreate || !table.isPatchable) && known.posted.has(text(key))) return true;
  return table.isPatchable && known.patched.has(patchName(key, newest.patchID));
}

const NO_LINKS: readonly string[] = [];
const linkFields = (table: Table): readonly string[] => (LINK_LISTS[table.tableName] ? keysOf(LINK_LISTS[table.tableName]) : NO_LINKS);

/** The record's columns and its link lists (a new task's assignees), without anything else. */
function columnsOfWithLists(table: Table, record: Row): Row {
  const out: Row = {};
  // Not Object.keys: a list of names per record is garbage a ticket makes a thousand times over.
  for (const field in record) if (hasOwn.call(record, field) && isColumn(table, field)) out[field] = record[field];
  const links = linkFields(table);
  for (let i = 0; i < links.length; i++) if (links[i] in record) out[links[i]] = record[links[i]];
  return out;
}

/** A time after every version stored, even within one millisecond; `now` is the transaction's time. */
function timeAfter(now: number, newest: Row | undefined): number {
  if (!newest) return now;
  const top = Math.max(number(newest.patchID ?? 0) || 0, number(newest.modDate ?? 0) || 0);
  return now <= top ? top + 1 : now;
}

// Writers that stamp their own clock on the rows they store; the version must still sort where it was meant to.
const OWN_CLOCK = new Set(['Tasks']);

/** The rows, queue records and changes of queue records one transaction writes, gathered so that each table is written at once. */
class Plan {
  /** The queue's clock, read once for all the records. */
  readonly now = queueClock.now();
  readonly rows = new Map<string, Map<string, Row>>();
  readonly patches: Row[] = [];
  readonly posts: Row[] = [];
  readonly patchUpdates: { sql: string; params: SQLValue[] }[] = [];
  readonly direct: ((db: SQLiteConnection) => Promise<void>)[] = [];

  row(table: Table, row: Row): void {
    let rows = this.rows.get(table.tableName);
    if (!rows) {
      rows = new Map();
      this.rows.set(table.tableName, rows);
    }
    rows.set(patchName(row[table.type.primaryKey], table.isPatchable ? (row.patchID ?? 0) : ''), row);
  }

  async write(db: SQLiteConnection): Promise<void> {
    for (const write of this.direct) await write(db);
    for (const [tableName, rows] of this.rows) {
      const table = tableOf(tableName);
      // The plan's rows are its own copies, given to the writer to convert in place, except where
      // their time is read again below.
      const list = OWN_CLOCK.has(tableName) ? [...rows.values()] : handOver([...rows.values()]);
      await writeRowsOn(db, list, tableName);
      if (!OWN_CLOCK.has(tableName)) continue;
      for (const row of list) {
        await db.execute(`UPDATE ${tableName} SET modDate = ? WHERE ${table.type.primaryKey} = ? AND patchID = ?`, [
          row.modDate as SQLValue,
          row[table.type.primaryKey] as SQLValue,
          (row.patchID ?? 0) as SQLValue,
        ]);
      }
    }
    for (const patch of this.patches) await writeRowsOn(db, patch, 'PATCH');
    for (const { sql, params } of this.patchUpdates) await db.execute(sql, params);
    // In the writes' order: a ticket's pictures before the ticket.
    if (this.posts.length > 0) await writeRowsOn(db, this.posts, 'POST');
  }
}

function planCreate(table: Table, key: string | number, write: VersionedWrite, known: Known, plan: Plan): WriteOutcome {
  const modDate = plan.now;
  const row = columnsOfWithLists(table, write.record);
  if (write.lists) for (const field of keysOf(write.lists)) row[field] = idList(write.lists[field].next);
  row.modDate = modDate;
  if (table.isPatchable && (row.patchID === undefined || row.patchID === null)) row.patchID = 0;
  plan.row(table, row);
  known.newest.set(text(key), row);
  if (!write.carried) {
    plan.posts.push({ postID: text(key), entityID: text(key), entityType: table.tableName, dependantID: write.queue?.dependantID ?? null });
    known.posted.add(text(key));
  }
  return { kind: 'created', patchID: row.patchID, modDate };
}

/** A change of the version where it stands; a table with link lists of its own is updated, not rewritten, so its links stay. */
function planInPlace(table: Table, key: string | number, newest: Row, changes: Row, lists: Record<string, string[]>, write: VersionedWrite, known: Known, plan: Plan): WriteOutcome {
  const queue = write.queue ?? {};
  const touchesQueue = !write.carried && table.isPatchable && (queue.fileIDs !== undefined || queue.isFileDelete === true);
  if (keysOf(changes).length === 0 && keysOf(lists).length === 0 && !touchesQueue) {
    return { kind: 'inPlace', patchID: newest.patchID, modDate: newest.modDate };
  }
  const modDate = Math.max(plan.now, (number(newest.modDate ?? 0) || 0) + 1);
  keepEarlier(table.tableName, key, newest);
  const version = (newest.patchID ?? 0) as SQLValue;
  const links = LINK_LISTS[table.tableName];
  if (links) {
    plan.direct.push(async (db) => {
      const names = [...keysOf(changes), 'modDate'];
      const values: Row = { ...changes, modDate };
      await db.execute(`UPDATE ${table.tableName} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE ${table.type.primaryKey} = ? AND patchID = ?`, [
        ...names.map((name) => toSQLValue(values[name])),
        key,
        version,
      ]);
      for (const [field, ids] of entries(lists)) {
        const link = links[field];
        await db.execute(`DELETE FROM ${link.table} WHERE ${link.owner} = ? AND patchID = ?`, [key, version]);
        for (const id of ids) await db.execute(`INSERT OR REPLACE INTO ${link.table} (${link.owner}, ${link.column}, patchID) VALUES (?,?,?)`, [key, id, version]);
      }
    });
    known.newest.set(text(key), { ...newest, ...changes, modDate });
  } else {
    const row = laid(newest, changes);
    if (isColumn(table, 'modDate')) row.modDate = modDate;
    plan.row(table, row);
    known.newest.set(text(key), row);
  }
  if (touchesQueue) {
    const where = [text(key), (newest.patchID ?? null) as SQLValue];
    if (queue.fileIDs !== undefined) {
      plan.patchUpdates.push({ sql: 'UPDATE PATCH SET fileIDs = ? WHERE entityID = ? AND patchID = ?', params: [queue.fileIDs === null ? null : JSON.stringify(queue.fileIDs), ...where] });
    }
    // The sender then adds the remaining files to the waiting change's body.
    if (queue.isFileDelete) plan.patchUpdates.push({ sql: 'UPDATE PATCH SET isFileDelete = 1 WHERE entityID = ? AND patchID = ?', params: where });
  }
  return { kind: 'inPlace', patchID: newest.patchID, modDate };
}

function planVersion(table: Table, key: string | number, newest: Row, changes: Row, lists: Record<string, string[]>, write: VersionedWrite, known: Known, plan: Plan): WriteOutcome {
  const time = timeAfter(plan.now, newest);
  const version = laid(newest, changes, lists, { [table.type.primaryKey]: key, patchID: time, modDate: time });
  plan.row(table, version);
  const queue = write.queue ?? {};
  plan.patches.push({
    patchID: time,
    entityType: table.tableName,
    entityIDName: table.type.primaryKey,
    entityID: key,
    lastAttempt: time,
    retryCount: 0,
    fileIDs: queue.fileIDs === null ? null : [...(queue.fileIDs ?? [])],
    isFileDelete: queue.isFileDelete ? 1 : 0,
  });
  known.newest.set(text(key), version);
  known.patched.add(patchName(key, time));
  return { kind: 'version', patchID: time, modDate: time };
}

const NO_LISTS = { all: {}, changed: {} };

// Not `instanceof Promise`: that looks the global up for every record.
const isPending = (outcome: WriteOutcome | Promise<WriteOutcome>): outcome is Promise<WriteOutcome> => 'then' in outcome;

/** One record's write, planned on what the transaction knows; only a record with link lists reads more. */
function planOne(db: SQLiteConnection, table: Table, write: VersionedWrite, known: Known, plan: Plan): WriteOutcome | Promise<WriteOutcome> {
  const key = keyOf(table, write.record);
  const newest = known.newest.get(text(key));
  if (!newest && write.unstored !== undefined) throw new Error(write.unstored);
  if (write.applies && !write.applies(newest)) return { kind: 'skipped', patchID: newest?.patchID, modDate: newest?.modDate };
  if (!newest || write.create) return planCreate(table, key, write, known, plan);
  const base = baseOf(table, key, write, newest, known);
  const changes = changedColumns(table, write.record, base);
  if (!LINK_LISTS[table.tableName]) return planChange(table, key, newest, changes, NO_LISTS, write, known, plan);
  return listsOf(db, table, key, newest, base, write).then((lists) => planChange(table, key, newest, changes, lists, write, known, plan));
}

function planChange(
  table: Table,
  key: string | number,
  newest: Row,
  changes: Row,
  { all, changed }: { all: Record<string, string[]>; changed: Record<string, string[]> },
  write: VersionedWrite,
  known: Known,
  plan: Plan,
): WriteOutcome {
  // A carried record has no queue record to tie a new version to: it changes where it stands,
  // unless a request built from that version is out, whose answer would drop the change.
  if (waitsInQueue(table, key, newest, write, known) || (write.carried && !inFlightNow(table, key, newest))) {
    // A record that rides in another's create comes as its screen holds it, with fields of its own.
    if (!write.carried) for (const field of keysOf(write.record)) if (!isColumn(table, field)) log.info(`invalid column: ${field}`);
    return planInPlace(table, key, newest, changes, changed, write, known, plan);
  }
  return planVersion(table, key, newest, changes, all, write, known, plan);
}

function needsPublishing(resolved: readonly { table: Table; write: VersionedWrite }[], outcomes: readonly WriteOutcome[]): Set<string> {
  const lists = new Set<string>();
  for (let i = 0; i < resolved.length; i++) {
    const { table, write } = resolved[i];
    const { kind } = outcomes[i];
    if (kind === 'skipped') continue;
    lists.add(table.tableName);
    if (write.carried) continue;
    if (kind === 'created') lists.add('POST');
    if (kind === 'version' && !write.callerPublishes) lists.add('PATCH');
  }
  return lists;
}

function publish(lists: Set<string>): void {
  // The queue lists last: their republishing starts the upload, which then finds every row.
  const order = [...lists].sort((a, b) => number(a === 'POST' || a === 'PATCH') - number(b === 'POST' || b === 'PATCH'));
  for (const name of order) {
    if (name === 'File') void Database.publishFileList();
    else void Database.getList(name).catch(() => undefined);
  }
}

export interface WritesOptions {
  /** Writes rows that carry no queue record of their own in the same transaction, before the records. */
  extra?: ExtraWrite;
  /**
   * The transaction commits only once this has resolved, and is rolled back when it rejects: the
   * files its rows name (a ticket's pictures, written meanwhile off the JS thread) are in place first.
   */
  commitAfter?: Promise<unknown>;
}

/** Writes several records in one transaction, holding each one's chain: all of them with their queue records, or none. */
export async function writeVersions(writes: readonly VersionedWrite[], { extra, commitAfter }: WritesOptions = {}): Promise<WriteOutcome[]> {
  // Awaited only inside the transaction: a failure before then is no unhandled one.
  commitAfter?.catch(() => undefined);
  const resolved = writes.map((write) => ({ write, table: tableOf(write.table) }));
  const keys = resolved.map(({ write, table }) => [table.tableName, keyOf(table, write.record)] as const);
  const outcomes = await serialisedAll(keys, async () => {
    const done: WriteOutcome[] = [];
    await inOneTransaction(async (db) => {
      if (extra) await extra(db);
      const knownOf = new Map<string, Known>();
      for (const name of new Set(resolved.map(({ table }) => table.tableName))) {
        const here = resolved.filter(({ table }) => table.tableName === name);
        // A create is planned without its stored version unless it asks about it.
        const asked = here.filter(({ write }) => !write.create || write.applies !== undefined || write.unstored !== undefined);
        knownOf.set(name, await readKnown(db, here[0].table, asked.map(({ write, table }) => keyOf(table, write.record))));
      }
      const plan = new Plan();
      for (let i = 0; i < resolved.length; i++) {
        const { write, table } = resolved[i];
        const outcome = planOne(db, table, write, knownOf.get(table.tableName) as Known, plan);
        // Only a record with link lists of its own is planned after a read.
        done.push(isPending(outcome) ? await outcome : outcome);
      }
      await plan.write(db);
      await commitAfter;
    });
    return done;
  });
  publish(needsPublishing(resolved, outcomes));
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
