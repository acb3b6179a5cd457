// The Jobs landing's counts and the to-do and completed lists on a large account: each against
// reading by rowid every row it tests (the jobs and their open lines), with the key read of the
// jobs it returns beside it, on the whole account and on a tenth of it (growth). A list screen
// reads only the hundred rows it shows until its first search, which reads the whole list.
import type { SQLiteConnection, SQLValue } from '@platform/sqlite/types';

import {
  getCompletedJobsCountQuery,
  getCompletedJobsPageQuery,
  getCompletedJobsQuery,
  getToDoJobsCountQuery,
  getToDoJobsPageQuery,
  getToDoJobsQuery,
  type Query,
} from '../app/database/queries';
import { UNSEARCHED_LIMIT } from '../app/jobs/JobListScreen';
import { openAccount, type Account } from './account';
import { records, type Payload } from './data';
import { grossRegressions, growth, interleavedGroups, median, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult, type Metric } from './harness';
import { readByKey, readSources, rowsOf, sourceRows, type Source } from './reads';

const FULL = QUICK ? 0.05 : 1;
// A growth row's round ratio is of four reads, some under a millisecond: more rounds steady its median.
const RUNS = QUICK ? 5 : 25;
const LINES_PER_JOB = 5;

/** Jobs with five line items each; two jobs in three keep one open line, the rest are done or cancelled. */
function accountData(nJobs: number): Payload {
  const jobs = records('jobs', nJobs);
  const assignments = records('assignments', nJobs * LINES_PER_JOB).map((line, i) => {
    const job = i % nJobs;
    const slot = Math.floor(i / nJobs);
    const open = slot === LINES_PER_JOB - 1 && job % 3 !== 0;
    return Object.assign(line, { jobID: jobs[job].jobID, completed: open ? 0 : slot % 2, cancelled: open ? 0 : 1 - (slot % 2) });
  });
  return { jobs, assignments };
}

async function rows(db: SQLiteConnection, q: Query) {
  return (await db.execute(q.sql, q.params)).rows;
}

interface Case {
  label: string;
  run(db: SQLiteConnection): Promise<unknown>;
  /** The jobs it returns, read by key. */
  keys(db: SQLiteConnection): Promise<string[][]>;
  /** Every row it tests: the jobs it walks and their open lines (the partial index's rows), once per statement. */
  builtFrom(db: SQLiteConnection): Promise<Source[]>;
}

const OPEN_LINES = 'r.completed = 0 AND r.cancelled = 0';

/** The jobs `where` selects (alias v) and their open lines. */
const jobsAndOpenLines = (db: SQLiteConnection, where: string, params: SQLValue[]): Promise<Source[]> =>
  Promise.all([
    rowsOf(db, 'Jobs', where.replace(/\bv\./g, 'r.'), params),
    rowsOf(db, 'Assignments', `${OPEN_LINES} AND r.jobID IN (SELECT v.jobID FROM Jobs v WHERE ${where})`, params),
  ]);

/** The last row of a page, with its rowid. */
async function lastOf(db: SQLiteConnection, q: Query): Promise<{ name: SQLValue; rowid: SQLValue }> {
  const page = await rows(db, q);
  const last = page[page.length - 1];
  const found = await db.execute('SELECT rowid AS id FROM Jobs WHERE jobID = ?', [last?.jobID as SQLValue]);
  return { name: (last?.name ?? null) as SQLValue, rowid: (found.rows[0]?.id ?? 0) as SQLValue };
}

const ids = async (db: SQLiteConnection, q: Query) => (await rows(db, q)).map((row) => String(row.jobID));

const CASES: Case[] = [
  {
    // The to-do jobs counted, then the completed ones.
    label: 'jobs landing counts',
    run: async (db) => {
      await rows(db, getToDoJobsCountQuery());
      await rows(db, getCompletedJobsCountQuery());
    },
    keys: async (db) => [await ids(db, getToDoJobsQuery()), await ids(db, getCompletedJobsQuery())],
    builtFrom: async (db) => [...(await jobsAndOpenLines(db, '1', [])), ...(await jobsAndOpenLines(db, '1', []))],
  },
  {
    // What the to-do screen reads without a search: the rows it shows.
    label: 'to-do jobs list',
    run: (db) => rows(db, getToDoJobsPageQuery(UNSEARCHED_LIMIT)),
    keys: async (db) => [await ids(db, getToDoJobsPageQuery(UNSEARCHED_LIMIT))],
    // The jobs walked in name order up to the last one shown.
    builtFrom: async (db) => {
      const last = await lastOf(db, getToDoJobsPageQuery(UNSEARCHED_LIMIT));
      return jobsAndOpenLines(db, '(v.name, v.rowid) <= (?, ?)', [last.name, last.rowid]);
    },
  },
  {
    label: 'completed jobs list',
    run: (db) => rows(db, getCompletedJobsPageQuery(UNSEARCHED_LIMIT)),
    keys: async (db) => [await ids(db, getCompletedJobsPageQuery(UNSEARCHED_LIMIT))],
    // The jobs walked in table order up to the last one shown.
    builtFrom: async (db) => {
      const last = await lastOf(db, getCompletedJobsPageQuery(UNSEARCHED_LIMIT));
      return jobsAndOpenLines(db, 'v.rowid <= ?', [last.rowid]);
    },
  },
  {
    // What the first search reads.
    label: 'to-do jobs list, whole (first search)',
    run: (db) => rows(db, getToDoJobsQuery()),
    keys: async (db) => [await ids(db, getToDoJobsQuery())],
    builtFrom: (db) => jobsAndOpenLines(db, '1', []),
  },
];

/** One case on one account: its rounds' times, the query's and its two baselines'. */
interface Timing {
  ours: number[];
  keys: number[];
  sources: number[];
  rows: number;
  sourceRows: number;
}

/**
 * Each case on both accounts, the query and its two baselines in turn, the whole account and
 * the tenth in turn, so a slow patch of the shared machine lands on every side of a ratio.
 */
async function measure(whole: Account, tenth: Account): Promise<{ whole: Timing; tenth: Timing }[]> {
  const out = [];
  for (const c of CASES) {
    const prepared = [];
    for (const account of [whole, tenth]) prepared.push({ db: account.db, keys: await c.keys(account.db), sources: await c.builtFrom(account.db) });
    const [w, t] = prepared;
    const readKeys = async (p: typeof w) => {
      const read = [];
      for (const list of p.keys) read.push(await readByKey(p.db, 'Jobs', 'jobID', list));
      return read;
    };
    // Each account's three reads a group, the key read between the two that are judged.
    const times = await interleavedGroups(
      [
        { whole: () => c.run(w.db), wholeKeys: () => readKeys(w), wholeSources: () => readSources(w.db, w.sources) },
        { tenth: () => c.run(t.db), tenthKeys: () => readKeys(t), tenthSources: () => readSources(t.db, t.sources) },
      ],
      RUNS,
      2,
      { collect: true },
    );
    const rowCount = (p: typeof w) => p.keys.reduce((total, list) => total + list.length, 0);
    out.push({
      whole: { ours: times.whole, keys: times.wholeKeys, sources: times.wholeSources, rows: rowCount(w), sourceRows: sourceRows(w.sources) },
      tenth: { ours: times.tenth, keys: times.tenthKeys, sources: times.tenthSources, rows: rowCount(t), sourceRows: sourceRows(t.sources) },
    });
  }
  return out;
}

async function build(nJobs: number, label: string): Promise<Account> {
  const account = await openAccount(label);
  await account.data.saveAPIResponseToDB(accountData(nJobs));
  await account.db.execute('ANALYZE');
  return account;
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const nJobs = Math.round(20_000 * FULL);
  const big = await build(nJobs, 'jobs');
  const small = await build(Math.round(nJobs / 10), 'jobs-tenth');
  const times = await measure(big, small);
  await big.close();
  await small.close();

  const metrics: Metric[] = [];
  const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
  for (const [i, c] of CASES.entries()) {
    const t = times[i].whole;
    metrics.push(
      metric(`${c.label}: rows built from`, t.ours, t.sources, 2, {
        note: `${nJobs} jobs, ${nJobs * LINES_PER_JOB} line items; the ${t.sourceRows} job and open line rows it tests, read by rowid`,
        reason: `beyond reading its ${t.sourceRows} rows (${ms(t.sources)}) the query spends ${(median(t.ours) - median(t.sources)).toFixed(2)} ms`,
      }),
      metric(`${c.label}: key read of its rows`, t.ours, t.keys, null, { note: `${t.rows} rows returned, read by key` }),
    );
  }
  for (const [i, c] of CASES.entries()) {
    const { whole, tenth } = times[i];
    metrics.push(
      growth(`${c.label}: whole vs tenth`, { whole: whole.ours, tenth: tenth.ours, baselineWhole: whole.sources, baselineTenth: tenth.sources }, 1.2, {
        note: `against reading the rows it tests, ${tenth.sourceRows} → ${whole.sourceRows}; ${tenth.rows} → ${whole.rows} rows returned`,
      }),
    );
  }
  return { name: 'jobs', quick: QUICK, metrics, startRssMB: startRss, peakRssMB: peakRssMB(), extra: { jobs: nJobs, lineItems: nJobs * LINES_PER_JOB } };
}

test('job lists at scale', async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
