// Readers of a task row's packed columns that never fail: a text that is not what it should be
// reads as empty, so cells, the search and the opening of a task keep working.
import { parseListColumn, parseTaskDescription as parseDescriptionOrNull, type TaskDescription } from '../database/queries/tasks';

/** The row's description object; a text that is not one JSON object gives an empty description. */
export function parseTaskDescription(text: unknown): TaskDescription {
  return parseDescriptionOrNull(text) ?? ({} as TaskDescription);
}

/** A packed list column as a list; a malformed text gives an empty list. */
export function readListColumn<T>(text: unknown): T[] {
  return parseListColumn<T>(text);
}

/** Whether a description record has no member at all (the fallback above, or "{}"). */
export const isEmptyDescription = (description: TaskDescription | null | undefined): boolean =>
  !description || Object.keys(description).length === 0;
