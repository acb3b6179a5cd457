// The labour and parts filters of a job's line items, held in memory for every job alike.
import dayjs, { type Dayjs } from 'dayjs';

import { TimeFrameFilterValue } from '@core/constants/tables';
import * as T from '@core/store/actionTypes';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { bareThunkCreator, thunkCreator, type StoreAction } from '@core/store/types';

/** A time frame: `value` names the preset (its key, or a text of it), start and end in SERVER_TIME_FORMAT. */
export interface TimeFrame {
  value: string;
  start: string;
  end: string;
}

/** What the filters keep of a picked row; the queries read `id` only. */
export interface FilterSelection {
  id: string;
  name?: string;
  [field: string]: unknown;
}

export interface LaborFilter {
  timeFrame: TimeFrame;
  laborHideCompleted: boolean;
  laborAssets: FilterSelection[];
  laborAssignees: FilterSelection[];
}

export interface PartsFilter {
  partsHideCompleted: boolean;
  partsAssets: FilterSelection[];
  partsAssignees: FilterSelection[];
}

export interface LaborAndPartsFilters {
  laborFilter: LaborFilter;
  partsFilter: PartsFilter;
  laborFilterResultCount: number;
  partsFilterResultCount: number;
}

const format = (moment: Dayjs) => moment.format(SERVER_TIME_FORMAT);

// Days are local calendar days: dayjs keeps the local time of day when it adds days, also across
// a change of daylight-saving time.
const PRESET_BOUNDS: Readonly<Record<string, (now: Dayjs) => Dayjs>> = {
  [TimeFrameFilterValue.TODAY]: (now) => now,
  [TimeFrameFilterValue.SEVEN_DAYS]: (now) => now.subtract(7, 'day'),
  [TimeFrameFilterValue.FOURTEEN_DAYS]: (now) => now.subtract(14, 'day'),
  [TimeFrameFilterValue.ONE_MONTH]: (now) => now.subtract(30, 'day'),
  [TimeFrameFilterValue.ALL_TIME]: (now) => now.add(14, 'day'),
  [TimeFrameFilterValue.CUSTOM]: (now) => now.add(1, 'day'),
};

/** The six presets in the order the preset list shows them. */
export const TIME_FRAME_PRESETS: readonly string[] = [
  TimeFrameFilterValue.TODAY,
  TimeFrameFilterValue.SEVEN_DAYS,
  TimeFrameFilterValue.FOURTEEN_DAYS,
  TimeFrameFilterValue.ONE_MONTH,
  TimeFrameFilterValue.ALL_TIME,
  TimeFrameFilterValue.CUSTOM,
];

/**
 * The time frame of a preset built at `now`. `value` is the preset's key: the queries and screens
 * tell the preset by it in every language, and the screens show its text.
 */
export function buildTimeFrame(preset: string, now: Dayjs = dayjs()): TimeFrame {
  const other = Object.prototype.hasOwnProperty.call(PRESET_BOUNDS, preset) ? PRESET_BOUNDS[preset] : PRESET_BOUNDS[TimeFrameFilterValue.TODAY];
  return { value: preset, start: format(now), end: format(other(now)) };
}

const initialLabor = (): LaborFilter => ({
  timeFrame: buildTimeFrame(TimeFrameFilterValue.SEVEN_DAYS),
  laborHideCompleted: false,
  laborAssets: [],
  laborAssignees: [],
});

const INITIAL_PARTS: PartsFilter = { partsHideCompleted: false, partsAssets: [], partsAssignees: [] };

export const initialLaborAndPartsFilters = (): LaborAndPartsFilters => ({
  laborFilter: initialLabor(),
  partsFilter: INITIAL_PARTS,
  laborFilterResultCount: 0,
  partsFilterResultCount: 0,
});

const list = (payload: unknown): FilterSelection[] => (Array.isArray(payload) ? (payload as FilterSelection[]) : []);
const count = (payload: unknown): number => (typeof payload === 'number' && payload > 0 ? Math.floor(payload) : 0);

export function laborAndPartsFilterReducer(
  state: LaborAndPartsFilters = initialLaborAndPartsFilters(),
  action: StoreAction,
): LaborAndPartsFilters {
  const labor = (changes: Partial<LaborFilter>) => ({ ...state, laborFilter: { ...state.laborFilter, ...changes } });
  const parts = (changes: Partial<PartsFilter>) => ({ ...state, partsFilter: { ...state.partsFilter, ...changes } });
  switch (action.type) {
    case T.UPDATE_LI_TIME_FRAME_FILTER:
      return labor({ timeFrame: action.payload as TimeFrame });
    case T.UPDATE_LI_LABOR_HIDE_COMPLETE_FILTER:
      return labor({ laborHideCompleted: action.payload === true });
    case T.UPDATE_LI_LABOR_ASSETS_FILTER:
      return labor({ laborAssets: list(action.payload) });
    case T.UPDATE_LI_LABOR_ASSIGNEE_FILTER:
      return labor({ laborAssignees: list(action.payload) });
    case T.UPDATE_LI_PART_HIDE_COMPLETE_FILTER:
      return parts({ partsHideCompleted: action.payload === true });
    case T.UPDATE_LI_PART_ASSETS_FILTER:
      return parts({ partsAssets: list(action.payload) });
    case T.UPDATE_LI_PART_ASSIGNEE_FILTER:
      return parts({ partsAssignees: list(action.payload) });
    case T.UPDATE_LABOR_FILTER_RESULT_COUNT:
      return { ...state, laborFilterResultCount: count(action.payload) };
    case T.UPDATE_PART_FILTER_RESULT_COUNT:
      return { ...state, partsFilterResultCount: count(action.payload) };
    case T.UPDATE_TO_INITIAL_LABOR_FILTERS:
      // The time frame of the reset is built at the instant of the reset.
      return { ...state, laborFilter: initialLabor(), laborFilterResultCount: 0 };
    case T.UPDATE_TO_INITIAL_PARTS_FILTERS:
      return { ...state, partsFilter: INITIAL_PARTS, partsFilterResultCount: 0 };
    default:
      return state;
  }
}

export const setLITimeFrameFilter = thunkCreator<TimeFrame>(T.UPDATE_LI_TIME_FRAME_FILTER);
export const setLILaborShowCompleteFilter = thunkCreator<boolean>(T.UPDATE_LI_LABOR_HIDE_COMPLETE_FILTER);
export const setLILaborAssetsFilter = thunkCreator<FilterSelection[]>(T.UPDATE_LI_LABOR_ASSETS_FILTER);
export const setLILaborAssigneeFilter = thunkCreator<FilterSelection[]>(T.UPDATE_LI_LABOR_ASSIGNEE_FILTER);
export const setLIPartsShowCompleteFilter = thunkCreator<boolean>(T.UPDATE_LI_PART_HIDE_COMPLETE_FILTER);
export const setLIPartsAssetsFilter = thunkCreator<FilterSelection[]>(T.UPDATE_LI_PART_ASSETS_FILTER);
export const setLIPartsAssigneeFilter = thunkCreator<FilterSelection[]>(T.UPDATE_LI_PART_ASSIGNEE_FILTER);
export const setLaborFilterResultCount = thunkCreator<number>(T.UPDATE_LABOR_FILTER_RESULT_COUNT);
export const setPartsFilterResultCount = thunkCreator<number>(T.UPDATE_PART_FILTER_RESULT_COUNT);
export const setLaborFiltersInitialState = bareThunkCreator(T.UPDATE_TO_INITIAL_LABOR_FILTERS);
export const setPartsFiltersInitialState = bareThunkCreator(T.UPDATE_TO_INITIAL_PARTS_FILTERS);
