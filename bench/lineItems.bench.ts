// The labour tab's reload of one large job: its line-item and pre-work queries, the grouping by
// day and one search over the groups, against reading the same rows by key.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { TimeFrameFilterValue } from '@core/constants/tables';
import { getListOfPreworkAuthorizations, lineItemAndPartsFilterQuery, type Query } from '../app/database/queries';
import { groupLineItemsByDay, searchLaborGroups, type LaborListRow } from '../app/jobs/lineItemLists';
import { openAccount, type Account } from './account';
import { records, type Payload } from './data';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

/**
 * Times one reload of a job's labour list against plain key reads of the rows behind it. The
 * account is filled first, a tenth of the lines are then saved again as edits, and the ids are
 * collected before any timing starts. Both sides run in turn on the same open connection, which is
 * closed before their times become one metric. The quick form uses a tenth of the lines and fewer
 * rounds, and only it asserts on the ratio.
 */
const LINES = QUICK ? 500 : 5_000;
const PREWORK = Math.round(LINES / 50);
/**
 * Both counts are odd, so the median ratio is that of an actual round, and 5 is the fewest a full
 * verdict accepts by default.
 */
const RUNS = QUICK ? 5 : 15;
const DAY = 86_400_000;

/** One job's labour lines over the last 90 days, a tenth of them edited on the device, with their joined rows. */
function accountData(): Payload {
  const [job] = records('jobs', 1);
  const employees = records('employees', 40);
  const assets = records('assets', 200);
  const billAsTypes = records('billAsTypes', 20);
  const units = records('billingUnitsOfMeasure', 5);
  const now = Date.now();
  const assignments = records('assignments', LINES).map((line, i) => {
    const start = now - (i % 90) * DAY - (i % 9) * 3_600_000;
    // The generated record is changed in place and returned, so no second copy of the lines is
    // held.
    return Object.assign(line, {
      jobID: job.jobID,
      includeInProductionSchedule: 1,
      employeeID: employees[i % employees.length].employeeID,
      assetID: assets[i % assets.length].assetID,
      billAsTypeID: billAsTypes[i % billAsTypes.length].billAsTypeID,
      billingUnitOfMeasureID: units[i % units.length].billingUnitOfMeasureID,
      start: new Date(start).toISOString(),
      end: new Date(start + 4 * 3_600_000).toISOString(),
      completed: i % 5 === 0 ? 1 : 0,
      cancelled: 0,
      serviceTicketID: null,
    });
  });
  const prework = records('preworkAuthorizations', PREWORK).map((auth, i) =>
    Object.assign(auth, { jobID: job.jobID, startOfService: new Date(now - (i % 90) * DAY).toISOString(), serviceTicketID: null }),
  );
  return { jobs: [job], employees, assets, billAsTypes, billingUnitsOfMeasure: units, assignments, preworkAuthorizations: prework };
}

const rows = async (db: SQLiteConnection, q: Query) => (await db.execute(q.sql, q.params)).rows;

const FRAME = { value: TimeFrameFilterValue.ALL_TIME, start: '', end: '' };

/**
 * Grouping and searching happen inside the timed call, so their JavaScript work counts towards
 * ours along with the two queries, which run one after the other.
 */
async function reload(db: SQLiteConnection, jobID: string): Promise<number> {
  const lines = await rows(
    db,
    lineItemAndPartsFilterQuery(jobID, { includeInProductionSchedule: 1, timeFrame: FRAME, assignees: [], assets: [], hideCompleted: false, employeeID: 'E' }),
  );
  const prework = await rows(db, getListOfPreworkAuthorizations(jobID, FRAME));
  const groups = groupLineItemsByDay(prework as unknown as LaborListRow[], lines as unknown as LaborListRow[]);
  return searchLaborGroups(groups, 'a').length + lines.length;
}

async function readByKey(db: SQLiteConnection, table: string, key: string, ids: string[]): Promise<void> {
  // Each statement binds at most 500 ids, so 5,000 lines take ten statements; an empty list runs
  // none. Table and key names are put into the text because SQL cannot bind identifiers.
  for (let at = 0; at < ids.length; at += 500) {
    const chunk = ids.slice(at, at + 500);
    await db.execute(`SELECT * FROM ${table} WHERE ${key} IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
}

async function build(): Promise<{ account: Account; jobID: string }> {
  const account = await openAccount('line-items');
  const data = accountData();
  await account.data.saveAPIResponseToDB(data);
  // A tenth of the lines carry a local edit: a second version each.
  const edited = data.assignments.filter((_line, i) => i % 10 === 0).map((line) => ({ ...line, patchID: 5, modDate: Date.now(), quantity: 9 }));
  // The edits go in after the download they are based on. A full run has 500 of them, which fit in
  // one save.
  for (let at = 0; at < edited.length; at += 500) await account.data.save(edited.slice(at, at + 500), 'Assignments');
  // No statistics, as on the device, which never runs ANALYZE: with them SQLite re-plans a statement
  // at every call whose plan may depend on its bound values, so a long one pays its preparing each time.
  return { account, jobID: String(data.jobs[0].jobID) };
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const { account, jobID } = await build();
  const db = account.db;
  // An edited line has two versions under one id. DISTINCT keeps that id from being listed twice
  // and perhaps read again in another chunk.
  const lineIDs = (await db.execute<{ assignmentID: string }>('SELECT DISTINCT assignmentID FROM Assignments WHERE jobID = ?', [jobID])).rows.map((r) => r.assignmentID);
  const preworkIDs = (await db.execute<{ id: string }>('SELECT preworkAuthorizationID AS id FROM PreworkAuthorizations WHERE jobID = ?', [jobID])).rows.map((r) => r.id);
  const times = await interleaved(
    {
      ours: () => reload(db, jobID),
      // The ids are already known here, so the baseline pays only for fetching rows: eleven
      // statements in a full run, ten for lines and one for pre-work.
      baseline: async () => {
        await readByKey(db, 'Assignments', 'assignmentID', lineIDs);
        await readByKey(db, 'PreworkAuthorizations', 'preworkAuthorizationID', preworkIDs);
      },
    },
    RUNS,
  );
  await account.close();
  const m = metric('labour tab reload of one job', times.ours, times.baseline, 3, {
    note: `${LINES} lines (a tenth edited on the device) and ${PREWORK} pre-work authorisations: both queries, the days and a search, against reading their rows by key`,
  });
  return { name: 'lineitems', quick: QUICK, metrics: [m], startRssMB: startRss, peakRssMB: peakRssMB(), extra: { lines: LINES, prework: PREWORK } };
}

test('the labour tab of a large job', async () => {
  const result = await main();
  writeResult(result);
  // The result is written before this check, so a failure still leaves its figures behind. With a
  // target of 3, the quick form fails only when the median ratio passes 30.
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
