/*
 * Runs the reducers for task details, task completion and the task timer through a real store, and
 * builds a details record from a list row. The three slices follow different update rules:
 * initial-state actions replace a record whole, while the asset picture and completion items are
 * merged into what is there. Several tests look at key presence or object identity on purpose,
 * because a deep comparison treats an undefined field like a missing one.
 */
import { createAppStore } from '../../../test/support/store';
import type { TaskListRow } from '../../database/queries/tasks';
import {
  buildTaskDetailsState,
  resetTimerState,
  setTaskCompletion,
  setTaskDetailsAssetImage,
  setTaskDetailsInitailState,
  setTaskTimerActiveEntityID,
  setTaskTimerCompletePressed,
  setTaskTimerInitailState,
  setTaskTimerWorkType,
  updateTaskCompletion,
} from '..';

/**
 * Each test takes its own store, so nothing dispatched in one carries over to another.
 */
const fresh = () => createAppStore();

describe('task details', () => {
  test('an asset picture on the initial state makes an asset holding only the picture; on a loaded task every other field stays', () => {
    const store = fresh();
    store.dispatch(setTaskDetailsAssetImage('F-1'));
    // Before a task is loaded the reducer has no asset to change, so it creates one with the
    // picture as its only field and leaves the rest of the initial state alone.
    expect(store.getState().taskDetailsReducer).toEqual({ taskID: '', boardID: '', taskDetails: { asset: { assetImageID: 'F-1' } }, dri: [], taskFiles: [] });

    const loaded = { taskID: 'T', boardID: 'B', taskDetails: { desc: 'Grease', asset: { id: 'A', name: 'Pump', assetImageID: 'old' } }, dri: [{ id: 'E', name: 'Ada' }], taskFiles: [] };
    store.dispatch(setTaskDetailsInitailState(loaded as never));
    store.dispatch(setTaskDetailsAssetImage('F-2'));
    // Only assetImageID goes from 'old' to 'F-2'. The asset's id and name and the description next
    // to it must survive, which needs a copy at each level down to the asset.
    expect(store.getState().taskDetailsReducer).toEqual({ ...loaded, taskDetails: { desc: 'Grease', asset: { id: 'A', name: 'Pump', assetImageID: 'F-2' } } });
    // The record handed in is not changed.
    expect(loaded.taskDetails.asset.assetImageID).toBe('old');
  });

  test('the initial state of a task replaces the whole record: fields it lacks are gone', () => {
    const store = fresh();
    store.dispatch(setTaskDetailsInitailState({ taskID: 'T' } as never));
    // A merge would have kept the initial boardID, dri and taskFiles. Here a caller has to hand
    // over every field it wants to keep.
    expect(store.getState().taskDetailsReducer).toEqual({ taskID: 'T' });
  });

  // The base row is a task with nothing attached. The packed columns hold JSON text, and even
  // without assignees or files they contain one object with empty or null values, not an empty
  // string.
  const row = (fields: Partial<TaskListRow>): TaskListRow => ({
    taskID: 'T-1', completedOn: null, boardStatusId: 'S', boardStatus: 'IN_PROGRESS', boardID: '', fileID: null, imageURL: null,
    status: 'Doing', duration: null, timeRemaining: 0,
    dri: '{"id":"","name":" "}',
    products: '{"id":null,"name":null,"number":null,"productTypeName":null}',
    associatedForms: '{"formSubmissionID":"","isSubmitted":0,"formTemplateID":"","name":0}',
    tags: '{"name":""}', taskFiles: '{"fileID":"","imageTypeID":""}',
    description: '{"desc":"Grease"}', ...fields,
  });

  test('built from a row with empty packed objects, the lists hold those objects and the board falls back to the work order\'s', () => {
    const list = [row({}), row({ taskID: 'T-2' })];
    // The row's own boardID is the empty string, so the board comes from the work order: '' gives
    // way to 'B-wo'. The next test has 'B-own' on the row and keeps it.
    const state = buildTaskDetailsState(list[0], { workOrder: { boardID: 'B-wo', name: 'Pump' }, filterType: 3 }, list);
    expect(state).toEqual({
      taskID: 'T-1', boardID: 'B-wo', taskDetails: { desc: 'Grease' },
      dri: [{ id: '', name: ' ' }],
      taskProducts: [{ id: null, name: null, number: null, productTypeName: null }],
      taskList: list, workOrder: { boardID: 'B-wo', name: 'Pump' }, filterType: 3,
      taskFiles: [{ fileID: '', imageTypeID: '' }], boardStatusId: 'S',
    });
    // toEqual does not look at the order of keys, so the order is checked separately. The list
    // also proves that no further key is present.
    expect(Object.keys(state)).toEqual(['taskID', 'boardID', 'taskDetails', 'dri', 'taskProducts', 'taskList', 'workOrder', 'filterType', 'taskFiles', 'boardStatusId']);
  });

  test('a description of two joined objects reads as an empty description, and the task still opens', () => {
    // Two objects joined by a comma are not valid JSON on their own. The description then becomes
    // {} instead of throwing, and the other fields are built as usual.
    const state = buildTaskDetailsState(row({ boardID: 'B-own', description: '{"desc":"a"},{"desc":"b"}' }), {}, []);
    expect(state.taskDetails).toEqual({});
    expect(state.boardID).toBe('B-own');
    expect(state.workOrder).toEqual({});
    // Without a filterType in the details the key is left out altogether. An undefined value under
    // that key would pass toEqual, hence the check with in.
    expect('filterType' in state).toBe(false);
  });
});

describe('task completion', () => {
  // The value and the componentID are all that differ between items. The componentID is also the
  // key under which the reducer files the item.
  const item = (componentID: string, value: string) => ({ componentID, errors: [], required: true, value });

  test('an item on the empty state creates the components; a second with the same id replaces it; {} clears, no payload keeps', () => {
    const store = fresh();
    store.dispatch(updateTaskCompletion(item('date', '2027-01-01')));
    expect(store.getState().taskCompletion).toEqual({ components: { date: item('date', '2027-01-01') } });
    store.dispatch(setTaskCompletion({ components: { date: item('date', 'a') }, assetName: 'Pump' }));
    store.dispatch(updateTaskCompletion(item('hours', '12')));
    store.dispatch(updateTaskCompletion(item('date', 'b')));
    // After setTaskCompletion put 'a' under date, the hours item was added beside it and the
    // second date item replaced 'a' with 'b'. assetName shows that an item update leaves the
    // fields outside components alone.
    expect(store.getState().taskCompletion).toEqual({ components: { date: item('date', 'b'), hours: item('hours', '12') }, assetName: 'Pump' });

    const before = store.getState().taskCompletion;
    store.dispatch(setTaskCompletion(undefined as never));
    store.dispatch(setTaskCompletion(null as never));
    // toBe compares identity: for undefined and null the reducer returns the very same state
    // object, so subscribers see no change. An empty object counts as a payload and clears the
    // state.
    expect(store.getState().taskCompletion).toBe(before);
    store.dispatch(setTaskCompletion({}));
    expect(store.getState().taskCompletion).toEqual({});
  });
});

describe('task timer', () => {
  test('reset after a restored timer gives the initial state, the active entity absent again', () => {
    const store = fresh();
    const initial = store.getState().taskTimerReducer;
    store.dispatch(setTaskTimerActiveEntityID('T-9'));
    store.dispatch(resetTimerState());
    expect(store.getState().taskTimerReducer).toEqual(initial);
    // toEqual above would accept activeEntityID with the value undefined. The reset has to remove
    // the key itself.
    expect('activeEntityID' in store.getState().taskTimerReducer).toBe(false);
    expect(initial).toMatchObject({ showTimerView: false, startTime: null, loggedTimeInSeconds: 0, workType: {}, entityName: '' });
  });

  test('an initial-state payload replaces the record whole: a missing work type stays absent', () => {
    const store = fresh();
    store.dispatch(setTaskTimerWorkType({ id: 'W', name: 'Labour' }));
    store.dispatch(setTaskTimerInitailState({ showTimerView: true, entityID: 'WO', entityName: 'Work Order', startTime: null, loggedTimeInSeconds: 60 }));
    // The work type set just before is gone because the payload does not carry one. Restoring a
    // timer therefore loses each field that is left out.
    expect(store.getState().taskTimerReducer).toEqual({ showTimerView: true, entityID: 'WO', entityName: 'Work Order', startTime: null, loggedTimeInSeconds: 60 });
  });

  test('the work type is replaced whole, {} included', () => {
    const store = fresh();
    store.dispatch(setTaskTimerWorkType({ id: 'W', name: 'Labour' }));
    store.dispatch(setTaskTimerWorkType({}));
    // Merging {} into the old work type would have left id 'W' and name 'Labour' in place.
    expect(store.getState().taskTimerReducer.workType).toEqual({});
  });

  test('complete pressed twice with nothing acting between leaves the flag as it was set last', () => {
    const store = fresh();
    store.dispatch(setTaskTimerCompletePressed(true));
    store.dispatch(setTaskTimerCompletePressed(false));
    // The flag holds the last value given, with no counting or toggling: true followed by false
    // reads false.
    expect(store.getState().taskTimerReducer.isTaskTimerCompletePressed).toBe(false);
  });
});
