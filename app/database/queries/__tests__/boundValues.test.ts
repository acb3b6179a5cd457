/*
 * Checks two things about the query builders: the values they are given travel as bound
 * parameters, and the main list queries search by index. One table of named queries, built from a
 * single value, serves both binding tests, first with a marked text and then with texts that would
 * alter or widen a statement. Those tests share a database holding one work order and one task, so
 * a row naming either is a wrong match. The index test opens its own database and reads SQLite's
 * query plans instead of rows.
 */
import { insert, openFixture, run } from './fixtures';

import type { SQLiteConnection } from '@platform/sqlite/types';

import { CompletedDateValue, DueDateValue } from '@core/constants/tables';
import { getQRTaskListQuery, getQRWorkOrderListQuery } from '../qr';
import type { Query } from '../query';
import { workOrderTaskIndexes } from '../taskIndexes';
import {
  getTaskTimerLoggedTime,
  getTaskTimerSubDescription,
  getTaskTimerWOLoggedTime,
  getTimersByModDate,
} from '../taskTimers';
import {
  deleteTaskPhotoPatchQuery,
  editTaskPatchQuery,
  getAssetByModDate,
  getBoardColumnsQuery,
  getComponentByModDate,
  getTaskByModDate,
  getTaskCommentsQuery,
  getTasksProductList,
  taskListForWorkOrdersQuery,
} from '../tasks';
import {
  allWOCountQuery,
  byEmployeeRoleWOCountQuery,
  byEmployeeWOCountQuery,
  completeWOCountQuery,
  getLastViewedWorkOrder,
  workOrderListFilterQuery,
} from '../workOrders';

// Each text is a value that would change the statement if it were written into the SQL.
const HOSTILE = ["x' OR '1'='1", '%', '_', "'); DROP TABLE Tasks; --", 'a"b', '2027-05-01\' OR 1=1 --'];
/**
 * The quote would end an SQL string early, and % and _ are LIKE wildcards, so this one text covers
 * both ways of being misread.
 */
const MARK = "it's 100%_sure";

/**
 * Puts the same value in each value position of a builder, so one call covers ids, dates and
 * filter lists together. Table and column names such as 'Tasks' and 'assetID' stay fixed, because
 * SQLite cannot bind an identifier. The mapped entries also pass v as the kind of due date, which
 * exercises a filter value outside the three listed constants.
 */
function builders(v: string): [string, Query][] {
  const item = [{ id: v }];
  return [
    ['getLastViewedWorkOrder', getLastViewedWorkOrder(v)],
    ['allWOCountQuery', allWOCountQuery(v, v, v)],
    ['byEmployeeWOCountQuery', byEmployeeWOCountQuery(v, v, v, v)],
    ['byEmployeeRoleWOCountQuery', byEmployeeRoleWOCountQuery(v, [v, v], v, v)],
    ['completeWOCountQuery', completeWOCountQuery(v, v)],
    ...[DueDateValue.CUSTOM, DueDateValue.TODAY, DueDateValue.ONE_MONTH, v].map((value): [string, Query] => [
      `workOrderListFilterQuery (${value})`,
      workOrderListFilterQuery(v, {
        completed: false, showOverDue: false,
        dueDate: { value, start: v, end: v }, completedOnDate: { value, start: v, end: v },
        assignees: item, tags: item, assets: item, role: item, region: item, location: item,
      }),
    ]),
    ['workOrderListFilterQuery (completed)', workOrderListFilterQuery(v, {
      completed: true, showOverDue: true,
      dueDate: { value: v, start: v, end: v }, completedOnDate: { value: CompletedDateValue.TODAY, start: v, end: v },
    })],
    ['taskListForWorkOrdersQuery', taskListForWorkOrdersQuery(v, v)],
    ['taskListForWorkOrdersQuery (by task)', taskListForWorkOrdersQuery(null, v)],
    ['getQRTaskListQuery', getQRTaskListQuery('assetID', v)],
    ['getQRWorkOrderListQuery', getQRWorkOrderListQuery('productID', v)],
    ['getTaskCommentsQuery', getTaskCommentsQuery(v)],
    ['getTasksProductList', getTasksProductList(v)],
    ['getBoardColumnsQuery', getBoardColumnsQuery(v, v)],
    ['getTaskByModDate', getTaskByModDate(v)],
    ['getComponentByModDate', getComponentByModDate(v)],
    ['getAssetByModDate', getAssetByModDate(v)],
    ['editTaskPatchQuery', editTaskPatchQuery('Tasks', 'taskID', v)],
    ['deleteTaskPhotoPatchQuery', deleteTaskPhotoPatchQuery('Tasks', 'taskID', v)],
    ['getTaskTimerLoggedTime', getTaskTimerLoggedTime(v)],
    ['getTaskTimerWOLoggedTime', getTaskTimerWOLoggedTime(v)],
    ['getTaskTimerSubDescription', getTaskTimerSubDescription(v)],
    ['getTimersByModDate', getTimersByModDate(v)],
  ];
}

// The connection is shared by all cases here, so a statement that changed the rows in one case
// would carry over into the later ones.
describe('values reach SQLite only as parameters', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    // Rows that a value written into the text (or read as a pattern) would wrongly match.
    await insert(db, 'WorkOrders', { workOrderID: 'W', boardID: 'B', name: 'W', nextDue: '2027-05-01T00:00:00Z', closed: 0 });
    // The task points to work order W, so queries that join the two tables have a complete pair
    // they could wrongly return.
    await insert(db, 'Tasks', { taskID: 'T', workOrderID: 'W', assetID: 'A', productID: 'P' });
  });
  afterAll(() => db.close());

  // The table is built while the tests are being collected, before beforeAll has run, so the
  // builders must work without an open database.
  test.each(builders(MARK))('%s binds every value and runs', async (_name, query) => {
    expect(query.sql).not.toContain(MARK);
    // Splitting gives one piece more than there are question marks: "a = ? AND b = ?" yields three
    // pieces, hence two placeholders. The count holds as long as the SQL has no question mark
    // inside a literal and no numbered placeholder used twice.
    expect(query.sql.split('?').length - 1).toBe(query.params.length);
    // Array elements are compared whole, so the mark wrapped in a pattern such as %mark% would not
    // count.
    expect(query.params).toContain(MARK);
    // An empty result is enough here; the point is that SQLite accepts the statement with these
    // parameters.
    await expect(run(db, query)).resolves.toBeDefined();
  });

  test.each(HOSTILE)('the text %p matches only itself', async (v) => {
    for (const [name, query] of builders(v)) {
      // The one-character texts % and _ can occur in a statement's own patterns and names, so
      // finding them proves nothing; for these the length test makes the result false and the row
      // checks below decide. The builder's name is part of the compared pair so that a failure
      // inside the loop tells which query it was.
      expect([name, query.sql.includes(v) && v.length > 1]).toEqual([name, false]);
      const rows = await run(db, query);
      // Looks at each column, since the builders return different shapes and an id may come back
      // under another name.
      const found = rows.filter((row) => Object.values(row).some((value) => value === 'W' || value === 'T'));
      expect([name, found]).toEqual([name, []]);
      // A count query returns a row even when nothing matches, and that row holds neither W nor T,
      // so the search above cannot catch a wrong match. Its count must be 0; rows without a count
      // column pass.
      expect(rows.every((row) => !('count' in row) || row.count === 0)).toBe(true);
    }
    // The tables are all still there.
    expect(await run(db, { sql: 'SELECT COUNT(*) AS n FROM Tasks', params: [] })).toEqual([{ n: 1 }]);
  });
});

describe('indexes', () => {
  test('the board list, the task list and the QR look-up search by index', async () => {
    const db = await openFixture();
    const names = (await run<{ name: string }>(db, { sql: "SELECT name FROM sqlite_master WHERE type = 'index'", params: [] })).map((r) => r.name);
    // The index name is the sixth word, as in "CREATE INDEX IF NOT EXISTS name ON ...". A
    // statement with an extra word such as UNIQUE would shift it and break this look-up.
    for (const statement of workOrderTaskIndexes) expect(names).toContain(statement.split(' ')[5]);
    // Each plan step goes on its own line, which the line-anchored SCAN pattern further down
    // relies on.
    const plan = async (query: Query) =>
      (await run<{ detail: string }>(db, { sql: `EXPLAIN QUERY PLAN ${query.sql}`, params: query.params })).map((r) => r.detail).join('\n');
    const list = await plan(workOrderListFilterQuery('B', {
      completed: false, showOverDue: true,
      dueDate: { value: DueDateValue.TODAY, start: '2027-05-01', end: '2027-05-01' },
      completedOnDate: { value: CompletedDateValue.TODAY, start: '2027-05-01', end: '2027-05-01' },
    }));
    expect(list).toMatch(/WorkOrders_boardID/);
    expect(list).toMatch(/Tasks_workOrderID/);
    const qr = await plan(getQRWorkOrderListQuery('assetID', 'A'));
    expect(qr).toMatch(/Tasks_assetID/);
    const tasks = await plan(taskListForWorkOrdersQuery('W'));
    // No statement reads a whole table: a scan walks only a list the statement made itself (the
    // QR list its work-order ids, the board list its work orders and their tasks) or a subquery.
    const madeLists = (query: Query) => {
      // Collects the names of common table expressions: "WITH a AS (" and ", b AS MATERIALIZED ("
      // give a and b.
      const names = [...query.sql.matchAll(/(?:WITH|,)\s+(\w+) AS (?:MATERIALIZED )?\(/g)].map((m) => m[1]);
      // A plan may name a list by its alias, so "FROM a x" adds x when a is one of the made lists.
      // The alias has to follow the name directly; with AS in between, the pattern would pick up
      // the word AS.
      const aliases = [...query.sql.matchAll(/(?:FROM|JOIN) (\w+) (\w+)/g)].filter((m) => names.includes(m[1])).map((m) => m[2]);
      return new Set(['ids', ...names, ...aliases]);
    };
    const listFilters = {
      completed: false, showOverDue: true,
      dueDate: { value: DueDateValue.TODAY, start: '2027-05-01', end: '2027-05-01' },
      completedOnDate: { value: CompletedDateValue.TODAY, start: '2027-05-01', end: '2027-05-01' },
    };
    const listQuery = workOrderListFilterQuery('B', listFilters);
    // The same list read from the kept summaries alone.
    const keptQuery = workOrderListFilterQuery('B', listFilters, true);
    const kept = await plan(keptQuery);
    expect(kept).toMatch(/WorkOrders_boardID/);
    // Each plan is paired with its own query, because the names a scan may use depend on the lists
    // that query defines.
    for (const [text, query] of [[list, listQuery], [kept, keptQuery], [qr, getQRWorkOrderListQuery('assetID', 'A')], [tasks, taskListForWorkOrdersQuery('W')]] as const) {
      const allowed = madeLists(query);
      // SEARCH steps do not match, but "SCAN Tasks USING INDEX ..." does and yields Tasks, so
      // walking a whole index counts as a scan too.
      const scanned = [...text.matchAll(/^SCAN (\S+)/gm)].map((m) => m[1]).filter((name) => !name.startsWith('(subquery-'));
      expect(scanned.filter((name) => !allowed.has(name))).toEqual([]);
    }
    await db.close();
  });
});
