import { newestRows } from './common';
import { newest, sql, type Query } from './query';

/** A timer logged on a task, with its bill-as type and employee as one JSON object each. */
export interface TaskTimerLoggedTimeRow {
  taskTimerID: string;
  taskID: string | null;
  clockIn: string | null;
  clockOut: string | null;
  billAsTypeID: string | null;
  /** {id, name} as JSON text. */
  billAsType: string;
  /** {firstName, lastName} as JSON text. */
  employeeName: string;
}

export interface TaskTimerWOLoggedTimeRow {
  taskTimerID: string;
  taskID: string | null;
  clockIn: string | null;
  clockOut: string | null;
  billAsTypeID: string | null;
}

export interface ActiveTaskTimerRow {
  activeTaskTimerID: string;
  entityID: string | null;
  entityType: 'Task' | 'Work Order' | null;
  startTime: string | null;
  description: string | null;
}

const NEWEST_TIMER = newest('TaskTimers', 'tm', 'taskTimerID');
const NEWEST_TASK = newest('Tasks', 't', 'taskID');

/** The task's timers that are not deleted, of employees that are known; no order, no sum. */
export function getTaskTimerLoggedTime(taskID: string): Query {
  return sql`SELECT tm.taskTimerID AS taskTimerID, tm.taskID AS taskID, tm.clockIn AS clockIn, tm.clockOut AS clockOut,
    tm.billAsTypeID AS billAsTypeID,
    json_object('id', IFNULL(tm.billAsTypeID, ''), 'name', IFNULL(bt.name, '')) AS billAsType,
    json_object('firstName', IFNULL(em.firstName, ''), 'lastName', IFNULL(em.lastName, '')) AS employeeName
    FROM TaskTimers tm
    JOIN Employee em ON em.employeeID = tm.employeeID
    LEFT JOIN BillAsTypes bt ON bt.billAsTypeID = tm.billAsTypeID
    WHERE tm.taskID = ${taskID} AND ${NEWEST_TIMER} AND tm.deleted = 0`;
}

/** The timers of every task of the work order, whoever logged them. */
export function getTaskTimerWOLoggedTime(workOrderID: string): Query {
  return sql`SELECT tm.taskTimerID AS taskTimerID, tm.taskID AS taskID, tm.clockIn AS clockIn, tm.clockOut AS clockOut,
    tm.billAsTypeID AS billAsTypeID
    FROM Tasks t JOIN TaskTimers tm ON tm.taskID = t.taskID AND ${NEWEST_TIMER} AND tm.deleted = 0
    WHERE t.workOrderID = ${workOrderID} AND ${NEWEST_TASK}`;
}

/** The name of the task's work order, shown under a running task timer. */
export function getTaskTimerSubDescription(taskID: string): Query {
  return sql`SELECT w.name AS name FROM Tasks t
    JOIN WorkOrders w ON w.workOrderID = t.workOrderID AND ${newest('WorkOrders', 'w', 'workOrderID')}
    WHERE t.taskID = ${taskID} AND ${NEWEST_TASK}`;
}

/** The newest version of a task timer, before it is edited. */
export function getTimersByModDate(taskTimerID: string): Query {
  return newestRows('TaskTimers', 'taskTimerID', sql`r.taskTimerID = ${taskTimerID}`);
}

export function getActiveTaskTimer(): Query {
  return sql`SELECT * FROM ActiveTaskTimer`;
}
