/** @jest-environment node */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { seededRandom } from '../../../../test/support/seededRandom';
import {
  getCompletedJobsCountQuery,
  getCompletedJobsPageQuery,
  getCompletedJobsQuery,
  getToDoJobsCountQuery,
  getToDoJobsPageQuery,
  getToDoJobsQuery,
} from '../jobs';
import { insert, openFixture, run } from './fixtures';

/*
 * The Jobs landing's two lists against the statements they were before, kept here as their text:
 * over generated accounts (local versions of jobs, repeated names, lines in every state, lines of
 * jobs not stored) every row must come back the same and in the same order.
 */
const COLUMNS =
  'j.jobID, j.description, j.name, j.clientID, j.displayID, j.startDate, j.estimatedEndDate, j.runOverEndDate, ' +
  'j.jobStatusReferenceNumber, j.privateNotes, j.cancelled, j.locationIDs, j.assignedCrewIDs, j.regionID, ' +
  'j.assignedEmployeeIDs, j.jobNumber, j.assignments, j.serviceTickets, j.locations, j.assignedCrew, ' +
  'j.formSubmissionIDs, j.contactIDs, j.patchID, j.modDate, j.lastViewedTime';
const FORMER_NEWEST =
  'NOT EXISTS (SELECT 1 FROM Jobs j_nv WHERE j_nv.jobID = j.jobID AND (IFNULL(CAST(j_nv.modDate AS INTEGER), -1) > IFNULL(CAST(j.modDate AS INTEGER), -1) ' +
  'OR (IFNULL(CAST(j_nv.modDate AS INTEGER), -1) = IFNULL(CAST(j.modDate AS INTEGER), -1) AND IFNULL(CAST(j_nv.patchID AS INTEGER), -1) > IFNULL(CAST(j.patchID AS INTEGER), -1))))';
const FORMER_TO_DO = `SELECT ${COLUMNS} FROM Jobs j WHERE ${FORMER_NEWEST}
    AND EXISTS (SELECT 1 FROM Assignments a WHERE a.jobID = j.jobID AND a.completed = 0 AND a.cancelled = 0)
    ORDER BY j.name`;
const FORMER_COMPLETED = `SELECT ${COLUMNS} FROM Jobs j WHERE ${FORMER_NEWEST}
    AND NOT EXISTS (SELECT 1 FROM Assignments a WHERE a.jobID = j.jobID AND a.completed = 0 AND a.cancelled = 0)`;

const NAMES = ['Boiler', 'boiler', 'Annex', 'Roof', 'Zone 3', 'Ärztehaus', ''];
const FLAGS = [0, 0, 1, null];

async function generate(db: SQLiteConnection, seed: number): Promise<void> {
  const r = seededRandom(seed);
  const jobs = Array.from({ length: 60 }, (_, i) => `J-${(i * 7919) % 1000}`);
  for (const [i, jobID] of jobs.entries()) {
    // A server copy, sometimes one or two local versions of it, inserted in a shuffled order.
    const versions = [{ patchID: 0, modDate: r.pick([1000, null, '900']) }];
    if (r.chance(0.3)) versions.push({ patchID: 5, modDate: r.pick([2000, 1000, null]) });
    if (r.chance(0.1)) versions.push({ patchID: 6, modDate: '3000' });
    if (r.chance(0.5)) versions.reverse();
    for (const version of versions) {
      await insert(db, 'Jobs', { jobID, name: `${r.pick(NAMES)}${r.chance(0.5) ? '' : ` ${i % 5}`}`, displayID: i, description: `v${version.patchID}`, ...version });
    }
  }
  for (let i = 0; i < 150; i++) {
    const jobID = r.chance(0.1) ? `missing-${i}` : r.pick(jobs);
    await insert(db, 'Assignments', { assignmentID: `A-${i}`, jobID, completed: r.pick(FLAGS), cancelled: r.pick(FLAGS), patchID: r.pick([0, 0, 3]) });
  }
  await db.execute('ANALYZE');
}

describe('job lists against their former statements', () => {
  test.each([1, 2, 3, 4])('generated account %i', async (seed) => {
    const db = await openFixture();
    await generate(db, seed);
    const toDo = await run(db, getToDoJobsQuery());
    const completed = await run(db, getCompletedJobsQuery());
    expect(toDo).toEqual(await run(db, { sql: FORMER_TO_DO, params: [] }));
    expect(completed).toEqual(await run(db, { sql: FORMER_COMPLETED, params: [] }));
    // Both lists are non-trivial, and together hold each stored job once.
    expect(toDo.length).toBeGreaterThan(5);
    expect(completed.length).toBeGreaterThan(5);
    expect(new Set([...toDo, ...completed].map((row) => row.jobID)).size).toBe(toDo.length + completed.length);
    // The landing's counts are the lists' lengths, and a list screen's page the list's head.
    expect(await run(db, getToDoJobsCountQuery())).toEqual([{ count: toDo.length }]);
    expect(await run(db, getCompletedJobsCountQuery())).toEqual([{ count: completed.length }]);
    for (const limit of [1, 9, toDo.length - 1, 100]) {
      expect(await run(db, getToDoJobsPageQuery(limit))).toEqual(toDo.slice(0, limit));
      expect(await run(db, getCompletedJobsPageQuery(limit))).toEqual(completed.slice(0, limit));
    }
    await db.close();
  });
});
