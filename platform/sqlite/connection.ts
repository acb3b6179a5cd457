import type { SQLiteConnection, SQLiteTransaction, SQLResult, SQLStatement, SQLValue } from './types';

/** What a concrete engine supplies; the queue around it gives the ordering guarantees. */
export interface SQLiteBackend {
  run(sql: string, params: SQLValue[]): Promise<SQLResult<Record<string, unknown>>>;
  /** Runs the statements in order, stopping at the first failure; an engine may do it faster than `run` each. */
  runAll?(statements: SQLStatement[]): Promise<void>;
  close(): Promise<void>;
}

async function runEach(backend: SQLiteBackend, statements: SQLStatement[]): Promise<void> {
  if (backend.runAll) return backend.runAll(statements);
  for (const statement of statements) await backend.run(statement.sql, statement.params ?? []);
}

/** Database names are bare file names: no folders, so every file stays in the database folder. */
export function checkDatabaseName(name: string): string {
  if (
    typeof name !== 'string' ||
    name.length === 0 ||
    name.length > 255 ||
    name === '.' ||
    name === '..' ||
    /[/\\\0]/.test(name)
  ) {
    throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** A promise chain: each task starts only after every task queued before it has settled. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once everything queued so far has settled. */
  drain(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/**
 * Every call goes through one queue, so statements run in the order issued whether or not the
 * caller waits. A transaction holds the queue from BEGIN to COMMIT/ROLLBACK; its own statements
 * go through a queue of their own inside it.
 */
export class QueuedConnection implements SQLiteConnection {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly backend: SQLiteBackend,
  ) {}

  execute<Row = Record<string, unknown>>(sql: string, params: SQLValue[] = []): Promise<SQLResult<Row>> {
    return this.enqueue(() => this.backend.run(sql, params) as Promise<SQLResult<Row>>);
  }

  executeBatch(statements: SQLStatement[]): Promise<void> {
    return this.enqueue(async () => {
      await this.inTransaction(() => runEach(this.backend, statements));
    });
  }

  transaction<T>(work: (tx: SQLiteTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(() =>
      this.inTransaction(async () => {
        const inner = new SerialQueue();
        let open = true;
        const ended = () => Promise.reject(new Error(`Transaction on ${this.name} has already ended`));
        const tx: SQLiteTransaction = {
          execute: <Row = Record<string, unknown>>(sql: string, params: SQLValue[] = []) => {
            if (!open) return ended();
            return inner.push(() => this.backend.run(sql, params) as Promise<SQLResult<Row>>);
          },
          executeAll: (statements: SQLStatement[]) => {
            if (!open) return ended();
            return inner.push(() => runEach(this.backend, statements));
          },
        };
        try {
          return await work(tx);
        } finally {
          open = false;
          // Statements issued inside but not awaited still belong to this transaction.
          await inner.drain();
        }
      }),
    );
  }

  /** Resolves once everything issued so far has run. */
  flush(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.backend.close();
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) {
      return Promise.reject(new Error(`Database ${this.name} is closed`));
    }
    return this.queue.push(() => {
      if (this.closed) {
        return Promise.reject(new Error(`Database ${this.name} is closed`));
      }
      return task();
    });
  }

  private async inTransaction<T>(body: () => Promise<T>): Promise<T> {
    await this.backend.run('BEGIN', []);
    let result: T;
    try {
      result = await body();
    } catch (error) {
      try {
        await this.backend.run('ROLLBACK', []);
      } catch {
        // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the first error matters.
      }
      throw error;
    }
    await this.backend.run('COMMIT', []);
    return result;
  }
}

/** One caller's hold on a shared connection; closing it lets go of that hold only. */
class ConnectionHandle implements SQLiteConnection {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly core: QueuedConnection,
    private readonly release: () => Promise<void>,
  ) {}

  execute<Row = Record<string, unknown>>(sql: string, params?: SQLValue[]): Promise<SQLResult<Row>> {
    return this.closed ? this.refuse() : this.core.execute<Row>(sql, params);
  }

  executeBatch(statements: SQLStatement[]): Promise<void> {
    return this.closed ? this.refuse() : this.core.executeBatch(statements);
  }

  transaction<T>(work: (tx: SQLiteTransaction) => Promise<T>): Promise<T> {
    return this.closed ? this.refuse() : this.core.transaction(work);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.release();
  }

  private refuse<T>(): Promise<T> {
    return Promise.reject(new Error(`Database ${this.name} is closed`));
  }
}

/**
 * Opening a database that is already open shares its connection (and so its queue): two
 * connections to one file would let their transactions interleave, and the web driver hands out
 * one engine connection per file anyway, so closing one would close the other. The file is closed
 * when its last holder closes it; a new open of it waits for that close to finish.
 */
export function createConnectionPool(
  keyOf: (name: string) => string,
  openBackend: (key: string, name: string) => Promise<SQLiteBackend>,
): (name: string) => Promise<SQLiteConnection> {
  const open = new Map<string, { core: Promise<QueuedConnection>; holders: number }>();
  const closing = new Map<string, Promise<void>>();

  return async function openConnection(name: string): Promise<SQLiteConnection> {
    const key = keyOf(checkDatabaseName(name));
    let entry = open.get(key);
    if (!entry) {
      const previous = closing.get(key) ?? Promise.resolve();
      const created = {
        core: previous.then(async () => new QueuedConnection(name, await openBackend(key, name))),
        holders: 0,
      };
      created.core.catch(() => {
        if (open.get(key) === created) open.delete(key);
      });
      open.set(key, created);
      entry = created;
    }
    const held = entry;
    held.holders += 1;
    let core: QueuedConnection;
    try {
      core = await held.core;
    } catch (error) {
      held.holders -= 1;
      throw error;
    }
    return new ConnectionHandle(name, core, () => {
      held.holders -= 1;
      if (held.holders > 0) return core.flush();
      open.delete(key);
      const done = core.close();
      const settled = done.then(
        () => undefined,
        () => undefined,
      );
      closing.set(key, settled);
      void settled.then(() => {
        if (closing.get(key) === settled) closing.delete(key);
      });
      return done;
    });
  };
}
