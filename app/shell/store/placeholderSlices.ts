// Stand-in slices for the feature keys whose subsystems have not built their own yet. Each group
// holds only what the shell and the database rely on; a feature replaces its group with the slice
// from its own folder.
import dayjs from 'dayjs';

import * as T from '@core/store/actionTypes';
import { DATE_FORMAT } from '@core/store/appConstants';
import { bareThunkCreator, thunkCreator, type StoreAction } from '@core/store/types';

/**
 * Holds small reducers together with the action creators that feed them. A reducer here either
 * hands its state back untouched or answers a few action types by building a new object, and in
 * both cases an unrecognised action returns the same reference, so subscribers see no change. The
 * creators come in three kinds: those from thunkCreator carry a typed payload, those from
 * bareThunkCreator are made from a type alone, and the service-ticket ones return a plain object
 * that does nothing until it is dispatched. Reducers and creators meet only through the shared
 * type constants.
 */
type Slice = Record<string, unknown>;
/**
 * One object serves as the first state of every key that uses the reducer below, so it must not be
 * mutated: a write through one key would show up in the others.
 */
const EMPTY: Slice = {};
/**
 * Takes no action at all. The default matters at start-up, when combineReducers passes undefined
 * and rejects a reducer that returns undefined.
 */
const untouched = (state: Slice = EMPTY): Slice => state;

// Feature-owned keys that nothing outside their subsystem reads yet.
export const form = untouched;
/**
 * The keys can share one function because it keeps nothing itself; combineReducers stores each
 * key's state separately.
 */
export const taskCompletion = untouched;
export const workOrderListObj = untouched;
export const shareStatus = untouched;
export const time = untouched;
export const taskDetailsReducer = untouched;
export const assetDetails = untouched;
export const serviceTicket = untouched;

// --- QR scanner ------------------------------------------------------------------------------

export interface QRModelStatus {
  showQRModal: boolean;
  /**
   * Further scanner fields are allowed but typed unknown, so a reader has to narrow them before
   * use.
   */
  [field: string]: unknown;
}

export const INITIAL_QR_OBJECT: QRModelStatus = { showQRModal: false };
export const CREATE_QR_OBJECT = 'create_QR_object';
export const UPDATE_QR_OBJECT = 'update_QR_object';

/** Both actions replace the whole scanner state with their payload. */
export function qrModelStatus(state: QRModelStatus = INITIAL_QR_OBJECT, action: StoreAction): QRModelStatus {
  // Nothing is merged. If the state is { showQRModal: true, a: 1 } and the payload is {
  // showQRModal: false }, then a is gone afterwards. Callers must pass the complete object, and
  // the cast does not check that they did.
  if (action.type === CREATE_QR_OBJECT || action.type === UPDATE_QR_OBJECT) return action.payload as QRModelStatus;
  return state;
}

export const createQrObj = thunkCreator<QRModelStatus>(CREATE_QR_OBJECT);
export const updateQrObj = thunkCreator<QRModelStatus>(UPDATE_QR_OBJECT);

// --- work orders -----------------------------------------------------------------------------

/** A date window of the work-order filters: a preset (key or its text) with "YYYY-MM-DD" bounds. */
export interface WorkOrderDateFilter {
  /**
   * Empty in the initial state, where only the bounds are filled in.
   */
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
  /**
   * Starts false and is raised together with each filter change the reducer handles, so a reader
   * can tell that the results no longer match the filters.
   */
  getUpdatedReults: boolean;
}

// The preset texts come from the translations, which are not loaded when the store is made; the
// root navigator sets the filters when it first shows.
const todayWindow = (): WorkOrderDateFilter => {
  // The clock is read once for both bounds, so a window made around midnight still starts and ends
  // on the same day.
  const today = dayjs().format(DATE_FORMAT);
  return { value: '', start: today, end: today };
};

/**
 * A function rather than a constant, so each call gets the current day and its own arrays instead
 * of sharing them.
 */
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

/**
 * The default is evaluated only when the state is undefined. The two windows are therefore fixed
 * when the slice is first set up and do not move on at midnight by themselves.
 */
export function workOrderFiltersReducer(
  state: WorkOrderFilters = initialWorkOrderFilters(),
  action: StoreAction,
): WorkOrderFilters {
  switch (action.type) {
    case T.UPDATE_WO_DUE_FILTER:
      // The payload replaces the whole window, value and both bounds together, while the
      // completed-on window and the remaining filters keep their references.
      return { ...state, dueDate: action.payload as WorkOrderDateFilter, getUpdatedReults: true };
    case T.UPDATE_WO_COMPLETED_ON_FILTER:
      return { ...state, completedOnDate: action.payload as WorkOrderDateFilter, getUpdatedReults: true };
    case T.UPDATE_WO_OVERDUE_FILTER:
      // Boolean() keeps the field a real boolean whatever arrives: a missing payload gives false,
      // but any non-empty text, even "false", gives true.
      return { ...state, showOverDue: Boolean(action.payload), getUpdatedReults: true };
    default:
      // Returning the same object tells selectors that nothing changed; a copy here would make
      // them see a change on every action in the app.
      return state;
  }
}

/**
 * This creator and the next two send the types that workOrderFiltersReducer answers, and their
 * type arguments match the casts made there. Change the two sides together.
 */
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
/**
 * Made from the type alone, with no payload type to state: the action's type is the whole message.
 */
export const setWOToPersistDueDateState = bareThunkCreator(T.UPDATE_TO_PERSIST_DUE_DATE_STATE);
export const setWOFiltersInitialState = bareThunkCreator(T.UPDATE_TO_INITIAL_WO_FILTERS);

// --- tasks -----------------------------------------------------------------------------------

export interface TaskTimerState {
  showTimerView: boolean;
  [field: string]: unknown;
}

const INITIAL_TASK_TIMER: TaskTimerState = { showTimerView: false };

export function taskTimerReducer(state: TaskTimerState = INITIAL_TASK_TIMER, action: StoreAction): TaskTimerState {
  // Merges, unlike the scanner's reducer: with { showTimerView: false, a: 1 } and a payload of
  // true the result is { showTimerView: true, a: 1 }.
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

// --- jobs and line items ---------------------------------------------------------------------

export interface TimeFrame {
  /**
   * Has the same three fields as WorkOrderDateFilter, so TypeScript accepts either where the other
   * is expected; a field added to one of them ends that.
   */
  value: string;
  start: string;
  end: string;
}

export interface LaborAndPartsFilters {
  /**
   * The time frame is null until one has been set, so readers must handle null before using its
   * bounds.
   */
  laborFilter: { timeFrame: TimeFrame | null; [field: string]: unknown };
  partsFilter: Record<string, unknown>;
}

const INITIAL_LABOR_AND_PARTS: LaborAndPartsFilters = { laborFilter: { timeFrame: null }, partsFilter: {} };

export function laborAndPartsFilterReducer(
  state: LaborAndPartsFilters = INITIAL_LABOR_AND_PARTS,
  action: StoreAction,
): LaborAndPartsFilters {
  if (action.type === T.UPDATE_LI_TIME_FRAME_FILTER) {
    // Both levels are copied, because spreading only the outer one would drop the other labor
    // fields. From { timeFrame: null, a: 1 } a new frame f gives { timeFrame: f, a: 1 }, and
    // partsFilter keeps its reference.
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

// --- service tickets: plain actions, dispatched by the caller ------------------------------------

const plain =
  (type: string) =>
  (payload: unknown): StoreAction => ({ type, payload });

/**
 * Calling one of these only builds an object: addPartActionCreator(p) returns { type:
 * T.ST_ADD_PART, payload: p }. The payload is typed unknown, so the compiler does not check its
 * shape for the caller.
 */
export const addLineItemJobActionCreator = plain(T.ST_LINE_ITEM_JOB_OBJ);
export const addLineItemActionCreator = plain(T.ST_ADD_LINE_ITEM);
export const updateLaborEquipAssignActionCreator = plain(T.ST_UPDATE_LABOR_EQUIP_ASSIGNMENTS);
export const addTimersToLineItemActionCreator = plain(T.ST_ADD_TIMERS_TO_LINE_ITEM);
export const addPartActionCreator = plain(T.ST_ADD_PART);
export const addAttachmentsActionCreator = plain(T.ST_ADD_ATTACHMENTS);
export const addSignatureNameActionCreator = plain(T.ST_ADD_SIGNATURE_NAME);
export const addSignatureImageActionCreator = plain(T.ST_ADD_SIGNATURE_IMAGE);
export const isReviewAndSignActionCreator = plain(T.ST_IS_REVIEW_AND_SIGN);
export const addNotesActionCreator = plain(T.ST_ADD_NOTES);
export const updateLaborEmptyQuantityActionCreator = plain(T.ST_UPDATE_LABOR_EMPTY_QUANTITY);
export const updatePartEmptyQuantityActionCreator = plain(T.ST_UPDATE_PART_EMPTY_QUANTITY);
export const setServiceTicketID = plain(T.ST_SET_SERVICE_TICKET_ID);
export const addPreworkAuthActionCreator = plain(T.ST_ADD_PRE_WORK_AUTH);
/**
 * Written out because plain takes a single argument. The index travels inside the payload beside
 * the list, so a reducer finds the line item through payload.index.
 */
export const updateTimerOnLineItemsActionCreator = (index: number, timerList: unknown): StoreAction => ({
  type: T.ST_UPDATE_TIMERS_ON_LINE_ITEM,
  payload: { index, timerList },
});
export const editTimerOnLineItemActionCreator = (index: number, timerList: unknown): StoreAction => ({
  type: T.ST_EDIT_TIMER_ON_LINE_ITEM,
  payload: { index, timerList },
});
/**
 * The payload key here is timerToDelete, not timerList as in the two creators above; a reducer
 * that handles all three must read the right one.
 */
export const deleteTimerOnLineItemActionCreator = (index: number, timerToDelete: unknown): StoreAction => ({
  type: T.ST_DELETE_TIMER_ON_LINE_ITEM,
  payload: { index, timerToDelete },
});
/**
 * The quantity is passed on as given, with no conversion, so 0, an empty text and a numeric text
 * stay distinct in the payload.
 */
export const updateLineItemQuantityActionCreator = (index: number, quantity: unknown): StoreAction => ({
  type: T.ST_UPDATE_LINE_ITEM_QUANTITY,
  payload: { index, quantity },
});
/**
 * Its payload has the same shape as that of the creator above, so only the action type says which
 * kind of line item the index belongs to.
 */
export const updatePartLineItemQuantityActionCreator = (index: number, quantity: unknown): StoreAction => ({
  type: T.ST_UPDATE_PART_LINE_ITEM_QUANTITY,
  payload: { index, quantity },
});
/**
 * Carries no payload key at all, whereas a creator from plain would add one even for undefined.
 */
export const resetStateActionCreator = (): StoreAction => ({ type: T.ST_RESET_STATE });
