import { hasColumn, tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getAssignmentTimersQuery, type AssignmentTimerRow } from '../database/queries/lineItemTimers';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { writeVersion } from '../sync/versionedWrite';
import { SUBMITTED } from '@core/constants/tables';

export type { AssignmentTimerRow } from '../database/queries/lineItemTimers';

const TIMERS = 'Timers';

/** The live timers of one line item with their employee's name and tags, latest start first. */
export async function getAssignmentTimers(assignmentID: string): Promise<AssignmentTimerRow[]> {
  const rows = await Database.getData(getAssignmentTimersQuery(assignmentID));
  return (rows ?? []) as unknown as AssignmentTimerRow[];
}

/** Only the fields that are columns of the stored timer. */
function timerColumns(record: Row): Row {
  const columns = tables.Timers.columns;
  const out: Row = {};
  for (const [field, value] of Object.entries(record)) if (hasColumn(columns, field)) out[field] = value;
  return out;
}

/**
 * Marks one timer submitted through the one versioned write: in place while its current version
 * still waits in the queue, otherwise as a new version with its change record, the two stored
 * together. A timer with no current version, or one whose current version is a deletion, is left
 * alone: the server could not apply the change.
 */
export async function submitTimer(timer: Row): Promise<void> {
  const timerID = String(timer.timerID ?? '');
  const { patchID: _patchID, modDate: _modDate, ...given } = timerColumns(timer);
  await writeVersion({
    table: TIMERS,
    record: { ...given, timerID, status: SUBMITTED },
    applies: (current) => current !== undefined && Number(current.deleted) !== 1,
  });
}

/** A timer's tag value as a list: editors hand lists back, the line-item query gives JSON text. */
export function tagList(value: unknown): { timerTagID: unknown }[] {
  if (Array.isArray(value)) return value as { timerTagID: unknown }[];
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? (parsed as { timerTagID: unknown }[]) : [];
    } catch {
      return [];
    }
  }
  return [];
}

/**
 * Stores one timer the way every screen does: the timer through the queue's saving rule, then,
 * when the editor says its tags were edited, its tag links.
 */
export async function saveTimerRecord(record: Row): Promise<void> {
  const timerID = String(record.timerID ?? '');
  // The saving rule writes modDate and patchID into what it is given: the caller's record stays as it was.
  await DatabaseHelper.saveEntity(tables.Timers, timerColumns(record));
  if ('tagsEdited' in record) await DatabaseHelper.saveAssignmentTimerList(timerID, tagList(record.assignmentTimerTags) as never);
}

/** Stores, all at once, every record an editor marked edited; the others are left as they are. */
export async function saveEditedTimers(records: readonly Row[]): Promise<void> {
  await Promise.all(records.filter((record) => record?.edited === true).map((record) => saveTimerRecord(record)));
}

/** A deletion is the same save with deleted 1; the timer's tag links are left as they are. */
export function deleteTimer(timer: Row): Promise<void> {
  return DatabaseHelper.saveEntity(tables.Timers, { ...timerColumns(timer), deleted: 1 });
}
