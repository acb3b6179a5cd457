/*
 * Checks the job lists, the recent jobs and the linking of forms against one account database that
 * is opened once and shared by all tests. Each block puts its own rows, calls the function under
 * test, and compares the returned ids or the stored versions and queue records. Rows are not
 * removed between blocks, so order matters: the completed list is compared exactly, and the
 * recent-jobs block later adds jobs without lines, which would count as completed. The recent list
 * itself lives in the key-value store, and each of its tests sets that entry first.
 */
import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { updateFormSubmissionForAssignment, updateFormSubmissionForJob } from '../formLinking';
import { getCompletedJobs, getToDoJobs } from '../jobQueries';
import { getRecentJobs, putRecentJob, RECENT_JOB_IDS } from '../recentJobs';

let db: SQLiteConnection;

beforeAll(async () => {
  // Log output is swallowed for the whole file; afterAll clears this sink again.
  setLogSink(() => undefined);
  db = await openFacadeAccount();
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

const job = (jobID: string, name: string) => ({ jobID, name, displayID: 1 });
/**
 * Open by default. The extra fields are spread last, so they can override completed and cancelled
 * or add version fields.
 */
const line = (assignmentID: string, jobID: string, extra: Record<string, unknown> = {}) => ({ assignmentID, jobID, completed: 0, cancelled: 0, ...extra });
const ids = (rows: { jobID: string }[] | undefined) => rows?.map((row) => row.jobID);

describe('to-do and completed jobs', () => {
  beforeAll(async () => {
    await put(db, 'Jobs', job('J-two', 'Two open'), job('J-lower', 'lower first'), job('J-Upper', 'Upper'), job('J-empty', 'Empty cancel'),
      job('J-done', 'All done'), job('J-bare', 'No lines'));
    // J-two has two open lines, to show that a job is not listed twice. J-empty has no open line:
    // L5 has an empty text instead of 0 in cancelled, and L6 is completed.
    await put(db, 'Assignments',
      line('L1', 'J-two'), line('L2', 'J-two'),
      line('L3', 'J-lower'), line('L4', 'J-Upper'),
      line('L5', 'J-empty', { cancelled: '' }), line('L6', 'J-empty', { completed: 1 }),
      line('L7', 'J-done', { completed: 1 }), line('L8', 'J-done', { cancelled: 1 }),
      // A line's second version counts like any other.
      line('L7', 'J-done', { completed: 1, patchID: 5, modDate: 5 }));
  });

  test('an open line of any employee makes a to-do job, listed once, by name in byte order (capitals first)', async () => {
    // T, U and l have the codes 84, 85 and 108, so 'lower first' comes after 'Upper'; an order
    // that ignores case would put it first.
    expect(ids(await getToDoJobs())).toEqual(['J-two', 'J-Upper', 'J-lower']);
  });

  test('every other job is completed: an empty cancelled is not open, and a job without lines counts', async () => {
    // Sorted here because the order of the completed list is not part of this check.
    expect(ids(await getCompletedJobs())?.sort()).toEqual(['J-bare', 'J-done', 'J-empty']);
  });
});

describe('the recent jobs', () => {
  beforeAll(async () => {
    await put(db, 'Jobs', job('R1', 'One'), job('R2', 'Two'), job('R3', 'Three'), job('R4', 'Four'), job('R5', 'Five'), job('R6', 'Six'));
  });

  test.each([
    ['no entry', null, []],
    ['the empty text the data reset leaves', '', []],
    ['a text that is no JSON', '[R1', []],
    ['JSON that is no list', '{"0":"R1"}', []],
    ['entries that are not texts dropped', '["R2", 7, null, {"id":"R1"}, "R1"]', ['R2', 'R1']],
    ['the stored order, a deleted job skipped', '["R3","gone","R1","R2"]', ['R3', 'R1', 'R2']],
    ['no more than five', '["R1","R2","R3","R4","R5","R6"]', ['R1', 'R2', 'R3', 'R4', 'R5']],
  ])('%s', async (_name, stored, expected) => {
    // Null stands for an absent entry, which differs from the stored empty text of the next case.
    if (stored === null) await kvStore.removeItem(RECENT_JOB_IDS);
    else await kvStore.setItem(RECENT_JOB_IDS, stored);
    // Ids are looked up among R1 to R6, so 'gone' drops out while the others keep their stored
    // places.
    expect(ids(await getRecentJobs())).toEqual(expected);
  });

  test('opening a job moves it to the front, keeps it once and keeps five', async () => {
    await kvStore.setItem(RECENT_JOB_IDS, '["R1","R2","R3","R4","R5"]');
    await putRecentJob('R3');
    // R3 moves from third place to first and the rest keep their order, so the length stays five.
    expect(await kvStore.getItem(RECENT_JOB_IDS)).toBe('["R3","R1","R2","R4","R5"]');
    await putRecentJob('R6');
    // R6 is new, which would make six entries, so R5 at the end falls off.
    expect(await kvStore.getItem(RECENT_JOB_IDS)).toBe('["R6","R3","R1","R2","R4"]');
  });

  test('after the data reset the opened job is the only entry', async () => {
    await kvStore.setItem(RECENT_JOB_IDS, '');
    // The stored empty text is not valid JSON, so adding a job has to treat it as an empty list.
    await putRecentJob('R2');
    expect(ids(await getRecentJobs())).toEqual(['R2']);
  });
});

describe('linking a picked form', () => {
  const submission = (formSubmissionID: string, extra: Record<string, unknown>) => ({
    formSubmissionID, formTemplateID: 'T1', name: 'Pump inspection', createdOn: '2026-12-01T08:00:00Z', ...extra,
  });
  // All stored versions, oldest first. The number of rows tells a new version from an update in
  // place.
  const versions = (formSubmissionID: string) =>
    db.execute<Record<string, unknown>>('SELECT jobID, assignmentID, patchID FROM FormSubmission WHERE formSubmissionID = ? ORDER BY CAST(modDate AS INTEGER)', [formSubmissionID]).then((r) => r.rows);
  const patches = (formSubmissionID: string) =>
    db.execute<Record<string, unknown>>('SELECT entityType, entityIDName FROM PATCH WHERE entityID = ?', [formSubmissionID]).then((r) => r.rows);
  // The picked row is handed over as the caller knows it, so each test has to put the same row in
  // the database first if the link is to be stored.
  const pick = (formSubmissionID: string, row: Record<string, unknown>) => ({ formId: 'T1', formSubmissionID, isSubmitted: row.isSubmitted, formSubmission: row });

  test('a submitted form gets a new version with the link and a PATCH record, also when it was on another job', async () => {
    const row = submission('F-sub', { isSubmitted: 1, jobID: 'J-old' });
    await put(db, 'FormSubmission', row);
    await updateFormSubmissionForJob(pick('F-sub', row), 'J-new');
    const stored = await versions('F-sub');
    // The old version keeps J-old and the link arrives as a second row, so the change can be
    // queued as a PATCH.
    expect(stored.map((v) => v.jobID)).toEqual(['J-old', 'J-new']);
    expect(await patches('F-sub')).toEqual([{ entityType: 'FormSubmission', entityIDName: 'formSubmissionID' }]);
  });

  test('a draft without the link gets it on every stored version, and nothing is queued', async () => {
    const row = submission('F-draft', { isSubmitted: 0 });
    // Two versions of one draft, the second with a higher modDate. Updating just one of them would
    // leave the other without the link.
    await put(db, 'FormSubmission', row, { ...row, patchID: 2000, modDate: 2000 });
    await updateFormSubmissionForJob(pick('F-draft', row), 'J-new');
    expect((await versions('F-draft')).map((v) => v.jobID)).toEqual(['J-new', 'J-new']);
    expect(await patches('F-draft')).toEqual([]);
  });

  test('a draft already on a job is left as it is', async () => {
    const row = submission('F-linked', { isSubmitted: 0, jobID: 'J-other' });
    await put(db, 'FormSubmission', row);
    await updateFormSubmissionForJob(pick('F-linked', row), 'J-new');
    // Unlike the submitted form above, a draft keeps the job it has: still one version, with
    // J-other.
    expect((await versions('F-linked')).map((v) => v.jobID)).toEqual(['J-other']);
    expect(await patches('F-linked')).toEqual([]);
  });

  test('a draft on a line but no job can join a job; one on a job but no line can join a line', async () => {
    // Each draft has the other kind of link, which must neither block the new one nor be lost. One
    // row per draft afterwards shows an update in place.
    const onLine = submission('F-line', { isSubmitted: 0, assignmentID: 'L1' });
    const onJob = submission('F-job', { isSubmitted: 0, jobID: 'J-two' });
    await put(db, 'FormSubmission', onLine, onJob);
    await updateFormSubmissionForJob(pick('F-line', onLine), 'J-two');
    await updateFormSubmissionForAssignment(pick('F-job', onJob), 'L2');
    expect(await versions('F-line')).toEqual([expect.objectContaining({ jobID: 'J-two', assignmentID: 'L1' })]);
    expect(await versions('F-job')).toEqual([expect.objectContaining({ jobID: 'J-two', assignmentID: 'L2' })]);
  });

  test('a draft whose link cannot be stored rejects instead of reporting success', async () => {
    // This row is never put in the database, so there is no stored version to take the link.
    const row = submission('F-missing', { isSubmitted: 0 });
    await expect(updateFormSubmissionForJob(pick('F-missing', row), 'J-new')).rejects.toThrow('Could not link');
  });
});
