// Time logged on tasks: new rows laid end to end and queued for creation, the weighted share of a
// distribution, totals, and edits of a timer as row versions.
import dayjs from 'dayjs';

import { NativeHelper } from '@core/NativeHelper';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { hasColumn, tables } from '../database/catalogue';
import type { TaskListRow } from '../database/queries/tasks';
import type { Row } from '../database/types';
import { writeVersion, writeVersions } from '../sync/versionedWrite';
import { parseTaskDescription } from './taskDescription';
import type { TaskTimerState } from './taskState';

/** Distribution modes of the distribute dialog. */
export const DistributeMode = { CALCULATED: 0, EVENLY: 1 } as const;

/** An instant in UTC in the server's pattern, whole seconds ("…+00:00"). */
export const toServerUTC = (ms: number): string => `${new Date(Math.floor(ms / 1000) * 1000).toISOString().slice(0, 19)}+00:00`;

/** Seconds between clockIn and clockOut of each row, each cut towards zero; unreadable rows count 0. */
export function calculateLoggedTime(rows: readonly { clockIn?: unknown; clockOut?: unknown }[] | null | undefined): number {
  let total = 0;
  for (const row of rows ?? []) {
    const span = Math.trunc((Date.parse(String(row?.clockOut ?? '')) - Date.parse(String(row?.clockIn ?? ''))) / 1000);
    if (Number.isFinite(span)) total += span;
  }
  return total;
}

/** A task's weight: its estimate in minutes, 0 counting as an hour, none as nothing. */
function weightOf(task: Pick<TaskListRow, 'timeRemaining'>): number {
  const estimate = task?.timeRemaining;
  if (estimate === null || estimate === undefined || (estimate as unknown) === '') return 0;
  const minutes = Number(estimate);
  if (!Number.isFinite(minutes) || minutes < 0) return 0;
  return minutes === 0 ? 60 : minutes;
}

/**
 * The share of `totalSeconds` that `task` gets when time goes by estimate. When no task of the list
 * has a weight the share is not defined by the estimates: the time is then split evenly.
 */
export function calculatedTimeIntervalForTask(
  task: Pick<TaskListRow, 'timeRemaining'>,
  tasks: readonly Pick<TaskListRow, 'timeRemaining'>[],
  totalSeconds: number,
): number {
  const sum = tasks.reduce((acc, each) => acc + weightOf(each), 0);
  if (sum === 0) return tasks.length > 0 ? totalSeconds / tasks.length : 0;
  return (totalSeconds * weightOf(task)) / sum;
}

/** The seconds each task gets, in list order. */
export function sharesOf(tasks: readonly TaskListRow[], totalSeconds: number, distribute: boolean, mode: number): number[] {
  if (!distribute) return tasks.map(() => totalSeconds);
  if (mode === DistributeMode.EVENLY) return tasks.map(() => (tasks.length > 0 ? totalSeconds / tasks.length : 0));
  return tasks.map((task) => calculatedTimeIntervalForTask(task, tasks, totalSeconds));
}

const workTypeID = (workType: TaskTimerState['workType']): string | null =>
  typeof workType?.id === 'string' && workType.id !== '' ? workType.id : null;

/**
 * Stores the time being logged as one new timer per task, laid end to end from `startTime`, and
 * one POST record per timer, all in one transaction: a failure leaves none of them.
 */
export async function saveTaskTimersToDatabase(
  tasks: readonly TaskListRow[],
  timer: Pick<TaskTimerState, 'startTime' | 'loggedTimeInSeconds' | 'workType'>,
  employeeID: string | null | undefined,
  distribute: boolean,
  mode: number = DistributeMode.CALCULATED,
): Promise<void> {
  const start = Date.parse(String(timer.startTime ?? ''));
  if (!Number.isFinite(start)) throw new Error(`The start of the time to log is not a date: ${JSON.stringify(timer.startTime)}`);
  const logged = Number(timer.loggedTimeInSeconds ?? 0) || 0;
  const shares = sharesOf(tasks, logged, distribute, mode);
  const ids = await Promise.all(tasks.map(() => NativeHelper.generateUUID()));
  const now = dayjs().format(SERVER_TIME_FORMAT);
  const billAsTypeID = workTypeID(timer.workType);
  // The cursor keeps its milliseconds from one task to the next; the texts drop them.
  let cursor = start;
  const rows: Row[] = tasks.map((task, i) => {
    const clockIn = cursor;
    cursor += Math.trunc(shares[i] * 1000);
    const taskType = parseTaskDescription(task.description).taskType?.id;
    return {
      taskTimerID: ids[i],
      employeeID: employeeID ?? null,
      taskID: task.taskID,
      clockIn: toServerUTC(clockIn),
      clockOut: toServerUTC(cursor),
      billAsTypeID,
      taskTypeID: taskType === undefined || taskType === null ? '' : String(taskType),
      createdOn: now,
      updatedOn: now,
      notes: '',
      deleted: 0,
      isRunning: 0,
      patchID: 0,
    };
  });
  await writeVersions(rows.map((row) => ({ table: 'TaskTimers', record: row, create: true })));
}

const timerColumns = (changes: Row): Row => {
  const values: Row = {};
  for (const [field, value] of Object.entries(changes ?? {})) {
    if (field === 'taskTimerID' || field === 'patchID' || field === 'modDate') continue;
    if (hasColumn(tables.TaskTimers.columns, field)) values[field] = value;
  }
  return values;
};

/**
 * Changes one timer through the one versioned write: in place while its newest version still waits
 * for upload, otherwise as a new version with one PATCH record. The caller republishes the PATCH list.
 */
export async function performTimerPATCH(changes: Row, taskTimerID: string): Promise<void> {
  await writeVersion({
    table: 'TaskTimers',
    record: { taskTimerID, ...timerColumns(changes) },
    queue: { fileIDs: null },
    callerPublishes: true,
    unstored: `No timer ${taskTimerID} is stored`,
  });
}
