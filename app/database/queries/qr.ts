import { fullName } from './common';
import { newest, newestCondition, onlyVersionCondition, sql, trusted, type Query } from './query';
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
 * The task `alias` is its newest version: a server copy with no other stored version (one look
 * into the small index of device versions), else told from the Tasks_taskID_boardLists index
 * alone, whose condition this repeats. Both are exactly the newest-version test.
 */
const newestTask = (alias: string) =>
  `(${onlyVersionCondition('Tasks', alias, 'taskID')} OR ` +
  `${newestCondition('Tasks', alias, 'taskID', `(${alias}_nv.modDate IS NULL OR ${alias}_nv.modDate IS NOT NULL)`)})`;

/**
 * The completion of the work order `t.workOrderID` once it is known that every newest version of
 * its tasks has a completedOn: the greatest of them, by time, then by text.
 */
const COMPLETION = `(SELECT c.completedOn FROM Tasks c WHERE c.workOrderID = t.workOrderID AND ${newestTask('c')}
  ORDER BY datetime(c.completedOn) DESC, c.completedOn DESC LIMIT 1)`;

/**
 * The work orders of the matching tasks, of every board and state, open ones first. The time
 * list covers the matching tasks; counts and DRIs every task of the work order.
 *
 * The work orders named by any stored task row that matches are walked once through
 * Tasks_workOrderID, in work-order order, so the grouping needs no sorting and each work order's
 * newest task versions come in stored order with their DRIs (in employee order): every count and
 * list is gathered in that pass, and a list object stands where it first comes. A work order is
 * listed when the newest version of one of its tasks matches. The completion is looked up only
 * for work orders without an open task.
 */
export function getQRWorkOrderListQuery(column: QRColumn, value: string): Query {
  const key = checkColumn(column);
  const matches = sql`t.${trusted(key)} = ${value}`;
  const timeObject = `json_object('id', t.taskID, 'time', IFNULL(t.estimatedTaskDurationMinutes, 0), 'isCompleted', IFNULL(t.completedOn, ''))`;
  const driObject = `json_object('id', IFNULL(d.employeeID, ''), 'name', ${fullName('de')})`;
  // Work orders that sort alike stay in the order of their first matching task.
  return sql`WITH wl AS (
      SELECT t.workOrderID AS workOrderID, MIN(CASE WHEN ${matches} THEN t.rowid END) AS firstRow,
        COUNT(DISTINCT t.taskID) AS totalTasks,
        COUNT(DISTINCT CASE WHEN NULLIF(t.completedOn, '') IS NOT NULL THEN t.taskID END) AS completedTasks,
        CASE WHEN MAX(NULLIF(t.completedOn, '') IS NULL) THEN NULL ELSE ${trusted(COMPLETION)} END AS completed,
        group_concat(DISTINCT CASE WHEN ${matches} THEN ${trusted(timeObject)} END) AS timeRemaining,
        group_concat(DISTINCT ${trusted(driObject)}) AS dris
      FROM Tasks t
      LEFT JOIN TasksDRI d ON d.task_ID = t.taskID AND d.patchID = t.patchID
      LEFT JOIN Employee de ON de.employeeID = d.employeeID
      WHERE t.workOrderID IN (SELECT m.workOrderID FROM Tasks m WHERE m.${trusted(key)} = ${value}) AND ${trusted(newestTask('t'))}
      GROUP BY t.workOrderID
    )
    SELECT wl.workOrderID AS workOrderID, w.name AS name, w.nextDue AS nextDue, w.displayID AS displayID,
      wl.completed AS completed, w.externalID AS externalID, wl.totalTasks AS totalTasks, wl.completedTasks AS completedTasks,
      IFNULL(wl.timeRemaining, ${trusted(EMPTY_TIME)}) AS timeRemaining,
      CASE WHEN a.assetID IS NULL THEN ${trusted(EMPTY_ASSET)}
        ELSE json_object('id', a.assetID, 'name', IFNULL(a.description, ''), 'unitID', IFNULL(a.unitID, '')) END AS assetData,
      IFNULL(wl.dris, ${trusted(EMPTY_DRI)}) AS dris
    FROM wl
    LEFT JOIN WorkOrders w ON w.workOrderID = wl.workOrderID AND ${newest('WorkOrders', 'w', 'workOrderID')}
    LEFT JOIN Asset a ON a.assetID = w.assetID AND ${newest('Asset', 'a', 'assetID')}
    WHERE wl.firstRow IS NOT NULL
    ORDER BY datetime(wl.completed) ASC, datetime(w.nextDue) ASC, w.name ASC, wl.firstRow`;
}
