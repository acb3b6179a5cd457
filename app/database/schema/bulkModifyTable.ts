import type { SQLiteConnection, SQLiteTransaction, SQLStatement, SQLValue } from '@platform/sqlite/types';

import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { log } from '../log';
import type { Row } from './conversions';

/** What the writers need of a catalogue entry. */
export interface WriterTable {
  readonly tableName: string;
  readonly type: { readonly primaryKey: string };
  readonly columns: readonly string[];
  readonly insertStmt: string;
  readonly deleteStmt: string;
}

/** The catalogue as the writers receive it, keyed by entry name. */
export type WriterCatalogue = { readonly [entry: string]: WriterTable };

/** Changes a copy of a record in place just before it is written. */
export type Conversion = (record: Row) => void;

export type Database = SQLiteConnection | null | undefined;

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Held here rather than looked up as globals for every record and value: inside a vm context
// (jest) each global look-up is a call out of the engine.
const { isArray } = Array;
const { isFinite } = Number;
const { assign } = Object;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** A copy of a record for the writer to convert; anything that is not an object is refused. */
export function copyRecord(record: unknown, tableName: string): Row {
  if (!isRecord(record)) throw new TypeError(`a record of ${tableName} is not an object`);
  return assign({}, record);
}

/** A key value must be a non-empty text or a number: a NULL key would slip past the table's key. */
export function requireKey(record: Row, keyColumn: string, tableName: string): SQLValue {
  const value = record[keyColumn];
  if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && isFinite(value))) {
    return value;
  }
  throw new TypeError(`a record of ${tableName} lacks its key ${keyColumn}`);
}

/** Flags left unconverted are bound as 1 and 0; nested values must have been turned into text. */
export function bindValue(value: unknown, column: string, tableName: string): SQLValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && isFinite(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`${tableName}.${column} holds a value that is not a text, a number or a flag`);
}

export function bindColumns(record: Row, columns: readonly string[], tableName: string): SQLValue[] {
  const values: SQLValue[] = new Array(columns.length);
  for (let i = 0; i < columns.length; i++) values[i] = bindValue(record[columns[i]], columns[i], tableName);
  return values;
}

function fail(message: string): Promise<never> {
  const error = new Error(message);
  trackEvent(TrackEvent.DATABASE_ERROR, { error: message });
  return Promise.reject(error);
}

// Lists whose records were made for the write that takes them, and are read by nobody after it:
// they are converted where they are instead of being copied first.
const handedOver = new WeakSet<readonly unknown[]>();

/** Marks a list of records made for one write as the writer's own, to convert in place. */
export function handOver<T extends readonly unknown[]>(records: T): T {
  handedOver.add(records);
  return records;
}

/** The statements that store the records, in record order; a record that cannot be stored throws. */
export function recordStatements(table: WriterTable, records: readonly unknown[], conversion?: Conversion, own = false): SQLStatement[] {
  const keyColumn = table.type.primaryKey;
  const statements: SQLStatement[] = [];
  for (const record of records) {
    const row = own && isRecord(record) ? record : copyRecord(record, table.tableName);
    if (row.action === 'DELETE') {
      statements.push({ sql: table.deleteStmt, params: [requireKey(row, keyColumn, table.tableName)] });
      continue;
    }
    conversion?.(row);
    if (keyColumn) requireKey(row, keyColumn, table.tableName);
    statements.push({ sql: table.insertStmt, params: bindColumns(row, table.columns, table.tableName) });
  }
  return statements;
}

/** Records bound and written per step: large enough to keep the per-step cost small, small enough to keep memory flat. */
export const WRITE_CHUNK = 1000;

/** The records go in chunks, each checked and bound, then run as one step of the transaction. */
export async function writeRecords(
  tx: SQLiteTransaction,
  table: WriterTable,
  records: readonly unknown[],
  conversion?: Conversion,
): Promise<void> {
  const own = handedOver.has(records);
  for (let start = 0; start < records.length; start += WRITE_CHUNK) {
    await tx.executeAll(recordStatements(table, records.slice(start, start + WRITE_CHUNK), conversion, own));
  }
}

const QUEUE_TABLES = new Set(['POST', 'PATCH']);

/**
 * A stored server copy takes the store time as its modDate, later than a local version that
 * still waits for its change to be sent: that version is moved past it, so the screens (which
 * read the newest modDate) keep showing the technician's edit until the change is answered.
 * Driven by the table's change records, which are few, through the table's key.
 */
function waitingVersionsNewestStatement(table: WriterTable): SQLStatement | null {
  const keyColumn = table.type.primaryKey;
  if (!keyColumn || QUEUE_TABLES.has(table.tableName) || !table.columns.includes('patchID')) return null;
  const name = `"${table.tableName}"`;
  const key = `"${keyColumn}"`;
  // Only past the server's copy: another local version (one being sent) keeps its own order.
  const serverCopy = `(SELECT MAX(CAST(copy.modDate AS INTEGER)) FROM ${name} AS copy
    WHERE copy.${key} = ${name}.${key} AND CAST(copy.patchID AS INTEGER) = 0)`;
  return {
    sql: `UPDATE ${name} SET modDate = ${serverCopy} + 1
      WHERE (${key}, patchID) IN (SELECT entityID, patchID FROM PATCH WHERE entityType = ?)
        AND CAST(patchID AS INTEGER) <> 0 AND CAST(modDate AS INTEGER) <= ${serverCopy}`,
    params: [table.tableName],
  };
}

/**
 * Stores a list of records in one transaction: a record whose action is "DELETE" deletes every
 * version of its row, any other is converted and written over every catalogue column.
 */
export function bulkModifyTable(
  database: Database,
  table: WriterTable | null | undefined,
  records: unknown,
  conversion?: Conversion,
  /** Runs last inside the same transaction (keeping dependent rows in step). */
  finish?: (tx: SQLiteTransaction) => Promise<void>,
): Promise<void> {
  if (records === null || records === undefined) return Promise.resolve();
  if (!Array.isArray(records)) {
    if (!table) return fail('error in bulkModifyTable. Missing table definition.');
    return fail(`error in bulkModifyTable for ${table.tableName} [objects] is not an array`);
  }
  if (records.length === 0) return Promise.resolve();
  if (!table) return fail('error in bulkModifyTable. Missing table definition.');
  if (!database) return fail(`db instance error in bulkModifyTable for ${table.tableName}`);

  return database
    .transaction(async (tx) => {
      await writeRecords(tx, table, records, conversion);
      const keepWaiting = waitingVersionsNewestStatement(table);
      if (keepWaiting) await tx.execute(keepWaiting.sql, keepWaiting.params);
      await finish?.(tx);
    })
    .catch((error: unknown) => {
      trackEvent(TrackEvent.DATABASE_ERROR, { error: errorMessage(error) });
      log.error(`Error with table ${table.tableName} : ${errorMessage(error)}`);
      throw error;
    });
}

/** What a writer does to a copy of each record before it is bound; `now` is taken once per call. */
export type RecordConversion = (record: Row, now: number) => void;

/** A writer of one catalogue entry; what it reads of a record is its conversion and the entry's columns. */
export interface TableWriter {
  (database: Database, records: unknown, tables: WriterCatalogue): Promise<void>;
  readonly entry: string;
  readonly conversion?: RecordConversion;
}

export function tableWriter(entry: string, conversion?: RecordConversion): TableWriter {
  const write = (database: Database, records: unknown, tables: WriterCatalogue): Promise<void> => {
    if (!conversion) return bulkModifyTable(database, tables[entry], records);
    const now = Date.now();
    return bulkModifyTable(database, tables[entry], records, (r) => conversion(r, now));
  };
  return Object.assign(write, { entry, conversion });
}
