import { useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '@core/store';
import { Database } from '../database/Database';
import { taskListForWorkOrdersQuery, type TaskListRow } from '../database/queries/tasks';
import { getLastViewedWorkOrder } from '../database/queries/workOrders';
import { buildTaskDetailsState, setTaskDetailsInitailState, type TaskDetailsState } from './taskState';

/**
 * What the task details' address holds: ids and plain values only, so that a reload of the web
 * build's address opens the same task, and the task list below it the same work order.
 */
export interface TaskDetailsParams {
  taskID: string;
  boardID?: string | null;
  workOrderID?: string | null;
  workOrderName?: string | null;
  filterType?: number;
  completed?: boolean;
}

const filled = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The task details' parameters for a row of a task list, opened from the given work order. */
export function taskDetailsParams(
  row: Pick<TaskListRow, 'taskID' | 'completedOn'> & { workOrderID?: unknown },
  from: { boardID?: string | null; workOrderID?: string | null; workOrderName?: string | null; filterType?: number } = {},
): TaskDetailsParams {
  const workOrderID = from.workOrderID ?? (typeof row.workOrderID === 'string' ? row.workOrderID : null);
  const params: TaskDetailsParams = { taskID: String(row.taskID), completed: filled(row.completedOn) };
  if (from.boardID) params.boardID = from.boardID;
  if (workOrderID) params.workOrderID = workOrderID;
  if (from.workOrderName) params.workOrderName = from.workOrderName;
  if (from.filterType !== undefined) params.filterType = from.filterType;
  return params;
}

export type TaskDetailsReadiness = { ready: true; completed: boolean } | { ready: false; missing: boolean };

/**
 * The task details shown for `params`: as the list that opened them set them up, or, when the
 * state holds another task (a reload of the address), read again from the database. A task
 * that is no longer stored is `missing`; without a task named, the state is shown as it is.
 */
export function useTaskDetailsFor(params: Partial<TaskDetailsParams> | undefined): TaskDetailsReadiness {
  const dispatch = useAppDispatch();
  const shownTaskID = useAppSelector((s) => (s.taskDetailsReducer as TaskDetailsState | undefined)?.taskID);
  const taskID = params?.taskID ?? '';
  const [read, setRead] = useState<{ taskID: string; completed: boolean } | 'missing' | null>(null);
  // Opened without a task named, the screen shows the state as it is.
  const given = taskID === '' || shownTaskID === taskID;

  useEffect(() => {
    if (given || taskID === '') return;
    let live = true;
    void (async () => {
      const [row] = ((await Database.getData(taskListForWorkOrdersQuery(null, taskID)).catch(() => undefined)) ?? []) as unknown as TaskListRow[];
      if (!row) {
        if (live) setRead('missing');
        return;
      }
      const workOrderID = params?.workOrderID ?? (typeof (row as { workOrderID?: unknown }).workOrderID === 'string' ? String((row as { workOrderID?: unknown }).workOrderID) : '');
      const [workOrder] = workOrderID ? ((await Database.getData(getLastViewedWorkOrder(workOrderID)).catch(() => undefined)) ?? []) : [];
      const taskList = workOrderID ? (((await Database.getData(taskListForWorkOrdersQuery(workOrderID, null)).catch(() => undefined)) ?? []) as unknown as TaskListRow[]) : [row];
      if (!live) return;
      dispatch(setTaskDetailsInitailState(buildTaskDetailsState(row, { workOrder: workOrder ?? {}, filterType: params?.filterType }, taskList)) as never);
      setRead({ taskID, completed: filled(row.completedOn) });
    })();
    return () => {
      live = false;
    };
    // Read once for each task asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taskID, given]);

  if (given) {
    const completed = read !== null && read !== 'missing' && read.taskID === taskID ? read.completed : Boolean(params?.completed);
    return { ready: true, completed };
  }
  return { ready: false, missing: read === 'missing' };
}
