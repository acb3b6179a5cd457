/** @jest-environment node */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getFilteredRecentListForAddingInspections, getRecentList, recentPageQuery } from '../forms';
import { insert, openFixture, run, type FixtureRow } from './fixtures';
import { seededRandom } from '../../../../test/support/seededRandom';

/*
 * A recent tab's page against the two lists as their former statements gave them, kept here as
 * their text, split by isSubmitted in memory as the tabs did: over a generated account the page
 * must be the head of that list, row for row. Times repeat, some are unreadable or missing,
 * local edits change a submission's time, state and links, and some submissions have no server
 * copy or one newer than their device version.
 */
const FORMER_RECENT = "SELECT s.formSubmissionID, s.formTemplateID, s.name, s.title, s.createdBy, s.createdByUserID, s.updatedOn, s.createdOn, s.failed, s.description, s.updatedByUserID, s.associatedItemID, s.assignmentID, s.jobID, s.isSubmitted, s.deleted, s.taskID, s.totalCount, s.action, s.patchID, s.modDate, u.firstName, u.lastName FROM FormSubmission s LEFT JOIN User u ON u.userID = s.createdByUserID AND NOT EXISTS (SELECT 1 FROM User u_nv WHERE u_nv.userID = u.userID AND (IFNULL(CAST(u_nv.modDate AS INTEGER), -1) > IFNULL(CAST(u.modDate AS INTEGER), -1) OR (IFNULL(CAST(u_nv.modDate AS INTEGER), -1) = IFNULL(CAST(u.modDate AS INTEGER), -1) AND IFNULL(CAST(u_nv.patchID AS INTEGER), -1) > IFNULL(CAST(u.patchID AS INTEGER), -1)))) WHERE NOT EXISTS (SELECT 1 FROM FormSubmission s_nv WHERE s_nv.formSubmissionID = s.formSubmissionID AND (IFNULL(CAST(s_nv.modDate AS INTEGER), -1) > IFNULL(CAST(s.modDate AS INTEGER), -1) OR (IFNULL(CAST(s_nv.modDate AS INTEGER), -1) = IFNULL(CAST(s.modDate AS INTEGER), -1) AND IFNULL(CAST(s_nv.patchID AS INTEGER), -1) > IFNULL(CAST(s.patchID AS INTEGER), -1)))) ORDER BY datetime(s.updatedOn) DESC";
const FORMER_INSPECTIONS = `SELECT s.formSubmissionID, s.formTemplateID, s.name, s.title, s.createdBy, s.createdByUserID, s.updatedOn, s.createdOn, s.failed, s.description, s.updatedByUserID, s.associatedItemID, s.assignmentID, s.jobID, s.isSubmitted, s.deleted, s.taskID, s.totalCount, s.action, s.patchID, s.modDate, u.firstName, u.lastName FROM FormSubmission s LEFT JOIN User u ON u.userID = s.createdByUserID AND NOT EXISTS (SELECT 1 FROM User u_nv WHERE u_nv.userID = u.userID AND (IFNULL(CAST(u_nv.modDate AS INTEGER), -1) > IFNULL(CAST(u.modDate AS INTEGER), -1) OR (IFNULL(CAST(u_nv.modDate AS INTEGER), -1) = IFNULL(CAST(u.modDate AS INTEGER), -1) AND IFNULL(CAST(u_nv.patchID AS INTEGER), -1) > IFNULL(CAST(u.patchID AS INTEGER), -1)))) WHERE NOT EXISTS (SELECT 1 FROM FormSubmission s_nv WHERE s_nv.formSubmissionID = s.formSubmissionID AND (IFNULL(CAST(s_nv.modDate AS INTEGER), -1) > IFNULL(CAST(s.modDate AS INTEGER), -1) OR (IFNULL(CAST(s_nv.modDate AS INTEGER), -1) = IFNULL(CAST(s.modDate AS INTEGER), -1) AND IFNULL(CAST(s_nv.patchID AS INTEGER), -1) > IFNULL(CAST(s.patchID AS INTEGER), -1))))
    AND s.assignmentID IS NULL AND s.taskID IS NULL AND s.jobID IS NULL
    ORDER BY datetime(s.createdOn) DESC`;

const TIMES = ['2027-03-01T08:00:00Z', '2027-03-01T08:00:00.000Z', '2027-03-01T03:00:00-05:00', '2027-03-02 09:15:00', '2027-02-27T23:59:59Z', 'soon', null];

async function generate(db: SQLiteConnection): Promise<void> {
  const r = seededRandom(20270301);
  await insert(db, 'User', { userID: 'U1', firstName: 'Ada', lastName: 'Lovelace' }, { userID: 'U2', firstName: 'Grace', lastName: null });
  const rows: FixtureRow[] = [];
  for (let i = 0; i < 400; i++) {
    const base: FixtureRow = {
      formSubmissionID: `S${String(i).padStart(3, '0')}`,
      formTemplateID: r.pick(['T1', 'T2']),
      name: `Submission ${i}`,
      createdByUserID: r.pick(['U1', 'U2', 'U9', null]),
      updatedOn: r.pick(TIMES),
      createdOn: r.pick(TIMES),
      isSubmitted: r.chance(0.05) ? null : r.int(2),
      taskID: r.chance(0.2) ? 'K1' : null,
      jobID: r.chance(0.1) ? 'J1' : null,
    };
    rows.push(base);
    // A local edit: submitted, retimed or linked since.
    if (r.chance(0.25)) rows.push({ ...base, patchID: 9000 + i, modDate: 9000 + i, isSubmitted: r.int(2), updatedOn: r.pick(TIMES), taskID: r.chance(0.5) ? null : 'K2' });
  }
  for (let i = 0; i < 60; i++) {
    const row: FixtureRow = {
      formSubmissionID: `D${String(i).padStart(3, '0')}`,
      formTemplateID: 'T1',
      name: `Device submission ${i}`,
      updatedOn: r.pick(TIMES),
      createdOn: r.pick(TIMES),
      isSubmitted: r.int(2),
      jobID: r.chance(0.2) ? 'J1' : null,
    };
    if (i % 3 === 0) {
      // Made on the device and not uploaded: no server copy, its version unset or its own.
      rows.push({ ...row, patchID: r.chance(0.5) ? null : 9500 + i, modDate: r.chance(0.5) ? null : 9500 + i });
    } else {
      // A device version beside the server copy that is older than it, or has no version numbers.
      rows.push(row, { ...row, isSubmitted: 1 - Number(row.isSubmitted), updatedOn: r.pick(TIMES), ...(i % 3 === 1 ? { patchID: 9600 + i, modDate: 10 } : { patchID: null, modDate: null }) });
    }
  }
  // Stored out of time order, so stored order and time order differ.
  for (const i of rows.map((_, n) => n).sort((a, b) => ((a * 7919) % rows.length) - ((b * 7919) % rows.length))) await insert(db, 'FormSubmission', rows[i]);
}

describe("a recent tab's page against the former list", () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await generate(db);
  });
  afterAll(() => db.close());

  test('the lists themselves are as before', async () => {
    expect(await run(db, getRecentList())).toEqual(await run(db, { sql: FORMER_RECENT, params: [] }));
    expect(await run(db, getFilteredRecentListForAddingInspections())).toEqual(await run(db, { sql: FORMER_INSPECTIONS, params: [] }));
  });

  test.each([
    ['drafts', false, 0],
    ['submitted', false, 1],
    ['inspection drafts', true, 0],
    ['inspections submitted', true, 1],
  ] as const)('%s', async (_label, isInspection, isSubmitted) => {
    const former = await run<{ isSubmitted: unknown }>(db, { sql: isInspection ? FORMER_INSPECTIONS : FORMER_RECENT, params: [] });
    const tab = former.filter((row) => Number(row.isSubmitted) === isSubmitted && row.isSubmitted !== null);
    expect(tab.length).toBeGreaterThan(40);
    for (const limit of [1, 17, 40, 1000]) expect(await run(db, recentPageQuery(isInspection, isSubmitted, limit))).toEqual(tab.slice(0, limit));
  });
});
