import { Database } from '../database/Database';
import {
  getCompletedJobsCountQuery,
  getCompletedJobsPageQuery,
  getCompletedJobsQuery,
  getToDoJobsCountQuery,
  getToDoJobsPageQuery,
  getToDoJobsQuery,
  type JobRow,
} from '../database/queries/jobs';

/** Jobs with at least one open line item of any employee; nothing when the read failed. */
export async function getToDoJobs(): Promise<JobRow[] | undefined> {
  try {
    return (await Database.getData(getToDoJobsQuery())) as JobRow[] | undefined;
  } catch {
    return undefined;
  }
}

/** Every job that is not a to-do job (a job without line items among them); rejects when the read failed. */
export async function getCompletedJobs(): Promise<JobRow[]> {
  const rows = await Database.getData(getCompletedJobsQuery());
  if (!rows) throw new Error('Could not read the completed jobs');
  return rows as JobRow[];
}

/**
 * The first `limit` jobs of `getToDoJobs` or `getCompletedJobs`, what a list shows without a
 * search; nothing when the read failed.
 */
export async function getJobsPage(kind: 'todo' | 'completed', limit: number): Promise<JobRow[] | undefined> {
  try {
    return (await Database.getData(kind === 'todo' ? getToDoJobsPageQuery(limit) : getCompletedJobsPageQuery(limit))) as JobRow[] | undefined;
  } catch {
    return undefined;
  }
}

const counted = (rows: unknown): number | undefined => {
  const count = (rows as { count?: unknown }[] | undefined)?.[0]?.count;
  return typeof count === 'number' ? count : undefined;
};

/** How many jobs `getToDoJobs` gives; nothing when the read failed. */
export async function countToDoJobs(): Promise<number | undefined> {
  try {
    return counted(await Database.getData(getToDoJobsCountQuery()));
  } catch {
    return undefined;
  }
}

/** How many jobs `getCompletedJobs` gives; rejects when the read failed. */
export async function countCompletedJobs(): Promise<number> {
  const count = counted(await Database.getData(getCompletedJobsCountQuery()));
  if (count === undefined) throw new Error('Could not count the completed jobs');
  return count;
}
