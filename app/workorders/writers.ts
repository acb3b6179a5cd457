// The writes of the add and edit form: a new work order is queued as a create, an edit becomes a
// local row version with one PATCH record per work order.
import dayjs from 'dayjs';

import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { buildUpdateQuery } from '../database/DatabaseUtils';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { isInFlight, queueClock, serialised } from '../sync/queueState';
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

async function pendingChangeOf(workOrderID: string, patchID: unknown): Promise<boolean> {
  if (patchID === null || patchID === undefined) return false;
  const found = await Database.checkIfRecordExists('PATCH', { entityID: workOrderID, patchID });
  if (found === undefined) throw new Error(`The queued change of work order ${workOrderID} could not be read`);
  return found;
}


/**
 * Applies an edit to the work order's newest row `workOrder`. While a change of that very version
 * waits in the queue (and is not being sent), the version is changed in place; otherwise the
 * caller's record, with the changes, becomes a new version with one PATCH record. Runs in the
 * work order's chain of saves. The caller republishes the PATCH list.
 */
export function performWorkOrderPATCH(changes: Row, workOrder: Row): Promise<void> {
  const workOrderID = String(workOrder.workOrderID);
  return serialised('WorkOrders', workOrderID, async () => {
    const patchID = workOrder.patchID;
    if (!isInFlight('WorkOrders', workOrderID, patchID ?? undefined) && (await pendingChangeOf(workOrderID, patchID))) {
      const updated = await Database.getData(buildUpdateQuery('WorkOrders', changes, { workOrderID, patchID }));
      if (!updated) throw new Error(`The queued version of work order ${workOrderID} could not be changed`);
      Object.assign(workOrder, changes);
      return;
    }
    // A new version sorts after every stored one, even within the same millisecond.
    const stored = await Database.getData({
      sql: 'SELECT MAX(CAST(modDate AS INTEGER)) AS top, MAX(CAST(patchID AS INTEGER)) AS version FROM WorkOrders WHERE workOrderID = ?',
      params: [workOrderID],
    });
    if (!stored) throw new Error(`The versions of work order ${workOrderID} could not be read`);
    let now = queueClock.now();
    const newest = Math.max(Number(stored[0]?.top ?? 0) || 0, Number(stored[0]?.version ?? 0) || 0);
    if (now <= newest) now = newest + 1;
    Object.assign(workOrder, changes, { patchID: now, modDate: now });
    await Database.save([workOrder], 'WorkOrders');
    await Database.save(
      { patchID: now, entityType: 'WorkOrders', entityIDName: 'workOrderID', entityID: workOrderID, lastAttempt: now, retryCount: 0, fileIDs: null },
      'PATCH',
    );
  });
}
