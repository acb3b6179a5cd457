import { sqlite } from '@platform/sqlite';
import type { SQLiteConnection, SQLiteTransaction, SQLResult, SQLStatement, SQLValue } from '@platform/sqlite/types';

import { getTableByName, hasColumn, type Table, toSQLValue } from './catalogue';
import type { Condition } from './filters';
import { log } from './log';
import { entityTypeOf, type Registry, type Row, types } from './types';

export interface OrderTerm {
  /** A column of the entity, or one of a few functions of a column ("datetime(createdOn)"). */
  property: string;
  /** The collation text ("COLLATE BINARY", or empty for the default); COLLATE NOCASE when absent. */
  collate?: string;
  ascending?: boolean;
}

export interface OrderBy {
  terms: OrderTerm[];
}

export interface Query {
  sql: string;
  params: SQLValue[];
}

type Connection = SQLiteConnection | null | undefined;

/** Refused input: the operation builds no statement and ends like a failed one. */
class RefusedError extends Error {}

const NO_ENTITY = 'Non';

function noConnection(errorName: string): Error {
  return new Error(`shard db instance error in DatabaseUtils.${errorName}`);
}

function unknownEntity(name: string, errorName: string): Error {
  return new Error(`Unknown entity type ${name} in DatabaseUtils.${errorName}`);
}

/** The entity's catalogue columns; table names are only ever registry entries. */
function columnsOfEntity(entityName: string): readonly string[] {
  const table: Table | undefined = getTableByName(entityName);
  return table ? table.columns : [];
}

function checkColumns(entityName: string, names: readonly string[]): void {
  const columns = columnsOfEntity(entityName);
  const unknown = names.filter((name) => typeof name !== 'string' || !hasColumn(columns, name));
  if (unknown.length > 0) {
    throw new RefusedError(`Unknown column(s) ${unknown.map(String).join(', ')} for ${entityName}`);
  }
}

// Order terms are written into the statement, so they are limited to columns and a few
// functions of one column.
const ORDER_FUNCTIONS = new Set(['datetime', 'date', 'time', 'julianday', 'lower', 'upper', 'length', 'trim']);
const COLLATIONS = new Set(['BINARY', 'NOCASE', 'RTRIM']);

function orderTermSQL(entityName: string, term: OrderTerm): string {
  const property = typeof term?.property === 'string' ? term.property.trim() : '';
  const call = /^([A-Za-z_]+)\(\s*([A-Za-z_][A-Za-z0-9_]*)\s*\)$/.exec(property);
  if (call) {
    if (!ORDER_FUNCTIONS.has(call[1].toLowerCase())) throw new RefusedError(`Order term refused: ${property}`);
    checkColumns(entityName, [call[2]]);
  } else {
    checkColumns(entityName, [property]);
  }
  let collate = 'COLLATE NOCASE';
  if (term.collate !== undefined) {
    const text = String(term.collate).trim();
    const named = /^COLLATE\s+([A-Za-z]+)$/i.exec(text);
    if (text !== '' && !(named && COLLATIONS.has(named[1].toUpperCase()))) {
      throw new RefusedError(`Collation refused: ${text}`);
    }
    collate = text;
  }
  return [property, collate, term.ascending === false ? 'DESC' : 'ASC'].filter(Boolean).join(' ');
}

/** The filtered read's statement. Every value is bound, the limit included. */
export function buildQuery(
  entityName: string,
  columns?: string[] | null,
  condition?: Condition | null,
  orderBy?: OrderBy | null,
  limit?: number | null,
): Query {
  const selected = Array.isArray(columns) && columns.length > 0 ? columns : null;
  if (selected) checkColumns(entityName, selected);
  let sql = `SELECT ${selected ? selected.join(', ') : '*'} FROM ${entityName}`;
  const params: SQLValue[] = [];
  const where = condition ? condition.queryString : '';
  if (condition && where) {
    checkColumns(entityName, condition.columnNames);
    sql += ` WHERE ${where}`;
    params.push(...condition.queryParameters);
  }
  if (orderBy && Array.isArray(orderBy.terms) && orderBy.terms.length > 0) {
    sql += ` ORDER BY ${orderBy.terms.map((term) => orderTermSQL(entityName, term)).join(', ')}`;
  }
  if (limit !== undefined && limit !== null && limit !== 0) {
    if (!Number.isInteger(limit)) throw new RefusedError(`Limit refused: ${String(limit)}`);
    sql += ' LIMIT ?';
    params.push(limit);
  }
  return { sql, params };
}

/** Each field a condition on its column: equal to the value, or NULL for null; joined by AND. */
function fieldConditions(entityName: string, fields: Row): Query {
  const names = Object.keys(fields);
  checkColumns(entityName, names);
  const params: SQLValue[] = [];
  const texts = names.map((name) => {
    const value = toSQLValue(fields[name]);
    if (value === null) return `${name} IS NULL`;
    params.push(value);
    return `${name} = ?`;
  });
  return { sql: texts.join(' AND '), params };
}

/** The update's statement: new values first, then the conditions, in field order. */
export function buildUpdateQuery(entityName: string, values: Row, conditions: Row): Query {
  const names = Object.keys(values ?? {});
  if (names.length === 0) throw new RefusedError(`Update of ${entityName} refused: no new values`);
  if (Object.keys(conditions ?? {}).length === 0) {
    // An update without conditions would rewrite every row.
    throw new RefusedError(`Update of ${entityName} refused: no conditions`);
  }
  checkColumns(entityName, names);
  const where = fieldConditions(entityName, conditions);
  return {
    sql: `UPDATE ${entityName} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE ${where.sql}`,
    params: [...names.map((name) => toSQLValue(values[name])), ...where.params],
  };
}

function requireEntity(db: Connection, registry: Registry, entityName: string, errorName: string): SQLiteConnection {
  if (!db) throw noConnection(errorName);
  if (!entityTypeOf(registry, entityName)) throw unknownEntity(String(entityName), errorName);
  return db;
}

export async function getFilteredData(
  db: Connection,
  registry: Registry,
  entityName: string,
  columns?: string[] | null,
  condition?: Condition | null,
  orderBy?: OrderBy | null,
  limit?: number | null,
): Promise<Row[] | undefined> {
  if (!db) throw noConnection('getFilteredData');
  if (entityName === NO_ENTITY) return undefined;
  requireEntity(db, registry, entityName, 'getFilteredData');
  try {
    const query = buildQuery(entityName, columns, condition, orderBy, limit);
    const result = await db.execute(query.sql, query.params);
    return result.rows;
  } catch (error) {
    log.error(error);
    return undefined;
  }
}

async function singleRow(
  db: Connection,
  registry: Registry,
  entityName: string,
  column: string,
  value: unknown,
  order: (table: Table | undefined) => string,
): Promise<Row | undefined> {
  if (!db) throw noConnection('getFilterItem');
  if (entityName === NO_ENTITY) return undefined;
  requireEntity(db, registry, entityName, 'getFilterItem');
  try {
    checkColumns(entityName, [column]);
    const sql = `SELECT * FROM ${entityName} WHERE ${column} = ? ORDER BY ${order(getTableByName(entityName))} LIMIT 1`;
    const result = await db.execute(sql, [toSQLValue(value)]);
    return result.rows[0];
  } catch (error) {
    log.error(error);
    return undefined;
  }
}

/** The first matching row; on a versioned table the lowest version, the server's copy when stored. */
export function getFilteredItem(
  db: Connection,
  registry: Registry,
  entityName: string,
  column: string,
  value: unknown,
): Promise<Row | undefined> {
  return singleRow(db, registry, entityName, column, value, (table) =>
    table?.isPatchable ? 'CAST(patchID AS INTEGER) ASC, rowid ASC' : 'rowid ASC',
  );
}

/** The newest version (largest modDate) of the matching row. */
export function getFilteredPatchableItem(
  db: Connection,
  registry: Registry,
  entityName: string,
  column: string,
  value: unknown,
): Promise<Row | undefined> {
  return singleRow(db, registry, entityName, column, value, () => 'modDate DESC, rowid DESC');
}

export async function checkIfRecordExists(
  db: Connection,
  registry: Registry,
  entityName: string,
  fields: Row,
): Promise<boolean | undefined> {
  const connection = requireEntity(db, registry, entityName, 'checkIfRecordExsist');
  try {
    if (Object.keys(fields ?? {}).length === 0) {
      throw new RefusedError(`Existence test on ${entityName} refused: no fields`);
    }
    const where = fieldConditions(entityName, fields);
    const result = await connection.execute(`SELECT * FROM ${entityName} WHERE ${where.sql} LIMIT 1`, where.params);
    return result.rows.length > 0;
  } catch (error) {
    log.error(error);
    return undefined;
  }
}

export async function updateItem(
  db: Connection,
  registry: Registry,
  entityName: string,
  values: Row,
  conditions: Row,
): Promise<void> {
  const connection = requireEntity(db, registry, entityName, 'updateItem');
  try {
    const query = buildUpdateQuery(entityName, values, conditions);
    await connection.execute(query.sql, query.params);
  } catch (error) {
    log.error(`Error updating item ${entityName}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export async function deleteItem(
  db: Connection,
  registry: Registry,
  entityName: string,
  column: string,
  value: unknown,
): Promise<void> {
  const connection = requireEntity(db, registry, entityName, 'deleteItem');
  try {
    checkColumns(entityName, [column]);
    await connection.execute(`DELETE FROM ${entityName} WHERE ${column} = ?`, [toSQLValue(value)]);
  } catch (error) {
    log.error(error);
  }
}

/** Deletes the rows that match every given column (NULL for null); without fields nothing is deleted. */
export async function deleteWhere(db: Connection, registry: Registry, entityName: string, fields: Row): Promise<void> {
  const connection = requireEntity(db, registry, entityName, 'deleteWhere');
  try {
    if (Object.keys(fields ?? {}).length === 0) {
      // A delete without conditions would empty the table.
      throw new RefusedError(`Delete from ${entityName} refused: no fields`);
    }
    const where = fieldConditions(entityName, fields);
    await connection.execute(`DELETE FROM ${entityName} WHERE ${where.sql}`, where.params);
  } catch (error) {
    log.error(error);
  }
}

/** Empties a registry table. */
export async function deleteAll(db: Connection, tableName: string): Promise<void> {
  const connection = requireEntity(db, types, tableName, 'deleteAll');
  try {
    await connection.execute(`DELETE FROM ${tableName}`);
  } catch (error) {
    log.error(error);
  }
}

/** Drops a registry table if it exists. */
export async function dropTable(db: Connection, tableName: string): Promise<void> {
  const connection = requireEntity(db, types, tableName, 'dropTable');
  try {
    await connection.execute(`DROP TABLE IF EXISTS ${tableName}`);
  } catch (error) {
    log.error(error);
  }
}

/** Deletes a database file in the default folder; does not wait for the deletion. */
export async function deleteDatabase(name: string): Promise<void> {
  Promise.resolve()
    .then(() => sqlite.remove(name))
    .catch((error: unknown) => log.error(`Error deleting database${String(error)}`));
}

export async function getFormItemsForSubmissionID(db: Connection, formSubmissionID: string): Promise<Row[] | undefined> {
  if (!db) throw noConnection('getFormItemsForSubmissionID');
  try {
    const result = await db.execute('SELECT * FROM FormItem WHERE formSubmissionID = ?', [toSQLValue(formSubmissionID)]);
    return result.rows;
  } catch (error) {
    log.error(error);
    return undefined;
  }
}

/**
 * A connection whose statements run inside an open transaction, so the writers and utilities
 * that take a connection can add their work to it. Each of its own transactions and batches is a
 * savepoint of the open one: all or nothing by itself, committed only with the whole.
 */
export function transactionConnection(name: string, tx: SQLiteTransaction): SQLiteConnection {
  const savepoint = async <T>(work: () => Promise<T>): Promise<T> => {
    await tx.execute('SAVEPOINT inner_step');
    let result: T;
    try {
      result = await work();
    } catch (error) {
      await tx.execute('ROLLBACK TO inner_step');
      await tx.execute('RELEASE inner_step');
      throw error;
    }
    await tx.execute('RELEASE inner_step');
    return result;
  };
  return {
    name,
    execute: <Row = Record<string, unknown>>(sql: string, params?: SQLValue[]): Promise<SQLResult<Row>> => tx.execute<Row>(sql, params),
    executeBatch: (statements: SQLStatement[]) => savepoint(() => tx.executeAll(statements)),
    transaction: <T>(work: (inner: SQLiteTransaction) => Promise<T>) => savepoint(() => work(tx)),
    close: () => Promise.reject(new Error(`The transaction on ${name} is not a connection of its own and cannot be closed`)),
  };
}

export const DatabaseUtils = {
  getFilteredData,
  getFilteredItem,
  getFilteredPatchableItem,
  checkIfRecordExists,
  updateItem,
  deleteItem,
  deleteWhere,
  deleteAll,
  dropTable,
  deleteDatabase,
  getFormItemsForSubmissionID,
  transactionConnection,
  buildQuery,
  buildUpdateQuery,
};

export default DatabaseUtils;
