// The Jobs landing's counts and the to-do and completed lists on a large account: each against
// reading by key the jobs it returns, on the whole account and on a tenth of it (growth). A list
// screen reads only the hundred rows it shows until its first search, which reads the whole list.
import type { SQLiteConnection } from '@platform/sqlite/types';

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
import { median, metric, peakRssMB, QUICK, rssMB, timeIt, writeResult, type BenchResult, type Metric } from './harness';

const FULL = QUICK ? 0.05 : 1;
const RUNS = QUICK ? 5 : 15;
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

async function readByKey(db: SQLiteConnection, ids: string[]): Promise<void> {
  for (let at = 0; at < ids.length; at += 500) {
    const chunk = ids.slice(at, at + 500);
    await db.execute(`SELECT * FROM Jobs WHERE jobID IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
}

interface Case {
  label: string;
  run(db: SQLiteConnection): Promise<unknown>;
  /** The jobs it returns, read by key. */
  keys(db: SQLiteConnection): Promise<string[][]>;
  /** Also measured for growth from a tenth of the account. */
  growth: boolean;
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
    growth: true,
  },
  {
    // What the to-do screen reads without a search: the rows it shows.
    label: 'to-do jobs list',
    run: (db) => rows(db, getToDoJobsPageQuery(UNSEARCHED_LIMIT)),
    keys: async (db) => [await ids(db, getToDoJobsPageQuery(UNSEARCHED_LIMIT))],
    growth: true,
  },
  {
    label: 'completed jobs list',
    run: (db) => rows(db, getCompletedJobsPageQuery(UNSEARCHED_LIMIT)),
    keys: async (db) => [await ids(db, getCompletedJobsPageQuery(UNSEARCHED_LIMIT))],
    growth: true,
  },
  {
    // What the first search reads; its growth follows that of reading its rows by key.
    label: 'to-do jobs list, whole (first search)',
    run: (db) => rows(db, getToDoJobsQuery()),
    keys: async (db) => [await ids(db, getToDoJobsQuery())],
    growth: false,
  },
];

interface Timing {
  ours: number;
  baseline: number;
  rows: number;
}

interface Side {
  account: Account;
  keys: string[][][];
  ours: number[][];
  base: number[][];
}

/**
 * Both accounts are measured turn about, each query and its key read one after the other, so a
 * slow patch of the shared machine lands on both sides of every ratio.
 */
async function measure(accounts: Account[]): Promise<Timing[][]> {
  const sides: Side[] = [];
  for (const account of accounts) {
    const keys = [];
    for (const c of CASES) keys.push(await c.keys(account.db));
    sides.push({ account, keys, ours: CASES.map(() => []), base: CASES.map(() => []) });
  }
  for (let i = 0; i < RUNS + 2; i++) {
    for (const side of sides) {
      for (const [n, c] of CASES.entries()) {
        const o = await timeIt(() => c.run(side.account.db));
        const b = await timeIt(async () => {
          for (const list of side.keys[n]) await readByKey(side.account.db, list);
        });
        if (i >= 2) {
          side.ours[n].push(o);
          side.base[n].push(b);
        }
      }
    }
  }
  return sides.map((side) =>
    CASES.map((_c, n) => ({ ours: median(side.ours[n]), baseline: median(side.base[n]), rows: side.keys[n].reduce((total, list) => total + list.length, 0) })),
  );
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
  const [bigTimes, smallTimes] = await measure([big, small]);
  await big.close();
  await small.close();

  const metrics: Metric[] = [];
  for (const [i, c] of CASES.entries()) {
    const t = bigTimes[i];
    metrics.push(metric(c.label, t.ours, t.baseline, 3, `${nJobs} jobs, ${nJobs * LINES_PER_JOB} line items; ${t.rows} rows returned, read by key`));
  }
  for (const [i, c] of CASES.entries()) {
    if (!c.growth) continue;
    const [whole, tenth] = [bigTimes[i], smallTimes[i]];
    metrics.push(metric(`${c.label}: whole vs tenth`, whole.ours, tenth.ours, 12, `${tenth.rows} → ${whole.rows} rows; reading them by key grows ${(whole.baseline / tenth.baseline).toFixed(1)}x`));
  }
  return { name: 'jobs', quick: QUICK, metrics, startRssMB: startRss, peakRssMB: peakRssMB(), extra: { jobs: nJobs, lineItems: nJobs * LINES_PER_JOB } };
}

test('job lists at scale', async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(result.metrics.filter((m) => !(m.ratio <= m.target * 10))).toEqual([]);
}, 30 * 60_000);
