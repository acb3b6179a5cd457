/*
 * Reads and saves task comments against one real database that is opened and filled once for the
 * whole file. The reading tests cover order, author names and which rows are left out. The saving
 * tests follow a comment into its table, then into the upload queue, and back out through the
 * reader. Since rows stay between tests, the order matters: the last test counts the record queued
 * by the one before it.
 */
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import type { CommentItem } from '../../database/queries/tasks';
import { getTaskComments, saveCommentToDatabase } from '../taskComments';

let db: SQLiteConnection;
/** Polls until the read gives `count` rows: the queue record is written without being waited for. */
async function rowsOnceThere(sql: string, params: unknown[], count: number) {
  // Tries up to 100 times, 10 ms apart, so about a second. After that the rows are read once more
  // and returned as they are, and a record that never came shows up as a failed comparison in the
  // caller.
  for (let i = 0; i < 100; i++) {
    const found = (await db.execute(sql, params as never[])).rows;
    if (found.length >= count) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return (await db.execute(sql, params as never[])).rows;
}
const rows = async (sql: string, params: unknown[] = []) => (await db.execute(sql, params as never[])).rows;

beforeAll(async () => {
  setLogSink(() => undefined);
  db = await openSignedInAccount('task-comments-');
  await put(db, 'Employee', { employeeID: 'E1', firstName: 'Ana', lastName: 'Okafor' }, { employeeID: 'E2', firstName: 'Ben', lastName: 'Moreau' });
  // Every row carries the same createdByUserName, 'stored name', which no test expects back. A
  // reader that took the name from the comment row instead of the employee would be noticed.
  const note = (taskNoteID: string, taskID: string, createdByEmployeeID: string, createdOn: string, deleted = 0) => ({
    taskNoteID, taskID, createdByEmployeeID, createdByUserName: 'stored name', text: `note ${taskNoteID}`, createdOn, updatedOn: createdOn, deleted,
  });
  // Stored out of order; one written with an offset that puts it last of all in UTC.
  await put(db, 'TaskComments',
    note('mid', 'T1', 'E2', '2026-12-02T09:00:00Z'),
    note('old', 'T1', 'E1', '2026-12-01T08:00:00Z'),
    note('new', 'T1', 'E1', '2026-12-03T05:00:00-06:00'),
    note('gone', 'T1', 'E1', '2026-12-04T08:00:00Z', 1),
    note('nobody', 'T1', 'E-missing', '2026-12-04T09:00:00Z'),
    note('other', 'T2', 'E1', '2026-12-04T10:00:00Z'));
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

describe('a task\'s comments', () => {
  test('newest first by creation time, with the author\'s stored name; deleted ones and those of unknown employees are left out', async () => {
    // 'new' was written at 05:00 with offset -06:00, which is 11:00 UTC on 3 December, so it leads
    // 'mid' and 'old'. 'gone' and 'nobody' are later still and would come first if they were not
    // filtered out, and 'other' belongs to T2.
    expect(await getTaskComments('T1')).toEqual([
      { commentID: 'new', date: '2026-12-03T05:00:00-06:00', employeeID: 'E1', name: 'Ana Okafor', text: 'note new' },
      { commentID: 'mid', date: '2026-12-02T09:00:00Z', employeeID: 'E2', name: 'Ben Moreau', text: 'note mid' },
      { commentID: 'old', date: '2026-12-01T08:00:00Z', employeeID: 'E1', name: 'Ana Okafor', text: 'note old' },
    ]);
  });

  test('a task id is a bound value, never SQL', async () => {
    // Pasted into the statement, this text would make the condition true for other rows and return
    // comments. Bound as a value, it is just an id that no task has.
    expect(await getTaskComments("T1' OR '1'='1")).toEqual([]);
  });
});

describe('a new task comment', () => {
  const comment: CommentItem = { commentID: 'c-new', date: '2026-12-05T10:00:00Z', employeeID: 'E2', name: 'Ben Moreau', text: 'Seal replaced' };

  test('is stored as an INSERT row, then queued as a top-level create; it lists first', async () => {
    await saveCommentToDatabase(comment, 'T1');
    expect(await rows('SELECT * FROM TaskComments WHERE taskNoteID = ?', ['c-new'])).toEqual([
      expect.objectContaining({
        taskNoteID: 'c-new', taskID: 'T1', createdByEmployeeID: 'E2', createdByUserName: 'Ben Moreau', text: 'Seal replaced',
        createdOn: comment.date, updatedOn: comment.date, deleted: 0, action: 'INSERT',
      }),
    ]);
    // The save resolves without waiting for the queue record, so a single read here could come too
    // early.
    expect(await rowsOnceThere('SELECT postID, entityID, entityType, dependantID FROM POST WHERE postID = ?', ['c-new'], 1)).toEqual([
      { postID: 'c-new', entityID: 'c-new', entityType: 'TaskComments', dependantID: null },
    ]);
    // Its date of 5 December is later than that of every listed comment, hence index 0. The reader
    // must give back the same five fields that were saved.
    expect((await getTaskComments('T1'))[0]).toEqual(comment);
  });

  test('a row that cannot be stored rejects, and nothing is queued', async () => {
    await expect(saveCommentToDatabase({ ...comment, commentID: null as unknown as string }, 'T1')).rejects.toBeDefined();
    expect(await rows('SELECT * FROM POST WHERE entityType = ? AND postID IS NULL', ['TaskComments'])).toEqual([]);
    // The one record is the create queued for 'c-new' in the test before this, so the count shows
    // that the rejected save added nothing.
    expect(await rows('SELECT COUNT(*) AS n FROM POST')).toEqual([{ n: 1 }]);
  });
});
