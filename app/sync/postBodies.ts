import { getTableByName, type Table } from '../database/catalogue';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import type { Row } from '../database/types';
import { nowISO } from './queueState';

/** A create body: id, the create type, and the records under their collection names. */
export type PostBody = Record<string, unknown> & { id: unknown; type: string };

export type AdjustRow = (row: Row) => void;

async function firstRow(tableName: string, keyColumn: string, key: unknown): Promise<Row> {
  const row = await Database.getFilteredItem(tableName, keyColumn, key);
  if (!row) throw new Error(`No ${tableName} row with ${keyColumn} ${String(key)} is stored`);
  return row;
}

async function rowsWhere(tableName: string, filter: Filter): Promise<Row[]> {
  const rows = await Database.getFilteredData({ entityName: tableName, filter });
  if (!rows) throw new Error(`The ${tableName} rows could not be read`);
  return rows;
}

/** The generic create body of a POST record: the entity's stored row under the table's collection name. */
export async function getPostBodyHelper(record: Row, table: Table, adjust?: AdjustRow): Promise<PostBody> {
  if (!table.postType || !table.postModelObjectName) throw new Error(`${table.tableName} cannot be created on the server`);
  const row = { ...(await firstRow(table.tableName, table.type.primaryKey, record.entityID)) };
  delete row.modDate;
  delete row.patchID;
  adjust?.(row);
  return { id: record.postID, type: table.postType, [table.postModelObjectName]: [row] };
}

/** A JSON list column as a list; null stays null. Malformed text is refused rather than sent. */
function listColumn(row: Row, column: string, what: string): unknown {
  const value = row[column];
  if (value === null || value === undefined) return value ?? null;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    throw new Error(`${what} holds ${column} that is not a JSON list`);
  }
}

const EMPTY_FORM_LISTS = ['componentTasks', 'assignmentComments', 'serviceTickets', 'assignments', 'assets', 'components', 'files', 'timers'];

/** The create body of a form submission with its answers. */
export async function createFormSubmissionPostBody(record: Row): Promise<PostBody> {
  const id = String(record.entityID);
  const [submissions, items] = await Promise.all([
    rowsWhere('FormSubmission', new Filter('formSubmissionID', id)),
    rowsWhere('FormItem', new Filter('formSubmissionID', id)),
  ]);
  const formItems = items.map((item) => {
    const what = `The answer ${String(item.formItemID)}`;
    const out: Row = { ...item, fileIDs: listColumn(item, 'fileIDs', what), taskDRIs: listColumn(item, 'taskDRIs', what) };
    delete out.signatureData;
    return out;
  });
  const body: PostBody = {
    id: record.entityID,
    type: 'create-formsubmission',
    createdOn: nowISO(),
    lastAttempt: '',
    isSubmitted: true,
    formSubmissions: submissions,
    formItems,
  };
  for (const name of EMPTY_FORM_LISTS) body[name] = [];
  return body;
}

const unique = (values: unknown[]): unknown[] => [...new Set(values)];

/** The create body of a new task with its responsible people and pictures. */
export async function createNewTaskPOST(record: Row): Promise<PostBody> {
  const task = await firstRow('Tasks', 'taskID', record.entityID);
  const taskID = String(task.taskID);
  // Every version carries its own links; the ids are sent once each.
  const [dris, files] = await Promise.all([
    rowsWhere('TasksDRI', new Filter('task_ID', taskID)),
    rowsWhere('TaskFileIDs', new Filter('task_ID', taskID)),
  ]);
  return {
    createdOn: task.createdOn,
    lastAttempt: task.createdOn,
    id: task.taskID,
    type: 'create-task',
    tasks: [
      {
        taskID: task.taskID,
        workOrderID: task.workOrderID,
        boardID: task.boardID,
        createdByID: task.createdByEmployeeID,
        description: task.description,
        boardColumnID: task.boardColumnID,
        createdByEmployeeID: task.createdByEmployeeID,
        dueOn: task.dueOn,
        directlyResponsibleIndividualIDs: unique(dris.map((row) => row.employeeID)),
        fileIDs: unique(files.map((row) => row.taskFileID)),
      },
    ],
    isSubmitted: true,
  };
}

/** The create body of a signed service ticket with its line items and their timers. */
export async function createServiceTicketPOST(record: Row): Promise<PostBody> {
  const ticket = await firstRow('ServiceTickets', 'serviceTicketID', record.entityID);
  const assignments = await rowsWhere('Assignments', new Filter('serviceTicketID', String(ticket.serviceTicketID)));
  const assignmentIDs = unique(assignments.map((row) => row.assignmentID)).filter(
    (value): value is string => typeof value === 'string',
  );
  // An empty id list would select every timer.
  const timers = assignmentIDs.length > 0 ? await rowsWhere('Timers', new Filter('assignmentID', assignmentIDs)) : [];
  // A timer's versions oldest first (the server's copy, then the local edits): a receiver applying
  // them in turn ends with the newest.
  timers.sort((a, b) => Number(a.patchID ?? 0) - Number(b.patchID ?? 0) || Number(a.modDate ?? 0) - Number(b.modDate ?? 0));
  return {
    id: ticket.serviceTicketID,
    createdOn: ticket.updatedOn,
    lastAttempt: ticket.updatedOn,
    type: 'create-serviceticket',
    assignments,
    timers,
    serviceTickets: [{ ...ticket, fileIDs: listColumn(ticket, 'fileIDs', `The service ticket ${String(ticket.serviceTicketID)}`) }],
  };
}

/** The create body of a POST record, chosen by its entity type. */
export async function createPostBody(record: Row): Promise<PostBody> {
  switch (record.entityType) {
    case 'FormSubmission':
      return createFormSubmissionPostBody(record);
    case 'Tasks':
      return createNewTaskPOST(record);
    case 'ServiceTickets':
      return createServiceTicketPOST(record);
    case 'WorkOrders':
      return getPostBodyHelper(record, getTableByName('WorkOrders') as Table, (row) => {
        delete row.lastViewedTime;
      });
    default: {
      const table = typeof record.entityType === 'string' ? getTableByName(record.entityType) : undefined;
      if (!table || !table.postType) throw new Error(`No create type for ${String(record.entityType)}`);
      return getPostBodyHelper(record, table);
    }
  }
}
