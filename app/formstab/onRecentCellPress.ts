import type { RecentRow } from '../database/queries/forms';

/** The choice that the Recent picker hands to its opener. */
export interface RecentSelection {
  formId: string;
  /** The whole list row, with the creator's names. */
  formSubmission: RecentRow;
  formSubmissionID: string;
  isSubmitted: number;
}

/** Hands the pressed row to the opener as a selection; without a callback it does nothing. */
export function onRecentCellPress(
  row: Pick<RecentRow, 'formTemplateID' | 'formSubmissionID' | 'isSubmitted'>,
  formSubmission: RecentRow,
  onRecentPress?: (selection: RecentSelection) => void,
): void {
  if (!onRecentPress) return;
  onRecentPress({
    formId: row.formTemplateID,
    formSubmission,
    formSubmissionID: row.formSubmissionID,
    isSubmitted: Number(row.isSubmitted),
  });
}
