import dayjs from 'dayjs';

import { addAssignment, addAssignmentParts, addComment } from '@core/store/generalSlices';
import type { StoreAction } from '@core/store/types';
import { hasColumn, tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getAssignmentInspectionsQuery } from '../database/queries/jobs';
import { lineItemAndPartsFilterQuery } from '../database/queries/lineItems';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import type { InspectionEntry } from '../tasks';
import { deleteTimer, getAssignmentTimers, saveEditedTimers, type AssignmentTimerRow } from '../time';
import { saveAssignmentCommentToDatabase, type AssignmentCommentItem, type CommentItem } from './assignmentComments';
import { readJob } from './jobInfoData';
import { parseRecord } from './lineItemLists';

type Dispatch = (action: StoreAction) => unknown;

export interface RequiredForm extends Row {
  formTemplateID?: unknown;
  name?: unknown;
}

/** The line's required templates: a JSON list; empty or unreadable text gives none. */
export function requiredFormsOf(text: unknown): RequiredForm[] {
  let list: unknown = text;
  if (typeof list === 'string') {
    if (list.trim() === '') return [];
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? (list.filter((form) => typeof form === 'object' && form !== null) as RequiredForm[]) : [];
}

/** The required templates without a draft or a submission among this line's own forms, in their order. */
export function missingRequiredForms(required: readonly RequiredForm[], submissions: readonly Row[]): RequiredForm[] {
  const filled = new Set(submissions.map((row) => String(row.formTemplateID ?? '')));
  return required.filter((form) => !filled.has(String(form.formTemplateID ?? '')));
}

/** The line's inspections: the missing required forms, then its forms newest first; a failed read counts as none. */
export async function loadAssignmentInspections(lineItem: Row): Promise<InspectionEntry[]> {
  const assignmentID = String(lineItem.assignmentID ?? '');
  const rows = (await Database.getData(getAssignmentInspectionsQuery(assignmentID)).catch(() => undefined)) ?? [];
  return [...missingRequiredForms(requiredFormsOf(lineItem.requiredForms), rows), ...rows] as InspectionEntry[];
}

export async function loadClientName(clientID: unknown): Promise<string> {
  if (typeof clientID !== 'string' || clientID === '') return '';
  const client = await Database.getFilteredItem('Client', 'clientID', clientID).catch(() => undefined);
  return typeof client?.name === 'string' ? client.name : '';
}

export async function loadServiceTicket(serviceTicketID: unknown): Promise<Row | undefined> {
  if (typeof serviceTicketID !== 'string' || serviceTicketID === '') return undefined;
  return (await Database.getFilteredItem('ServiceTickets', 'serviceTicketID', serviceTicketID).catch(() => undefined)) ?? undefined;
}

export function loadAssignmentTimers(assignmentID: string): Promise<AssignmentTimerRow[]> {
  return getAssignmentTimers(assignmentID).catch(() => []);
}

/**
 * Stores an entered quantity on a copy of the line as it was opened, then tells the line-item
 * tabs. Only the Assignments columns are given to the store.
 */
export async function saveLineQuantity(lineItem: Row, quantity: string, isPartsLine: boolean, dispatch: Dispatch): Promise<void> {
  const copy: Row = { ...(JSON.parse(JSON.stringify(lineItem)) as Row), quantity, userModifiedQuantity: true };
  const record: Row = {};
  for (const [field, value] of Object.entries(copy)) if (hasColumn(tables.Assignments.columns, field)) record[field] = value;
  await DatabaseHelper.saveEntity(tables.Assignments, record);
  dispatch(isPartsLine ? addAssignmentParts(copy) : addAssignment(copy));
}

/** Stores the records an editor handed back (only those marked edited), all at once. */
export function saveTimerRecords(records: readonly Row[] | undefined): Promise<void> {
  return saveEditedTimers(records ?? []);
}

export function deleteAssignmentTimer(timer: Row): Promise<void> {
  return deleteTimer(timer);
}

export interface CommentAuthor {
  employeeID?: unknown;
  firstName?: unknown;
  lastName?: unknown;
}

/** A new comment of the signed-in user on a line, dated now in local time with its offset. */
export function newAssignmentComment(
  commentID: string,
  text: string,
  user: CommentAuthor,
  assignmentID: string,
  name: string,
  now: Date = new Date(),
): AssignmentCommentItem {
  return {
    commentID,
    date: dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ'),
    employeeID: user.employeeID === undefined || user.employeeID === null ? null : String(user.employeeID),
    name,
    text,
    assignmentID,
  };
}

/**
 * Stores a new comment, then tells the labour cells and the Time tab: the notice carries the
 * start of the line's local day as a date value.
 */
export async function storeAssignmentComment(item: AssignmentCommentItem, lineItem: Row, dispatch: Dispatch): Promise<void> {
  await saveAssignmentCommentToDatabase(item as CommentItem, String(item.assignmentID ?? lineItem.assignmentID ?? ''));
  dispatch(addComment({ ...item, date: dayjs(lineItem.start as string).startOf('day').toDate() }));
}

/**
 * A line item as the line-item tabs hand it to Assignment Details, read again by its id: after a
 * reload of the screen's address only the ids remain. Labour lines first, then part lines;
 * nothing when the job holds no such line.
 */
export async function readAssignmentLine(jobID: string, assignmentID: string, employeeID: string): Promise<Record<string, unknown> | undefined> {
  for (const includeInProductionSchedule of [1, 0] as const) {
    const rows = await Database.getData(
      lineItemAndPartsFilterQuery(jobID, { includeInProductionSchedule, timeFrame: {} as never, assignees: [], assets: [], hideCompleted: false, employeeID }),
    ).catch(() => undefined);
    const row = rows?.find((line) => line.assignmentID === assignmentID);
    if (!row) continue;
    const selectedJob = await readJob(jobID).catch(() => ({ jobID }));
    return includeInProductionSchedule === 1
      ? { lineItem: row, selectedJob, asset: parseRecord(row.asset), billAsType: parseRecord(row.billAsType), billingUnitsOfMeasure: parseRecord(row.billingUnitsOfMeasure) }
      : { lineItem: row, selectedJob, part: parseRecord(row.part), asset: parseRecord(row.asset) };
  }
  return undefined;
}
