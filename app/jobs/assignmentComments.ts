import { Database } from '../database/Database';
import { getAssignmentCommentsQuery } from '../database/queries/lineItems';
import type { CommentItem } from '../database/queries/tasks';
import { writeVersion } from '../sync/versionedWrite';

export type { CommentItem } from '../database/queries/tasks';

/** A comment written on the device for a line item: it also names its line. */
export interface AssignmentCommentItem extends CommentItem {
  assignmentID?: string;
}

/** A line item's live comments whose author is stored, newest first; none when the read fails. */
export async function getAssignmentComments(assignmentID: string): Promise<CommentItem[]> {
  const rows = await Database.getData(getAssignmentCommentsQuery(assignmentID)).catch(() => undefined);
  return (rows ?? []) as unknown as CommentItem[];
}

/** Stores a new line-item comment with its queue record, together: a failure leaves neither. */
export async function saveAssignmentCommentToDatabase(item: CommentItem, assignmentID: string): Promise<void> {
  await writeVersion({
    table: 'AssignmentComments',
    record: {
      assignmentCommentID: item.commentID,
      assignmentID,
      employeeID: item.employeeID,
      comment: item.text,
      createdOn: item.date,
      updatedOn: item.date,
      deleted: 0,
    },
    create: true,
  });
}
