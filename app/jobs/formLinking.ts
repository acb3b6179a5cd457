import { Database } from '../database/Database';
import { getFormSubmissionByModDate } from '../database/queries/forms';
import { linkDraftSubmission, performFormSubmissionPATCH } from '../forms';

/** What the recent-forms chooser hands over. */
export interface RecentFormPick {
  formId?: string;
  formSubmission?: { formSubmissionID?: unknown; isSubmitted?: unknown; jobID?: unknown; assignmentID?: unknown } | null;
  formSubmissionID: string;
  isSubmitted: unknown;
}

type LinkField = 'jobID' | 'assignmentID';

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Links a picked form through one field. A submitted form gets a change queued for upload (and is
 * moved off any other job or line); a draft without that link gets it on every stored version and
 * carries it when submitted; a draft already linked through that field is left alone.
 */
async function linkPickedForm(pick: RecentFormPick, field: LinkField, id: string): Promise<void> {
  const { formSubmissionID } = pick;
  if (Number(pick.isSubmitted) === 1) {
    await performFormSubmissionPATCH({ [field]: id }, formSubmissionID);
    void Database.getList('PATCH');
    return;
  }
  if (!isEmpty(pick.formSubmission?.[field])) return;
  await linkDraftSubmission({ [field]: id }, formSubmissionID);
  const [stored] = (await Database.getData(getFormSubmissionByModDate(formSubmissionID))) ?? [];
  if (!stored || stored[field] !== id) throw new Error(`Could not link form submission ${formSubmissionID}`);
}

export function updateFormSubmissionForJob(pick: RecentFormPick, jobID: string): Promise<void> {
  return linkPickedForm(pick, 'jobID', jobID);
}

export function updateFormSubmissionForAssignment(pick: RecentFormPick, assignmentID: string): Promise<void> {
  return linkPickedForm(pick, 'assignmentID', assignmentID);
}
