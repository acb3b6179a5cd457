import { completionOf, fullName } from './common';
import { newest, sql, trusted, type Query } from './query';
import { taskListParts } from './tasks';

/** The key columns of the entities a code can be fixed to; each names the Tasks column of that name. */
export const QR_COLUMNS = ['assetID', 'componentID', 'productID'] as const;
export type QRColumn = (typeof QR_COLUMNS)[number];

/** One work order that refers to a scanned asset, component or part through its tasks. */
export interface QRWorkOrderRow {
  workOrderID: string;
  name: string | null;
  nextDue: string | null;
  displayID: number | null;
  completed: string | null;
  externalID: string | null;
  totalTasks: number;
  completedTasks: number;
  timeRemaining: string;
  assetData: string;
  dris: string;
}

// The column becomes part of the SQL text, so only the named key columns get through.
function checkColumn(column: string): QRColumn {
  if (!(QR_COLUMNS as readonly string[]).includes(column)) {
    throw new Error(`Scanned codes are looked up by ${QR_COLUMNS.join(', ')}, not by ${JSON.stringify(column)}`);
  }
  return column as QRColumn;
}

const { e, TASK_SUBMISSIONS } = taskListParts;

// One submission stands for the template in the description: a submitted one first, then the latest.
const chosenSubmission = (member: string) =>
  `(SELECT fs.${member} ${TASK_SUBMISSIONS} ORDER BY fs.isSubmitted DESC, datetime(fs.updatedOn) DESC, fs.formSubmissionID LIMIT 1)`;

const QR_FORM_TEMPLATE = `json_object('formTemplateID', ${e('ft.formTemplateID')}, 'name', ${e('ft.title')},
  'description', ${e('ft.description')}, 'formSubmissionID', ${e(chosenSubmission('formSubmissionID'))},
  'isSubmitted', IFNULL(${chosenSubmission('isSubmitted')}, 0))`;

const NEWEST_TASK = newest('Tasks', 't', 'taskID');

/** The newest version of every task whose column holds the value, whatever its work order or state. */
export function getQRTaskListQuery(column: QRColumn, value: string): Query {
  const key = checkColumn(column);
  return sql`SELECT t.taskID AS taskID, t.completedOn AS completedOn, bs.boardStatusID AS boardStatusId,
    bs.name AS boardStatus, t.boardID AS boardID,
    (SELECT f.fileID ${trusted(taskListParts.FIRST_FILE)}) AS fileID,
    (SELECT f.url ${trusted(taskListParts.FIRST_FILE)}) AS imageURL, bc.name AS status, t.dueOn AS duration,
    t.estimatedTaskDurationMinutes AS timeRemaining,
    ${taskListParts.listColumns()},
    ${trusted(taskListParts.descriptionObject(QR_FORM_TEMPLATE))} AS description
    FROM Tasks t
    ${trusted(taskListParts.taskJoins())}
    WHERE t.${trusted(key)} = ${value} AND ${NEWEST_TASK}`;
}

const EMPTY_TIME = `json_object('id', '', 'time', 0, 'isCompleted', '')`;
const EMPTY_ASSET = `json_object('id', '', 'name', '', 'unitID', '')`;
const EMPTY_DRI = `json_object('id', '', 'name', ' ')`;

/**
 * The work orders of the matching tasks, of every board and state, open ones first. The time
 * list covers the matching tasks; counts and DRIs every task of the work order. The newest
 * versions of each work order's tasks are walked once, in stored order, with their DRIs; every
 * count and list is gathered in that one pass (a task matches when its own column holds the value).
 */
export function getQRWorkOrderListQuery(column: QRColumn, value: string): Query {
  const key = checkColumn(column);
  const timeObject = `json_object('id', t.taskID, 'time', IFNULL(t.estimatedTaskDurationMinutes, 0), 'isCompleted', IFNULL(t.completedOn, ''))`;
  const driObject = `json_object('id', IFNULL(d.employeeID, ''), 'name', ${fullName('de')})`;
  // Work orders that sort alike stay in the order of their first matching task.
  return sql`WITH ids AS MATERIALIZED (
      SELECT t.workOrderID, MIN(t.rowid) AS firstRow FROM Tasks t
      WHERE t.${trusted(key)} = ${value} AND t.workOrderID IS NOT NULL AND ${NEWEST_TASK}
      GROUP BY t.workOrderID
    )
    SELECT workOrderID, name, nextDue, displayID, completed, externalID, totalTasks, completedTasks, timeRemaining, assetData, dris
    FROM (
      SELECT ids.firstRow AS firstRow, ids.workOrderID AS workOrderID, w.name AS name, w.nextDue AS nextDue, w.displayID AS displayID,
        ${trusted(completionOf('ids'))} AS completed, w.externalID AS externalID,
        COUNT(DISTINCT t.taskID) AS totalTasks,
        COUNT(DISTINCT CASE WHEN NULLIF(t.completedOn, '') IS NOT NULL THEN t.taskID END) AS completedTasks,
        IFNULL(group_concat(DISTINCT CASE WHEN t.${trusted(key)} = ${value} THEN ${trusted(timeObject)} END), ${trusted(EMPTY_TIME)}) AS timeRemaining,
        CASE WHEN a.assetID IS NULL THEN ${trusted(EMPTY_ASSET)}
          ELSE json_object('id', a.assetID, 'name', IFNULL(a.description, ''), 'unitID', IFNULL(a.unitID, '')) END AS assetData,
        IFNULL(group_concat(DISTINCT CASE WHEN t.taskID IS NOT NULL THEN ${trusted(driObject)} END), ${trusted(EMPTY_DRI)}) AS dris
      FROM ids
      LEFT JOIN WorkOrders w ON w.workOrderID = ids.workOrderID AND ${newest('WorkOrders', 'w', 'workOrderID')}
      LEFT JOIN Asset a ON a.assetID = w.assetID AND ${newest('Asset', 'a', 'assetID')}
      LEFT JOIN Tasks t ON t.workOrderID = ids.workOrderID AND ${NEWEST_TASK}
      LEFT JOIN TasksDRI d ON d.task_ID = t.taskID AND d.patchID = t.patchID
      LEFT JOIN Employee de ON de.employeeID = d.employeeID
      GROUP BY ids.workOrderID
    ) ORDER BY datetime(completed) ASC, datetime(nextDue) ASC, name ASC, firstRow`;
}
