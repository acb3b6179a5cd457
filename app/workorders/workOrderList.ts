// The signal that a work order was completed on another screen: the landing and the work-order
// list reload when it carries one.
import * as T from '@core/store/actionTypes';
import { thunkCreator, type StoreAction } from '@core/store/types';

import type { WorkOrderListRow } from '../database/queries/workOrders';

/** Replaces the list member; nothing sends it and nothing reads it. */
export const WORK_ORDER_LIST = 'WORK_ORDER_LIST';

export interface WorkOrderListState {
  /** The work order last completed elsewhere, its `completed` set; an empty record until then. */
  selectedWorkOrder: Partial<WorkOrderListRow>;
  workOrdersList: unknown[];
}

const INITIAL: WorkOrderListState = { selectedWorkOrder: {}, workOrdersList: [] };

export function workOrderListReducer(state: WorkOrderListState = INITIAL, action: StoreAction): WorkOrderListState {
  switch (action.type) {
    case T.UPDATE_SELECTED_WORKORDER:
      return { ...state, selectedWorkOrder: action.payload as Partial<WorkOrderListRow> };
    case WORK_ORDER_LIST:
      return { ...state, workOrdersList: action.payload as unknown[] };
    default:
      return state;
  }
}

export const setSelectedWorkOrder = thunkCreator<Partial<WorkOrderListRow>>(T.UPDATE_SELECTED_WORKORDER);

/** Whether the state carries a work order that was completed. */
export function carriesCompletion(state: WorkOrderListState | undefined): boolean {
  const selected = state?.selectedWorkOrder;
  if (!selected || Object.keys(selected).length === 0) return false;
  return selected.completed !== null && selected.completed !== undefined;
}
