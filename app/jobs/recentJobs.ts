import { kvStore } from '@platform/kvstore';

import { log } from '@core/constants';
import { Database } from '../database/Database';
import { getJobsInListOrder, type JobRow } from '../database/queries/jobs';

export const RECENT_JOB_IDS = 'RECENT_JOB_IDS';
export const RECENT_JOBS_MAX = 5;

/**
 * The stored list of recent job ids. A missing entry, the empty text the data reset leaves and
 * a text that is not a JSON list all read as empty; entries that are not texts are dropped, a
 * repeated id is kept once, and no more than five are kept.
 */
export function parseRecentJobIDs(stored: string | null | undefined): string[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ids: string[] = [];
  for (const entry of parsed) {
    if (typeof entry === 'string' && entry !== '' && !ids.includes(entry)) ids.push(entry);
  }
  return ids.slice(0, RECENT_JOBS_MAX);
}

/** The list with the job at its front, each id once, at most five. */
export function withJobInFront(ids: readonly string[], jobID: string): string[] {
  return [jobID, ...ids.filter((id) => id !== jobID)].slice(0, RECENT_JOBS_MAX);
}

export async function readRecentJobIDs(): Promise<string[]> {
  try {
    return parseRecentJobIDs(await kvStore.getItem(RECENT_JOB_IDS));
  } catch (error) {
    log.warn('Could not read the recent jobs:', error);
    return [];
  }
}

/** The stored jobs of the recent list, in its order; ids of jobs no longer stored are skipped. */
export async function getRecentJobs(): Promise<JobRow[]> {
  const ids = await readRecentJobIDs();
  if (ids.length === 0) return [];
  return ((await Database.getData(getJobsInListOrder(ids))) ?? []) as JobRow[];
}

/** Moves the job to the front of the stored recent list. */
export async function putRecentJob(jobID: string): Promise<void> {
  const ids = withJobInFront(await readRecentJobIDs(), jobID);
  await kvStore.setItem(RECENT_JOB_IDS, JSON.stringify(ids));
}
