import { sql, type Query } from './query';

/** Every stored submission row of a task (each version), newest first, as the task details list them. */
export function taskInspectionsQuery(taskID: string): Query {
  return sql`SELECT * FROM FormSubmission WHERE taskID = ${taskID} ORDER BY datetime(createdOn) DESC`;
}
