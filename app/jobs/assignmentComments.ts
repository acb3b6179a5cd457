import { Database } from '../database/Database';
import { getAssignmentCommentsQuery } from '../database/queries/lineItems';
import type { CommentItem } from '../database/queries/tasks';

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

/**
 * Stores a new line-item comment and then queues it. The queue record is written only once the
 * row is stored, and is not waited for.
 */
export async function saveAssignmentCommentToDatabase(item: CommentItem, assignmentID: string): Promise<void> {
  await Database.save(
    [
      {
        assignmentCommentID: item.commentID,
        assignmentID,
        employeeID: item.employeeID,
        comment: item.text,
        createdOn: item.date,
        updatedOn: item.date,
        deleted: 0,
      },
    ],
    'AssignmentComments',
  );
  void Database.save([{ postID: item.commentID, entityID: item.commentID, entityType: 'AssignmentComments', dependantID: null }], 'POST').catch(
    () => undefined,
  );
}
