import { setDownloading } from '../../sync/downloadingSlice';
import * as T from '@core/store/actionTypes';
import { ActionTypes } from '@core/store/actionTypes';
import { MAX_TIMER_SECONDS, toLoggedSeconds } from '@core/store/appConstants';
import {
  addAssignment,
  addAssignmentParts,
  addComment,
  dataResync,
  setCurrentUser,
  setTaskCellLayout,
  timersDataChange,
  updateFloatingButtonActionCreator,
} from '@core/store/generalSlices';
import { createAppStore, store, type RootState } from './index';
import {
  deleteTimerOnLineItemActionCreator,
  editTimerOnLineItemActionCreator,
  resetStateActionCreator,
  updateLineItemQuantityActionCreator,
} from '../../servicetickets';
import { setWODueFilter } from '../../workorders';

const STATE_KEYS = [
  'dataChanges',
  'uiChanges',
  'form',
  'currentUser',
  'taskCellLayout',
  'taskCompletion',
  'downloading',
  'globalBannerStateReducer',
  'workOrderListObj',
  'workOrderFiltersReducer',
  'shareStatus',
  'qrModelStatus',
  'time',
  'taskDetailsReducer',
  'assetDetails',
  'taskTimerReducer',
  'serviceTicket',
  'laborAndPartsFilterReducer',
];

// The shared action table: each state key with the types it handles, names exactly as the table
// writes them. The service-ticket types and the floating-button flag have lower-case values.
const TABLE: [keyof RootState, string[]][] = [
  ['dataChanges', ['TIMERS_DATA_CHANGE', 'ADD_COMMENT', 'ADD_ASSIGNMENT_PART', 'ADD_ASSIGNMENT', 'DATA_RESYNC']],
  ['uiChanges', ['UPDATE_FLOATING_BUTTON']],
  ['currentUser', ['SET_CURRENT_USER']],
  ['taskCellLayout', ['SET_TASK_CELL_LAYOUT']],
  ['taskCompletion', ['CREATE_TASK_COMPLETION', 'UPDATE_TASK_COMPLETION']],
  ['downloading', ['IS_DOWNLOADING', 'CLEAR_DOWNLOADING']],
  ['globalBannerStateReducer', ['IS_PATCH_PENDING', 'IS_POST_PENDING', 'IS_POST_IN_PROGRESS', 'IS_PATCH_IN_PROGRESS']],
  ['workOrderListObj', ['UPDATE_SELECTED_WORKORDER']],
  [
    'workOrderFiltersReducer',
    [
      'UPDATE_WO_DUE_FILTER',
      'UPDATE_WO_OVERDUE_FILTER',
      'UPDATE_WO_ASSETS_FILTER',
      'UPDATE_WO_ROLE_FILTER',
      'UPDATE_WO_ASSIGNEE_FILTER',
      'UPDATE_WO_REGION_FILTER',
      'UPDATE_WO_LOCATION_FILTER',
      'UPDATE_WO_TAGS_FILTER',
      'UPDATE_WO_COMPLETED_FILTER',
      'UPDATE_TO_PERSIST_DUE_DATE_STATE',
      'UPDATE_TO_INITIAL_WO_FILTERS',
      'UPDATE_WO_COMPLETED_ON_FILTER',
      'WORK_ORDER_COUNT',
    ],
  ],
  [
    'taskDetailsReducer',
    [
      'UPDATE_TASK_DETAILS',
      'UPDATE_TASK_DETAILS_DRI',
      'UPDATE_TASK_DETAILS_FILES',
      'UPDATE_TASK_DETAILS_ASSET_IMAGE',
      'SET_TASK_DETAILS_INITIAL_STATE',
    ],
  ],
  [
    'taskTimerReducer',
    [
      'SET_SHOW_TASK_TIMER',
      'SET_TASK_TIMER_DESCRIPTION',
      'SET_TASK_TIMER_SUBDESCRIPTION',
      'SET_ENTITY_ID',
      'SET_ACTIVE_ENTITY_ID',
      'SET_ENTITY_NAME',
      'SET_ACTIVE_ENTITY_NAME',
      'SET_TASK_TIMER_START_TIME',
      'SET_TASK_TIMER_ACTIVE_START_TIME',
      'SET_TASK_TIMER_LOGGED_TIME',
      'SET_TASK_TIMER_WORK_TYPE_ID',
      'SET_TASK_TIMER_INITIAL_STATE',
      'SET_TASK_TIMER_COMPLETE_PRESSED',
      'SET_TASK_TIMER_REFRESH',
      'RESET_TIMER_STATE',
    ],
  ],
  [
    'serviceTicket',
    [
      'ST_LINE_ITEM_JOB_OBJ',
      'ST_ADD_LINE_ITEM',
      'ST_UPDATE_LABOR_EQUIP_ASSIGNMENTS',
      'ST_ADD_TIMERS_TO_LINE_ITEM',
      'ST_UPDATE_TIMERS_ON_LINE_ITEM',
      'ST_UPDATE_LINE_ITEM_QUANTITY',
      'ST_EDIT_TIMER_ON_LINE_ITEM',
      'ST_DELETE_TIMER_ON_LINE_ITEM',
      'ST_ADD_PART',
      'ST_UPDATE_PART_LINE_ITEM_QUANTITY',
      'ST_ADD_ATTACHMENTS',
      'ST_ADD_SIGNATURE_NAME',
      'ST_ADD_SIGNATURE_IMAGE',
      'ST_IS_REVIEW_AND_SIGN',
      'ST_ADD_NOTES',
      'ST_UPDATE_LABOR_EMPTY_QUANTITY',
      'ST_UPDATE_PART_EMPTY_QUANTITY',
      'ST_RESET_STATE',
      'ST_SET_SERVICE_TICKET_ID',
      'ST_ADD_PRE_WORK_AUTH',
    ],
  ],
  [
    'laborAndPartsFilterReducer',
    [
      'UPDATE_LI_TIME_FRAME_FILTER',
      'UPDATE_LI_LABOR_HIDE_COMPLETE_FILTER',
      'UPDATE_LI_LABOR_ASSETS_FILTER',
      'UPDATE_LI_LABOR_ASSIGNEE_FILTER',
      'UPDATE_LI_PART_HIDE_COMPLETE_FILTER',
      'UPDATE_LI_PART_ASSETS_FILTER',
      'UPDATE_LI_PART_ASSIGNEE_FILTER',
      'UPDATE_PART_FILTER_RESULT_COUNT',
      'UPDATE_LABOR_FILTER_RESULT_COUNT',
      'UPDATE_TO_INITIAL_LABOR_FILTERS',
      'UPDATE_TO_INITIAL_PARTS_FILTERS',
    ],
  ],
];
const LOWER_CASE_KEYS: (keyof RootState)[] = ['uiChanges', 'serviceTicket'];

// Which state key handles each action type, and the value each type must have.
const OWNER: Record<string, keyof RootState> = {};
const VALUES: Record<string, string> = {};
for (const [key, names] of TABLE) {
  for (const name of names) {
    OWNER[name] = key;
    VALUES[name] = LOWER_CASE_KEYS.includes(key) ? name.toLowerCase() : name;
  }
}

// Keys whose reducers are complete here; the others are stand-ins until their features land.
const BUILT: (keyof RootState)[] = ['dataChanges', 'uiChanges', 'currentUser', 'taskCellLayout', 'downloading', 'globalBannerStateReducer'];

describe('action-type table', () => {
  const entries = Object.entries(ActionTypes);

  test('holds 81 distinct values, each its own name except the lower-case service-ticket and floating-button types', () => {
    expect(entries).toHaveLength(81);
    expect(new Set(entries.map(([, v]) => v)).size).toBe(81);
    for (const [name, value] of entries) {
      const lower = name.startsWith('ST_') || name === 'UPDATE_FLOATING_BUTTON';
      expect(value).toBe(lower ? name.toLowerCase() : name);
    }
    expect(T.ST_ADD_PART).toBe('st_add_part');
    expect(T.ST_LINE_ITEM_JOB_OBJ).toBe('st_line_item_job_obj');
    expect(T.UPDATE_FLOATING_BUTTON).toBe('update_floating_button');
  });

  test('holds exactly the names of the table, each with its value, also as named constants', () => {
    expect(Object.keys(VALUES)).toHaveLength(81);
    expect(ActionTypes).toEqual(VALUES);
    expect(T).toMatchObject(VALUES);
  });

});

describe('store', () => {
  test('has its 18 state keys in order, with their initial values', () => {
    const state = createAppStore().getState();
    expect(Object.keys(state)).toEqual(STATE_KEYS);
    expect(state.dataChanges).toEqual({});
    expect(state.uiChanges).toEqual({ isFloatingButtonActive: false });
    expect(state.currentUser).toEqual({});
    expect(state.taskCellLayout).toEqual({});
    expect(state.downloading).toEqual({ isDownloading: false, isDelta: false, num: 0, count: 0 });
    expect(state.globalBannerStateReducer).toEqual({
      hasPosts: false,
      hasPatches: false,
      isPostInProgress: false,
      isPatchInProgress: false,
    });
    expect(state.workOrderFiltersReducer.showOverDue).toBe(true);
    expect(state.taskTimerReducer.showTimerView).toBe(false);
    expect(Object.keys(store.getState())).toEqual(STATE_KEYS);
  });

  test.each(Object.keys(ActionTypes))('%s changes no state key but its own', (name) => {
    const s = createAppStore();
    // The in-progress flags only change when the value does; give every type a fresh payload.
    if (name === 'CLEAR_DOWNLOADING') s.dispatch(setDownloading(true, 1, 2));
    const before = s.getState();
    s.dispatch({ type: ActionTypes[name as keyof typeof ActionTypes], payload: { marker: name } });
    const after = s.getState();
    const owner = OWNER[name];
    expect(owner).toBeDefined();
    for (const key of STATE_KEYS as (keyof RootState)[]) {
      if (key !== owner) expect(after[key]).toBe(before[key]);
    }
    if (BUILT.includes(owner)) expect(after[owner]).not.toBe(before[owner]);
  });

  test.each(['create_trevalin_form_submission', 'share_status_update', 'SOMETHING_ELSE', ''])(
    'the unknown or slice-own type %p changes no key of the shared table',
    (type) => {
      const s = createAppStore();
      s.dispatch(setCurrentUser({ userID: 'u1' }));
      const before = s.getState();
      s.dispatch({ type, payload: { userID: 'x' } });
      const after = s.getState();
      for (const key of STATE_KEYS as (keyof RootState)[]) expect(after[key]).toBe(before[key]);
    },
  );

  test('asynchronous creators have reached the reducers when dispatch returns', () => {
    const s = createAppStore();
    s.dispatch(updateFloatingButtonActionCreator(true));
    expect(s.getState().uiChanges).toEqual({ isFloatingButtonActive: true });
    s.dispatch(setWODueFilter({ value: 'utils.duedatefiltervalue.custom', start: '2027-01-01', end: '2027-01-09' }));
    expect(s.getState().workOrderFiltersReducer).toMatchObject({
      dueDate: { value: 'utils.duedatefiltervalue.custom', start: '2027-01-01', end: '2027-01-09' },
      getUpdatedReults: true,
    });
  });
});

describe('general slices', () => {
  test.each([
    ['currentUser', setCurrentUser, { userID: 'u1', employeeID: 'e1' }],
    ['taskCellLayout', setTaskCellLayout, { title: [{ key: 'tasksdescription' }] }],
  ] as const)('%s: a falsy payload keeps the value, an empty record clears it', (key, creator, loaded) => {
    const s = createAppStore();
    s.dispatch(creator(loaded));
    const held = s.getState()[key];
    expect(held).toEqual(loaded);
    for (const falsy of [undefined, null, false, 0, '']) {
      s.dispatch(creator(falsy as never));
      expect(s.getState()[key]).toBe(held);
    }
    s.dispatch(creator({}));
    expect(s.getState()[key]).toEqual({});
  });

  test('a user dispatch without payload keeps the user', () => {
    const s = createAppStore();
    s.dispatch(setCurrentUser({ userID: 'u1' }));
    s.dispatch({ type: T.SET_CURRENT_USER });
    expect(s.getState().currentUser).toEqual({ userID: 'u1' });
  });

  test('the floating-button flag leaves other interface fields alone', () => {
    const s = createAppStore();
    s.dispatch(updateFloatingButtonActionCreator(true));
    s.dispatch(updateFloatingButtonActionCreator(false));
    expect(s.getState().uiChanges).toEqual({ isFloatingButtonActive: false });
  });

  test.each([
    [timersDataChange, 'TIMERS_DATA_CHANGE', 'timers'],
    [addComment, 'ADD_COMMENT', 'comment'],
    [addAssignmentParts, 'ADD_ASSIGNMENT_PART', 'parts'],
    [addAssignment, 'ADD_ASSIGNMENT', 'assignments'],
    [dataResync, 'DATA_RESYNC', 'syncDate'],
  ] as const)('%p gives the plain action %s that sets only %s', (creator, type, field) => {
    const payload = { id: 'x' };
    expect(creator(payload)).toEqual({ type, payload });
    const s = createAppStore();
    s.dispatch(dataResync('earlier'));
    s.dispatch(addComment({ other: true }));
    s.dispatch(creator(payload));
    expect(s.getState().dataChanges).toEqual({ [field]: payload });
  });

  test('every notice replaces the slice with a new record, even for an equal payload', () => {
    const s = createAppStore();
    const line = { assignmentID: 'a1', quantity: 2 };
    s.dispatch(addAssignment(line));
    const first = s.getState().dataChanges;
    s.dispatch(addAssignment(line));
    const second = s.getState().dataChanges;
    expect(second).toEqual({ assignments: line });
    expect(second).not.toBe(first);
  });

  test('a resync notice is cleared by the next notice of another kind', () => {
    const s = createAppStore();
    s.dispatch(dataResync(new Date('2027-01-01T00:00:00Z')));
    expect(Object.keys(s.getState().dataChanges)).toEqual(['syncDate']);
    s.dispatch(addComment({ assignmentCommentID: 'c1' }));
    expect(s.getState().dataChanges).toEqual({ comment: { assignmentCommentID: 'c1' } });
  });
});

describe('creators with their own argument lists', () => {
  test.each([
    [updateLineItemQuantityActionCreator(2, 5), { type: 'st_update_line_item_quantity', payload: { index: 2, quantity: 5 } }],
    [editTimerOnLineItemActionCreator(0, []), { type: 'st_edit_timer_on_line_item', payload: { index: 0, timerList: [] } }],
    [
      deleteTimerOnLineItemActionCreator(1, { timerID: 't' }),
      { type: 'st_delete_timer_on_line_item', payload: { index: 1, timerToDelete: { timerID: 't' } } },
    ],
    [resetStateActionCreator(), { type: 'st_reset_state' }],
  ])('%j', (action, expected) => {
    expect(action).toEqual(expected);
  });

  test('setDownloading without arguments sends zeros and no delta', () => {
    const sent: unknown[] = [];
    setDownloading()((a) => sent.push(a));
    expect(sent).toEqual([{ type: 'IS_DOWNLOADING', payload: { isDelta: false, num: 0, count: 0 } }]);
  });
});

describe('time logged from the running task timer', () => {
  test.each([
    [0, 0],
    [1, 60],
    [60, 60],
    [61, 120],
    [23 * 3600 + 58 * 60 + 59, MAX_TIMER_SECONDS],
    [25 * 3600, MAX_TIMER_SECONDS],
    [-5, 0],
    [Number.NaN, 0],
  ])('%p elapsed seconds log %p', (elapsed, logged) => {
    expect(toLoggedSeconds(elapsed)).toBe(logged);
  });
});
