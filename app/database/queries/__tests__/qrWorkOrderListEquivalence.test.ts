/** @jest-environment node */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getQRWorkOrderListQuery } from '../qr';
import { insert, openFixture, run } from './fixtures';
import { ASSETS, generate } from './generatedAccount';

/*
 * The QR work-order list reads each matched work order's tasks once. The reference is the query
 * as it was (seven subqueries per work order), kept here as its text: over the generated account
 * both must give the same work orders in the same order, with the same text in every column.
 */
const FORMER_QR_WORK_ORDERS = `WITH matching AS (
      SELECT t.taskID, t.workOrderID, t.estimatedTaskDurationMinutes, t.completedOn FROM Tasks t
      WHERE t.assetID = ? AND t.workOrderID IS NOT NULL AND NOT EXISTS (SELECT 1 FROM Tasks t_nv WHERE t_nv.taskID = t.taskID AND (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) > IFNULL(CAST(t.modDate AS INTEGER), -1) OR (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) = IFNULL(CAST(t.modDate AS INTEGER), -1) AND IFNULL(CAST(t_nv.patchID AS INTEGER), -1) > IFNULL(CAST(t.patchID AS INTEGER), -1))))
    ), ids AS (SELECT DISTINCT workOrderID FROM matching)
    SELECT * FROM (
      SELECT ids.workOrderID AS workOrderID, w.name AS name, w.nextDue AS nextDue, w.displayID AS displayID,
        (SELECT CASE WHEN NULLIF(ct.completedOn, '') IS NULL THEN NULL ELSE ct.completedOn END FROM Tasks ct WHERE ct.workOrderID = ids.workOrderID AND NOT EXISTS (SELECT 1 FROM Tasks ct_nv WHERE ct_nv.taskID = ct.taskID AND (IFNULL(CAST(ct_nv.modDate AS INTEGER), -1) > IFNULL(CAST(ct.modDate AS INTEGER), -1) OR (IFNULL(CAST(ct_nv.modDate AS INTEGER), -1) = IFNULL(CAST(ct.modDate AS INTEGER), -1) AND IFNULL(CAST(ct_nv.patchID AS INTEGER), -1) > IFNULL(CAST(ct.patchID AS INTEGER), -1)))) ORDER BY (NULLIF(ct.completedOn, '') IS NULL) DESC, datetime(ct.completedOn) DESC, ct.completedOn DESC LIMIT 1) AS completed, w.externalID AS externalID,
        (SELECT COUNT(DISTINCT t.taskID) FROM Tasks t WHERE t.workOrderID = ids.workOrderID AND NOT EXISTS (SELECT 1 FROM Tasks t_nv WHERE t_nv.taskID = t.taskID AND (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) > IFNULL(CAST(t.modDate AS INTEGER), -1) OR (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) = IFNULL(CAST(t.modDate AS INTEGER), -1) AND IFNULL(CAST(t_nv.patchID AS INTEGER), -1) > IFNULL(CAST(t.patchID AS INTEGER), -1))))) AS totalTasks,
        (SELECT COUNT(DISTINCT t.taskID) FROM Tasks t WHERE t.workOrderID = ids.workOrderID AND NOT EXISTS (SELECT 1 FROM Tasks t_nv WHERE t_nv.taskID = t.taskID AND (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) > IFNULL(CAST(t.modDate AS INTEGER), -1) OR (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) = IFNULL(CAST(t.modDate AS INTEGER), -1) AND IFNULL(CAST(t_nv.patchID AS INTEGER), -1) > IFNULL(CAST(t.patchID AS INTEGER), -1)))) AND NULLIF(t.completedOn, '') IS NOT NULL) AS completedTasks,
        IFNULL((SELECT group_concat(DISTINCT json_object('id', m.taskID, 'time', IFNULL(m.estimatedTaskDurationMinutes, 0), 'isCompleted', IFNULL(m.completedOn, ''))) FROM matching m WHERE m.workOrderID = ids.workOrderID), json_object('id', '', 'time', 0, 'isCompleted', '')) AS timeRemaining, IFNULL((SELECT group_concat(DISTINCT json_object('id', IFNULL(a.assetID, ''), 'name', IFNULL(a.description, ''), 'unitID', IFNULL(a.unitID, ''))) FROM Asset a WHERE a.assetID = w.assetID AND NOT EXISTS (SELECT 1 FROM Asset a_nv WHERE a_nv.assetID = a.assetID AND (IFNULL(CAST(a_nv.modDate AS INTEGER), -1) > IFNULL(CAST(a.modDate AS INTEGER), -1) OR (IFNULL(CAST(a_nv.modDate AS INTEGER), -1) = IFNULL(CAST(a.modDate AS INTEGER), -1) AND IFNULL(CAST(a_nv.patchID AS INTEGER), -1) > IFNULL(CAST(a.patchID AS INTEGER), -1))))), json_object('id', '', 'name', '', 'unitID', '')) AS assetData, IFNULL((SELECT group_concat(DISTINCT json_object('id', IFNULL(d.employeeID, ''), 'name', IFNULL(de.firstName, '') || ' ' || IFNULL(de.lastName, ''))) FROM Tasks t LEFT JOIN TasksDRI d ON d.task_ID = t.taskID AND d.patchID = t.patchID
      LEFT JOIN Employee de ON de.employeeID = d.employeeID
      WHERE t.workOrderID = ids.workOrderID AND NOT EXISTS (SELECT 1 FROM Tasks t_nv WHERE t_nv.taskID = t.taskID AND (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) > IFNULL(CAST(t.modDate AS INTEGER), -1) OR (IFNULL(CAST(t_nv.modDate AS INTEGER), -1) = IFNULL(CAST(t.modDate AS INTEGER), -1) AND IFNULL(CAST(t_nv.patchID AS INTEGER), -1) > IFNULL(CAST(t.patchID AS INTEGER), -1))))), json_object('id', '', 'name', ' ')) AS dris
      FROM ids LEFT JOIN WorkOrders w ON w.workOrderID = ids.workOrderID AND NOT EXISTS (SELECT 1 FROM WorkOrders w_nv WHERE w_nv.workOrderID = w.workOrderID AND (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) > IFNULL(CAST(w.modDate AS INTEGER), -1) OR (IFNULL(CAST(w_nv.modDate AS INTEGER), -1) = IFNULL(CAST(w.modDate AS INTEGER), -1) AND IFNULL(CAST(w_nv.patchID AS INTEGER), -1) > IFNULL(CAST(w.patchID AS INTEGER), -1))))
    ) ORDER BY datetime(completed) ASC, datetime(nextDue) ASC, name ASC`;

// The database is filled once in beforeAll and the cases then just read from it, so they share it
// without depending on the order they run in.
describe('QR work-order list against the former query', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    // Generation has to come before the UPDATE statements, which can alter only rows already
    // stored. The rows inserted by hand further down come after the two asset updates, so they
    // keep the assetID written in their literals.
    await generate(db, 20270101);
    // Completions equal in time but not in text, or no time at all; tasks of another version on the
    // scanned asset; a work order whose row is not stored.
    await db.execute("UPDATE Tasks SET assetID = 'A1' WHERE workOrderID LIKE 'W-tie-%'");
    // Moving the versions with a non-zero patchID, and not the version at 0, leaves one task on
    // different assets in different versions. Matching must therefore follow the newest version
    // and not just any row that names A1. A row whose patchID is NULL stays put, since a
    // comparison with NULL is not true.
    await db.execute("UPDATE Tasks SET assetID = 'A1' WHERE CAST(patchID AS INTEGER) <> 0 AND taskID LIKE '%1'");
    // With no WorkOrders row to join, the LEFT JOIN still lists W-not-stored, with NULL for name,
    // nextDue and displayID and with the empty asset object. Its completion is NULL as well, and
    // since SQLite sorts NULL first in ascending order it lands near the head of the list.
    await db.execute("INSERT INTO Tasks (taskID, workOrderID, assetID, completedOn, patchID, modDate) VALUES ('T-orphan', 'W-not-stored', 'A1', NULL, 0, 1000)");
    // Work orders named on the scanned asset only by a task's older version (the newest moved to
    // another asset or work order), and newest versions that reopen or complete a work order.
    await insert(db, 'WorkOrders', ...['W-old-asset', 'W-left', 'W-arrived', 'W-reopened', 'W-done-late'].map((workOrderID) => (
      { workOrderID, boardID: 'B1', name: workOrderID, nextDue: '2027-05-04T00:00:00Z', closed: 0 })));
    // Version 8000 is the newest of each task here. T-old-asset thus counts for A2 alone, and
    // T-left belongs to W-arrived, which leaves W-left without a matching task. T-reopened ends
    // with an empty completedOn, so W-reopened has completed NULL and 0 of 1 tasks done, while
    // W-done-late has 1 of 1 and the April 3 time.
    await insert(db, 'Tasks',
      { taskID: 'T-old-asset', workOrderID: 'W-old-asset', assetID: 'A1' },
      { taskID: 'T-old-asset', workOrderID: 'W-old-asset', assetID: 'A2', patchID: 8000, modDate: 8000 },
      { taskID: 'T-left', workOrderID: 'W-left', assetID: 'A1' },
      { taskID: 'T-left', workOrderID: 'W-arrived', assetID: 'A1', patchID: 8000, modDate: 8000 },
      { taskID: 'T-reopened', workOrderID: 'W-reopened', assetID: 'A1', completedOn: '2027-04-02T00:00:00Z' },
      { taskID: 'T-reopened', workOrderID: 'W-reopened', assetID: 'A1', completedOn: '', patchID: 8000, modDate: 8000 },
      { taskID: 'T-done-late', workOrderID: 'W-done-late', assetID: 'A1' },
      { taskID: 'T-done-late', workOrderID: 'W-done-late', assetID: 'A1', completedOn: '2027-04-03T00:00:00Z', patchID: 8000, modDate: 8000 });
    // DRIs are joined on both task and patchID, so these links must carry 8000 to belong to the
    // newest version of T-left. E2 is stored before E1 so that the text of dris also shows in
    // which order the two links were read.
    await insert(db, 'TasksDRI', { task_ID: 'T-left', employeeID: 'E2', patchID: 8000 }, { task_ID: 'T-left', employeeID: 'E1', patchID: 8000 });
    // The other key columns, on some versions of a task and not on others.
    await db.execute("UPDATE Tasks SET productID = 'P' || substr(assetID, 2) WHERE rowid % 2 = 0");
    // Choosing by rowid and not by taskID lets two versions of one task differ in their component.
    // Row 10 gets C0 and row 8 gets C3, two of the values looked up below, while row 9 keeps what
    // it had.
    await db.execute("UPDATE Tasks SET componentID = 'C' || (rowid % 5) WHERE rowid % 3 <> 0");
    // ANALYZE records table statistics for SQLite's planner. Running it after the last change
    // means both queries are planned on figures for the full data.
    await db.execute('ANALYZE');
  });
  afterAll(() => db.close());

  // The value with quotes must be handled as one plain string. Bound as a parameter it is compared
  // whole with assetID, but pasted into the SQL text it would turn the condition into one that is
  // true for each row.
  test.each([
    ...[...ASSETS, 'A-none', "A1' OR '1'='1"].map((value) => ['assetID', value] as const),
    ['productID', 'P1'], ['productID', 'P4'], ['componentID', 'C0'], ['componentID', 'C3'],
  ] as const)('%s %s', async (column, value) => {
    // A string pattern makes replace change just the first match, which is enough because the
    // condition on the looked-up column occurs once, in the matching CTE that the rest of the
    // query builds on. It also holds the sole placeholder, hence the single parameter.
    const former = FORMER_QR_WORK_ORDERS.replace('t.assetID = ?', `t.${column} = ?`);
    const expected = await run(db, { sql: former, params: [value] });
    // Arrays are compared position by position, so a different row order fails as well as a
    // different column text. Rows that tie on completion, due time and name must also come out
    // alike.
    expect(await run(db, getQRWorkOrderListQuery(column, value))).toEqual(expected);
    // The hand-made work orders hang on A1, so only this case can check them by name. The minimum
    // length keeps the comparison from passing on two empty or nearly empty lists.
    if (value === 'A1') {
      expect(expected.length).toBeGreaterThan(20);
      // These checks read the former query's result, to prove that the fixture really holds the
      // version cases. Extra work orders and their order do not matter to arrayContaining.
      expect(expected.map((row) => row.workOrderID)).toEqual(expect.arrayContaining(['W-arrived', 'W-reopened', 'W-done-late']));
      // An older version of T-old-asset still names A1, so its work order would show up here if
      // superseded versions were matched.
      expect(expected.map((row) => row.workOrderID)).not.toContain('W-old-asset');
    }
  });
});
