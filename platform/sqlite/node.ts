import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkDatabaseName, createConnectionPool, type SQLiteBackend } from './connection';
import type { SQLiteConnection, SQLiteDriver, SQLResult, SQLStatement, SQLValue } from './types';

export * from './types';

let databaseDir: string | undefined;

/** Points the driver at a folder of the caller's own (tests give each suite its own). */
export function setDatabaseDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  databaseDir = path.resolve(dir);
}

/** The database folder; a fresh temporary folder per process unless one was set. */
export function getDatabaseDir(): string {
  if (databaseDir === undefined) {
    databaseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-db-'));
  }
  return databaseDir;
}

// Held here rather than looked up as globals on every value: inside a vm context (jest) each
// global look-up is a call out of the engine, and bulk writes bind millions of values.
const { isSafeInteger } = Number;
const toBigInt = BigInt;

// Most whole numbers bound are flags, counts and version zeros: their integers are made once.
const SMALL_INTEGERS = Array.from({ length: 1024 }, (_, i) => toBigInt(i));

// better-sqlite3 binds every JS number as REAL, so a TEXT column would keep 0 as "0.0";
// whole numbers go in as integers, as the other drivers store them.
function bindable(params: SQLValue[]): unknown[] {
  // A plain loop: bulk writes bind millions of values.
  const out: unknown[] = new Array(params.length);
  for (let i = 0; i < params.length; i++) {
    const value = params[i];
    if (typeof value === 'string' || value === null) out[i] = value;
    else if (typeof value === 'number') out[i] = value >= 0 && value < 1024 && (value | 0) === value ? SMALL_INTEGERS[value] : isSafeInteger(value) ? toBigInt(value) : value;
    else out[i] = value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value;
  }
  return out;
}

/**
 * The driver's SqliteError is made by the native addon, which is loaded once per process and may
 * belong to another JS realm (jest gives each test file its own), so `instanceof Error` can fail
 * on it. Callers get a plain Error of this realm with the same message and SQLite code.
 */
function asError(error: unknown): Error {
  const source = error as { message?: unknown; code?: unknown } | null;
  const copy = new Error(typeof source?.message === 'string' ? source.message : String(error));
  if (typeof source?.code === 'string') (copy as Error & { code: string }).code = source.code;
  return copy;
}

// Preparing a statement costs more than running it; bulk writers repeat a few texts many times.
const STATEMENT_CACHE_SIZE = 256;

type RowOf = (values: unknown[]) => Record<string, unknown>;

interface RecordMaker {
  names: string[];
  make: RowOf;
  /** The schema version the names were read under. */
  schema?: number;
}

/**
 * The rows of a reader are taken as value lists and made into records by a function written
 * once per statement and column list, whose object literal names the columns in order: the
 * driver's own records set each column by name one at a time, which on large lists costs about
 * twice the reading. A later column of the same name wins, as with the driver's records.
 */
function recordMaker(names: string[]): RecordMaker {
  // A literal would give "__proto__" a meaning of its own; such rows are set name by name.
  if (names.includes('__proto__')) return { names, make: (list) => setByName(names, list) };
  // The names are written as JSON string literals, so no column name can become code.
  const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`);
  return { names, make: new Function('values', `return { ${fields.join(', ')} };`) as RowOf };
}

function setByName(names: readonly string[], list: unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i++) row[names[i]] = list[i];
  return row;
}

const columnNames = (statement: Database.Statement) => statement.columns().map((column) => column.name);
const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, i) => name === b[i]);

class BetterSQLiteBackend implements SQLiteBackend {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly makers = new WeakMap<Database.Statement, RecordMaker>();

  constructor(private readonly db: Database.Database) {}

  async run(sql: string, params: SQLValue[]): Promise<SQLResult<Record<string, unknown>>> {
    try {
      return this.runNow(sql, params);
    } catch (error) {
      throw asError(error);
    }
  }

  async runAll(statements: SQLStatement[]): Promise<void> {
    try {
      // A plain loop: a bulk write runs thousands of statements.
      for (let i = 0; i < statements.length; i++) {
        const { sql, params } = statements[i];
        const statement = this.prepared(sql);
        const values = bindable(params ?? []);
        if (statement.reader) statement.all(...values);
        else statement.run(...values);
      }
    } catch (error) {
      throw asError(error);
    }
  }

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement) return statement;
    statement = this.db.prepare(sql);
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      // Oldest first: Map keeps insertion order.
      this.statements.delete(this.statements.keys().next().value as string);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /** `schema`: the schema version `names` were read under, when known. */
  private makerFor(statement: Database.Statement, names: string[], schema?: number): RecordMaker {
    let maker = this.makers.get(statement);
    if (!maker || !sameNames(maker.names, names)) {
      maker = recordMaker(names);
      this.makers.set(statement, maker);
    }
    maker.schema = schema;
    return maker;
  }

  private rowsOf(statement: Database.Statement, values: unknown[]): Record<string, unknown>[] {
    if (!statement.readonly) {
      // A statement that writes and gives rows back (RETURNING) runs once; its columns are named after.
      const lists = statement.raw(true).all(...values) as unknown[][];
      return lists.map(this.makerFor(statement, columnNames(statement)).make);
    }
    // A statement of "*" has other columns once its table is made anew: it is read again under
    // them. Asking the statement for its columns costs several reads of a row, so they are asked
    // again only once the schema has changed since they were read.
    const schema = this.schemaVersion();
    let maker = this.makers.get(statement) ?? this.makerFor(statement, columnNames(statement), schema);
    // One value list at a time: each is garbage as soon as its record is made.
    const rows: Record<string, unknown>[] = [];
    for (const list of statement.raw(true).iterate(...values) as IterableIterator<unknown[]>) rows.push(maker.make(list));
    if (maker.schema === schema) return rows;
    const names = columnNames(statement);
    const same = sameNames(maker.names, names);
    maker = this.makerFor(statement, names, schema);
    return same ? rows : (statement.raw(true).all(...values) as unknown[][]).map(maker.make);
  }

  private schemaStatement: Database.Statement | null = null;

  private schemaVersion(): number {
    this.schemaStatement ??= this.db.prepare('PRAGMA schema_version').pluck();
    return this.schemaStatement.get() as number;
  }

  private runNow(sql: string, params: SQLValue[]): SQLResult<Record<string, unknown>> {
    const statement = this.prepared(sql);
    const values = bindable(params);
    if (statement.reader) {
      return { rows: this.rowsOf(statement, values), changes: 0, lastInsertRowId: 0 };
    }
    const info = statement.run(...values);
    return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

const SIDE_FILES = ['', '-journal', '-wal', '-shm'];

const openConnection = createConnectionPool(
  (name) => path.join(getDatabaseDir(), name),
  async (file) => {
    try {
      const db = new Database(file);
      // A commit then writes the log once instead of a journal file made, synced and deleted
      // each time; every commit is still synced (the driver would lower that in WAL mode).
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      return new BetterSQLiteBackend(db);
    } catch (error) {
      throw asError(error);
    }
  },
);

export const sqlite: SQLiteDriver = {
  open: (name: string): Promise<SQLiteConnection> => openConnection(name),

  async list(): Promise<string[]> {
    const entries = await fs.promises.readdir(getDatabaseDir(), { withFileTypes: true });
    // The log and its index belong to their database and are no databases of their own.
    return entries.filter((entry) => entry.isFile() && !/-(wal|shm)$/.test(entry.name)).map((entry) => entry.name);
  },

  async remove(name: string): Promise<void> {
    const file = path.join(getDatabaseDir(), checkDatabaseName(name));
    await Promise.all(SIDE_FILES.map((suffix) => fs.promises.rm(file + suffix, { force: true })));
  },
};
