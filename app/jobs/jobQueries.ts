import { Database } from '../database/Database';
import { getAllJobsQuery, getToDoJobsQuery, type JobRow } from '../database/queries/jobs';

/** Jobs with at least one open line item of any employee; nothing when the read failed. */
export async function getToDoJobs(): Promise<JobRow[] | undefined> {
  try {
    return (await Database.getData(getToDoJobsQuery())) as JobRow[] | undefined;
  } catch {
    return undefined;
  }
}

/** Every job that is not a to-do job (a job without line items among them); rejects when a read failed. */
export async function getCompletedJobs(): Promise<JobRow[]> {
  const all = await Database.getData(getAllJobsQuery());
  if (!all) throw new Error('Could not read the jobs');
  const toDo = await Database.getData(getToDoJobsQuery());
  if (!toDo) throw new Error('Could not read the to-do jobs');
  const open = new Set(toDo.map((job) => job.jobID));
  return (all as JobRow[]).filter((job) => !open.has(job.jobID));
}
