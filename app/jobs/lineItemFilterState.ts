// The labour and parts filters of a job's line items.
import * as T from '@core/store/actionTypes';
import { bareThunkCreator, thunkCreator, type StoreAction } from '@core/store/types';

export interface TimeFrame {
  value: string;
  start: string;
  end: string;
}

export interface LaborAndPartsFilters {
  laborFilter: { timeFrame: TimeFrame | null; [field: string]: unknown };
  partsFilter: Record<string, unknown>;
}

const INITIAL_LABOR_AND_PARTS: LaborAndPartsFilters = { laborFilter: { timeFrame: null }, partsFilter: {} };

export function laborAndPartsFilterReducer(
  state: LaborAndPartsFilters = INITIAL_LABOR_AND_PARTS,
  action: StoreAction,
): LaborAndPartsFilters {
  if (action.type === T.UPDATE_LI_TIME_FRAME_FILTER) {
    return { ...state, laborFilter: { ...state.laborFilter, timeFrame: action.payload as TimeFrame } };
  }
  return state;
}

export const setLITimeFrameFilter = thunkCreator<TimeFrame>(T.UPDATE_LI_TIME_FRAME_FILTER);
export const setLILaborShowCompleteFilter = thunkCreator<unknown>(T.UPDATE_LI_LABOR_HIDE_COMPLETE_FILTER);
export const setLILaborAssetsFilter = thunkCreator<unknown>(T.UPDATE_LI_LABOR_ASSETS_FILTER);
export const setLILaborAssigneeFilter = thunkCreator<unknown>(T.UPDATE_LI_LABOR_ASSIGNEE_FILTER);
export const setLIPartsShowCompleteFilter = thunkCreator<unknown>(T.UPDATE_LI_PART_HIDE_COMPLETE_FILTER);
export const setLIPartsAssetsFilter = thunkCreator<unknown>(T.UPDATE_LI_PART_ASSETS_FILTER);
export const setLIPartsAssigneeFilter = thunkCreator<unknown>(T.UPDATE_LI_PART_ASSIGNEE_FILTER);
export const setLaborFilterResultCount = thunkCreator<unknown>(T.UPDATE_LABOR_FILTER_RESULT_COUNT);
export const setPartsFilterResultCount = thunkCreator<unknown>(T.UPDATE_PART_FILTER_RESULT_COUNT);
export const setLaborFiltersInitialState = bareThunkCreator(T.UPDATE_TO_INITIAL_LABOR_FILTERS);
export const setPartsFiltersInitialState = bareThunkCreator(T.UPDATE_TO_INITIAL_PARTS_FILTERS);
