// What the task details read from the local database. Each load gives undefined when its read
// failed (the database layer has logged it), so that the screen keeps what it showed.
import { Database } from '../../database/Database';
import { getTaskTimerLoggedTime, type TaskTimerLoggedTimeRow } from '../../database/queries/taskTimers';
import { taskInspectionsQuery } from '../../database/queries/taskInspections';
import { getBoardColumnsQuery, getTasksProductList, parseListColumn, type TaskProduct } from '../../database/queries/tasks';
import type { Row } from '../../database/types';
import { BoardStatuses } from '@core/constants';
import { boardColumnChoices, type BoardColumnChoices } from './moves';

export type UserNames = Record<string, { display: string }>;

export async function readBoardColumns(boardID: string, cancelText: string): Promise<BoardColumnChoices | undefined> {
  const rows = await Database.getData(getBoardColumnsQuery(boardID, BoardStatuses.PENDING)).catch(() => undefined);
  return rows ? boardColumnChoices(rows, cancelText) : undefined;
}

/** Every stored submission row of the task, newest first. */
export async function readInspections(taskID: string): Promise<Row[] | undefined> {
  return Database.getData(taskInspectionsQuery(taskID)).catch(() => undefined);
}

/**
 * The creators' names by user id. A creator without a User row (or whose row cannot be read) gets
 * no entry; the others are still found.
 */
export async function readUserNames(rows: readonly Row[]): Promise<UserNames> {
  const ids = [...new Set(rows.map((row) => row.createdByUserID).filter((id): id is string => typeof id === 'string' && id !== ''))];
  const names: UserNames = {};
  await Promise.all(
    ids.map(async (id) => {
      const user = await Database.getFilteredItem('User', 'userID', id).catch(() => undefined);
      if (user) names[id] = { display: `${String(user.firstName ?? '')} ${String(user.lastName ?? '')}` };
    }),
  );
  return names;
}

/** The task's planned part usage; an empty column is an empty list. */
export async function readTaskProducts(taskID: string): Promise<TaskProduct[] | undefined> {
  const rows = await Database.getData(getTasksProductList(taskID)).catch(() => undefined);
  if (!rows) return undefined;
  return parseListColumn<TaskProduct>(rows[0]?.products);
}

export async function readLoggedTimers(taskID: string): Promise<TaskTimerLoggedTimeRow[] | undefined> {
  return (await Database.getData(getTaskTimerLoggedTime(taskID)).catch(() => undefined)) as TaskTimerLoggedTimeRow[] | undefined;
}
