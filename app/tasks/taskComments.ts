import { Database } from '../database/Database';
import { getTaskCommentsQuery, type CommentItem } from '../database/queries/tasks';
import { writeVersion } from '../sync/versionedWrite';

export type { CommentItem } from '../database/queries/tasks';

/** A task's live comments whose author is stored, newest first; none when the read fails. */
export async function getTaskComments(taskID: string): Promise<CommentItem[]> {
  const rows = await Database.getData(getTaskCommentsQuery(taskID)).catch(() => undefined);
  return (rows ?? []) as unknown as CommentItem[];
}

/** The stored row of a comment written on the device. */
export function taskCommentRow(comment: CommentItem, taskID: string) {
  return {
    taskNoteID: comment.commentID,
    taskID,
    createdByEmployeeID: comment.employeeID,
    createdByUserName: comment.name,
    text: comment.text,
    createdOn: comment.date,
    updatedOn: comment.date,
    deleted: 0,
    action: 'INSERT',
  };
}

/** Stores a new task comment with its queue record, together: a failure leaves neither. */
export async function saveCommentToDatabase(comment: CommentItem, taskID: string): Promise<void> {
  await writeVersion({ table: 'TaskComments', record: taskCommentRow(comment, taskID), create: true });
}
