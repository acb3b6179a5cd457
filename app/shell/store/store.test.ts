/*
 * Checks the store's reducers by dispatching actions and comparing the state before and after:
 * which key an action changes, what that key then holds, and that the remaining keys keep their
 * object identity. One table of actions drives the ownership test, and one list of keys serves
 * both the order check and the identity comparisons. Further tests pin the spelling of action
 * types, the initial values, the handling of falsy payloads and the seconds logged from a timer.
 * Tests that dispatch to a store build their own, so they share no state and can run in any order;
 * the app's real store is only read.
 */
import { CREATE_QR_OBJECT, createQrObj, UPDATE_QR_OBJECT, updateQrObj } from '../../assets';
import { createFormSubmission, type FormSubmission } from '../../forms';
import { updateJobIdActionCreator } from '../../formstab';
import { setLITimeFrameFilter } from '../../jobs';
import {
  addPartActionCreator,
  deleteTimerOnLineItemActionCreator,
  editTimerOnLineItemActionCreator,
  resetStateActionCreator,
  updateLineItemQuantityActionCreator,
} from '../../servicetickets';
import { clearDownloading, setDownloading } from '../../sync/downloadingSlice';
import { setIsPatchHeld, setIsPatchInProgress, setIsPendingPatch, setIsPendingPost, setIsPostHeld, setIsPostInProgress } from '../../sync/globalBannerSlice';
import { setShowTaskTimer } from '../../tasks';
import { setWOCompletedONFilter, setWODueFilter, setWOOverdueFilter } from '../../workorders';
import { createAppStore, type AppStore } from '../../../test/support/store';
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
import type { StoreAction, StoreThunk } from '@core/store/types';
import { store, type RootState } from './index';

/**
 * The order matters, because it is compared with Object.keys of the state. Adding, removing or
 * moving a reducer means changing this list too. A name that is not in the state would slip
 * through the identity loops below, where undefined equals undefined; the order check is what
 * catches it.
 */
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
] as (keyof RootState)[];

type Dispatched = StoreAction | StoreThunk;
/**
 * Both branches make the same call. The typeof test narrows the union, so that each call is
 * checked by the compiler against either a plain action or a thunk.
 */
const send = (s: AppStore, action: Dispatched) => (typeof action === 'function' ? s.dispatch(action) : s.dispatch(action));
const WINDOW = { value: 'utils.duedatefiltervalue.custom', start: '2027-01-01', end: '2027-01-09' };

// What an action does to the state: the key that owns it and what that key holds afterwards.
// `first` is dispatched beforehand where the action undoes or only differs from a state.
const OWNED: [string, keyof RootState, Dispatched, unknown, Dispatched?][] = [
  ['timers notice', 'dataChanges', timersDataChange({ timerID: 't1' }), { timers: { timerID: 't1' } }],
  ['comment notice', 'dataChanges', addComment({ assignmentCommentID: 'c1' }), { comment: { assignmentCommentID: 'c1' } }],
  ['parts notice', 'dataChanges', addAssignmentParts([{ partID: 'p1' }]), { parts: [{ partID: 'p1' }] }],
  ['assignments notice', 'dataChanges', addAssignment({ assignmentID: 'a1' }), { assignments: { assignmentID: 'a1' } }],
  ['resync notice', 'dataChanges', dataResync('2027-01-01'), { syncDate: '2027-01-01' }],
  ['floating button', 'uiChanges', updateFloatingButtonActionCreator(true), { isFloatingButtonActive: true }],
  ['user', 'currentUser', setCurrentUser({ userID: 'u1' }), { userID: 'u1' }],
  ['task-cell layout', 'taskCellLayout', setTaskCellLayout({ title: [] }), { title: [] }],
  ['download start', 'downloading', setDownloading(true, 1, 3), { isDownloading: true, isDelta: true, num: 1, count: 3 }],
  ['download end', 'downloading', clearDownloading(), { isDownloading: false, isDelta: false, num: 0, count: 0 }, setDownloading()],
  ['posts pending', 'globalBannerStateReducer', setIsPendingPost(true), { hasPosts: true }],
  ['patches pending', 'globalBannerStateReducer', setIsPendingPatch(true), { hasPatches: true }],
  ['post run', 'globalBannerStateReducer', setIsPostInProgress('2027-01-01T10:00:00Z'), { isPostInProgress: '2027-01-01T10:00:00Z' }],
  ['patch run', 'globalBannerStateReducer', setIsPatchInProgress('2027-01-01T10:00:00Z'), { isPatchInProgress: '2027-01-01T10:00:00Z' }],
  ['posts held', 'globalBannerStateReducer', setIsPostHeld(true), { isPostHeld: true }],
  ['patches held', 'globalBannerStateReducer', setIsPatchHeld(true), { isPatchHeld: true }],
  ['due filter', 'workOrderFiltersReducer', setWODueFilter(WINDOW), { dueDate: WINDOW, getUpdatedReults: true }],
  ['completed-on filter', 'workOrderFiltersReducer', setWOCompletedONFilter(WINDOW), { completedOnDate: WINDOW, getUpdatedReults: true }],
  ['overdue filter', 'workOrderFiltersReducer', setWOOverdueFilter(false), { showOverDue: false, getUpdatedReults: true }],
  ['task timer shown', 'taskTimerReducer', setShowTaskTimer(true), { showTimerView: true }],
  ['line-item time frame', 'laborAndPartsFilterReducer', setLITimeFrameFilter(WINDOW), { laborFilter: { timeFrame: WINDOW } }],
  ['scanner opened', 'qrModelStatus', createQrObj({ showQRModal: true }), { showQRModal: true }],
  ['scanner updated', 'qrModelStatus', updateQrObj({ showQRModal: false, code: 'x' }), { showQRModal: false, code: 'x' }],
  ['form opened', 'form', createFormSubmission({ formSubmissionID: 'f1' } as FormSubmission), { formSubmissionID: 'f1' }],
  ['job to share', 'shareStatus', updateJobIdActionCreator('J1'), { jobID: 'J1' }],
];

describe('actions', () => {
  // The rows become objects because the test title fills in $label and $owner from property names;
  // a tuple row would be spread into positional arguments instead.
  const cases = OWNED.map(([label, owner, action, expected, first]) => ({ label, owner, action, expected, first }));
  test.each(cases)('$label changes $owner and no other key', ({ owner, action, expected, first }) => {
    const s = createAppStore();
    // The preparing action runs before the snapshot, so its own changes are not counted. The
    // download end needs it: the initial slice already holds false and zeros, so without a started
    // download the expected values would prove nothing.
    if (first) send(s, first);
    const before = s.getState();
    send(s, action);
    const after = s.getState();
    // Identity is compared, not content: the owning reducer has to return a new object, since code
    // that compares slices by reference would miss a change made in place.
    expect(after[owner]).not.toBe(before[owner]);
    // This is a partial match. A row names just the fields its action is about, as with hasPosts
    // alone for pending posts, and the other fields of the slice are not checked here.
    expect(after[owner]).toMatchObject(expected as object);
    // Even an equal copy fails here. A reducer has to return the very state it was given for an
    // action that is not its own.
    for (const key of STATE_KEYS) if (key !== owner) expect(after[key]).toBe(before[key]);
  });

  test('no type of the shared table reaches two keys, and no two types share a value', () => {
    const values = Object.values(ActionTypes);
    // A set drops duplicates, so the sizes differ as soon as two names share a value. Such a pair
    // would make one action trigger the reducer cases of both names.
    expect(new Set(values).size).toBe(values.length);
    const reachingTwo = values.filter((type) => {
      // Each type gets a fresh store, so a change made by an earlier type cannot hide or imitate
      // one made by this type.
      const s = createAppStore();
      const before = s.getState();
      s.dispatch({ type, payload: { marker: type } });
      const after = s.getState();
      // A type that changes one key or none passes; from two changed keys on it is collected.
      return STATE_KEYS.filter((key) => after[key] !== before[key]).length > 1;
    });
    // Comparing the list itself rather than its length makes a failure print the offending types.
    expect(reachingTwo).toEqual([]);
  });

  // Types spelled otherwise than their names: the service-ticket types, the floating-button flag
  // and the scanner's types keep their lower- and mixed-case values.
  test.each([
    ['ST_ADD_PART', T.ST_ADD_PART, 'st_add_part'],
    ['ST_LINE_ITEM_JOB_OBJ', T.ST_LINE_ITEM_JOB_OBJ, 'st_line_item_job_obj'],
    ['ST_RESET_STATE', T.ST_RESET_STATE, 'st_reset_state'],
    ['UPDATE_FLOATING_BUTTON', T.UPDATE_FLOATING_BUTTON, 'update_floating_button'],
    ['an added part', addPartActionCreator({ partID: 'p1' }).type, 'st_add_part'],
    ['the scanner opening', CREATE_QR_OBJECT, 'create_QR_object'],
    ['the scanner update', UPDATE_QR_OBJECT, 'update_QR_object'],
  ])('%s has the type %p', (_name, value, spelling) => {
    // The expected spellings are written out as literals. If a constant's value changed, creators
    // and reducers that share it would still agree with each other, and only a literal shows the
    // difference.
    expect(value).toBe(spelling);
  });
});

describe('store', () => {
  test('has its 18 state keys in order, with their initial values', () => {
    const state = createAppStore().getState();
    // Array equality respects order, and Object.keys returns these names in the order of
    // insertion, so this pins the order in which the reducers are combined as well as their
    // number.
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
      isPostHeld: false,
      isPatchHeld: false,
    });
    // From here on single fields are checked, so other initial values of these two slices can
    // change without failing this test.
    expect(state.workOrderFiltersReducer.showOverDue).toBe(true);
    expect(state.taskTimerReducer.showTimerView).toBe(false);
    // The app's own store must have the same shape as the one built for tests, or the other
    // results would say nothing about the app. It is only read here, which leaves this shared
    // instance unchanged.
    expect(Object.keys(store.getState())).toEqual(STATE_KEYS);
  });

  test.each(['create_trevalin_form_submission', 'share_status_update', 'SOMETHING_ELSE', ''])(
    'the unknown or slice-own type %p changes no key of the shared table',
    (type) => {
      const s = createAppStore();
      // A loaded user gives the store something to lose. A reducer that fell back to its initial
      // state on an unknown type could go unnoticed while the slice was still at that initial
      // state.
      s.dispatch(setCurrentUser({ userID: 'u1' }));
      const before = s.getState();
      s.dispatch({ type, payload: { userID: 'x' } });
      const after = s.getState();
      for (const key of STATE_KEYS) expect(after[key]).toBe(before[key]);
    },
  );

  test('asynchronous creators have reached the reducers when dispatch returns', () => {
    const s = createAppStore();
    // Nothing is awaited between dispatch and getState. A creator that put off its inner dispatch,
    // even by one resolved promise, would still show the old value in the next line.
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
    // The reference is kept, not a copy, so the loop below can show that the slice was left
    // untouched and not rebuilt with equal content.
    const held = s.getState()[key];
    expect(held).toEqual(loaded);
    for (const falsy of [undefined, null, false, 0, '']) {
      // The cast gets values past the creator's parameter type that it would otherwise reject.
      s.dispatch(creator(falsy as never));
      expect(s.getState()[key]).toBe(held);
    }
    // An empty object is truthy in JavaScript, so it passes the check that stops null or an empty
    // string and replaces the record. This is the way to clear either slice.
    s.dispatch(creator({}));
    expect(s.getState()[key]).toEqual({});
  });

  test('a user dispatch without payload keeps the user', () => {
    const s = createAppStore();
    s.dispatch(setCurrentUser({ userID: 'u1' }));
    // This action has no payload property at all, so a reducer reads undefined from it. It is sent
    // as a plain object because the creator always takes an argument here.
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
    // The creator's result is compared directly, so these notices have to stay plain actions; a
    // thunk would fail here.
    expect(creator(payload)).toEqual({ type, payload });
    const s = createAppStore();
    // Two earlier notices fill the slice first. The exact comparison at the end then fails if
    // anything is left over from them, and for the resync and comment rows it also shows that the
    // old value of the same field is replaced, not merged.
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
    // The same object is sent twice, so the content cannot tell the two notices apart. The new
    // outer record is what lets a subscriber that compares by reference notice the second one.
    expect(second).not.toBe(first);
  });

  test('a resync notice is cleared by the next notice of another kind', () => {
    const s = createAppStore();
    s.dispatch(dataResync(new Date('2027-01-01T00:00:00Z')));
    // Just the field name is compared, which leaves open in what form the date is held.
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
    // Index 0 and the empty timer list are falsy or empty but have to arrive unchanged. For the
    // reset, toEqual treats a missing payload and an undefined one as equal.
    expect(action).toEqual(expected);
  });

  test('setDownloading without arguments sends zeros and no delta', () => {
    const sent: unknown[] = [];
    // The creator returns a function that expects dispatch. Passing a collecting function in its
    // place shows the raw action without a store. Its payload has no isDownloading; the reducer
    // adds that, as the download start row of the table shows.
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
    // Started minutes count in full: 1 second logs 60 and 61 seconds log 120, while 0 stays 0. The
    // result is capped, so 23:58:59 and 25 hours both give MAX_TIMER_SECONDS. Negative and NaN
    // input log 0, and since toBe tells -0 from 0, rounding -5 up to a negative zero would fail.
    expect(toLoggedSeconds(elapsed)).toBe(logged);
  });
});
