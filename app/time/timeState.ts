import type { StoreAction } from '@core/store/types';
import { makeInitialTimeObject, type TimeState } from './timeModel';

export const CREATE_TIME = 'create_time_object';
export const UPDATE_TIME = 'update_time_object';

/** The calendar the Time screen starts from; its today is the moment the app started. */
export const INITIAL_TIME_OBJECT: TimeState = makeInitialTimeObject();

export type TimeSlice = Partial<TimeState>;

const EMPTY: TimeSlice = {};

/** Empty until the Time screen first shows; then replaced whole, or merged field by field. */
export function timeReducer(state: TimeSlice = EMPTY, action: StoreAction): TimeSlice {
  if (action.type === CREATE_TIME) {
    return (action.payload as { initialTimeObj: TimeSlice }).initialTimeObj;
  }
  if (action.type === UPDATE_TIME) {
    return { ...state, ...(action.payload as { timeObj: TimeSlice }).timeObj };
  }
  return state;
}

export const createTimeObj = (initialTimeObj: TimeSlice): StoreAction => ({ type: CREATE_TIME, payload: { initialTimeObj } });
export const updateTimeObj = (timeObj: TimeSlice): StoreAction => ({ type: UPDATE_TIME, payload: { timeObj } });

/** The store's key for this slice. */
export const time = timeReducer;
