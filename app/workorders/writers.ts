// The writes of the add and edit form: a new work order is queued as a create, an edit becomes a
// local row version with one PATCH record per work order.
import dayjs from 'dayjs';

import { tables } from '../database/catalogue';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { writeVersion } from '../sync/versionedWrite';
import { DATE_FORMAT } from '@core/store/appConstants';

/** One chosen record of a form field, as a selection list hands it back. */
export interface WorkOrderFieldItem {
  id: string | null;
  name?: string;
  boardID?: string | null;
  entity?: Row;
  type?: unknown;
  [field: string]: unknown;
}

export type WorkOrderPriority = 'None' | 1 | 2 | 3 | 4;

/** What Save hands to the writers. */
export interface WorkOrderFormValues {
  name: string;
  /** The chosen due day, held as local midnight of that day; null when none is set. */
  dueDate: Date | null;
  board: WorkOrderFieldItem | null;
  asset: WorkOrderFieldItem | null;
  role: WorkOrderFieldItem | null;
  region: WorkOrderFieldItem | null;
  location: WorkOrderFieldItem | null;
  priority: WorkOrderPriority;
}

const idOf = (item: WorkOrderFieldItem | null | undefined): string | null => item?.id ?? null;

export const priorityValue = (priority: WorkOrderPriority): number | null => (priority === 'None' ? null : priority);

/** The due day as a new work order stores it: the chosen calendar day, "YYYY-MM-DD". */
export const dueDayText = (day: Date): string => dayjs(day).format(DATE_FORMAT);

/**
 * The due day as an edit stores it: midnight UTC of the chosen calendar day, in the server format.
 * Due days are read back as UTC dates, so local midnight east of UTC would name the day before.
 */
export const dueDateTimeText = (day: Date): string => `${dueDayText(day)}T00:00:00+00:00`;

/** Stores a new work order with its POST record, which starts its upload; gives the stored record. */
export async function saveWODetailsToDatabase(values: WorkOrderFormValues): Promise<Row> {
  const record = await tables.WorkOrders.getNewRecord();
  record.name = values.name;
  record.boardID = values.board?.boardID ?? values.board?.id ?? null;
  record.assetID = idOf(values.asset);
  record.regionID = idOf(values.region);
  record.locationID = idOf(values.location);
  record.recommendedRoleID = idOf(values.role);
  record.priority = priorityValue(values.priority);
  record.nextDue = values.dueDate ? dueDayText(values.dueDate) : null;
  record.closed = 0;
  record.displayID = 1;
  await DatabaseHelper.saveEntity(tables.WorkOrders, record);
  return record;
}

/**
 * Applies an edit to the work order whose row the form read (`workOrder`) through the one
 * versioned write: the fields the edit changes are merged onto the newest version, in place while
 * that version waits in the queue, otherwise as a new version with one PATCH record. The caller's
 * row takes the changes and the version's fields. The caller republishes the PATCH list.
 */
export async function performWorkOrderPATCH(changes: Row, workOrder: Row): Promise<void> {
  const workOrderID = String(workOrder.workOrderID);
  const outcome = await writeVersion({
    table: 'WorkOrders',
    record: { ...workOrder, ...changes, workOrderID },
    read: workOrder,
    queue: { fileIDs: null },
    separateFromCreate: true,
    callerPublishes: true,
  });
  Object.assign(workOrder, changes);
  if (outcome.kind === 'version') Object.assign(workOrder, { patchID: outcome.patchID, modDate: outcome.modDate });
}
