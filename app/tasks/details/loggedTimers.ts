import type { TaskTimerLoggedTimeRow } from '../../database/queries/taskTimers';

/** One logged timer of a task as the task details list it. */
export interface LoggedTimerItem {
  /** The employee's first and last name. */
  description: string;
  /** The bill-as type's name, "" without one. */
  taskNum: string;
  duration: { hours: number; minutes: number; seconds: number };
  timerDetails: TaskTimerLoggedTimeRow;
}

/** A JSON object column; text that does not parse gives an empty record. */
export function readJSONObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** The work type of a timer row as {id, name}; an unreadable column gives empty texts. */
export function workTypeOf(row: Pick<TaskTimerLoggedTimeRow, 'billAsType'>): { id: string; name: string } {
  const parsed = readJSONObject(row.billAsType);
  return { id: textOf(parsed.id), name: textOf(parsed.name) };
}

/** Whole seconds from clockIn to clockOut; 0 when either does not read as a time. */
export function timerSeconds(row: Pick<TaskTimerLoggedTimeRow, 'clockIn' | 'clockOut'>): number {
  const start = Date.parse(textOf(row.clockIn));
  const end = Date.parse(textOf(row.clockOut));
  if (Number.isNaN(start) || Number.isNaN(end)) return 0;
  return Math.trunc((end - start) / 1000);
}

/** A timer's length as the lists show it: hours, minutes and seconds of the whole seconds. */
export function timerDuration(row: Pick<TaskTimerLoggedTimeRow, 'clockIn' | 'clockOut'>): LoggedTimerItem['duration'] {
  const seconds = timerSeconds(row);
  const minutes = Math.trunc(seconds / 60);
  return { hours: Math.trunc(minutes / 60), minutes: minutes % 60, seconds: seconds % 60 };
}

export function toLoggedTimerItem(row: TaskTimerLoggedTimeRow): LoggedTimerItem {
  const employee = readJSONObject(row.employeeName);
  return {
    description: `${textOf(employee.firstName)} ${textOf(employee.lastName)}`,
    taskNum: workTypeOf(row).name,
    duration: timerDuration(row),
    timerDetails: row,
  };
}
