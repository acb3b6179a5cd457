/*
 * Tests the form queries against small seeded databases, one for the template and category lists
 * and one for the recent submissions. Several records are stored twice, as a server copy and as a
 * local edit, and the expected rows show that the newest version alone counts. The remaining rows
 * are edge cases for order and membership: mixed letter case, time offsets, unreadable times,
 * missing parents and missing creators. Each suite seeds once and its tests read the same rows, so
 * adding a row can change several expectations.
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import {
  getFilteredRecentListForAddingInspections,
  getFormSubmissionByModDate,
  getFormTemplateCatagoriesByTopLevel,
  getFormTemplates,
  getFormTemplatesByFormTemplateCategoryID,
  getFormTemplatesCatagoriesByCategoryID,
  getRecentList,
} from '../forms';
import { openFixture, run } from './fixtures';
import { localEdit, put } from './versionedFixtures';

/**
 * Without a third argument categoryID is null, which makes the category a top-level one; otherwise
 * it holds the parent's id.
 */
const category = (formTemplateCategoryID: string, name: string, categoryID: string | null = null) => ({
  formTemplateCategoryID, name, categoryID, createdOn: '2027-01-01T00:00:00Z', updatedOn: '2027-01-01T00:00:00Z',
});

// Categories: C-top holds a template, C-parent only a sub-category (C-empty, itself empty),
// C-bare holds nothing, C-orphan hangs under a category that is not stored.
// Templates: "alpha" and "Beta" without category and inside C-top; "Gamma" with drafts.
async function seedTemplates(db: SQLiteConnection): Promise<void> {
  // C-zeta gets a template below while C-empty gets none, so C-parent has one filled and one empty
  // child.
  await put(db, 'FormTemplateCategory',
    category('C-top', 'Top'), category('C-parent', 'Parent'), category('C-bare', 'Bare'),
    category('C-empty', 'Empty child', 'C-parent'), category('C-zeta', 'Zeta child', 'C-parent'),
    category('C-orphan', 'Orphan', 'C-missing'));
  // The pair alpha and Beta appears both outside any category and inside C-top, so the two sort
  // orders can be compared on the same names.
  await put(db, 'FormTemplate',
    { formTemplateID: 'T-a', name: 'alpha' }, { formTemplateID: 'T-b', name: 'Beta' },
    { formTemplateID: 'T-g', name: 'Gamma' }, { formTemplateID: 'T-z', name: 'Zed', formTemplateCategoryID: 'C-zeta' },
    { formTemplateID: 'T-ca', name: 'alpha', formTemplateCategoryID: 'C-top' },
    { formTemplateID: 'T-cb', name: 'Beta', formTemplateCategoryID: 'C-top' },
    { formTemplateID: 'T-o', name: 'Orphaned', formTemplateCategoryID: 'C-orphan' });
  // Gamma's three drafts take five rows. S-d1 tests that two versions are not counted twice, and
  // S-d3 that an older draft version does not outlive its submission.
  await put(db, 'FormSubmission',
    { formSubmissionID: 'S-sent', formTemplateID: 'T-a', name: 'sent', isSubmitted: 1 },
    { formSubmissionID: 'S-d1', formTemplateID: 'T-g', name: 'draft one', isSubmitted: 0 },
    { formSubmissionID: 'S-d1', formTemplateID: 'T-g', name: 'draft one', isSubmitted: 0, ...localEdit(5000) },
    { formSubmissionID: 'S-d2', formTemplateID: 'T-g', name: 'draft two', isSubmitted: 0 },
    // A draft submitted since, its submission waiting for upload.
    { formSubmissionID: 'S-d3', formTemplateID: 'T-g', name: 'draft three', isSubmitted: 0 },
    { formSubmissionID: 'S-d3', formTemplateID: 'T-g', name: 'draft three', isSubmitted: 1, ...localEdit(6000) });
}

describe('form template lists', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await seedTemplates(db);
  });

  // Ignoring case, alpha comes before Beta. In byte order the capital B (66) comes before the
  // small a (97), so the same two names swap inside C-top.
  test('templates without category sort without case; inside a category in byte order', async () => {
    const top = await run<{ formTemplateID: string }>(db, getFormTemplates());
    expect(top.map((r) => r.formTemplateID)).toEqual(['T-a', 'T-b', 'T-g']);
    const inside = await run<{ formTemplateID: string }>(db, getFormTemplatesByFormTemplateCategoryID('C-top'));
    expect(inside.map((r) => r.formTemplateID)).toEqual(['T-cb', 'T-ca']);
  });

  // Four stored rows for Gamma have isSubmitted 0, so a plain row count would give 4 instead of 2.
  // The submission of alpha is already sent and leaves its count at 0.
  test('the draft count counts each draft once, in its newest version', async () => {
    const rows = await run(db, getFormTemplates());
    expect(rows).toEqual([
      { formTemplateID: 'T-a', formTemplateCategoryID: null, name: 'alpha', count: 0 },
      { formTemplateID: 'T-b', formTemplateCategoryID: null, name: 'Beta', count: 0 },
      // S-d1 (two versions) and S-d2; S-d3 is now submitted.
      { formTemplateID: 'T-g', formTemplateCategoryID: null, name: 'Gamma', count: 2 },
    ]);
  });

  test('top-level categories need content; sub-categories are listed empty or not; orphans nowhere', async () => {
    const top = await run<Record<string, unknown>>(db, getFormTemplateCatagoriesByTopLevel());
    // C-parent has no template of its own and qualifies through its sub-categories. C-bare has
    // neither and is left out, and C-orphan is no top-level category because its categoryID is
    // set, even though that parent is not stored.
    expect(top.map((r) => r.formTemplateCategoryID)).toEqual(['C-parent', 'C-top']);
    expect(top[0]).not.toHaveProperty('formTemplateID');
    // The exact key list catches extra columns that a join for the content check might let
    // through; sorting it makes the column order irrelevant.
    expect(Object.keys(top[0]).sort()).toEqual(['categoryID', 'createdOn', 'deleted', 'formTemplateCategoryID', 'name', 'updatedOn']);

    const children = await run<Record<string, unknown>>(db, getFormTemplatesCatagoriesByCategoryID('C-parent'));
    expect(children.map((r) => r.formTemplateCategoryID)).toEqual(['C-empty', 'C-zeta']);
    // C-top holds templates but no sub-categories, so this list is empty although the category
    // itself is listed.
    expect(await run(db, getFormTemplatesCatagoriesByCategoryID('C-top'))).toEqual([]);
  });
});

describe('recent lists', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    // Both versions share one userID, so a join on the id alone would return each of this user's
    // submissions twice.
    await put(db, 'User',
      { userID: 'U1', firstName: 'Ana', lastName: 'Diaz' },
      // A local edit of the user must not repeat the user's submissions.
      { userID: 'U1', firstName: 'Ana', lastName: 'Díaz', ...localEdit(7000) });
    await put(db, 'FormSubmission',
      { formSubmissionID: 'S-old', formTemplateID: 'T', name: 'old', createdByUserID: 'U1', isSubmitted: 1,
        createdOn: '2027-01-01T10:00:00Z', updatedOn: '2027-01-02T10:00:00Z' },
      // Submitted and edited since: the edit is newer than S-mid, the server copy older.
      { formSubmissionID: 'S-edit', formTemplateID: 'T', name: 'server copy', createdByUserID: 'U1', isSubmitted: 1,
        createdOn: '2027-01-03T10:00:00Z', updatedOn: '2027-01-03T10:00:00Z' },
      { formSubmissionID: 'S-edit', formTemplateID: 'T', name: 'local edit', createdByUserID: 'U1', isSubmitted: 1,
        createdOn: '2027-01-03T10:00:00Z', updatedOn: '2027-01-09T10:00:00Z', ...localEdit(5000) },
      { formSubmissionID: 'S-mid', formTemplateID: 'T', name: 'no creator', createdByUserID: 'U-gone', isSubmitted: 0,
        createdOn: '2027-01-05T10:00:00Z', updatedOn: '2027-01-05T10:00:00Z' },
      // 08:00 at -05:00 is 13:00 UTC: later than S-mid by time, earlier by text.
      { formSubmissionID: 'S-tz', formTemplateID: 'T', name: 'offset', isSubmitted: 0,
        createdOn: '2027-01-05T08:00:00-05:00', updatedOn: '2027-01-05T08:00:00-05:00' },
      { formSubmissionID: 'S-bad', formTemplateID: 'T', name: 'unreadable time', isSubmitted: 0,
        createdOn: 'soon', updatedOn: 'soon' },
      // Linked to a job by a local edit waiting for upload: no longer offered as an inspection.
      { formSubmissionID: 'S-linked', formTemplateID: 'T', name: 'linked', isSubmitted: 1,
        createdOn: '2027-01-06T10:00:00Z', updatedOn: '2027-01-06T10:00:00Z' },
      { formSubmissionID: 'S-linked', formTemplateID: 'T', name: 'linked', isSubmitted: 1, jobID: 'J1',
        createdOn: '2027-01-06T10:00:00Z', updatedOn: '2027-01-07T10:00:00Z', ...localEdit(6000) },
      { formSubmissionID: 'S-task', formTemplateID: 'T', name: 'of a task', isSubmitted: 1, taskID: 'K1',
        createdOn: '2027-01-08T10:00:00Z', updatedOn: '2027-01-08T10:00:00Z' });
  });

  // The order follows updatedOn of the newest version: S-edit 9 January, S-task the 8th, S-linked
  // the 7th. On the 5th S-tz stands at 13:00 UTC and S-mid at 10:00, then come S-old on the 2nd
  // and S-bad, whose time cannot be read. By its server copy, S-edit would fall behind S-mid.
  test('each submission once in its newest version, last updated first, unreadable times last', async () => {
    const rows = await run<Record<string, unknown>>(db, getRecentList());
    expect(rows.map((r) => [r.formSubmissionID, r.name])).toEqual([
      ['S-edit', 'local edit'], ['S-task', 'of a task'], ['S-linked', 'linked'], ['S-tz', 'offset'],
      ['S-mid', 'no creator'], ['S-old', 'old'], ['S-bad', 'unreadable time'],
    ]);
    // The job link exists in the local edit alone, so this confirms that the other columns come
    // from the same version as the name.
    expect(rows.find((r) => r.formSubmissionID === 'S-linked')?.jobID).toBe('J1');
  });

  test('creator names come from the newest user version; a missing creator gives nulls', async () => {
    const rows = await run<Record<string, unknown>>(db, getRecentList());
    // Keyed by submission id, so the checks below do not depend on the list order.
    const names = Object.fromEntries(rows.map((r) => [r.formSubmissionID, [r.firstName, r.lastName]]));
    expect(names['S-old']).toEqual(['Ana', 'Díaz']);
    // S-mid names a creator who is not stored; the submission must stay in the list rather than be
    // dropped by the join.
    expect(names['S-mid']).toEqual([null, null]);
  });

  // Sorted by createdOn, not updatedOn, so S-edit (created on the 3rd) now follows S-mid (the
  // 5th). S-task is excluded by its taskID and S-linked by the jobID of its newest version; its
  // unlinked server copy must not bring it back.
  test('the inspection picker offers unlinked newest versions only, newest created first', async () => {
    const rows = await run<Record<string, unknown>>(db, getFilteredRecentListForAddingInspections());
    expect(rows.map((r) => r.formSubmissionID)).toEqual(['S-tz', 'S-mid', 'S-edit', 'S-old', 'S-bad']);
    expect(rows.find((r) => r.formSubmissionID === 'S-edit')?.name).toBe('local edit');
  });

  test('the newest version of one submission, or no row', async () => {
    const rows = await run<Record<string, unknown>>(db, getFormSubmissionByModDate('S-edit'));
    expect(rows).toHaveLength(1);
    // The patchID comes back as text, so the expected value is '5000' and not a number.
    expect(rows[0]).toMatchObject({ name: 'local edit', patchID: '5000' });
    // The recent list adds the creator's names; this query returns the submission without them.
    expect(rows[0]).not.toHaveProperty('firstName');
    expect(await run(db, getFormSubmissionByModDate('S-none'))).toEqual([]);
  });
});
