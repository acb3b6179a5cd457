import { Database } from '../database/Database';
import { getTaskCommentsQuery, type CommentItem } from '../database/queries/tasks';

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

/**
 * Stores a new task comment, then queues its upload. The queue record is written only once the
 * row is stored (a failed row rejects with nothing queued) and is not waited for.
 */
export async function saveCommentToDatabase(comment: CommentItem, taskID: string): Promise<void> {
  await Database.save([taskCommentRow(comment, taskID)], 'TaskComments');
  void Database.save([{ postID: comment.commentID, entityID: comment.commentID, entityType: 'TaskComments', dependantID: null }], 'POST').catch(
    () => undefined,
  );
}
