// Line-item timers on a large account, as the labour page and ticket details read them: one line
// item's timers, and every line item's timers, each against reading by key the timers it returns.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getAllAssignmentTimers, getAssignmentTimersQuery, type Query } from '../app/database/queries';
import { openAccount, type Account } from './account';
import { records, type Payload } from './data';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult, type Metric } from './harness';

const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
const TIMERS_PER_LINE = 4;
const EMPLOYEES = 40;
const TAGS = 30;
/** Lines read one after another for the single-line case. */
const SAMPLE_LINES = 50;
const HOUR = 3600_000;
const BASE = Date.UTC(2026, 11, 1, 8, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

/** Lines with four people's timers each; every other timer tagged, one in ten edited locally, one in twenty deleted. */
function accountData(nLines: number): Payload {
  const employees = records('employees', EMPLOYEES);
  const assignments = records('assignments', nLines).map((a) => Object.assign(a, { cancelled: 0 }));
  const timerTags = records('timerTags', TAGS);
  const timers = records('timers', nLines * TIMERS_PER_LINE).map((t, i) => {
    const start = BASE + (i % 500) * HOUR;
    return Object.assign(t, {
      assignmentID: assignments[i % nLines].assignmentID,
      employeeID: employees[i % EMPLOYEES].employeeID,
      start: iso(start),
      end: iso(start + 2 * HOUR),
      status: i % 4,
      deleted: i % 20 === 19 ? 1 : 0,
    });
  });
  // Local versions of some timers, as edits waiting for upload leave them.
  const edited = timers.filter((_, i) => i % 10 === 3).map((t) => ({ ...t, notes: 'edited', patchID: 5, modDate: Date.now() }));
  const assignmentTimerTags = records('assignmentTimerTags', timers.length / 2).map((link, i) =>
    Object.assign(link, { assignmentTimerID: timers[i * 2].timerID, timerTagID: timerTags[i % TAGS].timerTagID, deleted: i % 7 === 6 ? 1 : 0 }),
  );
  return { employees, assignments, timerTags, timers: [...timers, ...edited], assignmentTimerTags };
}

async function rows(db: SQLiteConnection, q: Query) {
  return (await db.execute(q.sql, q.params)).rows;
}

async function readByKey(db: SQLiteConnection, ids: string[]): Promise<void> {
  for (let at = 0; at < ids.length; at += 500) {
    const chunk = ids.slice(at, at + 500);
    await db.execute(`SELECT * FROM Timers WHERE timerID IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
}

interface Case {
  label: string;
  run(db: SQLiteConnection, lines: string[]): Promise<unknown>;
  /** The timers it returns, as lists to read by key. */
  keys(db: SQLiteConnection, lines: string[]): Promise<string[][]>;
}

const ids = async (db: SQLiteConnection, q: Query) => (await rows(db, q)).map((row) => String(row.timerID));

const CASES: Case[] = [
  {
    label: "a line item's timers",
    run: async (db, lines) => {
      for (const line of lines) await rows(db, getAssignmentTimersQuery(line));
    },
    keys: async (db, lines) => {
      const lists: string[][] = [];
      for (const line of lines) lists.push(await ids(db, getAssignmentTimersQuery(line)));
      return lists;
    },
  },
  {
    label: "every line item's timers",
    run: (db) => rows(db, getAllAssignmentTimers()),
    keys: async (db) => [await ids(db, getAllAssignmentTimers())],
  },
];

interface Timing {
  ours: number[];
  baseline: number[];
  rows: number;
}

/** Each query and its key read in turn, so a slow patch of the shared machine lands on both sides of the ratio. */
async function measure(account: Account, lines: string[]): Promise<Timing[]> {
  const out: Timing[] = [];
  for (const c of CASES) {
    const keys = await c.keys(account.db, lines);
    const times = await interleaved(
      {
        ours: () => c.run(account.db, lines),
        baseline: async () => {
          for (const list of keys) await readByKey(account.db, list);
        },
      },
      RUNS,
    );
    out.push({ ...times, rows: keys.reduce((total, list) => total + list.length, 0) });
  }
  return out;
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const nLines = Math.round(25_000 * FULL);
  const account = await openAccount('timers');
  const data = accountData(nLines);
  await account.data.saveAPIResponseToDB(data);
  // No ANALYZE: the app never gathers statistics. With ANALYZE's samples SQLite would also
  // re-plan each of these statements at every call (its plan depends on the bound values), a
  // cost that grows with the statement's length and that the app's database never pays.
  const step = Math.max(1, Math.floor(nLines / SAMPLE_LINES));
  const lines = data.assignments.filter((_, i) => i % step === 0).slice(0, SAMPLE_LINES).map((a) => String(a.assignmentID));
  const times = await measure(account, lines);
  await account.close();

  const timers = nLines * TIMERS_PER_LINE;
  const metrics: Metric[] = CASES.map((c, i) =>
    metric(c.label, times[i].ours, times[i].baseline, 3, { note: `${nLines} line items, ${timers} timers; ${times[i].rows} rows returned, read by key` }),
  );
  return { name: 'timers', quick: QUICK, metrics, startRssMB: startRss, peakRssMB: peakRssMB(), extra: { lineItems: nLines, timers } };
}

test('line-item timers at scale', async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
