// The three task slices: the task the details screen shows, the completion form being filled in,
// and the task-timer protocol between the task screens and the running-timer bar.
import * as T from '@core/store/actionTypes';
import { bareThunkCreator, thunkCreator, type StoreAction } from '@core/store/types';

import type { TaskCompletionItem } from '../database/queries/taskCellLayout';
import type { TaskDescription, TaskListRow, TaskProduct } from '../database/queries/tasks';
import { parseTaskDescription, readListColumn } from './taskDescription';

// --- task details --------------------------------------------------------------------------------

export interface TaskDriEntry {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface TaskFileEntry {
  fileID: string;
  imageTypeID: string;
}

/** The task the details screen shows, as the task list hands it over. */
export interface TaskDetailsState {
  /**
   * The empty string means no task is set up yet. `useTaskDetailsFor` compares this id with the
   * one in the route and reads the database when they differ.
   */
  taskID: string;
  boardID: string;
  /**
   * Unpacked from the row's description text. A text that cannot be parsed arrives here as an
   * empty object, so its members have to be read as possibly absent.
   */
  taskDetails: TaskDescription;
  dri: TaskDriEntry[];
  taskProducts?: TaskProduct[];
  taskList?: TaskListRow[];
  workOrder?: Record<string, unknown>;
  filterType?: number;
  taskFiles: TaskFileEntry[];
  boardStatusId?: string | null;
  /**
   * Undeclared fields are allowed and typed `unknown`, so the compiler will not report a
   * misspelled field name when it is read.
   */
  [field: string]: unknown;
}

export const INITIAL_TASK_DETAILS: TaskDetailsState = { taskID: '', boardID: '', taskDetails: {} as TaskDescription, dri: [], taskFiles: [] };

/** The record the task list puts into the store before it opens a task's details. */
export function buildTaskDetailsState(
  row: TaskListRow,
  params: { workOrder?: Record<string, unknown>; filterType?: number },
  taskList: readonly TaskListRow[],
): TaskDetailsState {
  // With no work order given, the empty object lets the board lookup below run and end in ''. The
  // row's own board wins: a row with board 'b1' keeps it whatever the work order holds, and a row
  // with null or '' takes the work order's.
  const workOrder = params.workOrder ?? {};
  const state: TaskDetailsState = {
    taskID: row.taskID,
    boardID: row.boardID ? row.boardID : ((workOrder.boardID as string | undefined) ?? ''),
    taskDetails: parseTaskDescription(row.description),
    dri: readListColumn<TaskDriEntry>(row.dri),
    taskProducts: readListColumn<TaskProduct>(row.products),
    taskList: [...(taskList ?? [])],
    workOrder,
    filterType: params.filterType,
    taskFiles: readListColumn<TaskFileEntry>(row.taskFiles),
    boardStatusId: row.boardStatusId,
  };
  // Removes the key instead of leaving it present with the value undefined, so a check for the
  // key's presence also tells that no filter was given. A filter of 0 is kept.
  if (params.filterType === undefined) delete state.filterType;
  return state;
}

/**
 * The first action swaps in a whole task; the update actions each replace one field of whatever
 * task is held. They carry no task id, so the details have to be set up for the right task before
 * an update is dispatched.
 */
export function taskDetailsReducer(state: TaskDetailsState = INITIAL_TASK_DETAILS, action: StoreAction): TaskDetailsState {
  switch (action.type) {
    case T.SET_TASK_DETAILS_INITIAL_STATE:
      // Nothing is merged, so no field of the previously shown task survives into the next one.
      return action.payload as TaskDetailsState;
    case T.UPDATE_TASK_DETAILS:
      // The payload replaces the whole description; members it lacks are lost, so a caller
      // changing one member has to pass the others along.
      return { ...state, taskDetails: action.payload as TaskDescription };
    case T.UPDATE_TASK_DETAILS_DRI:
      return { ...state, dri: action.payload as TaskDriEntry[] };
    case T.UPDATE_TASK_DETAILS_FILES:
      return { ...state, taskFiles: action.payload as TaskFileEntry[] };
    case T.UPDATE_TASK_DETAILS_ASSET_IMAGE: {
      // Copies the description and its asset on the way down, because the old state must not be
      // changed in place. An asset { name: 'Pump' } with payload 'i2' becomes { name: 'Pump',
      // assetImageID: 'i2' }; a description without an asset gets one holding just the image id.
      const details = (state.taskDetails ?? {}) as TaskDescription;
      const asset = { ...(details.asset ?? {}), assetImageID: action.payload } as TaskDescription['asset'];
      return { ...state, taskDetails: { ...details, asset } };
    }
    default:
      return state;
  }
}

export const setTaskDetailsInitailState = thunkCreator<TaskDetailsState>(T.SET_TASK_DETAILS_INITIAL_STATE);
export const setTaskDetails = thunkCreator<TaskDescription>(T.UPDATE_TASK_DETAILS);
export const setTaskDetailsDri = thunkCreator<unknown[]>(T.UPDATE_TASK_DETAILS_DRI);
export const setTaskDetailsFiles = thunkCreator<TaskFileEntry[]>(T.UPDATE_TASK_DETAILS_FILES);
export const setTaskDetailsAssetImage = thunkCreator<string>(T.UPDATE_TASK_DETAILS_ASSET_IMAGE);

// --- task completion -----------------------------------------------------------------------------

export interface TaskCompletionState {
  /**
   * Keyed by each item's componentID, which is how an update finds the entry it replaces.
   */
  components?: Record<string, TaskCompletionItem>;
  assetName?: string;
  [field: string]: unknown;
}

const INITIAL_COMPLETION: TaskCompletionState = {};

export function taskCompletionReducer(state: TaskCompletionState = INITIAL_COMPLETION, action: StoreAction): TaskCompletionState {
  switch (action.type) {
    case T.CREATE_TASK_COMPLETION:
      // A null or undefined payload keeps the form as it is. Clearing it takes an empty object,
      // which counts as given and replaces everything.
      return action.payload ? (action.payload as TaskCompletionState) : state;
    case T.UPDATE_TASK_COMPLETION: {
      const item = action.payload as TaskCompletionItem;
      // Adds the item or replaces the one with the same componentID as a whole. With entries c1
      // and c2, an update for c2 leaves c1 untouched; the first update also works when no
      // components exist yet.
      return { ...state, components: { ...(state.components ?? {}), [item.componentID]: item } };
    }
    default:
      return state;
  }
}

/** The reducer under its state key's name, as the root reducer joins it. */
export const taskCompletion = taskCompletionReducer;

export const setTaskCompletion = thunkCreator<TaskCompletionState>(T.CREATE_TASK_COMPLETION);
export const updateTaskCompletion = thunkCreator<TaskCompletionItem>(T.UPDATE_TASK_COMPLETION);

// --- task timer ----------------------------------------------------------------------------------

export interface TaskTimerWorkType {
  id?: string;
  name?: string;
}

/** Everything the screens know about task timers; an initial-state payload may leave fields out. */
export interface TaskTimerState {
  showTimerView: boolean;
  taskTimerDescription?: string;
  taskTimerSubDescription?: string;
  entityID?: string;
  entityName?: 'Task' | 'Work Order' | '' | string;
  activeEntityID?: string;
  activeEntityName?: string;
  /**
   * `saveTaskTimersToDatabase` lays the new timers out from this instant and throws when it is
   * null or not a date.
   */
  startTime?: string | null;
  activeTimerStartTime?: string | null;
  /**
   * Whole time to log, in seconds. When saved it is either given to every task in full or divided
   * among them, depending on the distribute choice.
   */
  loggedTimeInSeconds?: number;
  /**
   * Its id is saved as the timer's billAsTypeID; a missing or empty id is saved as null.
   */
  workType?: TaskTimerWorkType;
  isTaskTimerCompletePressed?: boolean;
  taskTimerRefresh?: boolean;
  duration?: string;
  [field: string]: unknown;
}

/**
 * Also the state after a reset. The active entity's id and name are not listed, so they read as
 * undefined until they are set.
 */
export const INITIAL_TASK_TIMER: TaskTimerState = {
  showTimerView: false,
  taskTimerDescription: '',
  taskTimerSubDescription: '',
  entityID: '',
  entityName: '',
  startTime: null,
  duration: '',
  activeTimerStartTime: null,
  loggedTimeInSeconds: 0,
  workType: {},
  isTaskTimerCompletePressed: false,
  taskTimerRefresh: false,
};

/**
 * Maps each single-field action to the field its payload replaces. A new setter needs an entry
 * here, otherwise its action leaves the state unchanged.
 */
const TIMER_FIELDS: Record<string, keyof TaskTimerState> = {
  [T.SET_SHOW_TASK_TIMER]: 'showTimerView',
  [T.SET_TASK_TIMER_DESCRIPTION]: 'taskTimerDescription',
  [T.SET_TASK_TIMER_SUBDESCRIPTION]: 'taskTimerSubDescription',
  [T.SET_ENTITY_ID]: 'entityID',
  [T.SET_ENTITY_NAME]: 'entityName',
  [T.SET_ACTIVE_ENTITY_ID]: 'activeEntityID',
  [T.SET_ACTIVE_ENTITY_NAME]: 'activeEntityName',
  [T.SET_TASK_TIMER_START_TIME]: 'startTime',
  [T.SET_TASK_TIMER_ACTIVE_START_TIME]: 'activeTimerStartTime',
  [T.SET_TASK_TIMER_LOGGED_TIME]: 'loggedTimeInSeconds',
  [T.SET_TASK_TIMER_WORK_TYPE_ID]: 'workType',
  [T.SET_TASK_TIMER_COMPLETE_PRESSED]: 'isTaskTimerCompletePressed',
  [T.SET_TASK_TIMER_REFRESH]: 'taskTimerRefresh',
};

export function taskTimerReducer(state: TaskTimerState = INITIAL_TASK_TIMER, action: StoreAction): TaskTimerState {
  // Replaces the state without filling in defaults, so fields left out of the payload become
  // undefined, not their initial values.
  if (action.type === T.SET_TASK_TIMER_INITIAL_STATE) return action.payload as TaskTimerState;
  if (action.type === T.RESET_TIMER_STATE) return INITIAL_TASK_TIMER;
  // The own-property check keeps an action type such as 'constructor' from matching a member that
  // every plain object inherits, which would then be used as a field name.
  const field = Object.prototype.hasOwnProperty.call(TIMER_FIELDS, action.type) ? TIMER_FIELDS[action.type] : undefined;
  return field ? { ...state, [field]: action.payload } : state;
}

export const setShowTaskTimer = thunkCreator<boolean>(T.SET_SHOW_TASK_TIMER);
export const setTaskTimerDescription = thunkCreator<string>(T.SET_TASK_TIMER_DESCRIPTION);
export const setTaskTimerSubDescription = thunkCreator<string>(T.SET_TASK_TIMER_SUBDESCRIPTION);
export const setTaskTimerEntityID = thunkCreator<string>(T.SET_ENTITY_ID);
export const setTaskTimerActiveEntityID = thunkCreator<string>(T.SET_ACTIVE_ENTITY_ID);
export const setTaskTimerEntityName = thunkCreator<string>(T.SET_ENTITY_NAME);
export const setTaskTimerActiveEntityName = thunkCreator<string>(T.SET_ACTIVE_ENTITY_NAME);
export const setTaskTimerStartTime = thunkCreator<string | null>(T.SET_TASK_TIMER_START_TIME);
export const setTaskTimerActiveStartTime = thunkCreator<string | null>(T.SET_TASK_TIMER_ACTIVE_START_TIME);
export const setTaskTimerLoggedTime = thunkCreator<number>(T.SET_TASK_TIMER_LOGGED_TIME);
/**
 * Takes the whole work type object, id and name together, although the action type's name speaks
 * of an id.
 */
export const setTaskTimerWorkType = thunkCreator<TaskTimerWorkType>(T.SET_TASK_TIMER_WORK_TYPE_ID);
export const setTaskTimerInitailState = thunkCreator<TaskTimerState>(T.SET_TASK_TIMER_INITIAL_STATE);
export const setTaskTimerCompletePressed = thunkCreator<boolean>(T.SET_TASK_TIMER_COMPLETE_PRESSED);
export const setTaskTimerRefresh = thunkCreator<boolean>(T.SET_TASK_TIMER_REFRESH);
/**
 * Carries no payload, as the reducer needs none to return to the initial state.
 */
export const resetTimerState = bareThunkCreator(T.RESET_TIMER_STATE);
