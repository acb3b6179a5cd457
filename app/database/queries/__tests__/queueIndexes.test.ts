/*
 * Checks that look-ups on the upload queue table POST go through its indexes and still return
 * records in the order they were stored. Each test starts with a newly opened database, the
 * createIndexes statements and four queue rows. Tests then match the text of SQLite's query plan
 * and, for reads, also run the built query and compare the postIDs.
 */
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { buildQuery } from '../../DatabaseUtils';
import { Filter } from '../../filters';
import { openAccountDatabase } from '../../../../test/support/testDatabase';
import { createIndexes } from '../indexes';

let db: SQLiteConnection;

beforeEach(async () => {
  db = await openAccountDatabase();
  for (const statement of createIndexes) await db.execute(statement);
  // Queue records stored out of key order, as a run finds them: the order read must stay the stored one.
  const rows = [
    ['p3', 'e3', 'Tasks', null],
    ['p1', 'f1', 'File', 'e3'],
    ['p2', 'e2', 'WorkOrders', null],
    ['p0', 'f0', 'File', 'e3'],
  ];
  for (const row of rows) await db.execute('INSERT INTO POST (postID, entityID, entityType, dependantID) VALUES (?,?,?,?)', row);
});

afterEach(async () => {
  await db.close();
});

/**
 * EXPLAIN QUERY PLAN describes a statement without carrying it out, so the DELETE below can be
 * examined while its row stays.
 */
const plan = async (sql: string, params: SQLValue[]) =>
  (await db.execute<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).rows.map((r) => r.detail).join('\n');

describe('upload queue look-ups', () => {
  test.each([
    ['the dependants of a record', new Filter('dependantID', 'e3'), ['p1', 'p0']],
    ['the top-level records', new Filter('dependantID', null), ['p3', 'p2']],
    ['the records of an entity', new Filter('entityID', 'f0'), ['p0']],
  ])('%s are found by index, in the order they were stored', async (_name, filter, expected) => {
    const query = buildQuery('POST', null, filter);
    // The null filter must use the index too. Entries with equal keys lie in rowid order within an
    // index, which is why p3 comes before p2.
    expect(await plan(query.sql, query.params)).toMatch(/USING INDEX POST_(dependantID|entityID)/);
    const { rows } = await db.execute<{ postID: string }>(query.sql, query.params);
    expect(rows.map((r) => r.postID)).toEqual(expected);
  });

  test('deleting the records of an entity searches by index', async () => {
    expect(await plan('DELETE FROM POST WHERE entityID = ?', ['f1'])).toMatch(/USING INDEX POST_entityID/);
  });
});
