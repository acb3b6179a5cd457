import { columnList } from './common';
import { newestCondition, newestOrOnlyCondition, otherVersionsIndex, sql, trusted, type Query } from './query';

/** A form template with the number of its drafts. */
export interface FormTemplateRow {
  formTemplateID: string;
  formTemplateCategoryID: string | null;
  name: string;
  count: number;
}

/** A template folder; it has no formTemplateID, which is how the Forms tab tells it from a template. */
export interface FormTemplateCategoryRow {
  formTemplateCategoryID: string;
  categoryID: string | null;
  name: string;
  createdOn: string;
  updatedOn: string;
  deleted: unknown;
}

/** Every column of a stored form submission. */
export interface FormSubmissionVersionRow {
  formSubmissionID: string;
  formTemplateID: string;
  name: string;
  title: string | null;
  createdBy: string | null;
  createdByUserID: string | null;
  updatedOn: string | null;
  createdOn: string | null;
  failed: number | null;
  description: string | null;
  updatedByUserID: string | null;
  associatedItemID: string | null;
  assignmentID: string | null;
  jobID: string | null;
  isSubmitted: number | null;
  deleted: number | null;
  taskID: string | null;
  totalCount: number | null;
  action: string | null;
  patchID: number | string | null;
  modDate: number | string | null;
}

/** A submission with the names of the user who created it (null when that user is not stored). */
export interface RecentRow extends FormSubmissionVersionRow {
  firstName: string | null;
  lastName: string | null;
}

const SUBMISSION_IS_NEWEST = newestCondition('FormSubmission', 's', 'formSubmissionID');
// The same test for the lists, which walk every submission: most have only their server copy,
// told by one look into the small index of the versions made on the device.
const LISTED_IS_NEWEST = trusted(newestOrOnlyCondition('FormSubmission', 's', 'formSubmissionID'));

// A draft counts once, in its newest version: a draft with a local edit waiting for upload is
// still one draft, and one whose newest version is submitted is none.
const TEMPLATE_COLUMNS =
  't.formTemplateID, t.formTemplateCategoryID, t.name, ' +
  '(SELECT COUNT(DISTINCT s.formSubmissionID) FROM FormSubmission s ' +
  `WHERE s.formTemplateID = t.formTemplateID AND s.isSubmitted = 0 AND ${SUBMISSION_IS_NEWEST}) AS count`;

/** Templates outside every category, by name with case ignored. */
export function getFormTemplates(): Query {
  return sql`SELECT ${trusted(TEMPLATE_COLUMNS)} FROM FormTemplate t WHERE t.formTemplateCategoryID IS NULL ORDER BY t.name COLLATE NOCASE`;
}

/** Templates of one category, by name in byte order. */
export function getFormTemplatesByFormTemplateCategoryID(formTemplateCategoryID: string): Query {
  return sql`SELECT ${trusted(TEMPLATE_COLUMNS)} FROM FormTemplate t WHERE t.formTemplateCategoryID = ${formTemplateCategoryID} ORDER BY t.name`;
}

/** Top-level categories that hold a template or a sub-category. */
export function getFormTemplateCatagoriesByTopLevel(): Query {
  return sql`SELECT c.* FROM FormTemplateCategory c WHERE c.categoryID IS NULL AND (
    EXISTS (SELECT 1 FROM FormTemplate t WHERE t.formTemplateCategoryID = c.formTemplateCategoryID)
    OR EXISTS (SELECT 1 FROM FormTemplateCategory sub WHERE sub.categoryID = c.formTemplateCategoryID)
  ) ORDER BY c.name`;
}

/** Direct sub-categories of a category, empty ones included. */
export function getFormTemplatesCatagoriesByCategoryID(categoryID: string): Query {
  return sql`SELECT c.* FROM FormTemplateCategory c WHERE c.categoryID = ${categoryID} ORDER BY c.name`;
}

// The creator's newest user version, so a user with a local edit still gives one row.
const RECENT_FROM = trusted(
  `SELECT ${columnList('FormSubmission', 's')}, u.firstName, u.lastName FROM FormSubmission s ` +
    `LEFT JOIN User u ON u.userID = s.createdByUserID AND ${newestCondition('User', 'u', 'userID')}`,
);

// Submissions updated (or made) at the same time stay in stored order.
const BY_UPDATE = trusted('ORDER BY datetime(s.updatedOn) DESC, s.rowid');
const BY_CREATION = trusted('ORDER BY datetime(s.createdOn) DESC, s.rowid');
const UNLINKED = trusted('s.assignmentID IS NULL AND s.taskID IS NULL AND s.jobID IS NULL');

/** The newest version of every submission, last updated first (an unreadable updatedOn last). */
export function getRecentList(): Query {
  return sql`${RECENT_FROM} WHERE ${LISTED_IS_NEWEST} ${BY_UPDATE}`;
}

/**
 * The first `limit` rows of one tab, drafts (isSubmitted 0) or submitted ones (1), of
 * `getRecentList` or, for inspections, of `getFilteredRecentListForAddingInspections`: what the
 * tab shows without a search. The submissions are walked in that order by an index.
 */
export function recentPageQuery(isInspection: boolean, isSubmitted: 0 | 1, limit: number): Query {
  const which = isInspection ? sql` AND ${UNLINKED} ${BY_CREATION}` : sql` ${BY_UPDATE}`;
  return sql`${RECENT_FROM} WHERE s.isSubmitted = ${isSubmitted} AND ${LISTED_IS_NEWEST}${which} LIMIT ${limit}`;
}

/**
 * Submissions that can still be linked as an inspection: the newest version must be unlinked, so
 * a submission whose link waits for upload is not offered through its older version.
 */
export function getFilteredRecentListForAddingInspections(): Query {
  return sql`${RECENT_FROM} WHERE ${LISTED_IS_NEWEST} AND ${UNLINKED} ${BY_CREATION}`;
}

/** The newest version of one submission: one row, or none. */
export function getFormSubmissionByModDate(formSubmissionID: string): Query {
  return sql`SELECT ${trusted(columnList('FormSubmission', 's'))} FROM FormSubmission s
    WHERE s.formSubmissionID = ${formSubmissionID} AND ${trusted(SUBMISSION_IS_NEWEST)}`;
}

/** Indexes the form lists look up by. */
export const formIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS FormSubmission_formTemplateID ON FormSubmission (formTemplateID, isSubmitted)',
  // A recent tab's page walks its kind in the list's order.
  'CREATE INDEX IF NOT EXISTS FormSubmission_recentUpdated ON FormSubmission (isSubmitted, datetime(updatedOn) DESC)',
  'CREATE INDEX IF NOT EXISTS FormSubmission_recentCreated ON FormSubmission (isSubmitted, datetime(createdOn) DESC)',
  // The lists' only-version test looks into it (the timer lists use it too).
  otherVersionsIndex('FormSubmission', 'formSubmissionID'),
  'CREATE INDEX IF NOT EXISTS FormTemplate_formTemplateCategoryID ON FormTemplate (formTemplateCategoryID)',
  'CREATE INDEX IF NOT EXISTS FormTemplateCategory_categoryID ON FormTemplateCategory (categoryID)',
];
