import { columnList, fullName, jsonList, newestRows } from './common';
import { newest, newestCondition, sql, trusted, type Query } from './query';

/** One task of a work order's task list (and of the QR look-up, which differs where noted). */
export interface TaskListRow {
  taskID: string;
  completedOn: string | null;
  boardStatusId: string | null;
  boardStatus: string | null;
  boardID: string | null;
  /** The signature file; in the QR look-up one of the task's pictures. */
  fileID: string | null;
  imageURL: string | null;
  status: string | null;
  duration: string | null;
  timeRemaining: number | null;
  /** JSON objects {id, name} joined by commas, without brackets; likewise the other list columns. */
  dri: string;
  products: string;
  associatedForms: string;
  tags: string;
  /** Not in the QR look-up. */
  taskFiles?: string;
  /** One `TaskDescription` object as JSON text. */
  description: string;
}

type Text = string | number;

/** The summary of a task that task cells are made from; every member is "" when missing. */
export interface TaskDescription {
  desc: Text;
  duration: Text;
  /** Minutes, whatever the name says. */
  estimatedDurationHours: Text;
  status: Text;
  actualTaskDurationMinutes: Text;
  taskExternalMessagingID: Text;
  totalVolumeUsed: Text;
  instructions: Text;
  volumePerPoint: Text;
  pointsPerApplication: Text;
  applicationType?: { id: Text; name: Text; desc: Text };
  asset?: { id: Text; make: Text; model: Text; name: Text; unitID: Text; mileage: Text; hours: Text; assetTypeID: Text; assetImageID: Text };
  assetType?: { assetTypeID: Text; name: Text };
  assetSection?: { id: Text; name: Text; number: Text };
  component?: { id: Text; name: Text; number: Text; quantity: Text; componentImageID: Text };
  fieldRank?: { id: Text; name: Text };
  maintenanceMethodType?: { id: Text; desc: Text };
  formTemplate?: { formTemplateID: Text; name: Text; description: Text; formSubmissionID?: Text; isSubmitted?: Text };
  taskType?: { id: Text; desc: Text };
  unitOfMeasure?: { id: Text; name: Text; abbreviation: Text };
  boards?: { name: Text };
  location?: { name: Text; region: Text };
}

/** A planned part as the task list and the task's product list give it. */
export interface TaskProduct {
  id: string | null;
  name: string | null;
  number: string | null;
  productTypeName: string | null;
  [member: string]: unknown;
}

/** A comment as the comment cards of tasks and line items show it. */
export interface CommentItem {
  commentID: string;
  date: string | null;
  employeeID: string | null;
  name: string;
  text: string | null;
}

const e = (expression: string) => `IFNULL(${expression}, '')`;

/** The JOINs shared by the task list and the QR look-up; `component` and `form` differ. */
function taskJoins(): string {
  return [
    'LEFT JOIN ApplicationTypes apt ON apt.applicationTypeID = t.applicationTypeID',
    `LEFT JOIN Asset a ON a.assetID = t.assetID AND ${newestCondition('Asset', 'a', 'assetID')}`,
    'LEFT JOIN AssetType aty ON aty.assetTypeID = a.assetTypeID',
    'LEFT JOIN AssetSections asec ON asec.assetSectionID = t.assetSectionID',
    'LEFT JOIN Boards b ON b.boardID = t.boardID',
    `LEFT JOIN Components c ON c.componentID = t.componentID AND ${newestCondition('Components', 'c', 'componentID')}`,
    'LEFT JOIN FieldRanks fr ON fr.fieldRankID = t.fieldRankID',
    'LEFT JOIN MaintenanceMethods mm ON mm.maintenanceMethodTypeID = t.maintenanceMethodTypeID',
    'LEFT JOIN FormTemplate ft ON ft.formTemplateID = t.formTemplateID',
    'LEFT JOIN TaskTypes tt ON tt.taskTypeID = t.taskTypeID',
    'LEFT JOIN UnitsOfMeasure u ON u.unitOfMeasureID = t.unitOfMeasureID',
    'LEFT JOIN BoardColumns bc ON bc.boardColumnID = t.boardColumnID AND bc.boardID = t.boardID',
    'LEFT JOIN BoardStatuses bs ON bs.boardStatusID = bc.boardStatusID',
    `LEFT JOIN ComponentTasks cmt ON cmt.componentTaskID = t.componentTaskID AND ${newestCondition('ComponentTasks', 'cmt', 'componentTaskID')}`,
  ].join('\n');
}

/** The description object; `formTemplate` is given because the QR look-up adds the submission. */
function descriptionObject(formTemplate: string): string {
  return `json_object(
    'desc', ${e('t.description')}, 'duration', ${e('t.dueOn')}, 'estimatedDurationHours', ${e('t.estimatedTaskDurationMinutes')},
    'status', ${e('bc.name')}, 'actualTaskDurationMinutes', ${e('t.actualTaskDurationMinutes')},
    'taskExternalMessagingID', ${e('t.taskExternalMessagingID')}, 'totalVolumeUsed', ${e('t.totalVolumeUsed')},
    'instructions', ${e('t.instructions')}, 'volumePerPoint', ${e('cmt.volumePerPoint')},
    'pointsPerApplication', ${e('cmt.pointsPerApplication')},
    'applicationType', json_object('id', ${e('apt.applicationTypeID')}, 'name', ${e('apt.name')}, 'desc', ${e('apt.description')}),
    'asset', json_object('id', ${e('a.assetID')}, 'make', ${e('a.make')}, 'model', ${e('a.model')}, 'name', ${e('a.description')},
      'unitID', ${e('a.unitID')}, 'mileage', ${e('a.mileage')}, 'hours', ${e('a.hours')}, 'assetTypeID', ${e('a.assetTypeID')},
      'assetImageID', ${e('a.assetImageID')}),
    'assetType', json_object('assetTypeID', ${e('aty.assetTypeID')}, 'name', ${e('aty.name')}),
    'assetSection', json_object('id', ${e('asec.assetSectionID')}, 'name', ${e('asec.name')}, 'number', ${e('asec.number')}),
    'component', json_object('id', ${e('c.componentID')}, 'name', ${e('c.description')}, 'number', ${e('c.number')},
      'quantity', ${e('c.applicationQuantity')}, 'componentImageID', ${e('c.componentImageID')}),
    'fieldRank', json_object('id', ${e('fr.fieldRankID')}, 'name', ${e('fr.name')}),
    'maintenanceMethodType', json_object('id', ${e('mm.maintenanceMethodTypeID')}, 'desc', ${e('mm.description')}),
    'formTemplate', ${formTemplate},
    'taskType', json_object('id', ${e('tt.taskTypeID')}, 'desc', ${e('tt.description')}),
    'unitOfMeasure', json_object('id', ${e('u.unitOfMeasureID')}, 'name', ${e('u.name')}, 'abbreviation', ${e('u.abbreviation')}),
    'boards', json_object('name', ${e('b.name')}))`;
}

const TASK_FORM_TEMPLATE = `json_object('formTemplateID', ${e('ft.formTemplateID')}, 'name', ${e('ft.name')}, 'description', ${e('ft.description')})`;

const NEWEST_FORM = newestCondition('FormSubmission', 'fs', 'formSubmissionID');

/** The submissions of the task's template made for the task (only when the template is stored). */
const TASK_SUBMISSIONS = `FROM FormSubmission fs WHERE ft.formTemplateID IS NOT NULL AND fs.formTemplateID = t.formTemplateID
  AND fs.taskID = t.taskID AND ${NEWEST_FORM}`;

/** The list columns every task row carries; DRIs and parts are those of the task's newest version. */
function listColumns(): Query {
  const dri = jsonList(
    `json_object('id', ${e('d.employeeID')}, 'name', ${fullName('de')})`,
    sql`FROM TasksDRI d LEFT JOIN Employee de ON de.employeeID = d.employeeID WHERE d.task_ID = t.taskID AND d.patchID = t.patchID`,
    `json_object('id', '', 'name', ' ')`,
  );
  const products = jsonList(
    `json_object('id', tp.productID, 'name', p.name, 'number', p.number, 'productTypeName', pt.name)`,
    sql`FROM TasksProductIDs tp
      LEFT JOIN Products p ON p.productID = tp.productID AND ${newest('Products', 'p', 'productID')}
      LEFT JOIN ProductTypes pt ON pt.productTypeID = p.productTypeID AND ${newest('ProductTypes', 'pt', 'productTypeID')}
      WHERE tp.task_ID = t.taskID AND tp.patchID = t.patchID`,
    `json_object('id', NULL, 'name', NULL, 'number', NULL, 'productTypeName', NULL)`,
  );
  const forms = jsonList(
    `json_object('formSubmissionID', ${e('fs.formSubmissionID')}, 'isSubmitted', IFNULL(fs.isSubmitted, 0),
      'formTemplateID', ${e('fs.formTemplateID')}, 'name', IFNULL(fs.name, 0))`,
    sql`${trusted(TASK_SUBMISSIONS)}`,
    `json_object('formSubmissionID', '', 'isSubmitted', 0, 'formTemplateID', '', 'name', 0)`,
  );
  // Tags are read from every version: a local edit's record need not carry the task's tags. A link
  // stored before the tag itself is named by the tag's own row.
  const tags = jsonList(
    `json_object('name', COALESCE(g.tagName, (SELECT gc.tagName FROM TaskTags gc WHERE gc.tagID = g.tagID AND gc.taskID = ''
      AND gc.tagName IS NOT NULL LIMIT 1), ''))`,
    sql`FROM TaskTags g WHERE g.taskID = t.taskID`,
    `json_object('name', '')`,
  );
  return sql`${dri} AS dri, ${products} AS products, ${forms} AS associatedForms, ${tags} AS tags`;
}

const FIRST_FILE = 'FROM File f WHERE f.taskID = t.taskID ORDER BY f.rowid LIMIT 1';
const NEWEST_TASK = newest('Tasks', 't', 'taskID');

/**
 * The tasks of a work order, or the one task asked for by id; tasks completed 30 days ago or
 * earlier are left out. Open tasks first by due time, then completed ones by completion time.
 */
export function taskListForWorkOrdersQuery(workOrderID?: string | null, taskID?: string | null): Query {
  const which = workOrderID ? sql`t.workOrderID = ${workOrderID}` : sql`t.taskID = ${taskID ?? null}`;
  const taskFiles = jsonList(
    `json_object('fileID', ${e('tf.fileID')}, 'imageTypeID', ${e('tf.imageTypeID')})`,
    sql`FROM File tf WHERE tf.taskID = t.taskID`,
    `json_object('fileID', '', 'imageTypeID', '')`,
  );
  return sql`SELECT t.taskID AS taskID, t.completedOn AS completedOn, bs.boardStatusID AS boardStatusId,
    bs.name AS boardStatus, t.boardID AS boardID, t.signatureFileID AS fileID,
    (SELECT f.url ${trusted(FIRST_FILE)}) AS imageURL, bc.name AS status, t.dueOn AS duration,
    t.estimatedTaskDurationMinutes AS timeRemaining,
    ${listColumns()}, ${taskFiles} AS taskFiles,
    ${trusted(descriptionObject(TASK_FORM_TEMPLATE))} AS description
    FROM Tasks t
    ${trusted(taskJoins())}
    WHERE ${which} AND ${NEWEST_TASK}
      AND (NULLIF(t.completedOn, '') IS NULL OR datetime(t.completedOn) > datetime('now', '-30 days'))
    ORDER BY datetime(t.completedOn) ASC, datetime(t.dueOn) ASC`;
}

/** Shared with the QR look-up, which reads the same columns of another set of tasks. */
export const taskListParts = { taskJoins, descriptionObject, listColumns, FIRST_FILE, TASK_SUBMISSIONS, e };

export function getTaskCommentsQuery(taskID: string): Query {
  return sql`SELECT c.taskNoteID AS commentID, c.createdOn AS date, c.createdByEmployeeID AS employeeID,
    ${trusted(fullName('ce'))} AS name, c.text AS text
    FROM TaskComments c JOIN Employee ce ON ce.employeeID = c.createdByEmployeeID
    WHERE c.taskID = ${taskID} AND c.deleted <> 1
    ORDER BY datetime(c.createdOn) DESC`;
}

/** Exactly one row: the planned parts of the task as a JSON list, or null without any. */
export function getTasksProductList(taskID: string): Query {
  return sql`SELECT group_concat(DISTINCT json_object('id', pu.productID, 'name', p.name, 'number', p.number,
      'productTypeName', pt.name, 'unitOfMeasureID', pu.unitOfMeasureID, 'unitOfMeasureName', um.name,
      'unitOfMeasureAbbreviation', um.abbreviation, 'productUsageVol', pu.totalVolumeUsed,
      'taskProductID', pu.taskProductID)) AS products
    FROM ProductUsage pu
    LEFT JOIN Products p ON p.productID = pu.productID AND ${newest('Products', 'p', 'productID')}
    LEFT JOIN ProductTypes pt ON pt.productTypeID = p.productTypeID AND ${newest('ProductTypes', 'pt', 'productTypeID')}
    LEFT JOIN UnitsOfMeasure um ON um.unitOfMeasureID = pu.unitOfMeasureID
    WHERE pu.taskID = ${taskID} AND ${newest('ProductUsage', 'pu', 'taskProductID')}`;
}

/** The board's columns except those of the given status (and those without one). */
export function getBoardColumnsQuery(boardID: string, boardStatusID: string): Query {
  return sql`SELECT boardColumnID, name, boardStatusID FROM BoardColumns
    WHERE boardID = ${boardID} AND boardStatusID <> ${boardStatusID} ORDER BY board_order ASC`;
}

export function getTaskByModDate(taskID: string): Query {
  return newestRows('Tasks', 'taskID', sql`r.taskID = ${taskID}`);
}

export function getComponentByModDate(componentID: string): Query {
  return newestRows('Components', 'componentID', sql`r.componentID = ${componentID}`);
}

export function getAssetByModDate(assetID: string): Query {
  return newestRows('Asset', 'assetID', sql`r.assetID = ${assetID}`);
}

// The change-body readers take the table and key from the catalogue; nothing else may name them.
function checkTaskTable(table: string, keyColumn: string): void {
  if (table !== 'Tasks' || keyColumn !== 'taskID') {
    throw new Error(`Task versions are read from Tasks by taskID, not from ${JSON.stringify(table)} by ${JSON.stringify(keyColumn)}`);
  }
}

/** Every stored version of the task with its DRIs, the server's copy first. */
export function editTaskPatchQuery(table: string, keyColumn: string, taskID: string): Query {
  checkTaskTable(table, keyColumn);
  return sql`SELECT ${trusted(columnList('Tasks', 't'))},
    (SELECT group_concat(d.employeeID) FROM TasksDRI d WHERE d.task_ID = t.taskID AND d.patchID = t.patchID)
      AS directlyResponsibleIndividualIDs
    FROM Tasks t WHERE t.taskID = ${taskID} ORDER BY CAST(t.patchID AS INTEGER) ASC`;
}

/** Every stored version of the task, newest first; the server's copy carries the stored pictures. */
export function deleteTaskPhotoPatchQuery(table: string, keyColumn: string, taskID: string): Query {
  checkTaskTable(table, keyColumn);
  return sql`SELECT ${trusted(columnList('Tasks', 't'))},
    CASE WHEN CAST(t.patchID AS INTEGER) = 0
      THEN (SELECT group_concat(f.fileID) FROM File f WHERE f.taskID = t.taskID) END AS fileIDs
    FROM Tasks t WHERE t.taskID = ${taskID} ORDER BY CAST(t.modDate AS INTEGER) DESC`;
}

/** The description of a task row as one object; null for a missing or malformed text. */
export function parseTaskDescription(text: unknown): TaskDescription | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as TaskDescription) : null;
  } catch {
    return null;
  }
}

// Held here: the lists parse several columns per row of a load, and under some engines'
// sandboxes every global lookup costs a call.
const parseJSON = JSON.parse;
const isArray = Array.isArray;

/** The objects of a JSON list column; an empty list for a missing or malformed text. */
export function parseListColumn<T = Record<string, unknown>>(text: unknown): T[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value: unknown = parseJSON(`[${text}]`);
    return isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}
