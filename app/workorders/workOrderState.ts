// The work-order list and its filters. The list has no state of its own yet; the filters hold what
// the shell restores at start-up.
import dayjs from 'dayjs';

import * as T from '@core/store/actionTypes';
import { DATE_FORMAT } from '@core/store/appConstants';
import { bareThunkCreator, thunkCreator, type StoreAction } from '@core/store/types';

type Slice = Record<string, unknown>;
const EMPTY: Slice = {};

export const workOrderListObj = (state: Slice = EMPTY): Slice => state;

/** A date window of the work-order filters: a preset (key or its text) with "YYYY-MM-DD" bounds. */
export interface WorkOrderDateFilter {
  value: string;
  start: string;
  end: string;
}

export interface WorkOrderFilters {
  completed: boolean;
  completedOnDate: WorkOrderDateFilter;
  dueDate: WorkOrderDateFilter;
  showOverDue: boolean;
  assignees: unknown[];
  tags: unknown[];
  assets: unknown[];
  role: unknown[];
  region: unknown[];
  location: unknown[];
  getUpdatedReults: boolean;
}

// The preset texts come from the translations, which are not loaded when the store is made; the
// root navigator sets the filters when it first shows.
const todayWindow = (): WorkOrderDateFilter => {
  const today = dayjs().format(DATE_FORMAT);
  return { value: '', start: today, end: today };
};

export const initialWorkOrderFilters = (): WorkOrderFilters => ({
  completed: false,
  completedOnDate: todayWindow(),
  dueDate: todayWindow(),
  showOverDue: true,
  assignees: [],
  tags: [],
  assets: [],
  role: [],
  region: [],
  location: [],
  getUpdatedReults: false,
});

export function workOrderFiltersReducer(
  state: WorkOrderFilters = initialWorkOrderFilters(),
  action: StoreAction,
): WorkOrderFilters {
  switch (action.type) {
    case T.UPDATE_WO_DUE_FILTER:
      return { ...state, dueDate: action.payload as WorkOrderDateFilter, getUpdatedReults: true };
    case T.UPDATE_WO_COMPLETED_ON_FILTER:
      return { ...state, completedOnDate: action.payload as WorkOrderDateFilter, getUpdatedReults: true };
    case T.UPDATE_WO_OVERDUE_FILTER:
      return { ...state, showOverDue: Boolean(action.payload), getUpdatedReults: true };
    default:
      return state;
  }
}

export const setWODueFilter = thunkCreator<WorkOrderDateFilter>(T.UPDATE_WO_DUE_FILTER);
export const setWOCompletedONFilter = thunkCreator<WorkOrderDateFilter>(T.UPDATE_WO_COMPLETED_ON_FILTER);
export const setWOOverdueFilter = thunkCreator<boolean>(T.UPDATE_WO_OVERDUE_FILTER);
export const setSelectedWorkOrder = thunkCreator<unknown>(T.UPDATE_SELECTED_WORKORDER);
export const setWOAssetsFilter = thunkCreator<unknown>(T.UPDATE_WO_ASSETS_FILTER);
export const setWORoleFilter = thunkCreator<unknown>(T.UPDATE_WO_ROLE_FILTER);
export const setWOAssigneeFilter = thunkCreator<unknown>(T.UPDATE_WO_ASSIGNEE_FILTER);
export const setWORegionFilter = thunkCreator<unknown>(T.UPDATE_WO_REGION_FILTER);
export const setWOLocationFilter = thunkCreator<unknown>(T.UPDATE_WO_LOCATION_FILTER);
export const setWOTagsFilter = thunkCreator<unknown>(T.UPDATE_WO_TAGS_FILTER);
export const setWOCompletedFilter = thunkCreator<unknown>(T.UPDATE_WO_COMPLETED_FILTER);
export const setWorkOrderCount = thunkCreator<unknown>(T.WORK_ORDER_COUNT);
export const setWOToPersistDueDateState = bareThunkCreator(T.UPDATE_TO_PERSIST_DUE_DATE_STATE);
export const setWOFiltersInitialState = bareThunkCreator(T.UPDATE_TO_INITIAL_WO_FILTERS);
