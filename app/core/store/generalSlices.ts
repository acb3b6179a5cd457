import {
  ADD_ASSIGNMENT,
  ADD_ASSIGNMENT_PART,
  ADD_COMMENT,
  DATA_RESYNC,
  SET_CURRENT_USER,
  SET_TASK_CELL_LAYOUT,
  TIMERS_DATA_CHANGE,
  UPDATE_FLOATING_BUTTON,
} from './actionTypes';
import { thunkCreator, type StoreAction } from './types';

/** The signed-in user's record; empty while nobody is signed in. */
export interface CurrentUser {
  userID?: string;
  employeeID?: string | null;
  [field: string]: unknown;
}

/** The task-cell layout rows; empty until the account database has been read. */
export type TaskCellLayoutState = Record<string, unknown>;

export interface UIChanges {
  isFloatingButtonActive: boolean;
}

export const INITIAL_UI_OBJECT: UIChanges = { isFloatingButtonActive: false };

/** The last data-change notice: exactly one field once any notice was sent. */
export interface DataChanges {
  timers?: unknown;
  comment?: unknown;
  parts?: unknown;
  assignments?: unknown;
  syncDate?: unknown;
}

const EMPTY_USER: CurrentUser = {};
const EMPTY_LAYOUT: TaskCellLayoutState = {};
const EMPTY_CHANGES: DataChanges = {};

// A falsy payload keeps the loaded user: only an explicit record (even an empty one) replaces it.
export function currentUser(state: CurrentUser = EMPTY_USER, action: StoreAction): CurrentUser {
  if (action.type === SET_CURRENT_USER && action.payload) return action.payload as CurrentUser;
  return state;
}

export function taskCellLayout(state: TaskCellLayoutState = EMPTY_LAYOUT, action: StoreAction): TaskCellLayoutState {
  if (action.type === SET_TASK_CELL_LAYOUT && action.payload) return action.payload as TaskCellLayoutState;
  return state;
}

export function uiChanges(state: UIChanges = INITIAL_UI_OBJECT, action: StoreAction): UIChanges {
  if (action.type === UPDATE_FLOATING_BUTTON) return { ...state, isFloatingButtonActive: action.payload as boolean };
  return state;
}

const DATA_CHANGE_FIELD: Record<string, keyof DataChanges> = {
  [TIMERS_DATA_CHANGE]: 'timers',
  [ADD_COMMENT]: 'comment',
  [ADD_ASSIGNMENT_PART]: 'parts',
  [ADD_ASSIGNMENT]: 'assignments',
  [DATA_RESYNC]: 'syncDate',
};

// Every notice replaces the whole slice with a new record, so readers see a change even for an
// equal payload and a notice of one kind clears the others.
export function dataChanges(state: DataChanges = EMPTY_CHANGES, action: StoreAction): DataChanges {
  const field = Object.prototype.hasOwnProperty.call(DATA_CHANGE_FIELD, action.type) ? DATA_CHANGE_FIELD[action.type] : undefined;
  return field ? { [field]: action.payload } : state;
}

export const timersDataChange = (payload: unknown): StoreAction => ({ type: TIMERS_DATA_CHANGE, payload });
export const addComment = (payload: unknown): StoreAction => ({ type: ADD_COMMENT, payload });
export const addAssignmentParts = (payload: unknown): StoreAction => ({ type: ADD_ASSIGNMENT_PART, payload });
export const addAssignment = (payload: unknown): StoreAction => ({ type: ADD_ASSIGNMENT, payload });
export const dataResync = (payload: unknown): StoreAction => ({ type: DATA_RESYNC, payload });

export const setCurrentUser = thunkCreator<CurrentUser | null | undefined>(SET_CURRENT_USER);
export const setTaskCellLayout = thunkCreator<TaskCellLayoutState | null | undefined>(SET_TASK_CELL_LAYOUT);
export const updateFloatingButtonActionCreator = thunkCreator<boolean>(UPDATE_FLOATING_BUTTON);
