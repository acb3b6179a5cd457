// Task completion, task details and the task timer. Completion and details have no state of their
// own yet; the timer holds whether its view shows.
import * as T from '@core/store/actionTypes';
import { bareThunkCreator, thunkCreator, type StoreAction } from '@core/store/types';

type Slice = Record<string, unknown>;
const EMPTY: Slice = {};
const untouched = (state: Slice = EMPTY): Slice => state;

export const taskCompletion = untouched;
export const taskDetailsReducer = untouched;

export interface TaskTimerState {
  showTimerView: boolean;
  [field: string]: unknown;
}

const INITIAL_TASK_TIMER: TaskTimerState = { showTimerView: false };

export function taskTimerReducer(state: TaskTimerState = INITIAL_TASK_TIMER, action: StoreAction): TaskTimerState {
  if (action.type === T.SET_SHOW_TASK_TIMER) return { ...state, showTimerView: Boolean(action.payload) };
  return state;
}

export const setShowTaskTimer = thunkCreator<boolean>(T.SET_SHOW_TASK_TIMER);
export const setTaskCompletion = thunkCreator<unknown>(T.CREATE_TASK_COMPLETION);
export const updateTaskCompletion = thunkCreator<unknown>(T.UPDATE_TASK_COMPLETION);
export const setTaskDetails = thunkCreator<unknown>(T.UPDATE_TASK_DETAILS);
export const setTaskDetailsDri = thunkCreator<unknown>(T.UPDATE_TASK_DETAILS_DRI);
export const setTaskDetailsFiles = thunkCreator<unknown>(T.UPDATE_TASK_DETAILS_FILES);
export const setTaskDetailsAssetImage = thunkCreator<unknown>(T.UPDATE_TASK_DETAILS_ASSET_IMAGE);
export const setTaskDetailsInitailState = thunkCreator<unknown>(T.SET_TASK_DETAILS_INITIAL_STATE);
export const setTaskTimerDescription = thunkCreator<unknown>(T.SET_TASK_TIMER_DESCRIPTION);
export const setTaskTimerSubDescription = thunkCreator<unknown>(T.SET_TASK_TIMER_SUBDESCRIPTION);
export const setTaskTimerEntityID = thunkCreator<unknown>(T.SET_ENTITY_ID);
export const setTaskTimerActiveEntityID = thunkCreator<unknown>(T.SET_ACTIVE_ENTITY_ID);
export const setTaskTimerEntityName = thunkCreator<unknown>(T.SET_ENTITY_NAME);
export const setTaskTimerActiveEntityName = thunkCreator<unknown>(T.SET_ACTIVE_ENTITY_NAME);
export const setTaskTimerStartTime = thunkCreator<unknown>(T.SET_TASK_TIMER_START_TIME);
export const setTaskTimerActiveStartTime = thunkCreator<unknown>(T.SET_TASK_TIMER_ACTIVE_START_TIME);
export const setTaskTimerLoggedTime = thunkCreator<unknown>(T.SET_TASK_TIMER_LOGGED_TIME);
export const setTaskTimerWorkType = thunkCreator<unknown>(T.SET_TASK_TIMER_WORK_TYPE_ID);
export const setTaskTimerInitailState = thunkCreator<unknown>(T.SET_TASK_TIMER_INITIAL_STATE);
export const setTaskTimerCompletePressed = thunkCreator<unknown>(T.SET_TASK_TIMER_COMPLETE_PRESSED);
export const setTaskTimerRefresh = thunkCreator<unknown>(T.SET_TASK_TIMER_REFRESH);
export const resetTimerState = bareThunkCreator(T.RESET_TIMER_STATE);
