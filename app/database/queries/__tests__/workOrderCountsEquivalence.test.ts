/** @jest-environment node */
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import { workOrderCountsQuery } from '../workOrders';
import { openFixture, run } from './fixtures';
import { BOARDS, EMPLOYEES, generate } from './generatedAccount';

/*
 * The landing's three counts in one statement, against the three statements they were before,
 * kept here as their text: over the generated account each count must be the same.
 */
const FORMER_OPEN = `WITH bw AS MATERIALIZED (SELECT w.workOrderID, w.recommendedRoleID FROM WorkOrders w
      WHERE w.boardID = ? AND w.closed = 0 AND NOT EXISTS (SELECT 1 FROM WorkOrders w_nv WHERE w_nv.workOrderID = w.workOrderID AND (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) > IFNULL(CAST(w.modDate AS INTEGER), -1) OR (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) = IFNULL(CAST(w.modDate AS INTEGER), -1) AND IFNULL(CAST(w_nv.patchID AS INTEGER), -1) > IFNULL(CAST(w.patchID AS INTEGER), -1)))) AND date(w.nextDue) <= ? AND date(w.nextDue) >= ?),
    bt AS MATERIALIZED (SELECT v.taskID, v.workOrderID, v.completedOn FROM Tasks v
      WHERE v.workOrderID IN (SELECT workOrderID FROM bw) AND (v.completedOn IS NULL OR v.completedOn IS NOT NULL) AND NOT EXISTS (SELECT 1 FROM Tasks v_nv WHERE v_nv.taskID = v.taskID AND (v_nv.modDate IS NULL OR v_nv.modDate IS NOT NULL) AND (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) > IFNULL(CAST(v.modDate AS INTEGER), -1) OR (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) = IFNULL(CAST(v.modDate AS INTEGER), -1) AND IFNULL(CAST(v_nv.patchID AS INTEGER), -1) > IFNULL(CAST(v.patchID AS INTEGER), -1))))),
    wc AS (SELECT workOrderID, MAX(NULLIF(completedOn, '') IS NULL) AS anyOpen, MAX(datetime(completedOn)) AS lastDone
      FROM bt GROUP BY workOrderID),
    wo AS (SELECT bw.workOrderID, bw.recommendedRoleID, wc.lastDone,
      CASE WHEN wc.workOrderID IS NULL OR wc.anyOpen = 1 THEN 1 ELSE 0 END AS isOpen
      FROM bw LEFT JOIN wc ON wc.workOrderID = bw.workOrderID)
    SELECT COUNT(*) AS count FROM wo WHERE wo.isOpen = 1`;
/**
 * The same count without a lower bound, so overdue work orders are included; its placeholders are
 * board and end only. A work order is open when it has no tasks or when at least one newest task
 * has a NULL or empty completedOn. One whose nextDue can't be read as a date is left out, because
 * date() gives NULL and the comparison fails.
 */
const FORMER_OPEN_WITHOUT_START = `WITH bw AS MATERIALIZED (SELECT w.workOrderID, w.recommendedRoleID FROM WorkOrders w
      WHERE w.boardID = ? AND w.closed = 0 AND NOT EXISTS (SELECT 1 FROM WorkOrders w_nv WHERE w_nv.workOrderID = w.workOrderID AND (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) > IFNULL(CAST(w.modDate AS INTEGER), -1) OR (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) = IFNULL(CAST(w.modDate AS INTEGER), -1) AND IFNULL(CAST(w_nv.patchID AS INTEGER), -1) > IFNULL(CAST(w.patchID AS INTEGER), -1)))) AND date(w.nextDue) <= ?),
    bt AS MATERIALIZED (SELECT v.taskID, v.workOrderID, v.completedOn FROM Tasks v
      WHERE v.workOrderID IN (SELECT workOrderID FROM bw) AND (v.completedOn IS NULL OR v.completedOn IS NOT NULL) AND NOT EXISTS (SELECT 1 FROM Tasks v_nv WHERE v_nv.taskID = v.taskID AND (v_nv.modDate IS NULL OR v_nv.modDate IS NOT NULL) AND (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) > IFNULL(CAST(v.modDate AS INTEGER), -1) OR (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) = IFNULL(CAST(v.modDate AS INTEGER), -1) AND IFNULL(CAST(v_nv.patchID AS INTEGER), -1) > IFNULL(CAST(v.patchID AS INTEGER), -1))))),
    wc AS (SELECT workOrderID, MAX(NULLIF(completedOn, '') IS NULL) AS anyOpen, MAX(datetime(completedOn)) AS lastDone
      FROM bt GROUP BY workOrderID),
    wo AS (SELECT bw.workOrderID, bw.recommendedRoleID, wc.lastDone,
      CASE WHEN wc.workOrderID IS NULL OR wc.anyOpen = 1 THEN 1 ELSE 0 END AS isOpen
      FROM bw LEFT JOIN wc ON wc.workOrderID = bw.workOrderID)
    SELECT COUNT(*) AS count FROM wo WHERE wo.isOpen = 1`;
/**
 * Counts the open work orders of the window that have at least one newest task linked to the
 * employee. The link is matched by task id alone, whatever patchID it carries, and the linked task
 * may itself be completed. IN keeps a work order with several such tasks from counting twice. One
 * without tasks is open but has no link, so it adds to the overall count and not to this one. The
 * employee is the last placeholder, after end and start.
 */
const FORMER_BY_EMPLOYEE = `WITH bw AS MATERIALIZED (SELECT w.workOrderID, w.recommendedRoleID FROM WorkOrders w
      WHERE w.boardID = ? AND w.closed = 0 AND NOT EXISTS (SELECT 1 FROM WorkOrders w_nv WHERE w_nv.workOrderID = w.workOrderID AND (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) > IFNULL(CAST(w.modDate AS INTEGER), -1) OR (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) = IFNULL(CAST(w.modDate AS INTEGER), -1) AND IFNULL(CAST(w_nv.patchID AS INTEGER), -1) > IFNULL(CAST(w.patchID AS INTEGER), -1)))) AND date(w.nextDue) <= ? AND date(w.nextDue) >= ?),
    bt AS MATERIALIZED (SELECT v.taskID, v.workOrderID, v.completedOn FROM Tasks v
      WHERE v.workOrderID IN (SELECT workOrderID FROM bw) AND (v.completedOn IS NULL OR v.completedOn IS NOT NULL) AND NOT EXISTS (SELECT 1 FROM Tasks v_nv WHERE v_nv.taskID = v.taskID AND (v_nv.modDate IS NULL OR v_nv.modDate IS NOT NULL) AND (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) > IFNULL(CAST(v.modDate AS INTEGER), -1) OR (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) = IFNULL(CAST(v.modDate AS INTEGER), -1) AND IFNULL(CAST(v_nv.patchID AS INTEGER), -1) > IFNULL(CAST(v.patchID AS INTEGER), -1))))),
    wc AS (SELECT workOrderID, MAX(NULLIF(completedOn, '') IS NULL) AS anyOpen, MAX(datetime(completedOn)) AS lastDone
      FROM bt GROUP BY workOrderID),
    wo AS (SELECT bw.workOrderID, bw.recommendedRoleID, wc.lastDone,
      CASE WHEN wc.workOrderID IS NULL OR wc.anyOpen = 1 THEN 1 ELSE 0 END AS isOpen
      FROM bw LEFT JOIN wc ON wc.workOrderID = bw.workOrderID)
    SELECT COUNT(*) AS count FROM wo WHERE wo.isOpen = 1 AND wo.workOrderID IN (SELECT t.workOrderID FROM bt t
      WHERE EXISTS (SELECT 1 FROM TasksDRI d WHERE d.task_ID = t.taskID AND d.employeeID = ?))`;
/**
 * The employee's count without the lower bound. With that placeholder gone the employee moves up
 * to third place: board, end, employee.
 */
const FORMER_BY_EMPLOYEE_WITHOUT_START = `WITH bw AS MATERIALIZED (SELECT w.workOrderID, w.recommendedRoleID FROM WorkOrders w
      WHERE w.boardID = ? AND w.closed = 0 AND NOT EXISTS (SELECT 1 FROM WorkOrders w_nv WHERE w_nv.workOrderID = w.workOrderID AND (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) > IFNULL(CAST(w.modDate AS INTEGER), -1) OR (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) = IFNULL(CAST(w.modDate AS INTEGER), -1) AND IFNULL(CAST(w_nv.patchID AS INTEGER), -1) > IFNULL(CAST(w.patchID AS INTEGER), -1)))) AND date(w.nextDue) <= ?),
    bt AS MATERIALIZED (SELECT v.taskID, v.workOrderID, v.completedOn FROM Tasks v
      WHERE v.workOrderID IN (SELECT workOrderID FROM bw) AND (v.completedOn IS NULL OR v.completedOn IS NOT NULL) AND NOT EXISTS (SELECT 1 FROM Tasks v_nv WHERE v_nv.taskID = v.taskID AND (v_nv.modDate IS NULL OR v_nv.modDate IS NOT NULL) AND (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) > IFNULL(CAST(v.modDate AS INTEGER), -1) OR (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) = IFNULL(CAST(v.modDate AS INTEGER), -1) AND IFNULL(CAST(v_nv.patchID AS INTEGER), -1) > IFNULL(CAST(v.patchID AS INTEGER), -1))))),
    wc AS (SELECT workOrderID, MAX(NULLIF(completedOn, '') IS NULL) AS anyOpen, MAX(datetime(completedOn)) AS lastDone
      FROM bt GROUP BY workOrderID),
    wo AS (SELECT bw.workOrderID, bw.recommendedRoleID, wc.lastDone,
      CASE WHEN wc.workOrderID IS NULL OR wc.anyOpen = 1 THEN 1 ELSE 0 END AS isOpen
      FROM bw LEFT JOIN wc ON wc.workOrderID = bw.workOrderID)
    SELECT COUNT(*) AS count FROM wo WHERE wo.isOpen = 1 AND wo.workOrderID IN (SELECT t.workOrderID FROM bt t
      WHERE EXISTS (SELECT 1 FROM TasksDRI d WHERE d.task_ID = t.taskID AND d.employeeID = ?))`;
/**
 * Counts work orders that are completed though not yet closed, with no due window at all.
 * Completed needs at least one task and a completedOn on each newest task; the latest of these
 * times decides. With tasks done on 19 and 20 April, a since date of 20 April still counts the
 * work order, as the bound is inclusive. If no completedOn can be read as a time, lastDone is NULL
 * and the work order is left out.
 */
const FORMER_COMPLETE = `WITH bw AS MATERIALIZED (SELECT w.workOrderID, w.recommendedRoleID FROM WorkOrders w
      WHERE w.boardID = ? AND w.closed = 0 AND NOT EXISTS (SELECT 1 FROM WorkOrders w_nv WHERE w_nv.workOrderID = w.workOrderID AND (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) > IFNULL(CAST(w.modDate AS INTEGER), -1) OR (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) = IFNULL(CAST(w.modDate AS INTEGER), -1) AND IFNULL(CAST(w_nv.patchID AS INTEGER), -1) > IFNULL(CAST(w.patchID AS INTEGER), -1))))),
    bt AS MATERIALIZED (SELECT v.taskID, v.workOrderID, v.completedOn FROM Tasks v
      WHERE v.workOrderID IN (SELECT workOrderID FROM bw) AND (v.completedOn IS NULL OR v.completedOn IS NOT NULL) AND NOT EXISTS (SELECT 1 FROM Tasks v_nv WHERE v_nv.taskID = v.taskID AND (v_nv.modDate IS NULL OR v_nv.modDate IS NOT NULL) AND (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) > IFNULL(CAST(v.modDate AS INTEGER), -1) OR (IFNULL(CAST(v_nv.modDate AS INTEGER), -1) = IFNULL(CAST(v.modDate AS INTEGER), -1) AND IFNULL(CAST(v_nv.patchID AS INTEGER), -1) > IFNULL(CAST(v.patchID AS INTEGER), -1))))),
    wc AS (SELECT workOrderID, MAX(NULLIF(completedOn, '') IS NULL) AS anyOpen, MAX(datetime(completedOn)) AS lastDone
      FROM bt GROUP BY workOrderID),
    wo AS (SELECT bw.workOrderID, bw.recommendedRoleID, wc.lastDone,
      CASE WHEN wc.workOrderID IS NULL OR wc.anyOpen = 1 THEN 1 ELSE 0 END AS isOpen
      FROM bw LEFT JOIN wc ON wc.workOrderID = bw.workOrderID)
    SELECT COUNT(*) AS count FROM wo WHERE wo.isOpen = 0 AND date(wo.lastDone) >= ?`;

/**
 * Binds the values by position, so the caller must list them in the order of the placeholders in
 * the text.
 */
async function count(db: SQLiteConnection, text: string, params: SQLValue[]): Promise<number> {
  // COUNT without GROUP BY returns exactly one row even when nothing matches, so the row is there
  // and the count is 0.
  const [row] = await run<{ count: number }>(db, { sql: text, params });
  return row.count;
}

/**
 * Gathers the three separate counts into one object whose keys must equal the column names of the
 * combined query, since the two are compared whole. An empty start means no lower bound and
 * selects the statements without that placeholder. The window affects only the first two counts;
 * the completed count depends on since alone.
 */
async function former(db: SQLiteConnection, board: string, employee: string, start: string, end: string, since: string) {
  return {
    allCount: start === '' ? await count(db, FORMER_OPEN_WITHOUT_START, [board, end]) : await count(db, FORMER_OPEN, [board, end, start]),
    employeeCount:
      start === ''
        ? await count(db, FORMER_BY_EMPLOYEE_WITHOUT_START, [board, end, employee])
        : await count(db, FORMER_BY_EMPLOYEE, [board, end, start, employee]),
    completeCount: await count(db, FORMER_COMPLETE, [board, since]),
  };
}

describe('the landing counts against the former statements', () => {
  // Shared by all the tests below, which only read from it, so one generated account serves each
  // board and window.
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await generate(db, 20270101);
    // Tasks whose newer version is stored as a text, a fraction or without a number, beside the
    // server copy on another work order: the only-version shortcut must take none of them.
    for (const [n, version] of [['text', "'local'"], ['real', '0.5'], ['null', 'NULL']]) {
      // Both work orders are open and due on 3 May 2027, inside the first two windows tested. They
      // differ only in which version of the task points at them.
      for (const side of ['old', 'new']) {
        await db.execute(`INSERT INTO WorkOrders (workOrderID, boardID, name, nextDue, closed, patchID, modDate)
          VALUES ('W-${n}-${side}', 'B1', 'Edge', '2027-05-03T12:00:00Z', 0, 0, 1000)`);
      }
      // The newest version by its modDate of 3000, whatever its patchID casts to: 0 for the text
      // and the fraction, -1 for NULL. It moves the task to the new work order and leaves it
      // incomplete, which keeps that work order open. The version values are SQL literals, with
      // quotes where needed, so they go into the text as they are.
      await db.execute(`INSERT INTO Tasks (taskID, workOrderID, completedOn, patchID, modDate) VALUES ('T-${n}', 'W-${n}-new', NULL, ${version}, 3000)`);
      // The outdated server copy, completed on the old work order. Properly skipped, it leaves
      // that work order without tasks and therefore open. If it were taken, the work order would
      // turn into one completed on 2 May 2027, which changes the completed count for each since
      // date tested.
      await db.execute(`INSERT INTO Tasks (taskID, workOrderID, completedOn, patchID, modDate) VALUES ('T-${n}', 'W-${n}-old', '2027-05-02T10:00:00Z', 0, 1000)`);
      // A server copy, open and due, whose newer version of the same kind is closed: only the
      // closed one counts as the work order, so neither is counted.
      await db.execute(`INSERT INTO WorkOrders (workOrderID, boardID, name, nextDue, closed, patchID, modDate)
        VALUES ('W-closed-${n}', 'B1', 'Edge', '2027-05-03T12:00:00Z', 0, 0, 1000), ('W-closed-${n}', 'B1', 'Edge', '2027-05-03T12:00:00Z', 1, ${version}, 3000)`);
      // An incomplete task keeps the server copy of this work order open, so taking that copy by
      // mistake would raise the overall count.
      await db.execute(`INSERT INTO Tasks (taskID, workOrderID, completedOn, patchID, modDate) VALUES ('T-closed-${n}', 'W-closed-${n}', NULL, 0, 1000)`);
      // The link extends the same check to the count by employee, for E1.
      await db.execute(`INSERT INTO TasksDRI (task_ID, employeeID, patchID) VALUES ('T-closed-${n}', 'E1', 0)`);
    }
    // Statistics are gathered once the edge rows are in, so the plans under test are chosen for
    // the full data.
    await db.execute('ANALYZE');
  });
  // Returns the promise of close, so Jest waits for it before moving on.
  afterAll(() => db.close());

  // concat makes a new array, so the imported BOARDS stays unchanged while one more board is
  // tried.
  describe.each(BOARDS.concat('B9'))('board %s', (board) => {
    // The windows cover a missing start, two bounds, a single day and a period before the 2027
    // dates. The single day works because both bounds are inclusive and compare dates only: a work
    // order due at 2027-05-02T12:00:00Z is inside it.
    test.each([
      ['', '2027-05-31', '2027-04-01'],
      ['2027-04-10', '2027-05-15', '2027-04-20'],
      ['2027-05-02', '2027-05-02', '2027-05-02'],
      ['', '2026-01-01', '2025-01-01'],
    ])('window %p to %p, completed since %p', async (start, end, since) => {
      // The last value contains a quote and SQL words. The former statements bind it as a plain
      // employee id, so the combined query must treat it as one too and return the same count.
      for (const employee of [...EMPLOYEES, "E1' OR 1=1 --"]) {
        // All three counts come back in a single row, of which the first and only one is taken.
        const [counts] = await run(db, workOrderCountsQuery(board, employee, start, end, since));
        // Compares the three counts at once, so a failure shows which of them differs for this
        // board, employee and window.
        expect(counts).toEqual(await former(db, board, employee, start, end, since));
      }
    });
  });

  // Guards the comparisons above, which would also pass if both sides counted nothing.
  test('the generated board has open, assigned and completed work orders to count', async () => {
    // Checks the shape first: exactly these three keys, each holding a number.
    expect(await former(db, 'B1', 'E1', '', '2027-05-31', '2027-04-01')).toEqual({
      allCount: expect.any(Number),
      employeeCount: expect.any(Number),
      completeCount: expect.any(Number),
    });
    const counts = await former(db, 'B1', 'E1', '', '2027-05-31', '2027-04-01');
    // The smallest of the three being above 3 means that each count is at least 4.
    expect(Math.min(counts.allCount, counts.employeeCount, counts.completeCount)).toBeGreaterThan(3);
  });
});
