// The one filter that the landing's count cards and the work-order list share, and the presets
// that turn a date choice into a window of days.
import dayjs, { type Dayjs, type ManipulateType } from 'dayjs';

import { CompletedDateValue, DueDateValue } from '@core/constants';
import { translate as currentLanguage } from '@core/i18n';
import * as T from '@core/store/actionTypes';
import { DATE_FORMAT } from '@core/store/appConstants';
import { bareThunkCreator, thunkCreator, type StoreAction } from '@core/store/types';

/** A date window: the preset's translation key (or its text) with inclusive local "YYYY-MM-DD" bounds. */
export interface WorkOrderDateFilter {
  value: string;
  start: string;
  end: string;
}

/** One chosen record of a list filter: its key as id and its display name. */
export interface WorkOrderFilterItem {
  id: string;
  name?: string;
  [field: string]: unknown;
}

export interface WorkOrderFilters {
  dueDate: WorkOrderDateFilter;
  showOverDue: boolean;
  assets: WorkOrderFilterItem[];
  assignees: WorkOrderFilterItem[];
  role: WorkOrderFilterItem[];
  region: WorkOrderFilterItem[];
  location: WorkOrderFilterItem[];
  tags: WorkOrderFilterItem[];
  completed: boolean;
  completedOnDate: WorkOrderDateFilter;
  getUpdatedReults: boolean;
  workOrderCount: number;
}

type Translate = (key: string) => string;
type Span = [number, ManipulateType];

const DUE_SPANS: Record<string, Span> = {
  [DueDateValue.TODAY]: [0, 'day'],
  [DueDateValue.SEVEN_DAYS]: [7, 'day'],
  [DueDateValue.FOURTEEN_DAYS]: [14, 'day'],
  [DueDateValue.ONE_MONTH]: [1, 'month'],
  [DueDateValue.TWO_MONTHS]: [2, 'month'],
  [DueDateValue.THREE_MONTHS]: [3, 'month'],
  [DueDateValue.SIX_MONTHS]: [6, 'month'],
  [DueDateValue.YEAR]: [1, 'year'],
  [DueDateValue.CUSTOM]: [1, 'day'],
};

const COMPLETED_SPANS: Record<string, Span> = {
  [CompletedDateValue.TODAY]: [0, 'day'],
  [CompletedDateValue.SEVEN_DAYS]: [7, 'day'],
  [CompletedDateValue.FOURTEEN_DAYS]: [14, 'day'],
  [CompletedDateValue.ONE_MONTH]: [1, 'month'],
  [CompletedDateValue.CUSTOM]: [1, 'day'],
};

/** The preset key a value names: the key itself or its text in the language given; null for anything else. */
export function datePresetKey(presets: Record<string, string>, value: unknown, translate: Translate = currentLanguage): string | null {
  if (typeof value !== 'string' || value === '') return null;
  for (const key of Object.values(presets)) {
    if (value === key || value === translate(key)) return key;
  }
  return null;
}

/**
 * The due window of a preset, from today forward; month and year steps keep the day of the month
 * or fall back to the last day of a shorter month. The value is kept as given; one that names no
 * due preset gives today alone.
 */
export function getDueDateFilter(value: string, translate: Translate = currentLanguage, today: Dayjs = dayjs()): WorkOrderDateFilter {
  const key = datePresetKey(DueDateValue, value, translate);
  const [amount, unit] = (key && DUE_SPANS[key]) || [0, 'day'];
  return { value, start: today.format(DATE_FORMAT), end: today.add(amount, unit).format(DATE_FORMAT) };
}

/** The completed-on window of a preset, back from today; anything else gives today alone. */
export function getCompletedDateFilter(value: string, translate: Translate = currentLanguage, today: Dayjs = dayjs()): WorkOrderDateFilter {
  const key = datePresetKey(CompletedDateValue, value, translate);
  const [amount, unit] = (key && COMPLETED_SPANS[key]) || [0, 'day'];
  return { value, start: today.subtract(amount, unit).format(DATE_FORMAT), end: today.format(DATE_FORMAT) };
}

/** The state of a store created now: both windows the Today presets of this day. */
export function initialWorkOrderFilters(today: Dayjs = dayjs()): WorkOrderFilters {
  const day = today.format(DATE_FORMAT);
  return {
    dueDate: { value: DueDateValue.TODAY, start: day, end: day },
    showOverDue: true,
    assets: [],
    assignees: [],
    role: [],
    region: [],
    location: [],
    tags: [],
    completed: false,
    completedOnDate: { value: CompletedDateValue.TODAY, start: day, end: day },
    getUpdatedReults: true,
    workOrderCount: 0,
  };
}

// The reset goes back to the state the store started with, dates of its creation day included.
let createdWith: WorkOrderFilters | null = null;

const LIST_MEMBERS: Record<string, keyof WorkOrderFilters> = {
  [T.UPDATE_WO_ASSETS_FILTER]: 'assets',
  [T.UPDATE_WO_ROLE_FILTER]: 'role',
  [T.UPDATE_WO_ASSIGNEE_FILTER]: 'assignees',
  [T.UPDATE_WO_REGION_FILTER]: 'region',
  [T.UPDATE_WO_LOCATION_FILTER]: 'location',
  [T.UPDATE_WO_TAGS_FILTER]: 'tags',
};

export function workOrderFiltersReducer(state: WorkOrderFilters | undefined, action: StoreAction): WorkOrderFilters {
  if (state === undefined) {
    createdWith = initialWorkOrderFilters();
    state = { ...createdWith };
  }
  const listMember = LIST_MEMBERS[action.type];
  if (listMember) return { ...state, [listMember]: action.payload, getUpdatedReults: true };
  switch (action.type) {
    case T.UPDATE_WO_DUE_FILTER:
      return { ...state, dueDate: action.payload as WorkOrderDateFilter, getUpdatedReults: true };
    case T.UPDATE_WO_COMPLETED_ON_FILTER:
      return { ...state, completedOnDate: action.payload as WorkOrderDateFilter, getUpdatedReults: true };
    case T.UPDATE_WO_OVERDUE_FILTER:
      return { ...state, showOverDue: action.payload as boolean, getUpdatedReults: true };
    case T.UPDATE_WO_COMPLETED_FILTER:
      return { ...state, completed: action.payload as boolean, getUpdatedReults: true };
    case T.UPDATE_TO_PERSIST_DUE_DATE_STATE:
      return {
        ...state,
        assets: [],
        role: [],
        assignees: [],
        region: [],
        location: [],
        tags: [],
        completed: false,
        workOrderCount: 0,
        getUpdatedReults: true,
      };
    case T.UPDATE_TO_INITIAL_WO_FILTERS:
      return { ...(createdWith ?? initialWorkOrderFilters()) };
    case T.WORK_ORDER_COUNT:
      return { ...state, workOrderCount: action.payload as number, getUpdatedReults: false };
    default:
      return state;
  }
}

export const setWODueFilter = thunkCreator<WorkOrderDateFilter>(T.UPDATE_WO_DUE_FILTER);
export const setWOOverdueFilter = thunkCreator<boolean>(T.UPDATE_WO_OVERDUE_FILTER);
export const setWOAssetsFilter = thunkCreator<WorkOrderFilterItem[]>(T.UPDATE_WO_ASSETS_FILTER);
export const setWORoleFilter = thunkCreator<WorkOrderFilterItem[]>(T.UPDATE_WO_ROLE_FILTER);
export const setWOAssigneeFilter = thunkCreator<WorkOrderFilterItem[]>(T.UPDATE_WO_ASSIGNEE_FILTER);
export const setWORegionFilter = thunkCreator<WorkOrderFilterItem[]>(T.UPDATE_WO_REGION_FILTER);
export const setWOLocationFilter = thunkCreator<WorkOrderFilterItem[]>(T.UPDATE_WO_LOCATION_FILTER);
export const setWOTagsFilter = thunkCreator<WorkOrderFilterItem[]>(T.UPDATE_WO_TAGS_FILTER);
export const setWOCompletedFilter = thunkCreator<boolean>(T.UPDATE_WO_COMPLETED_FILTER);
export const setWOToPersistDueDateState = bareThunkCreator(T.UPDATE_TO_PERSIST_DUE_DATE_STATE);
export const setWOFiltersInitialState = bareThunkCreator(T.UPDATE_TO_INITIAL_WO_FILTERS);
export const setWOCompletedONFilter = thunkCreator<WorkOrderDateFilter>(T.UPDATE_WO_COMPLETED_ON_FILTER);
export const setWorkOrderCount = thunkCreator<number>(T.WORK_ORDER_COUNT);
