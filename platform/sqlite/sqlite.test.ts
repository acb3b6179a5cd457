/*
 * Runs the SQLite driver against real database files in a temporary folder that is made anew for
 * each test. The setup points the driver at that folder, opens order.db and creates table t; the
 * tests then issue work through the shared connection and read column v back to see what ran and
 * in what order. Many tests deliberately leave promises unawaited, because the queue's ordering is
 * what they check. Some close the shared connection and assign a new one, which later reads and
 * the teardown then use. Record shapes are compared with what better-sqlite3 itself gives for the
 * same file.
 */
import BetterSqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getDatabaseDir, setDatabaseDir, sqlite } from '@platform/sqlite';
import type { SQLiteConnection } from '@platform/sqlite/types';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dir: string;
let db: SQLiteConnection;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-test-'));
  // Must come before the open: the driver is given only a bare file name and puts it in the folder
  // set here.
  setDatabaseDir(dir);
  db = await sqlite.open('order.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
});

afterEach(async () => {
  // A rejected close is swallowed, so that a test which left its connection closed or broken still
  // gets its folder removed.
  await db.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The default is evaluated at each call, so it follows db when a test reopens it. Up to its first
 * await the function runs at once, so the SELECT takes its place in the queue at the moment of the
 * call.
 */
const values = async (conn: SQLiteConnection = db) =>
  (await conn.execute<{ v: string }>('SELECT v FROM t ORDER BY id')).rows.map((row) => row.v);

describe('order of statements on one connection', () => {
  test('statements issued without waiting run in the order issued', async () => {
    // A later statement depends on the earlier ones having run: an UPDATE of a row inserted just before.
    const issued = [
      db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a']),
      db.execute('UPDATE t SET v = v || ? WHERE id = ?', ['b', 1]),
      db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [2, 'c']),
      db.execute<{ n: number }>('SELECT count(*) AS n FROM t'),
      db.execute('DELETE FROM t WHERE id = ?', [2]),
    ];
    const results = await Promise.all(issued);
    // The count is 2 because both inserts ran before it and the DELETE, issued last, had not run
    // yet. Row 1 ends as 'a' || 'b' = 'ab'; an UPDATE run too early would have matched no row and
    // left 'a'.
    expect(results[3].rows).toEqual([{ n: 2 }]);
    expect(results[4].changes).toBe(1);
    expect(await values()).toEqual(['ab']);
  });

  test('a failing statement rejects alone and the queue goes on', async () => {
    const first = db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a']);
    const bad = db.execute('INSERT INTO missing_table VALUES (1)');
    const after = db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [2, 'b']);
    // The failing statement is awaited first, so its rejection has a handler before anything else
    // is waited for. The insert queued behind it must still go through.
    await expect(bad).rejects.toThrow(/no such table/);
    await expect(bad).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    await Promise.all([first, after]);
    expect(await values()).toEqual(['a', 'b']);
  });

  test('a statement issued during a transaction runs after it has committed', async () => {
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'in-1']);
      // Leaves the transaction open with one row written and nothing queued in it. The outer code
      // wakes after 5 ms, well inside this pause, so a read that slipped in would see only 'in-1'.
      await delay(30);
      await t.execute('INSERT INTO t (id, v) VALUES (?, ?)', [2, 'in-2']);
      return 'done';
    });
    // Issued while the transaction is waiting between its two statements.
    await delay(5);
    const seen = values();
    const later = db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [3, 'after']);
    expect(await tx).toBe('done');
    // Both rows are there, so the read waited for the commit; 'after' is missing because its
    // insert was issued behind the read.
    expect(await seen).toEqual(['in-1', 'in-2']);
    await later;
    expect(await values()).toEqual(['in-1', 'in-2', 'after']);
  });

  test('a failed transaction rolls back and what was issued meanwhile still runs', async () => {
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'lost']);
      await delay(10);
      throw new Error('work failed');
    });
    // Issued in the same tick as the transaction, so it is already waiting when the work throws.
    // The rollback must take 'lost' with it and leave this insert alone, which is why only 'kept'
    // remains.
    const later = db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [2, 'kept']);
    await expect(tx).rejects.toThrow('work failed');
    await later;
    expect(await values()).toEqual(['kept']);
  });

  test('statements issued inside a transaction without waiting still run inside it, in order', async () => {
    // The callback returns while both statements are still pending, so the commit has to wait for
    // them. The result 'y' proves the order too: an UPDATE run before the INSERT would have left
    // 'x'.
    await db.transaction(async (t) => {
      void t.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'x']);
      void t.execute('UPDATE t SET v = ? WHERE id = ?', ['y', 1]);
    });
    expect(await values()).toEqual(['y']);
    let leaked: Promise<unknown> | undefined;
    await db.transaction(async (t) => {
      // Keeps t beyond the life of its transaction: the callback returns at once and the DELETE is
      // tried some 5 ms later. It must be rejected rather than run on the plain connection, where
      // it would empty the table.
      leaked = Promise.resolve().then(() => delay(5)).then(() => t.execute('DELETE FROM t'));
    });
    await expect(leaked).rejects.toThrow(/already ended/);
    expect(await values()).toEqual(['y']);
  });
});

describe('batches', () => {
  test('a batch is all or nothing', async () => {
    await db.executeBatch([
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [2, 'b'] },
    ]);
    // The first insert of this batch is valid and the second repeats key 1. 'c' missing from the
    // final read shows that the valid one was undone as well.
    await expect(
      db.executeBatch([
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [3, 'c'] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'duplicate key'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await values()).toEqual(['a', 'b']);
  });

  test('a batch inside a transaction runs in order between the statements around it; a failure in it undoes the whole transaction', async () => {
    await db.transaction(async (t) => {
      void t.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a']);
      // Not awaited, yet it has to fall between its neighbours. Its UPDATE needs row 1 from the
      // insert before it ('a' becomes 'ab'), and the statement after it needs row 2 from this
      // batch ('c' becomes 'cd').
      void t.executeAll([
        { sql: 'UPDATE t SET v = v || ? WHERE id = ?', params: ['b', 1] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [2, 'c'] },
      ]);
      await t.execute('UPDATE t SET v = v || ? WHERE id = ?', ['d', 2]);
    });
    expect(await values()).toEqual(['ab', 'cd']);

    const failed = db.transaction(async (t) => {
      await t.execute('DELETE FROM t WHERE id = ?', [1]);
      // The null in the second insert breaks the NOT NULL rule on v. The rejection passes through
      // the callback and rolls everything back, including the DELETE before the batch, so 'ab' is
      // there again.
      await t.executeAll([
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [3, 'e'] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [4, null] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [5, 'never'] },
      ]);
    });
    await expect(failed).rejects.toThrow(/NOT NULL/);
    expect(await values()).toEqual(['ab', 'cd']);
  });

  test('a statement text used again after its table was dropped and made anew works on the new table', async () => {
    // The same text is run against three states of the table: the first one, none at all, and a
    // new one with an extra column. Anything the driver keeps per statement text must not outlive
    // the table it was made for.
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    await db.execute(insert, [1, 'old']);
    expect((await db.execute('SELECT * FROM t')).rows).toEqual([{ id: 1, v: 'old' }]);
    await db.execute('DROP TABLE t');
    await expect(db.execute(insert, [2, 'gone'])).rejects.toThrow(/no such table/);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL, w TEXT DEFAULT \'x\')');
    await db.execute(insert, [3, 'new']);
    // The insert names only id and v, so w takes its default 'x'. The SELECT text was used before
    // on two columns and must now give three.
    expect((await db.execute('SELECT * FROM t')).rows).toEqual([{ id: 3, v: 'new', w: 'x' }]);
    // Made anew again with as many columns, under other names.
    await db.execute('DROP TABLE t');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, w TEXT)');
    await db.execute('INSERT INTO t (id, name, w) VALUES (?, ?, ?)', [4, 'renamed', 'y']);
    // The column count is 3 as before, so only the names can show whether stale column information
    // was used.
    expect((await db.execute('SELECT * FROM t')).rows).toEqual([{ id: 4, name: 'renamed', w: 'y' }]);
  });
});

describe('driver', () => {
  test('data survives closing and reopening; closed connections refuse work', async () => {
    await db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'persisted']);
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toThrow(/closed/);
    // Assigned to db so that values() reads through the new connection and the teardown closes it.
    db = await sqlite.open('order.db');
    expect(await values()).toEqual(['persisted']);
  });

  test('a database opened twice is one connection: work never interleaves, and closing one holder leaves the other working', async () => {
    const second = await sqlite.open('order.db');
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a']);
      await delay(20);
      await t.execute('INSERT INTO t (id, v) VALUES (?, ?)', [2, 'b']);
    });
    // Issued through the other holder while the transaction is open. Seeing both rows means the
    // two holders share one queue; otherwise it could read before the commit and find none.
    const seenBySecond = values(second);
    await tx;
    expect(await seenBySecond).toEqual(['a', 'b']);

    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toThrow(/closed/);
    await second.execute('INSERT INTO t (id, v) VALUES (?, ?)', [3, 'c']);
    // Closing the last holder and opening again at once: the new connection waits for the close.
    void second.close();
    db = await sqlite.open('order.db');
    expect(await values()).toEqual(['a', 'b', 'c']);
  });

  test('binds blobs, nulls and numbers as parameters', async () => {
    await db.execute('CREATE TABLE b (k INTEGER, data BLOB, note TEXT)');
    const insert = await db.execute('INSERT INTO b VALUES (?, ?, ?)', [7, new Uint8Array([1, 2, 255]), null]);
    // k is an ordinary column, not the primary key, so SQLite numbers the row itself: the first
    // row gets 1, not the 7 stored in k.
    expect(insert.lastInsertRowId).toBe(1);
    const { rows } = await db.execute<{ k: number; data: Uint8Array; note: null }>('SELECT * FROM b');
    expect(rows[0].k).toBe(7);
    expect(Array.from(rows[0].data)).toEqual([1, 2, 255]);
    expect(rows[0].note).toBeNull();
    // A value that looks like SQL is only ever data.
    await db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [9, "x'); DROP TABLE t; --"]);
    expect(await values()).toEqual(["x'); DROP TABLE t; --"]);
  });

  // The records a read gives are the driver's own records, whatever the column names.
  test.each([
    ['every column of a table', 'SELECT * FROM t ORDER BY id'],
    ['a name used twice: the later value, in the first place', "SELECT v AS a, id, 'later' AS a FROM t ORDER BY id"],
    ['names that are numbers, sorted first as in any object', 'SELECT v AS "2", id AS "10", v AS name FROM t ORDER BY id'],
    ['names with quotes, backslashes and line breaks', 'SELECT v AS "it\'s \\ ""q""", id AS "two\nlines" FROM t ORDER BY id'],
    ["a name of the prototype's", 'SELECT id AS __proto__, v AS constructor FROM t ORDER BY id'],
    ['no rows', 'SELECT * FROM t WHERE id < 0'],
    ['a written row given back', "INSERT INTO t (id, v) VALUES (3, 'c') RETURNING *"],
  ])('read records: %s', async (_label, query) => {
    await db.execute('INSERT INTO t (id, v) VALUES (?, ?), (?, ?)', [1, 'a', 2, 'b']);
    const { rows } = await db.execute(query);
    // A separate connection straight from the library reads the same file and gives the records to
    // compare with.
    const driver = new BetterSqlite(path.join(dir, 'order.db'));
    try {
      // The insert has run once: its row is read back, the statement is not run again.
      const expected = query.startsWith('INSERT') ? driver.prepare('SELECT * FROM t WHERE id = 3').all() : driver.prepare(query).all();
      // Comparing rows directly would overlook the order of keys and the prototype. Entry lists
      // keep the order, and the prototype is compared on its own, which matters for the column
      // named __proto__.
      expect(rows.map((row) => [Object.getPrototypeOf(row), Object.entries(row)])).toEqual(
        expected.map((row) => [Object.getPrototypeOf(row), Object.entries(row as object)]),
      );
      // The insert with RETURNING must have stored its row exactly once; the other queries must
      // have left the table as it was.
      expect(await values()).toEqual(query.startsWith('INSERT') ? ['a', 'b', 'c'] : ['a', 'b']);
    } finally {
      driver.close();
    }
  });

  test('commits go through a write-ahead log and each one is still synced to disk', async () => {
    expect((await db.execute('PRAGMA journal_mode')).rows).toEqual([{ journal_mode: 'wal' }]);
    // 2 is FULL: a commit that has returned survives a power cut.
    expect((await db.execute('PRAGMA synchronous')).rows).toEqual([{ synchronous: 2 }]);
  });

  test('lists and removes database files in its own folder', async () => {
    const other = await sqlite.open('shard1-user2.db');
    await other.execute('CREATE TABLE x (a)');
    await other.close();
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a database');
    expect(getDatabaseDir()).toBe(path.resolve(dir));
    // Files are listed whatever their extension. The result is sorted here because the test does
    // not rely on the order of the list.
    expect((await sqlite.list()).sort()).toEqual(['notes.txt', 'order.db', 'shard1-user2.db']);
    await sqlite.remove('shard1-user2.db');
    expect((await sqlite.list()).sort()).toEqual(['notes.txt', 'order.db']);
  });

  // Only bare names are accepted: separators or ".." could lead out of the database folder.
  // Removal is held to the same rule as opening.
  test.each(['../escape.db', 'sub/dir.db', 'back\\slash.db', '..', ''])('refuses the name %j', async (name) => {
    await expect(sqlite.open(name)).rejects.toThrow(/Invalid database name/);
    await expect(sqlite.remove(name)).rejects.toThrow(/Invalid database name/);
  });
});
