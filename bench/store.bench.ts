// Storing a full download: saveAPIResponseToDB into a fresh account database against plain
// prepared inserts of the same rows, one transaction per table; then the growth over tenths.
import fs from 'node:fs';

import { tables, toSQLValue } from '../app/database/catalogue';
import { openAccount, rawTwin, tableCounts } from './account';
import { downloadPayload, recordTotal, splitPayload, type Payload } from './data';
import { grossRegressions, growth, median, metric, peakRssMB, QUICK, rssMB, timeIt, writeResult, type BenchResult } from './harness';

const TOTAL = QUICK ? 5_000 : 100_000;
/**
 * In a full run the baseline goes first in rounds 0, 2 and 4 and the app's store in rounds 1 and
 * 3; a quick run has just round 0.
 */
const ROUNDS = QUICK ? 1 : 5;
const TENTH_ROUNDS = QUICK ? 3 : 5;

/**
 * Each entry pairs a task field holding a list of ids with the insert for its link table. All four
 * bind in the order task key, id, patch.
 */
const LINKS: [field: string, sql: string][] = [
  ['directlyResponsibleIndividualIDs', 'INSERT OR REPLACE INTO TasksDRI (task_ID, employeeID, patchID) VALUES (?,?,?)'],
  ['taskFormIDs', 'INSERT OR REPLACE INTO TaskFormIDs (task_ID, taskFormID, patchID) VALUES (?,?,?)'],
  ['fileIDs', 'INSERT OR REPLACE INTO TaskFileIDs (task_ID, taskFileID, patchID) VALUES (?,?,?)'],
  ['productIDs', 'INSERT OR REPLACE INTO TasksProductIDs (task_ID, productID, patchID) VALUES (?,?,?)'],
];
/**
 * Kept apart from LINKS because the tag id comes before the task id here; bound in the LINKS
 * order, the two columns would be swapped.
 */
const TAG_LINK = 'INSERT OR REPLACE INTO TaskTags (tagID, taskID, patchID) VALUES (?,?,?)';

/**
 * The tables whose row counts must agree between the two sides. These names go into the SQL text
 * as they are, and their counts also make up the row total in the note.
 */
const TABLES_WRITTEN = ['WorkOrders', 'Tasks', 'TasksDRI', 'TaskFileIDs', 'TasksProductIDs', 'TaskTags', 'Asset', 'Assignments', 'Timers', 'FormSubmission', 'FormItem'];

/** The baseline: each table's insert prepared once, every row bound and run in one transaction. */
function baselineStore(db: import('better-sqlite3').Database, payload: Payload): void {
  const now = Date.now();
  for (const [modelObject, list] of Object.entries(payload)) {
    // The payload's keys are model names, so the table is found by its modelObject. An unknown key
    // throws, since skipping its rows would make the baseline cheaper than the work it stands for.
    const table = Object.values(tables).find((t) => t.modelObject === modelObject);
    if (!table) throw new Error(`no table for ${modelObject}`);
    const insert = db.prepare(table.insertStmt);
    // Tables with a patchID column get defaults for patchID and modDate; in other tables every
    // column takes the record's own value.
    const versioned = table.columns.includes('patchID');
    const links = modelObject === 'tasks' ? LINKS.map(([field, sql]) => [field, db.prepare(sql)] as const) : [];
    const tag = modelObject === 'tasks' ? db.prepare(TAG_LINK) : null;
    // transaction() returns a function and the trailing call runs it. A throw inside rolls back
    // this table's rows, while tables already done stay committed.
    db.transaction(() => {
      for (const record of list) {
        // The array is bound by position, so the order of table.columns has to match the
        // placeholders in insertStmt.
        const values = table.columns.map((column) => {
          if (versioned && column === 'patchID') return record.patchID ?? 0;
          if (versioned && column === 'modDate') return now;
          return toSQLValue(record[column]);
        });
        insert.run(values);
        if (!tag) continue;
        const key = record.taskID as string;
        for (const [field, statement] of links) {
          // A missing list counts as empty. A task with two fileIDs and one tag adds three link
          // rows besides its own.
          for (const id of (record[field] as string[] | undefined) ?? []) statement.run(key, id, 0);
        }
        for (const id of (record.taskTagIDs as string[] | undefined) ?? []) tag.run(id, key, 0);
      }
    })();
  }
}

/**
 * Times whole downloads first, then tenths. The row counts are compared in between, so no result
 * is returned unless both sides stored equally many rows.
 */
async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  // Built once and shared by both sides in all rounds, which keeps the cost of generating it out
  // of the timings.
  const payload = downloadPayload(TOTAL);
  const total = recordTotal(payload);

  const ours: number[] = [];
  const baseline: number[] = [];
  // Overwritten in each round, so the check and the result use the last round's counts.
  let oursCounts: Record<string, number> = {};
  let baseCounts: Record<string, number> = {};
  for (let round = 0; round < ROUNDS; round++) {
    const account = await openAccount('store');
    const twin = await rawTwin(account.db, 'store');
    // Each side goes first in every other round.
    if (round % 2 === 0) {
      baseline.push(await timeIt(() => baselineStore(twin.db, payload)));
      ours.push(await timeIt(() => account.data.saveAPIResponseToDB(payload)));
    } else {
      ours.push(await timeIt(() => account.data.saveAPIResponseToDB(payload)));
      baseline.push(await timeIt(() => baselineStore(twin.db, payload)));
    }
    // Counting waits until both sides are timed, so these reads fall in neither figure.
    oursCounts = await tableCounts(account.db, TABLES_WRITTEN);
    baseCounts = Object.fromEntries(TABLES_WRITTEN.map((name) => [name, Number((twin.db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n)]));
    twin.db.close();
    // The twin is closed before its file is removed; force lets the removal pass when the file is
    // already gone.
    fs.rmSync(twin.file, { force: true });
    await account.close();
  }
  // A mismatch is reported as ours/baseline: 4990 rows against 5000 in Tasks reads "Tasks
  // 4990/5000".
  const mismatched = TABLES_WRITTEN.filter((name) => oursCounts[name] !== baseCounts[name]);
  if (mismatched.length > 0) {
    throw new Error(`the stored rows differ from the baseline's in ${mismatched.map((n) => `${n} ${oursCounts[n]}/${baseCounts[n]}`).join(', ')}`);
  }

  // Growth: the same rows as ten successive answers into one database, several times over; each
  // round's growth is judged against the baseline's own growth in the same round.
  const parts = splitPayload(payload, 10);
  // Indexed by round, then by tenth: runs[2][0] is the first tenth of the third round.
  const runs: number[][] = [];
  const baseRuns: number[][] = [];
  for (let round = 0; round < TENTH_ROUNDS; round++) {
    const account = await openAccount('tenths');
    const twin = await rawTwin(account.db, 'tenths');
    const times: number[] = [];
    const baseTimes: number[] = [];
    // One download of ten answers: the lists they change are refreshed after the last, as the app
    // does, and read on the same connection, so the last tenth ends with them.
    let release: () => void = () => undefined;
    // The promise stays pending until release is called, which keeps the download open across all
    // ten parts. release does nothing until the callback has run and stored the resolver.
    const download = account.data.holdingLists(() => new Promise<void>((resolve) => (release = resolve)));
    for (const [i, part] of parts.entries()) {
      const ourPart = async () =>
        times.push(
          await timeIt(async () => {
            await account.data.saveAPIResponseToDB(part);
            // Ending the download inside the timed function charges the list refresh to the last
            // tenth. release has to come before the await, which would otherwise wait on a promise
            // nobody resolves.
            if (i === parts.length - 1) {
              release();
              await download;
            }
            await account.db.execute('SELECT 1');
          }),
        );
      const plainPart = async () => baseTimes.push(await timeIt(() => baselineStore(twin.db, part)));
      // Each side goes first in every other round.
      for (const side of round % 2 === 0 ? [ourPart, plainPart] : [plainPart, ourPart]) await side();
    }
    runs.push(times);
    baseRuns.push(baseTimes);
    twin.db.close();
    fs.rmSync(twin.file, { force: true });
    await account.close();
  }
  // The median of one tenth over all rounds, for the note and the extra figures; the growth metric
  // gets the single rounds instead.
  const tenths = parts.map((_, i) => median(runs.map((r) => r[i])));
  const baseTenths = parts.map((_, i) => median(baseRuns.map((r) => r[i])));
  const last = parts.length - 1;

  // Link rows are counted here too, so this is not the number of records in the payload.
  const rows = Object.values(oursCounts).reduce((a, b) => a + b, 0);
  // The four growth arrays keep the order of rounds, so the same index in each means the same
  // round.
  return {
    name: 'store',
    quick: QUICK,
    metrics: [
      metric(`store a download of ${total} records`, ours, baseline, 1.5, { note: `${rows} rows with task links` }),
      growth(
        'last tenth vs first tenth, against the baseline\'s growth',
        {
          whole: runs.map((r) => r[last]),
          tenth: runs.map((r) => r[0]),
          baselineWhole: baseRuns.map((r) => r[last]),
          baselineTenth: baseRuns.map((r) => r[0]),
        },
        1.3,
        { note: `each tenth's median, ours ${tenths.map((t) => t.toFixed(0)).join(' ')} ms, the baseline's inserts ${baseTenths.map((t) => t.toFixed(0)).join(' ')} ms` },
      ),
    ],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { tenthsMs: tenths, baselineTenthsMs: baseTenths, tenthRuns: runs, baselineTenthRuns: baseRuns, counts: oursCounts },
  };
}

// The result is written before the check, so a failed quick run still leaves its figures. Full
// runs assert nothing here; the time limit is 30 minutes.
test('storing a full download', async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
