/** A value that SQLite binds to a "?" placeholder. */
export type SQLValue = string | number | null | Uint8Array;

export interface SQLStatement {
  sql: string;
  params?: SQLValue[];
}

export interface SQLResult<Row = Record<string, unknown>> {
  /** Rows of a SELECT (empty for other statements). */
  rows: Row[];
  /** Rows changed by INSERT, UPDATE or DELETE. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open database. Every call is queued: statements run one after another in the
 * order issued, awaited or not, and a transaction runs whole before anything issued after it.
 */
export interface SQLiteConnection {
  readonly name: string;
  execute<Row = Record<string, unknown>>(sql: string, params?: SQLValue[]): Promise<SQLResult<Row>>;
  /** Runs the statements in one transaction; all or nothing. */
  executeBatch(statements: SQLStatement[]): Promise<void>;
  /**
   * Runs `work` in one transaction. Statements `work` issues on `tx` run inside it;
   * statements issued on the connection meanwhile wait until it has committed or rolled back.
   */
  transaction<T>(work: (tx: SQLiteTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SQLiteTransaction {
  execute<Row = Record<string, unknown>>(sql: string, params?: SQLValue[]): Promise<SQLResult<Row>>;
  /**
   * Runs the statements in order as one step of the transaction (results are not returned);
   * the first failure stops the rest and rejects. Bulk writers use it instead of awaiting each row.
   */
  executeAll(statements: SQLStatement[]): Promise<void>;
}

export interface SQLiteDriver {
  /** Opens (creating when missing) the named database in the app's database folder. */
  open(name: string): Promise<SQLiteConnection>;
  /** Bare file names in the database folder. */
  list(): Promise<string[]>;
  /** Deletes the named database file; closing it first is the caller's job. */
  remove(name: string): Promise<void>;
}
